import type { Kysely, Transaction } from 'kysely';
import { ahora } from './ahora.js';
import type { Tablas } from './schema.js';

/**
 * The tokens a sign-in gives a phone, which its record and status bodies carry back: only
 * their sha256 is stored. A user has one per signed-in phone; disabling the user or changing
 * the password revokes them all.
 */
export class TokensDeIngresoRepo {
  constructor(private readonly db: Kysely<Tablas>) {}

  async emitir(idUsuario: number, hash: string): Promise<void> {
    await this.db
      .insertInto('tokens_de_ingreso')
      .values({ id_usuario: idUsuario, hash, creado_en: ahora() })
      .execute();
  }

  /** The active user and hospital a token was given to, if it is still in force. */
  async duenoDe(hash: string): Promise<{ idUsuario: number; idHospital: number } | undefined> {
    const fila = await this.db
      .selectFrom('tokens_de_ingreso')
      .innerJoin('usuarios', 'usuarios.id', 'tokens_de_ingreso.id_usuario')
      .select(['usuarios.id', 'usuarios.id_hospital'])
      .where('tokens_de_ingreso.hash', '=', hash)
      .where('usuarios.activo', '=', 1)
      .executeTakeFirst();
    return fila && { idUsuario: fila.id, idHospital: fila.id_hospital };
  }

  /** What a database holding users before tokens existed lets through without one. */
  async cuerposSinToken(): Promise<'aceptar' | 'rechazar'> {
    const fila = await this.db
      .selectFrom('ajustes_de_base')
      .select('valor')
      .where('clave', '=', 'cuerpos_sin_token')
      .executeTakeFirst();
    return fila?.valor === 'aceptar' ? 'aceptar' : 'rechazar';
  }
}

/** Revokes every token of the user, inside the caller's transaction or not. */
export async function revocarTokens(
  db: Kysely<Tablas> | Transaction<Tablas>,
  idUsuario: number,
): Promise<void> {
  await db.deleteFrom('tokens_de_ingreso').where('id_usuario', '=', idUsuario).execute();
}
