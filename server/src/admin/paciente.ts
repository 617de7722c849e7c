import fs from 'node:fs/promises';
import path from 'node:path';
import type { RegistroExportado, RegistrosRepo } from '../db/registros.js';
import { RegistroDeAccesos } from '../db/accesos.js';
import { borrarFotosSinRegistro } from '../db/retencion-de-fotos.js';
import type { ServiciosGestion } from '../gestion/servicio.js';
import { FalloError } from './errores.js';
import { nombreDeFoto } from './exportar.js';

export interface Paciente {
  idHospital: number;
  /** As stored: upper case. */
  codigo: string;
}

/** Every record of one bracelet code of one hospital, in id order, as `records export` writes them. */
export async function registrosDelPaciente(
  registros: RegistrosRepo,
  { idHospital, codigo }: Paciente,
): Promise<RegistroExportado[]> {
  const todos: RegistroExportado[] = [];
  for await (const r of registros.recorrer(500, { idHospital, codigo })) todos.push(r);
  return todos;
}

/**
 * An access request: the patient's records as `registros.json` and each photo as a file, in a
 * folder readable by the operator alone. Files already there are never overwritten.
 */
export async function exportarPaciente(
  gestion: ServiciosGestion,
  repo: RegistrosRepo,
  paciente: Paciente,
  dir: string,
): Promise<{ registros: number; fotos: number }> {
  const registros = await registrosDelPaciente(repo, paciente);
  if (registros.length === 0)
    throw new FalloError(
      `hospital ${paciente.idHospital} has no record of code ${paciente.codigo}`,
    );
  // In the trail before anything leaves the database.
  await new RegistroDeAccesos(gestion.db).anotarOperador('records patient --export', {
    idHospital: paciente.idHospital,
    codigo: paciente.codigo,
    detalle: { registros: registros.length },
  });
  const escribir = (nombre: string, datos: string | Uint8Array) =>
    fs.writeFile(path.join(dir, nombre), datos, { mode: 0o600, flag: 'wx' });
  let fotos = 0;
  try {
    await fs.mkdir(dir, { recursive: true, mode: 0o700 });
    await escribir('registros.json', `${JSON.stringify(registros, null, 2)}\n`);
    for (const r of registros) {
      if (r.foto_sha256 === null) continue;
      const foto = await repo.foto(r.foto_sha256);
      if (!foto) continue;
      await escribir(nombreDeFoto(r), foto.bytes);
      fotos++;
    }
  } catch (err) {
    throw new FalloError(`cannot write into ${dir}: ${(err as Error).message}`);
  }
  return { registros: registros.length, fotos };
}

export interface PlanDeBorrado {
  registros: RegistroExportado[];
  /** The photos that only this patient's records name: they go with them. */
  fotosPropias: string[];
  /** The photos that records of others name too: they stay. */
  fotosCompartidas: string[];
}

export async function planDeBorrado(
  gestion: ServiciosGestion,
  repo: RegistrosRepo,
  paciente: Paciente,
): Promise<PlanDeBorrado> {
  const registros = await registrosDelPaciente(repo, paciente);
  const ids = registros.map((r) => r.id);
  const hashes = [
    ...new Set(registros.flatMap((r) => (r.foto_sha256 === null ? [] : [r.foto_sha256]))),
  ];
  const compartidas =
    hashes.length === 0
      ? []
      : await gestion.db
          .selectFrom('registros')
          .select('foto_sha256')
          .distinct()
          .where('foto_sha256', 'in', hashes)
          .where('id', 'not in', ids)
          .execute();
  const fotosCompartidas = compartidas.map((fila) => fila.foto_sha256!);
  return {
    registros,
    fotosPropias: hashes.filter((hash) => !fotosCompartidas.includes(hash)),
    fotosCompartidas,
  };
}

/** What the erasure will delete, one line each, for the operator to read before confirming. */
export function describirPlan(paciente: Paciente, plan: PlanDeBorrado): string[] {
  return [
    `hospital ${paciente.idHospital}, code ${paciente.codigo}: ${plan.registros.length} records, ` +
      `${plan.fotosPropias.length} photos to delete` +
      (plan.fotosCompartidas.length > 0
        ? ` (${plan.fotosCompartidas.length} photos also named by other records stay)`
        : ''),
    ...plan.registros.map(
      (r) =>
        `  record ${r.id}  type ${r.tipo}  ${r.modo ?? '-'}  received ${r.recibido_en}` +
        (r.foto_sha256 === null ? '' : '  with photo'),
    ),
  ];
}

/**
 * Deletes the patient's records and the photos no other record names, with the trail's entry
 * (the counts, none of the content) in the same transaction; then rebuilds the code's episodes,
 * which leaves every other code's as it was.
 */
export async function borrarPaciente(
  gestion: ServiciosGestion,
  paciente: Paciente,
  plan: PlanDeBorrado,
): Promise<void> {
  const ids = plan.registros.map((r) => r.id);
  await gestion.db.transaction().execute(async (tx) => {
    await new RegistroDeAccesos(tx).anotarOperador('records patient --erase', {
      idHospital: paciente.idHospital,
      codigo: paciente.codigo,
      detalle: { registros: ids.length, fotos: plan.fotosPropias.length },
    });
    for (let desde = 0; desde < ids.length; desde += 500) {
      await tx
        .deleteFrom('registros')
        .where('id', 'in', ids.slice(desde, desde + 500))
        .execute();
    }
    await borrarFotosSinRegistro(tx, plan.fotosPropias);
  });
  await gestion.materializacion.reconstruirCodigo(paciente.idHospital, paciente.codigo);
}
