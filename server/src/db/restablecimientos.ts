import { revocarTokens } from './tokens-de-ingreso.js';
import type { Kysely, Transaction } from 'kysely';
import { ahora } from './ahora.js';
import type { Tablas } from './schema.js';

/**
 * Password-reset tokens, kept only as their hash; a token works once and until it expires.
 * They are issued by the recovery worker (see recuperaciones.ts).
 */
export class RestablecimientosRepo {
  constructor(private readonly db: Kysely<Tablas>) {}

  async esVigente(tokenHash: string): Promise<boolean> {
    const fila = await this.db
      .selectFrom('restablecimientos')
      .innerJoin('usuarios', 'usuarios.id', 'restablecimientos.id_usuario')
      .select('restablecimientos.id_usuario')
      .where('token_hash', '=', tokenHash)
      .where('usado_en', 'is', null)
      .where('expira_en', '>', ahora())
      .where('usuarios.activo', '=', 1)
      .executeTakeFirst();
    return fila !== undefined;
  }

  /**
   * Spends the token and sets the new password in one transaction. The conditional update
   * is what makes the token single-use when two submissions race.
   */
  async consumir(tokenHash: string, claveHash: string): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      const momento = ahora();
      const fila = await tx
        .updateTable('restablecimientos')
        .set({ usado_en: momento })
        .where('token_hash', '=', tokenHash)
        .where('usado_en', 'is', null)
        .where('expira_en', '>', momento)
        .returning('id_usuario')
        .executeTakeFirst();
      if (!fila) return false;
      const cambio = await tx
        .updateTable('usuarios')
        .set({ clave_hash: claveHash })
        .where('id', '=', fila.id_usuario)
        .where('activo', '=', 1)
        .executeTakeFirst();
      if (cambio.numUpdatedRows === 0n) return false;
      await revocarTokens(tx, fila.id_usuario);
      await tx
        .deleteFrom('restablecimientos')
        .where('id_usuario', '=', fila.id_usuario)
        .where('usado_en', 'is', null)
        .execute();
      return true;
    });
  }
}

/** Issues a link inside the caller's transaction, replacing the user's earlier unused ones. */
export async function emitirRestablecimiento(
  tx: Transaction<Tablas>,
  idUsuario: number,
  tokenHash: string,
  expiraEn: Date,
): Promise<void> {
  await tx
    .deleteFrom('restablecimientos')
    .where('id_usuario', '=', idUsuario)
    .where('usado_en', 'is', null)
    .execute();
  await tx
    .insertInto('restablecimientos')
    .values({
      token_hash: tokenHash,
      id_usuario: idUsuario,
      expira_en: expiraEn.toISOString(),
      usado_en: null,
    })
    .execute();
}
