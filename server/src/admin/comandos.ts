import { stringify } from 'csv-stringify/sync';
import type { Repositorios } from '../db/repositorios.js';
import { hashClave, LONGITUD_MINIMA_CLAVE } from '../seguridad/clave.js';
import { esZonaValida } from '../episodios/periodo.js';
import { ejecutarGestion, USO_GESTION } from '../gestion/comandos.js';
import type { ServiciosGestion } from '../gestion/servicio.js';

/** A mistake in how the command was called: shown with the usage, exit code 2. */
export class UsoError extends Error {}
/** The command was well formed but cannot be done (unknown e-mail, taken e-mail…): exit code 1. */
export class FalloError extends Error {}

export const USO = `usage: npm run --silent admin -- <command>
  hospital add --name NAME --country CC [--timezone ZONE]
                                               prints the new hospital id; the zone (IANA, e.g.
                                               America/Bogota) defaults to the country's
  user add --email E --name NAME --hospital ID   password on standard input; prints the new user id
  user disable --email E
  user password --email E                      new password on standard input
  records export --format csv|json             to standard output
${USO_GESTION}`;

export interface Entorno {
  repos: Repositorios;
  gestion: ServiciosGestion;
  leerEntrada: () => Promise<string>;
  escribir: (texto: string) => void;
}

type Opciones = Record<string, string | undefined>;

function requerida(op: Opciones, nombre: string): string {
  const valor = op[nombre];
  if (valor === undefined || valor.trim() === '') throw new UsoError(`missing --${nombre}`);
  return valor;
}

/** The password is the whole of standard input less its final line break. */
async function leerClave(entorno: Entorno): Promise<string> {
  const clave = (await entorno.leerEntrada()).replace(/\r?\n$/, '');
  if ([...clave].length < LONGITUD_MINIMA_CLAVE) {
    throw new UsoError(
      `the password (standard input) must have at least ${LONGITUD_MINIMA_CLAVE} characters`,
    );
  }
  return clave;
}

const COLUMNAS_CSV = [
  'id',
  'recibido_en',
  'id_usuario',
  'id_hospital',
  'codigo',
  'tipo',
  'respuestas',
  'foto_sha256',
  'foto_media_type',
] as const;

export async function ejecutar(comando: string, op: Opciones, entorno: Entorno): Promise<void> {
  const { repos } = entorno;
  const gestion = {
    gestion: entorno.gestion,
    leerClave: () => leerClave(entorno),
    escribir: entorno.escribir,
    uso: (mensaje: string) => new UsoError(mensaje),
    fallo: (mensaje: string) => new FalloError(mensaje),
  };
  if (await ejecutarGestion(comando, op, gestion)) return;
  switch (comando) {
    case 'hospital add': {
      const pais = requerida(op, 'country').toUpperCase();
      if (!/^[A-Z]{2}$/.test(pais))
        throw new UsoError('--country must be a two-letter country code');
      const zona = op.timezone?.trim() || null;
      if (zona !== null && !esZonaValida(zona))
        throw new UsoError('--timezone must be an IANA time zone, e.g. America/Bogota');
      entorno.escribir(
        `${await repos.hospitales.crear(requerida(op, 'name').trim(), pais, zona)}\n`,
      );
      return;
    }
    case 'user add': {
      const email = requerida(op, 'email');
      const nombre = requerida(op, 'name').trim();
      const textoHospital = requerida(op, 'hospital');
      if (!/^[1-9][0-9]*$/.test(textoHospital))
        throw new UsoError('--hospital must be a hospital id');
      const idHospital = Number(textoHospital);
      if (!(await repos.hospitales.existe(idHospital)))
        throw new FalloError(`no hospital has id ${idHospital}`);
      const claveHash = await hashClave(await leerClave(entorno));
      entorno.escribir(`${await repos.usuarios.crear({ email, nombre, idHospital, claveHash })}\n`);
      return;
    }
    case 'user disable': {
      const email = requerida(op, 'email');
      // The address may name an app user, a back-office administrator, or both.
      const deUsuario = await repos.usuarios.desactivar(email);
      const deAdministrador = await entorno.gestion.administradores.desactivar(email);
      if (!deUsuario && !deAdministrador) throw new FalloError(`no user has e-mail ${email}`);
      return;
    }
    case 'user password': {
      const email = requerida(op, 'email');
      const claveHash = await hashClave(await leerClave(entorno));
      const deUsuario = await repos.usuarios.cambiarClave(email, claveHash);
      const deAdministrador = await entorno.gestion.administradores.cambiarClave(email, claveHash);
      if (!deUsuario && !deAdministrador) throw new FalloError(`no user has e-mail ${email}`);
      return;
    }
    case 'records export': {
      const formato = requerida(op, 'format');
      if (formato !== 'csv' && formato !== 'json')
        throw new UsoError('--format must be csv or json');
      const registros = await repos.registros.exportar();
      if (formato === 'json') {
        entorno.escribir(`${JSON.stringify(registros, null, 2)}\n`);
      } else {
        entorno.escribir(stringify(registros, { header: true, columns: [...COLUMNAS_CSV] }));
      }
      return;
    }
    default:
      throw new UsoError(comando.trim() === '' ? 'missing command' : `unknown command: ${comando}`);
  }
}
