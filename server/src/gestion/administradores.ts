/*
 * Keeps the administrator accounts and their sign-in sessions. Accounts are found by normalized
 * e-mail, sessions by the hash of the token that the cookie carries. A sign-in looks up the active
 * account, leaves the password check to the caller and then opens a session; later requests hand
 * the token to `sesion`, which reads the account afresh. That ties the two tables together:
 * deactivating an account or changing its password also affects the sessions already open.
 */
import { createHash, randomBytes } from 'node:crypto';
import { cuentasDe } from '../db/cuentas.js';
import { normalizarEmail } from '../reglas/email.js';
import type { BaseGestion } from '../db/esquema-gestion.js';

export type Rol = 'super' | 'hospital';

export interface Administrador {
  id: number;
  email: string;
  nombre: string;
  rol: Rol;
  /** Null for a super-administrator, who sees every hospital. */
  id_hospital: number | null;
}

export interface Sesion {
  administrador: Administrador;
  csrf: string;
}

/**
 * A class of its own, so that a caller can tell a taken address from other failures with
 * instanceof.
 */
export class EmailDeAdministradorEnUsoError extends Error {}

/** A session lasts a working day; signing out ends it sooner. */
export const DURACION_SESION_MS = 8 * 3_600_000;

/**
 * Gives the same result for the same token, which lets a session be found by equality. A plain
 * fast hash is enough because the token is 32 random bytes, not a password somebody chose.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class AdministradoresRepo {
  private readonly cuentas;

  constructor(private readonly db: BaseGestion) {
    this.cuentas = cuentasDe(db, 'administradores');
  }

  async crear(datos: {
    email: string;
    nombre: string;
    rol: Rol;
    idHospital: number | null;
    claveHash: string;
  }): Promise<number> {
    // A super-administrator is stored without a hospital even if one is passed: `rol: 'super'`
    // with `idHospital: 3` writes null. An undefined result means that no row was added, which is
    // reported as an address already in use.
    const id = await this.cuentas.insertar({
      email: datos.email,
      nombre: datos.nombre,
      rol: datos.rol,
      id_hospital: datos.rol === 'super' ? null : datos.idHospital,
      clave_hash: datos.claveHash,
    });
    if (id === undefined)
      throw new EmailDeAdministradorEnUsoError(
        `an administrator with e-mail ${normalizarEmail(datos.email)} already exists`,
      );
    return id;
  }

  /** The active administrator with this address, with the password hash to check. */
  async buscarActivo(email: string): Promise<(Administrador & { clave_hash: string }) | undefined> {
    // An unknown address and a deactivated account both give undefined, so the caller cannot tell
    // them apart from this result.
    return this.db
      .selectFrom('administradores')
      .select(['id', 'email', 'nombre', 'rol', 'id_hospital', 'clave_hash'])
      .where('email', '=', normalizarEmail(email))
      .where('activo', '=', 1)
      .executeTakeFirst();
  }

  /** Whether any administrator, active or not, has this address. */
  async existe(email: string): Promise<boolean> {
    const fila = await this.db
      .selectFrom('administradores')
      .select('id')
      .where('email', '=', normalizarEmail(email))
      .executeTakeFirst();
    return fila !== undefined;
  }

  /**
   * Deletes no session here; `sesion` turns them away because it asks for `activo = 1`. False
   * means that no account was changed.
   */
  async desactivar(email: string): Promise<boolean> {
    return this.cuentas.actualizar(email, { activo: 0 });
  }

  async activar(email: string): Promise<boolean> {
    return this.cuentas.actualizar(email, { activo: 1 });
  }

  /** A new password ends the sessions opened with the old one. */
  async cambiarClave(email: string, claveHash: string): Promise<boolean> {
    // One transaction, so that the new password is never stored while the old sessions live on.
    // The update returns the id because sessions refer to the account by id, not by address.
    return this.db.transaction().execute(async (tx) => {
      const fila = await tx
        .updateTable('administradores')
        .set({ clave_hash: claveHash })
        .where('email', '=', normalizarEmail(email))
        .returning('id')
        .executeTakeFirst();
      if (!fila) return false;
      await tx.deleteFrom('sesiones_gestion').where('id_administrador', '=', fila.id).execute();
      return true;
    });
  }

  /** A new session; only the token's hash is stored, the token goes into the cookie. */
  async abrirSesion(idAdministrador: number): Promise<{ token: string; csrf: string }> {
    const token = randomBytes(32).toString('base64url');
    const csrf = randomBytes(32).toString('base64url');
    const limite = new Date().toISOString();
    // Each sign-in also clears the expired sessions of all administrators. Comparing text works
    // because toISOString gives UTC at a fixed width, so alphabetical order is time order.
    // Unexpired sessions of the same administrator stay open.
    await this.db.deleteFrom('sesiones_gestion').where('expira_en', '<', limite).execute();
    await this.db
      .insertInto('sesiones_gestion')
      .values({
        token_hash: hashToken(token),
        id_administrador: idAdministrador,
        csrf,
        expira_en: new Date(Date.now() + DURACION_SESION_MS).toISOString(),
      })
      .execute();
    return { token, csrf };
  }

  /** The session of a cookie, while it lasts and its administrator is active. */
  async sesion(token: string): Promise<Sesion | undefined> {
    // Role and hospital come from the account row at each call, not from the time of sign-in.
    // Nothing here moves `expira_en`, so use does not prolong a session.
    const fila = await this.db
      .selectFrom('sesiones_gestion')
      .innerJoin('administradores', 'administradores.id', 'sesiones_gestion.id_administrador')
      .select([
        'administradores.id',
        'administradores.email',
        'administradores.nombre',
        'administradores.rol',
        'administradores.id_hospital',
        'sesiones_gestion.csrf',
      ])
      .where('sesiones_gestion.token_hash', '=', hashToken(token))
      .where('sesiones_gestion.expira_en', '>', new Date().toISOString())
      .where('administradores.activo', '=', 1)
      .executeTakeFirst();
    if (!fila) return undefined;
    // Takes the session's own column out of the joined row; what remains is exactly an
    // Administrador.
    const { csrf, ...administrador } = fila;
    return { administrador, csrf };
  }

  /**
   * Ends this session only. A token that matches no row deletes nothing and raises no error.
   */
  async cerrarSesion(token: string): Promise<void> {
    await this.db
      .deleteFrom('sesiones_gestion')
      .where('token_hash', '=', hashToken(token))
      .execute();
  }
}
