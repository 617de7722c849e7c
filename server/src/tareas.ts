import type { FastifyBaseLogger } from 'fastify';

/**
 * Work finished after the answer has gone out (the recovery e-mail), so that the answer
 * takes the same time whether or not there was work to do. Failures are logged.
 */
export class Tareas {
  private readonly enCurso = new Set<Promise<void>>();

  constructor(private readonly log: FastifyBaseLogger) {}

  lanzar(nombre: string, trabajo: () => Promise<void>): void {
    const tarea: Promise<void> = trabajo()
      .catch((err: unknown) => this.log.error({ err, tarea: nombre }, 'background task failed'))
      .finally(() => this.enCurso.delete(tarea));
    this.enCurso.add(tarea);
  }

  /** Resolves once everything started so far has finished (used at shutdown and by tests). */
  async esperar(): Promise<void> {
    while (this.enCurso.size > 0) await Promise.allSettled([...this.enCurso]);
  }
}
