import { Worker } from 'node:worker_threads';
import type { RegistroValido } from '../reglas/registro.js';

type Pendiente = { listo: (r: { nuevo: boolean }[]) => void; mal: (e: Error) => void };

/**
 * Writes records to SQLite on a thread of its own. better-sqlite3 is synchronous: written
 * on the main thread, every photo's bytes and every commit's flush to disk would stop all
 * other requests meanwhile. The writer commits (synchronous = FULL) before it answers, so a
 * save is still on disk before it is acknowledged.
 */
export class EscritorSqlite {
  private readonly hilo: Worker;
  private readonly pendientes = new Map<number, Pendiente>();
  private siguiente = 0;

  constructor(dataDir: string) {
    const desdeFuentes = import.meta.url.endsWith('.ts');
    const entrada = new URL(
      `./escritor-sqlite-hilo.${desdeFuentes ? 'ts' : 'js'}`,
      import.meta.url,
    );
    // Run from the sources (tests, tsx), the thread registers the TypeScript loader first.
    this.hilo = desdeFuentes
      ? new Worker(
          `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entrada.href)}); })`,
          { eval: true, workerData: { dataDir } },
        )
      : new Worker(entrada, { workerData: { dataDir } });
    this.hilo.on(
      'message',
      (respuesta: { id: number; resultados?: { nuevo: boolean }[]; error?: string }) => {
        const pendiente = this.pendientes.get(respuesta.id);
        this.pendientes.delete(respuesta.id);
        if (respuesta.resultados) pendiente?.listo(respuesta.resultados);
        else pendiente?.mal(new Error(`record write failed: ${respuesta.error}`));
      },
    );
    this.hilo.on('exit', () => this.fallarTodo(new Error('the record writer stopped')));
    this.hilo.on('error', (err) => this.fallarTodo(err));
  }

  guardarVarios(lote: RegistroValido[]): Promise<{ nuevo: boolean }[]> {
    const id = this.siguiente++;
    return new Promise((listo, mal) => {
      this.pendientes.set(id, { listo, mal });
      // The thread binds the bytes; their base64 text would only be copied over for nothing.
      const sinTexto = lote.map((r) => (r.foto ? { ...r, foto: { ...r.foto, base64: '' } } : r));
      this.hilo.postMessage({ id, lote: sinTexto });
    });
  }

  async cerrar(): Promise<void> {
    await this.hilo.terminate();
  }

  private fallarTodo(err: Error): void {
    for (const pendiente of this.pendientes.values()) pendiente.mal(err);
    this.pendientes.clear();
  }
}
