import type { Kysely, Transaction } from 'kysely';
import { ahora } from './ahora.js';
import { emitirRestablecimiento } from './restablecimientos.js';
import type { Tablas } from './schema.js';

export type Atencion =
  /** Nothing was waiting. */
  | { atendida: false }
  /** A request was taken; `para` is set when it named an active user. */
  | { atendida: true; para?: { email: string; nombre: string; token: string } };

/**
 * Recovery requests waiting for the background worker. Answering a request costs one insert
 * whether or not its address is known; the lookup and the link come later, off the request.
 */
export class RecuperacionesRepo {
  constructor(private readonly db: Kysely<Tablas>) {}

  async pedir(email: string): Promise<void> {
    await this.db
      .insertInto('recuperaciones_pendientes')
      .values({ email, pedida_en: ahora() })
      .execute();
  }

  /**
   * Takes the oldest waiting request and, for an active user, issues its link, in one
   * transaction; a request taken by another server process is skipped.
   */
  async atender(
    nuevo: { token: string; hash: string },
    expiraEn: Date,
    /** Whether this address may get one more link now; counted in the same transaction. */
    puedeRecibir: (tx: Kysely<Tablas>, email: string) => Promise<boolean> = async () => true,
  ): Promise<Atencion> {
    return this.db.transaction().execute(async (tx) => {
      const siguiente = await tx
        .selectFrom('recuperaciones_pendientes')
        .select('id')
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!siguiente) return { atendida: false };
      const tomada = await tx
        .deleteFrom('recuperaciones_pendientes')
        .where('id', '=', siguiente.id)
        .returning('email')
        .executeTakeFirst();
      if (!tomada) return { atendida: true };
      const usuario = await usuarioActivo(tx, tomada.email);
      // Over the ceiling the links already sent stay valid: no new one replaces them.
      if (!usuario || !(await puedeRecibir(tx, usuario.email))) return { atendida: true };
      await emitirRestablecimiento(tx, usuario.id, nuevo.hash, expiraEn);
      return {
        atendida: true,
        para: { email: usuario.email, nombre: usuario.nombre, token: nuevo.token },
      };
    });
  }
}

function usuarioActivo(tx: Transaction<Tablas>, email: string) {
  return tx
    .selectFrom('usuarios')
    .select(['id', 'email', 'nombre'])
    .where('email', '=', email)
    .where('activo', '=', 1)
    .executeTakeFirst();
}
