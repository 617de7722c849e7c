/*
 * Carries out one operator command: it validates the options, calls the repositories or the
 * back-office services, and writes the result. ejecutar offers the command first to
 * ejecutarDeDatos, then to ejecutarGestion, and handles what neither claims in its own switch,
 * ending in a usage error for an unknown name. UsoError marks options that are missing or
 * malformed, FalloError a well-formed request that is refused. Results go through escribir and the
 * export's summary through avisar, so exported data can be redirected on its own.
 */
import { emailNoValido, esEmailValido, normalizarEmail } from '../reglas/email.js';
import type { Repositorios } from '../db/repositorios.js';
import { esZonaValida } from '../episodios/periodo.js';
import { ejecutarGestion, USO_GESTION } from '../gestion/comandos.js';
import type { ServiciosGestion } from '../gestion/servicio.js';
import { hashClave, LONGITUD_MINIMA_CLAVE } from '../seguridad/clave.js';
import { RegistroDeAccesos } from '../db/accesos.js';
import { ejecutarDeDatos, USO_DATOS } from './comandos-de-datos.js';
import { FalloError, UsoError } from './errores.js';
import { exportarRegistros } from './exportar.js';
import { PAISES_CON_BANDERA } from './paises.js';
import { tabla } from './tabla.js';

export { FalloError, UsoError } from './errores.js';

/**
 * The two inserted blocks bring their own indentation and must end without a line break, as one
 * follows each of them here.
 */
export const USO = `usage: npm run --silent admin -- <command>
  hospital add --name NAME --country CC [--timezone ZONE]
                                                 prints the new hospital id; the zone (IANA, e.g.
                                                 America/Bogota) defaults to the country's
  hospital list                                  id, country, users and name of every hospital
  user add --email E --name NAME --hospital ID   asks for the password; prints the new user id
  user list [--hospital ID]                      id, e-mail, hospital, state and name of every user
  user disable --email E                         the user (or back-office administrator) can no
                                                 longer sign in nor send records
  user enable --email E
  user password --email E                        asks for the new password
  records export --format csv|json [--photos DIR]
                                                 the records to standard output, and each photo
                                                 into DIR as <record id>-<code>.jpg|png
  records export --photos DIR                    the photos alone
${USO_GESTION}
${USO_DATOS}
A password is asked twice at a terminal, unseen; piped in, it is the whole of standard input.`;

/**
 * Handed whole to ejecutarDeDatos, whose own interface asks for a subset of these fields.
 */
export interface Entorno {
  repos: Repositorios;
  gestion: ServiciosGestion;
  /** The password typed for `user add` / `user password`, before any check. */
  leerClave: () => Promise<string>;
  /** Standard output: the command's result, one line when it changed something. */
  escribir: (texto: string) => void | Promise<void>;
  /** Standard error: what an export did, so that its output stays the data alone. */
  avisar: (linea: string) => void;
  /** The SQLite database file (for `records backup`); undefined on PostgreSQL. */
  archivoSqlite?: string | undefined;
  /** Asks at the terminal; undefined when standard input is not one. */
  preguntar?: ((pregunta: string) => Promise<string>) | undefined;
}

/**
 * Values arrive as raw text, and an option that was not given is undefined.
 */
type Opciones = Record<string, string | undefined>;

/**
 * A blank value counts as missing, but the value comes back untrimmed: callers that store it, as
 * with names, trim it themselves.
 */
function requerida(op: Opciones, nombre: string): string {
  const valor = op[nombre];
  if (valor === undefined || valor.trim() === '') throw new UsoError(`missing --${nombre}`);
  return valor;
}

function idDeHospital(texto: string): number {
  // Refuses zero, signs, spaces and leading zeros, so '0' and 'uno' are usage errors before any
  // query runs.
  if (!/^[1-9][0-9]*$/.test(texto)) throw new UsoError('--hospital must be a hospital id');
  return Number(texto);
}

/** A password that is too short is refused like any other value that cannot be used. */
async function leerClave(entorno: Entorno): Promise<string> {
  const clave = await entorno.leerClave();
  // Spreading the string counts code points instead of UTF-16 units, so an emoji counts as one
  // character and not two.
  if ([...clave].length < LONGITUD_MINIMA_CLAVE) {
    throw new FalloError(`the password must have at least ${LONGITUD_MINIMA_CLAVE} characters`);
  }
  return clave;
}

/**
 * Two checks with different errors: 'COL' has the wrong shape and is a usage error, while 'QQ' has
 * the right shape but no flag and is a failure. 'br' passes as BR.
 */
function codigoDePais(op: Opciones): string {
  const pais = requerida(op, 'country').trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(pais)) throw new UsoError('--country must be a two-letter country code');
  if (!PAISES_CON_BANDERA.has(pais)) {
    throw new FalloError(`the app has no flag for country code ${pais}: use an ISO 3166 code`);
  }
  return pais;
}

/**
 * Resolves once the command has finished and its text has been written; any refusal is thrown for
 * the caller to report.
 */
export async function ejecutar(comando: string, op: Opciones, entorno: Entorno): Promise<void> {
  const { repos } = entorno;
  const { administradores } = entorno.gestion;
  const gestion = {
    gestion: entorno.gestion,
    // Wraps the reader so that back-office commands get the same minimum length check as the ones
    // below.
    leerClave: () => leerClave(entorno),
    escribir: entorno.escribir,
    // These two builders give the back-office commands the same error classes that the rest of the
    // commands throw.
    uso: (mensaje: string) => new UsoError(mensaje),
    fallo: (mensaje: string) => new FalloError(mensaje),
  };
  // Both delegates return false for a command that is not theirs. Their order before the switch
  // matters: a command they claim never reaches a case below, even under the same name, as 'user
  // add' with a role shows.
  if (await ejecutarDeDatos(comando, op, entorno)) return;
  if (await ejecutarGestion(comando, op, gestion)) return;
  switch (comando) {
    case 'hospital add': {
      const pais = codigoDePais(op);
      // A blank zone is treated as not given; null is passed on so that the country's default
      // applies.
      const zona = op.timezone?.trim() || null;
      if (zona !== null && !esZonaValida(zona))
        throw new UsoError('--timezone must be an IANA time zone, e.g. America/Bogota');
      // requerida runs while the arguments are evaluated, so a missing name throws before crear is
      // called and no hospital is added.
      const id = await repos.hospitales.crear(requerida(op, 'name').trim(), pais, zona);
      await entorno.escribir(`${id}\n`);
      return;
    }
    case 'hospital list': {
      const hospitales = await repos.hospitales.listar();
      await entorno.escribir(
        tabla([
          ['id', 'country', 'users', 'name'],
          ...hospitales.map((h) => [h.id, h.pais, h.usuarios, h.nombre]),
        ]),
      );
      return;
    }
    case 'user add': {
      const email = requerida(op, 'email');
      const nombre = requerida(op, 'name').trim();
      const idHospital = idDeHospital(requerida(op, 'hospital'));
      // Checked here so that an unknown id gives a readable message, and before the operator is
      // asked for a password.
      if (!(await repos.hospitales.existe(idHospital)))
        throw new FalloError(`no hospital has id ${idHospital}`);
      // The normalised form is used only for this check; the address goes on to the lookup and to
      // crear as it was typed.
      if (!esEmailValido(normalizarEmail(email))) throw new FalloError(emailNoValido(email));
      // Before the password is asked for, not after it was typed twice.
      if (await repos.usuarios.buscarPorEmail(email))
        throw new FalloError(`a user with e-mail ${email} already exists`);
      // Comes after every other check, so a refused command never asks for a password, and only
      // the hash reaches the repository.
      const claveHash = await hashClave(await leerClave(entorno));
      await entorno.escribir(
        `${await repos.usuarios.crear({ email, nombre, idHospital, claveHash })}\n`,
      );
      return;
    }
    case 'user list': {
      // undefined lists the users of every hospital; an id that is present but malformed is
      // refused rather than ignored.
      const usuarios = await repos.usuarios.listar(
        op.hospital === undefined ? undefined : idDeHospital(op.hospital),
      );
      await entorno.escribir(
        tabla([
          ['id', 'e-mail', 'hospital', 'state', 'name'],
          ...usuarios.map((u) => [
            u.id,
            u.email,
            u.id_hospital,
            u.activo ? 'active' : 'disabled',
            u.nombre,
          ]),
        ]),
      );
      return;
    }
    case 'user disable':
    case 'user enable': {
      const email = requerida(op, 'email');
      const activar = comando === 'user enable';
      // The address may name an app user, a back-office administrator, or both.
      const deUsuario = activar
        ? await repos.usuarios.activar(email)
        : await repos.usuarios.desactivar(email);
      const deAdministrador = activar
        ? await administradores.activar(email)
        : await administradores.desactivar(email);
      // It is an error only when neither kind of account matched; one match is enough.
      if (!deUsuario && !deAdministrador) throw new FalloError(`no user has e-mail ${email}`);
      await entorno.escribir(`user ${email} ${activar ? 'enabled' : 'disabled'}\n`);
      return;
    }
    case 'user password': {
      const email = requerida(op, 'email');
      // Looks the address up first so that a mistyped one is refused before a password is asked
      // for. The administrators are queried only if no app user has it.
      const conocido =
        (await repos.usuarios.buscarPorEmail(email)) !== undefined ||
        (await administradores.existe(email));
      if (!conocido) throw new FalloError(`no user has e-mail ${email}`);
      const claveHash = await hashClave(await leerClave(entorno));
      // The same hash goes to both kinds of account, so someone who holds both keeps a single
      // password.
      const deUsuario = await repos.usuarios.cambiarClave(email, claveHash);
      const deAdministrador = await administradores.cambiarClave(email, claveHash);
      // Repeats the test on the updates themselves, since the account could disappear while the
      // password was being typed.
      if (!deUsuario && !deAdministrador) throw new FalloError(`no user has e-mail ${email}`);
      await entorno.escribir(`password of ${email} changed\n`);
      return;
    }
    case 'records export': {
      const formato = op.format;
      if (formato !== undefined && formato !== 'csv' && formato !== 'json')
        throw new UsoError('--format must be csv or json');
      // A blank folder counts as not given; any other value is used exactly as typed.
      const dirFotos = op.photos?.trim() === '' ? undefined : op.photos;
      // At least one of the two outputs is required, and both may be given together.
      if (formato === undefined && dirFotos === undefined)
        throw new UsoError('missing --format or --photos');
      // In the access trail before anything leaves the database.
      await new RegistroDeAccesos(entorno.gestion.db).anotarOperador('records export', {
        detalle: { formato: formato ?? null, fotos: dirFotos !== undefined },
      });
      // Both choices go to one call: formato undefined means photos alone, dirFotos undefined
      // means records alone. The text passes through escribir, and the counts come back for the
      // summary.
      const hecho = await exportarRegistros(
        repos.registros,
        { formato, dirFotos },
        entorno.escribir,
      );
      // Sent as a notice and not as output, so a redirected CSV or JSON holds nothing but data.
      entorno.avisar(
        `${hecho.registros} records exported` +
          (dirFotos === undefined ? '' : `, ${hecho.fotos} photos written to ${dirFotos}`),
      );
      return;
    }
    default:
      // An empty command gets its own message, as 'unknown command: ' with nothing after it would
      // not help.
      throw new UsoError(comando.trim() === '' ? 'missing command' : `unknown command: ${comando}`);
  }
}
