import type { Generated, Insertable, Kysely } from 'kysely';
import { normalizarEmail } from '../reglas/email.js';
import { ahora } from './ahora.js';

/** What the app's users and the back-office administrators share: a sign-in by e-mail. */
export interface CuentaTabla {
  id: Generated<number>;
  email: string;
  clave_hash: string;
  activo: number;
  creado_en: string;
}

/**
 * The queries both account tables run the same way, keyed by the normalised address.
 * The caller's database type proves the table has the account columns; inside, it is
 * seen as that table alone.
 */
export function cuentasDe<DB extends Record<T, CuentaTabla>, T extends keyof DB & string>(
  db: Kysely<DB>,
  tabla: T,
) {
  const base = db as unknown as Kysely<{ cuentas: CuentaTabla }>;
  const cuentas = tabla as unknown as 'cuentas';
  return {
    /** The new account's id, or undefined when its address is already taken. */
    async insertar(
      datos: Omit<Insertable<DB[T]>, 'activo' | 'creado_en'> & {
        email: string;
        clave_hash: string;
      },
    ): Promise<number | undefined> {
      const fila = await base
        .insertInto(cuentas)
        .values({ ...datos, email: normalizarEmail(datos.email), activo: 1, creado_en: ahora() })
        .onConflict((oc) => oc.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      return fila?.id;
    },

    /** Whether an account had this address. */
    async actualizar(
      email: string,
      cambios: { activo: 0 | 1 } | { clave_hash: string },
    ): Promise<boolean> {
      const resultado = await base
        .updateTable(cuentas)
        .set(cambios)
        .where('email', '=', normalizarEmail(email))
        .executeTakeFirst();
      return resultado.numUpdatedRows > 0n;
    },
  };
}
