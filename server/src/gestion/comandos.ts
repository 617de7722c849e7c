/*
 * Runs the two operator commands of the back office, one adding an administrator and one printing
 * a period's figures. Options arrive as texts and are checked in turn, then the hospital is looked
 * up, and only then is a password read or a figure computed. Wrong options throw what `uso`
 * builds, while a refused email or an unknown hospital throws what `fallo` builds. Input, output
 * and services all come through the environment object.
 */
import { stringify } from 'csv-stringify/sync';
import { emailNoValido, esEmailValido, normalizarEmail } from '../reglas/email.js';
import { hashClave } from '../seguridad/clave.js';
import { esFecha } from '../episodios/periodo.js';
import type { Modo } from '../episodios/catalogo.js';
import { filasDeCifras } from './cifras-csv.js';
import type { ServiciosGestion } from './servicio.js';

export const USO_GESTION = `  user add --email E --name NAME --role super|hospital [--hospital ID]
                                               a back-office administrator (the hospital for "hospital");
                                               password on standard input; prints the new id
  records figures --hospital ID --from DATE --to DATE [--kind centrales|perifericos] --format json|csv
                                               the back-office figures of a period (both days included)`;

type Opciones = Record<string, string | undefined>;

export interface EntornoGestion {
  gestion: ServiciosGestion;
  leerClave: () => Promise<string>;
  escribir: (texto: string) => void;
  /**
   * Both builders return the error instead of throwing it, so each call site writes `throw` itself
   * and the compiler narrows the types after the check.
   */
  uso: (mensaje: string) => Error;
  fallo: (mensaje: string) => Error;
}

/**
 * Refuses zero, signs and leading zeros ("007"), and stops at ten digits, so `Number` converts
 * whatever passes exactly.
 */
const idValido = (texto: string | undefined) =>
  texto !== undefined && /^[1-9][0-9]{0,9}$/.test(texto);

/** The back office's operator commands; false when the command is not one of them. */
export async function ejecutarGestion(
  comando: string,
  op: Opciones,
  entorno: EntornoGestion,
): Promise<boolean> {
  // Without `--role` a `user add` is not handled here: it falls through to the final `false`, and
  // the caller can treat it as another command.
  if (comando === 'user add' && op.role !== undefined) {
    const rol = op.role;
    if (rol !== 'super' && rol !== 'hospital')
      throw entorno.uso('--role must be super or hospital');
    const email = op.email?.trim();
    const nombre = op.name?.trim();
    if (!email) throw entorno.uso('missing --email');
    if (!nombre) throw entorno.uso('missing --name');
    // The check sees the normalised address, but `crear` below receives the trimmed one as typed.
    if (!esEmailValido(normalizarEmail(email))) throw entorno.fallo(emailNoValido(email));
    let idHospital: number | null = null;
    if (rol === 'hospital') {
      if (!idValido(op.hospital)) throw entorno.uso('--hospital must be a hospital id');
      idHospital = Number(op.hospital);
      if (!(await entorno.gestion.hospital(idHospital)))
        throw entorno.fallo(`no hospital has id ${idHospital}`);
    } else if (op.hospital !== undefined) {
      throw entorno.uso('a super-administrator sees every hospital: leave out --hospital');
    }
    // The password is read last, so a bad option or an unknown hospital stops the command before
    // standard input is touched. Only the hash goes on to `crear`.
    const claveHash = await hashClave(await entorno.leerClave());
    const id = await entorno.gestion.administradores.crear({
      email,
      nombre,
      rol,
      idHospital,
      claveHash,
    });
    entorno.escribir(`${id}\n`);
    return true;
  }
  if (comando === 'records figures') {
    if (!idValido(op.hospital)) throw entorno.uso('--hospital must be a hospital id');
    const desde = op.from ?? '';
    const hasta = op.to ?? '';
    // Comparing texts is enough because YYYY-MM-DD sorts by date; equal dates pass and give a
    // period of one day.
    if (!esFecha(desde) || !esFecha(hasta) || desde > hasta)
      throw entorno.uso('--from and --to must be dates (YYYY-MM-DD), --from not after --to');
    const kind = op.kind;
    if (kind !== undefined && kind !== 'centrales' && kind !== 'perifericos')
      throw entorno.uso('--kind must be centrales or perifericos');
    if (op.format !== 'json' && op.format !== 'csv')
      throw entorno.uso('--format must be json or csv');
    const h = await entorno.gestion.hospital(Number(op.hospital));
    if (!h) throw entorno.fallo(`no hospital has id ${op.hospital}`);
    // Null stands for no `--kind`, and the JSON output shows it as `modo: null`.
    const modo: Modo | null = kind ?? null;
    const cifras = await entorno.gestion.cifras(h, modo, desde, hasta);
    if (op.format === 'json') {
      const salida = {
        hospital: { id: h.id, nombre: h.nombre, zona_horaria: h.zona_horaria },
        modo,
        desde,
        hasta,
        cifras,
      };
      entorno.escribir(`${JSON.stringify(salida, null, 2)}\n`);
    } else {
      // The column list fixes the order of the CSV, and csv-stringify ends the last row with a
      // newline itself, so none is added as in the JSON branch.
      entorno.escribir(
        stringify(filasDeCifras(cifras), { header: true, columns: ['seccion', 'clave', 'valor'] }),
      );
    }
    return true;
  }
  return false;
}
