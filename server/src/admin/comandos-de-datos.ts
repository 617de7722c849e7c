/*
 * Runs the operator commands that touch patients' data: the network's figures, the access log, the
 * SQLite backup, and one patient's export or erasure. ejecutarDeDatos picks a handler from the
 * command's words, and its boolean tells the caller whether to look for the command elsewhere. A
 * handler checks its options first, then calls the database or back-office code, and writes its
 * result through the environment it was given. Malformed options end in UsoError; well-formed ones
 * that cannot be carried out end in FalloError. Erasure has a fixed order: plan, show, confirm,
 * delete.
 */
import { RegistroDeAccesos } from '../db/accesos.js';
import { esFecha } from '../episodios/periodo.js';
import { rangoDeDias } from '../gestion/pagina-accesos.js';
import { comparacion } from '../gestion/pagina-red.js';
import type { ServiciosGestion } from '../gestion/servicio.js';
import type { Repositorios } from '../db/repositorios.js';
import { respaldarSqlite } from '../db/respaldo.js';
import { FalloError, UsoError } from './errores.js';
import { borrarPaciente, describirPlan, exportarPaciente, planDeBorrado } from './paciente.js';
import { tabla } from './tabla.js';

/**
 * Spliced as whole lines into USO in comandos.ts, which supplies the line break after it, so this
 * text keeps its two-space indent and ends without one.
 */
export const USO_DATOS = `  records figures --network --from DATE --to DATE [--kind centrales|perifericos] [--hospital ID]
                                                 JSON: every hospital side by side and the network's
                                                 total, or (--hospital) that hospital beside the
                                                 other hospitals, as its back office shows it
  records access-log [--hospital ID] [--from DATE] [--to DATE]
                                                 who saw or downloaded patients' records, and each
                                                 export and erasure (UTC days, both included;
                                                 the last 30 days by default)
  records backup --to FILE                       a consistent copy of the SQLite database while the
                                                 server runs (PostgreSQL: use pg_dump)
  records patient --hospital ID --code CODE --export DIR
                                                 that patient's records (registros.json) and photos
  records patient --hospital ID --code CODE --erase [--yes]
                                                 deletes that patient's records and the photos no
                                                 other record names, after showing them and asking
                                                 for the code again (--yes: without asking)`;

/**
 * ejecutar passes its own, wider Entorno here as it is, so a field added or retyped here must also
 * fit that interface.
 */
export interface EntornoDeDatos {
  repos: Repositorios;
  gestion: ServiciosGestion;
  /** The SQLite database file; undefined on PostgreSQL. */
  archivoSqlite?: string | undefined;
  /** Asks at the terminal and returns the line typed; undefined when not at a terminal. */
  preguntar?: ((pregunta: string) => Promise<string>) | undefined;
  /**
   * May return a promise; the handlers await it, so a command does not finish before its text has
   * been handed over.
   */
  escribir: (texto: string) => void | Promise<void>;
  /**
   * Takes the erasure plan, line by line, which keeps the result text down to the final summary.
   */
  avisar: (linea: string) => void;
}

/**
 * Every option is text, flags included: a flag counts as given only when its value is the string
 * 'true'.
 */
type Opciones = Record<string, string | undefined>;

/**
 * Accepts 1 to 9999999999 with no sign, spaces or leading zero: '12' passes, while '0', '012' and
 * '-3' are usage errors, as is a missing value.
 */
function idDeHospital(texto: string | undefined): number {
  if (texto === undefined || !/^[1-9][0-9]{0,9}$/.test(texto))
    throw new UsoError('--hospital must be a hospital id');
  // Ten digits at most stay far below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  return Number(texto);
}

/**
 * Without --hospital the filter is null rather than an error, unlike in paciente, where the id is
 * mandatory.
 */
async function accesos(op: Opciones, entorno: EntornoDeDatos): Promise<void> {
  const idHospital = op.hospital === undefined ? null : idDeHospital(op.hospital);
  const rango = rangoDeDias(op.from, op.to);
  // rangoDeDias receives the raw options, absent ones included, and a falsy result is how it
  // reports unusable dates.
  if (!rango)
    throw new UsoError('--from and --to must be dates (YYYY-MM-DD), --from not after --to');
  // The limit is set to the largest exact integer so that the listing is not cut short at a page
  // size.
  const entradas = await new RegistroDeAccesos(entorno.gestion.db).listar({
    idHospital,
    desde: rango.desdeIso,
    hasta: rango.hastaIso,
    limite: Number.MAX_SAFE_INTEGER,
  });
  // An entry with no hospital prints as 'all', and a missing address or code as '-', so those
  // columns are not left blank.
  await entorno.escribir(
    tabla([
      ['when', 'actor', 'who', 'address', 'what', 'hospital', 'code', 'detail'],
      ...entradas.map((a) => [
        a.en,
        a.actor === 'operador' ? 'operator' : 'administrator',
        a.quien,
        a.direccion ?? '-',
        a.que,
        a.id_hospital ?? 'all',
        a.codigo ?? '-',
        a.detalle ?? '',
      ]),
    ]),
  );
}

async function respaldo(op: Opciones, entorno: EntornoDeDatos): Promise<void> {
  const destino = op.to?.trim();
  if (!destino) throw new UsoError('missing --to');
  // An undefined path is the only sign of PostgreSQL here, and it is tested before anything is
  // written to the destination.
  if (entorno.archivoSqlite === undefined)
    throw new FalloError(
      'the database is PostgreSQL: back it up with pg_dump (see server/README.md)',
    );
  // Whatever the copy throws becomes a FalloError naming the destination, so the operator sees
  // which path failed together with the underlying reason.
  try {
    await respaldarSqlite(entorno.archivoSqlite, destino);
  } catch (err) {
    throw new FalloError(`cannot back up into ${destino}: ${(err as Error).message}`);
  }
  await entorno.escribir(`database backed up to ${destino}\n`);
}

/**
 * Exports or erases one patient, identified by hospital and code together. The code is trimmed and
 * uppercased once at the top, so ' col12345' becomes COL12345 for the lookup, the messages and the
 * confirmation alike.
 */
async function paciente(op: Opciones, entorno: EntornoDeDatos): Promise<void> {
  const idHospital = idDeHospital(op.hospital);
  const codigo = op.code?.trim().toUpperCase();
  if (!codigo) throw new UsoError('missing --code');
  const dir = op.export?.trim();
  const borrar = op.erase === 'true';
  // Exactly one action must be chosen: neither adds up to 0 and both to 2, and either sum is
  // refused. A blank --export counts as not given.
  if ((dir ? 1 : 0) + (borrar ? 1 : 0) !== 1)
    throw new UsoError('give either --export DIR or --erase');
  // Checked before either branch, so a mistyped hospital id is reported as such and not as a
  // patient without records.
  if (!(await entorno.gestion.hospital(idHospital)))
    throw new FalloError(`no hospital has id ${idHospital}`);
  const quien = { idHospital, codigo };
  if (dir) {
    const hecho = await exportarPaciente(entorno.gestion, entorno.repos.registros, quien, dir);
    await entorno.escribir(
      `${hecho.registros} records and ${hecho.fotos} photos of ${codigo} written to ${dir}\n`,
    );
    return;
  }
  const plan = await planDeBorrado(entorno.gestion, entorno.repos.registros, quien);
  // Stops before the prompt, so nobody is asked to confirm an erasure that would touch no record.
  if (plan.registros.length === 0)
    throw new FalloError(`hospital ${idHospital} has no record of code ${codigo}`);
  for (const linea of describirPlan(quien, plan)) entorno.avisar(linea);
  // --yes skips only the question; the plan has already been shown. Without a terminal and without
  // --yes the command refuses instead of assuming consent.
  if (op.yes !== 'true') {
    if (!entorno.preguntar)
      throw new FalloError('not at a terminal: add --yes to erase without confirming');
    const escrito = await entorno.preguntar(`Type the code ${codigo} again to erase: `);
    // Compared after the same trim and uppercase as the option, so typing 'col12345' confirms
    // COL12345.
    if (escrito.trim().toUpperCase() !== codigo)
      throw new FalloError('the code typed differs: nothing was erased');
  }
  // Receives the very plan that was displayed and confirmed; computing a new one here could cover
  // records the operator never saw.
  await borrarPaciente(entorno.gestion, quien, plan);
  await entorno.escribir(
    `${plan.registros.length} records and ${plan.fotosPropias.length} photos of ${codigo} erased\n`,
  );
}

async function red(op: Opciones, entorno: EntornoDeDatos): Promise<void> {
  const idHospital = op.hospital === undefined ? null : idDeHospital(op.hospital);
  const desde = op.from ?? '';
  const hasta = op.to ?? '';
  // The order is compared as text, which agrees with the calendar for YYYY-MM-DD: '2026-02-01'
  // sorts after '2026-01-31'. Equal dates pass and give a single day.
  if (!esFecha(desde) || !esFecha(hasta) || desde > hasta)
    throw new UsoError('--from and --to must be dates (YYYY-MM-DD), --from not after --to');
  const kind = op.kind;
  if (kind !== undefined && kind !== 'centrales' && kind !== 'perifericos')
    throw new UsoError('--kind must be centrales or perifericos');
  // --format json is accepted but changes nothing, since JSON is the sole output.
  if (op.format !== undefined && op.format !== 'json')
    throw new UsoError('--network prints JSON: leave out --format or give --format json');
  const hecha = await comparacion(
    entorno.gestion,
    { modo: kind ?? null, desde, hasta },
    idHospital,
  );
  if (!hecha) throw new FalloError(`no hospital has id ${idHospital}`);
  await entorno.escribir(`${JSON.stringify(hecha, null, 2)}\n`);
}

/** The commands on patients' data; false when the command is not one of them. */
export async function ejecutarDeDatos(
  comando: string,
  op: Opciones,
  entorno: EntornoDeDatos,
): Promise<boolean> {
  // 'records figures' without --network matches no branch and returns false, which leaves it to
  // the back-office commands that ejecutar tries next. An error in a handler propagates, so true
  // means the command completed.
  if (comando === 'records figures' && op.network === 'true') await red(op, entorno);
  else if (comando === 'records access-log') await accesos(op, entorno);
  else if (comando === 'records backup') await respaldo(op, entorno);
  else if (comando === 'records patient') await paciente(op, entorno);
  else return false;
  return true;
}
