import { createHash } from 'node:crypto';
import type { LimitesRepo } from '../db/limites.js';

export interface Cuenta {
  /** True once the key has gone past its allowance in the current window. */
  excedido: boolean;
  /** Events of the key in the current window, this one included. */
  eventos: number;
  /** Seconds until the key's window ends, for Retry-After. */
  segundosRestantes: number;
}

/**
 * Counts events per key in a fixed window, in the database. A key is stored as a hash of
 * the limiter's name and the value, so a mistyped e-mail (or a password typed into the
 * e-mail field) is never kept in clear.
 */
export class Limitador {
  constructor(
    private readonly repo: LimitesRepo,
    private readonly nombre: string,
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly reloj: () => number = Date.now,
  ) {}

  private clave(valor: string): string {
    return createHash('sha256').update(`${this.nombre}\n${valor}`).digest('hex');
  }

  /** Counts one event, before the work it guards, so that parallel attempts all count. */
  async sumar(valor: string): Promise<Cuenta> {
    const ahora = this.reloj();
    const { eventos, hasta } = await this.repo.sumar(
      this.clave(valor),
      new Date(ahora),
      this.ventanaMs,
    );
    return {
      excedido: eventos > this.maximo,
      eventos,
      segundosRestantes: Math.max(1, Math.ceil((Date.parse(hasta) - ahora) / 1000)),
    };
  }

  /** Takes back one event, e.g. an attempt that turned out to succeed. */
  restar(valor: string): Promise<void> {
    return this.repo.restar(this.clave(valor), new Date(this.reloj()));
  }

  olvidar(valor: string): Promise<void> {
    return this.repo.olvidar(this.clave(valor));
  }
}
