import type { FastifyBaseLogger } from 'fastify';

/**
 * Work done after the answer has gone out (the recovery e-mail), so that the answer takes
 * the same time whether or not there was work to do. Failures are logged.
 */
export class Tareas {
  private readonly enCurso = new Set<Promise<void>>();
  private readonly programadas = new Map<NodeJS.Timeout, () => void>();

  constructor(private readonly log: FastifyBaseLogger) {}

  lanzar(nombre: string, trabajo: () => Promise<void>): void {
    const tarea: Promise<void> = trabajo()
      .catch((err: unknown) => this.log.error({ err, tarea: nombre }, 'background task failed'))
      .finally(() => this.enCurso.delete(tarea));
    this.enCurso.add(tarea);
  }

  /** Starts the work after a delay; until then, cancelar() drops it. */
  programar(nombre: string, demoraMs: number, trabajo: () => Promise<void>): void {
    const espera = new Promise<void>((listo) => {
      const temporizador = setTimeout(() => {
        this.programadas.delete(temporizador);
        this.lanzar(nombre, trabajo);
        listo();
      }, demoraMs);
      this.programadas.set(temporizador, listo);
    }).finally(() => this.enCurso.delete(espera));
    this.enCurso.add(espera);
  }

  /** Drops the work not started yet (at shutdown: what it was for is kept elsewhere). */
  cancelarProgramadas(): void {
    for (const [temporizador, listo] of this.programadas) {
      clearTimeout(temporizador);
      listo();
    }
    this.programadas.clear();
  }

  /** Resolves once everything started or due so far has finished (used at shutdown and by tests). */
  async esperar(): Promise<void> {
    while (this.enCurso.size > 0) await Promise.allSettled([...this.enCurso]);
  }
}
