import { stringify } from 'csv-stringify/sync';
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
  uso: (mensaje: string) => Error;
  fallo: (mensaje: string) => Error;
}

const idValido = (v: string | undefined) => v !== undefined && /^[1-9][0-9]{0,9}$/.test(v);

/** The back office's operator commands; false when the command is not one of them. */
export async function ejecutarGestion(
  comando: string,
  op: Opciones,
  e: EntornoGestion,
): Promise<boolean> {
  if (comando === 'user add' && op.role !== undefined) {
    const rol = op.role;
    if (rol !== 'super' && rol !== 'hospital') throw e.uso('--role must be super or hospital');
    const email = op.email?.trim();
    const nombre = op.name?.trim();
    if (!email) throw e.uso('missing --email');
    if (!nombre) throw e.uso('missing --name');
    let idHospital: number | null = null;
    if (rol === 'hospital') {
      if (!idValido(op.hospital)) throw e.uso('--hospital must be a hospital id');
      idHospital = Number(op.hospital);
      if (!(await e.gestion.hospital(idHospital)))
        throw e.fallo(`no hospital has id ${idHospital}`);
    } else if (op.hospital !== undefined) {
      throw e.uso('a super-administrator sees every hospital: leave out --hospital');
    }
    const claveHash = await hashClave(await e.leerClave());
    const id = await e.gestion.administradores.crear({ email, nombre, rol, idHospital, claveHash });
    e.escribir(`${id}\n`);
    return true;
  }
  if (comando === 'records figures') {
    if (!idValido(op.hospital)) throw e.uso('--hospital must be a hospital id');
    const desde = op.from ?? '';
    const hasta = op.to ?? '';
    if (!esFecha(desde) || !esFecha(hasta) || desde > hasta)
      throw e.uso('--from and --to must be dates (YYYY-MM-DD), --from not after --to');
    const kind = op.kind;
    if (kind !== undefined && kind !== 'centrales' && kind !== 'perifericos')
      throw e.uso('--kind must be centrales or perifericos');
    if (op.format !== 'json' && op.format !== 'csv') throw e.uso('--format must be json or csv');
    const h = await e.gestion.hospital(Number(op.hospital));
    if (!h) throw e.fallo(`no hospital has id ${op.hospital}`);
    const modo: Modo | null = kind ?? null;
    const cifras = await e.gestion.cifras(h, modo, desde, hasta);
    if (op.format === 'json') {
      const salida = {
        hospital: { id: h.id, nombre: h.nombre, zona_horaria: h.zona_horaria },
        modo,
        desde,
        hasta,
        cifras,
      };
      e.escribir(`${JSON.stringify(salida, null, 2)}\n`);
    } else {
      e.escribir(
        stringify(filasDeCifras(cifras), { header: true, columns: ['seccion', 'clave', 'valor'] }),
      );
    }
    return true;
  }
  return false;
}
