import type { Kysely } from 'kysely';
import { normalizarEmail } from '../reglas/email.js';
import { cuentasDe } from './cuentas.js';
import type { Tablas } from './schema.js';

export interface UsuarioConPais {
  id: number;
  id_hospital: number;
  nombre: string;
  email: string;
  clave_hash: string;
  activo: boolean;
  pais: string;
}

export interface UsuarioListado {
  id: number;
  email: string;
  nombre: string;
  id_hospital: number;
  activo: boolean;
}

export class EmailEnUsoError extends Error {}

export class UsuariosRepo {
  private readonly cuentas;

  constructor(private readonly db: Kysely<Tablas>) {
    this.cuentas = cuentasDe(db, 'usuarios');
  }

  async crear(u: {
    email: string;
    nombre: string;
    idHospital: number;
    claveHash: string;
  }): Promise<number> {
    const id = await this.cuentas.insertar({
      email: u.email,
      nombre: u.nombre,
      id_hospital: u.idHospital,
      clave_hash: u.claveHash,
    });
    if (id === undefined)
      throw new EmailEnUsoError(`a user with e-mail ${normalizarEmail(u.email)} already exists`);
    return id;
  }

  async buscarPorEmail(email: string): Promise<UsuarioConPais | undefined> {
    const fila = await this.db
      .selectFrom('usuarios')
      .innerJoin('hospitales', 'hospitales.id', 'usuarios.id_hospital')
      .select([
        'usuarios.id',
        'usuarios.id_hospital',
        'usuarios.nombre',
        'usuarios.email',
        'usuarios.clave_hash',
        'usuarios.activo',
        'hospitales.pais',
      ])
      .where('usuarios.email', '=', normalizarEmail(email))
      .executeTakeFirst();
    return fila && { ...fila, activo: fila.activo === 1 };
  }

  /** The protocol's only proof of a record's sender: an active user of the hospital it names. */
  async esActivoEnHospital(idUsuario: number, idHospital: number): Promise<boolean> {
    const fila = await this.db
      .selectFrom('usuarios')
      .select('id')
      .where('id', '=', idUsuario)
      .where('id_hospital', '=', idHospital)
      .where('activo', '=', 1)
      .executeTakeFirst();
    return fila !== undefined;
  }

  /** Returns false when no user has that address. */
  /** Also revokes the user's sign-in tokens: the phones must sign in again. */
  async desactivar(email: string): Promise<boolean> {
    const hecho = await this.cuentas.actualizar(email, { activo: 0 });
    await this.revocarTokens(email);
    return hecho;
  }

  /** Returns false when no user has that address. */
  async activar(email: string): Promise<boolean> {
    return this.cuentas.actualizar(email, { activo: 1 });
  }

  /** Every user, of one hospital or of all, in id order. */
  async listar(idHospital?: number): Promise<UsuarioListado[]> {
    let consulta = this.db
      .selectFrom('usuarios')
      .select(['id', 'email', 'nombre', 'id_hospital', 'activo'])
      .orderBy('id');
    if (idHospital !== undefined) consulta = consulta.where('id_hospital', '=', idHospital);
    const filas = await consulta.execute();
    return filas.map((f) => ({ ...f, activo: f.activo === 1 }));
  }

  /** Also revokes the user's sign-in tokens: the phones must sign in again. */
  async cambiarClave(email: string, claveHash: string): Promise<boolean> {
    const hecho = await this.cuentas.actualizar(email, { clave_hash: claveHash });
    await this.revocarTokens(email);
    return hecho;
  }

  private async revocarTokens(email: string): Promise<void> {
    await this.db
      .deleteFrom('tokens_de_ingreso')
      .where(
        'id_usuario',
        'in',
        this.db.selectFrom('usuarios').select('id').where('email', '=', normalizarEmail(email)),
      )
      .execute();
  }
}
