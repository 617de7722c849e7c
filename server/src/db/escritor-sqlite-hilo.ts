// The record writer's thread: its own SQLite connection, the same repository code. It also
// rebuilds the saved codes' episodes, after their saves are answered: every SQLite write of
// a save stays on this one connection, and none of it on the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import { sql } from 'kysely';
import { cargarCatalogo } from '../episodios/catalogo.js';
import { Materializacion } from './materializacion.js';
import { AvisosDiferidos } from './avisos-diferidos.js';
import { abrirBase } from './database.js';
import { faltaDeBase } from './falta-de-base.js';
import { avisarGuardados, RegistrosRepo } from './registros.js';
import type { MensajeAlHilo } from './escritor-sqlite.js';

const datos = workerData as { dataDir: string; dirDefiniciones: string };
const base = abrirBase({ dataDir: datos.dataDir });
const registros = new RegistrosRepo(base.db, 'sqlite');
const materializacion = new Materializacion(
  base.db,
  'sqlite',
  cargarCatalogo(datos.dirDefiniciones),
);
const avisos = new AvisosDiferidos(
  (codigos) => materializacion.reconstruirCodigos(codigos),
  (err, codigo) =>
    parentPort!.postMessage({ reconstruccionFallida: { ...codigo, error: String(err) } }),
);

/** Set by a write the full disk refused: the next one that succeeds gives the WAL's space back. */
let trasDiscoLleno = false;

parentPort!.on('message', async (mensaje: MensajeAlHilo) => {
  if ('avisar' in mensaje)
    return void avisos.avisar(mensaje.avisar.idHospital, mensaje.avisar.codigo);
  if ('esperar' in mensaje) {
    await avisos.esperar();
    return parentPort!.postMessage({ id: mensaje.esperar, resultados: [] });
  }
  const { id, lote } = mensaje;
  // Structured cloning turns Buffers into plain Uint8Arrays; SQLite binds Buffers.
  for (const registro of lote)
    if (registro.foto) registro.foto.bytes = Buffer.from(registro.foto.bytes);
  let resultados: { nuevo: boolean }[];
  try {
    resultados = await registros.guardarVarios(lote);
  } catch (err) {
    if (faltaDeBase(err) === 'disco-lleno') trasDiscoLleno = true;
    return parentPort!.postMessage({ id, error: (err as Error).message });
  }
  parentPort!.postMessage({ id, resultados });
  if (trasDiscoLleno) {
    // The WAL grew while the disk filled; without this it keeps that size over the freed space.
    trasDiscoLleno = false;
    await sql`pragma wal_checkpoint(TRUNCATE)`
      .execute(base.db)
      .catch(() => (trasDiscoLleno = true));
  }
  await avisarGuardados(lote, resultados, avisos.avisar);
});
