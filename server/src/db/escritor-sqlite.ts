import { Worker } from 'node:worker_threads';
import type { RegistroValido } from '../reglas/registro.js';
import type { Avisos } from './avisos-diferidos.js';
import type { AlGuardar } from './registros.js';

type Codigo = { idHospital: number; codigo: string };

export type MensajeAlHilo =
  | { id: number; lote: RegistroValido[] }
  /** Rebuild this code's episode (a record saved on the main thread's connection). */
  | { avisar: Codigo }
  /** Answer this id once every rebuild queued so far is done. */
  | { esperar: number };

type MensajeDelHilo =
  | { id: number; resultados?: { nuevo: boolean }[]; error?: string }
  | { reconstruccionFallida: Codigo & { error: string } };

type Pendiente = { listo: (r: { nuevo: boolean }[]) => void; mal: (e: Error) => void };

/**
 * Writes records to SQLite on a thread of its own. better-sqlite3 is synchronous: written
 * on the main thread, every photo's bytes and every commit's flush to disk would stop all
 * other requests meanwhile. The writer commits (synchronous = FULL) before it answers, so a
 * save is still on disk before it is acknowledged. After answering, the thread rebuilds the
 * saved codes' episodes for the back office (see avisos-diferidos.ts).
 */
export class EscritorSqlite implements Avisos {
  private readonly hilo: Worker;
  private readonly pendientes = new Map<number, Pendiente>();
  private siguiente = 0;
  private parado: Error | undefined;

  constructor(
    dataDir: string,
    dirDefiniciones: string,
    alFallarReconstruccion: (err: Error, codigo: Codigo) => void,
  ) {
    const desdeFuentes = import.meta.url.endsWith('.ts');
    const entrada = new URL(
      `./escritor-sqlite-hilo.${desdeFuentes ? 'ts' : 'js'}`,
      import.meta.url,
    );
    // Run from the sources (tests, tsx), the thread registers the TypeScript loader first.
    this.hilo = desdeFuentes
      ? new Worker(
          `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entrada.href)}); })`,
          { eval: true, workerData: { dataDir, dirDefiniciones } },
        )
      : new Worker(entrada, { workerData: { dataDir, dirDefiniciones } });
    this.hilo.on('message', (respuesta: MensajeDelHilo) => {
      if ('reconstruccionFallida' in respuesta) {
        const { error, ...codigo } = respuesta.reconstruccionFallida;
        return alFallarReconstruccion(new Error(error), codigo);
      }
      const pendiente = this.pendientes.get(respuesta.id);
      this.pendientes.delete(respuesta.id);
      if (respuesta.resultados) pendiente?.listo(respuesta.resultados);
      else pendiente?.mal(new Error(`record write failed: ${respuesta.error}`));
    });
    this.hilo.on('exit', () => this.fallarTodo(new Error('the record writer stopped')));
    this.hilo.on('error', (err) => this.fallarTodo(err));
  }

  guardarVarios(lote: RegistroValido[]): Promise<{ nuevo: boolean }[]> {
    return this.pedir((id) => ({ id, lote }));
  }

  /** For records saved elsewhere on this database: the thread rebuilds their episodes too. */
  readonly avisar: AlGuardar = async (idHospital, codigo) => {
    this.hilo.postMessage({ avisar: { idHospital, codigo } } satisfies MensajeAlHilo);
  };

  async esperar(): Promise<void> {
    await this.pedir((id) => ({ esperar: id }));
  }

  private pedir(mensaje: (id: number) => MensajeAlHilo): Promise<{ nuevo: boolean }[]> {
    const id = this.siguiente++;
    return new Promise((listo, mal) => {
      if (this.parado) return mal(this.parado);
      this.pendientes.set(id, { listo, mal });
      this.hilo.postMessage(mensaje(id));
    });
  }

  async cerrar(): Promise<void> {
    await this.hilo.terminate();
  }

  private fallarTodo(err: Error): void {
    this.parado ??= err;
    for (const pendiente of this.pendientes.values()) pendiente.mal(err);
    this.pendientes.clear();
  }
}
