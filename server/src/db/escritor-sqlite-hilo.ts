// The record writer's thread: its own SQLite connection, the same repository code.
import { parentPort, workerData } from 'node:worker_threads';
import type { RegistroValido } from '../reglas/registro.js';
import { abrirBase } from './database.js';
import { RegistrosRepo } from './registros.js';

const base = abrirBase({ dataDir: (workerData as { dataDir: string }).dataDir });
const registros = new RegistrosRepo(base.db, 'sqlite');

parentPort!.on('message', async ({ id, lote }: { id: number; lote: RegistroValido[] }) => {
  // Structured cloning turns Buffers into plain Uint8Arrays; SQLite binds Buffers.
  for (const registro of lote)
    if (registro.foto) registro.foto.bytes = Buffer.from(registro.foto.bytes);
  try {
    parentPort!.postMessage({ id, resultados: await registros.guardarVarios(lote) });
  } catch (err) {
    parentPort!.postMessage({ id, error: (err as Error).message });
  }
});
