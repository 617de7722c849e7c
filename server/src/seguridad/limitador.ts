import { LRUCache } from 'lru-cache';

interface Cuenta {
  eventos: number;
  hasta: number;
}

/**
 * Counts events per key in a fixed window, in memory. Enough for one server process;
 * counts start afresh when it restarts. The store keeps at most `capacidad` keys, dropping
 * the least recently counted one, so a flood of new keys costs neither memory nor a scan.
 */
export class Limitador {
  private readonly cuentas: LRUCache<string, Cuenta>;

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly reloj: () => number = Date.now,
    capacidad = 10_000,
  ) {
    this.cuentas = new LRUCache({ max: capacidad });
  }

  /** The key's count in the current window, if it has one. */
  private vigente(clave: string): Cuenta | undefined {
    const cuenta = this.cuentas.get(clave);
    return cuenta && cuenta.hasta > this.reloj() ? cuenta : undefined;
  }

  /** True when the key has used up its allowance for the current window. */
  agotado(clave: string): boolean {
    return (this.vigente(clave)?.eventos ?? 0) >= this.maximo;
  }

  sumar(clave: string): void {
    const cuenta = this.vigente(clave);
    if (cuenta) cuenta.eventos += 1;
    else this.cuentas.set(clave, { eventos: 1, hasta: this.reloj() + this.ventanaMs });
  }

  /** Takes back one event, e.g. an attempt that turned out to succeed. */
  restar(clave: string): void {
    const cuenta = this.vigente(clave);
    if (cuenta && cuenta.eventos > 0) cuenta.eventos -= 1;
  }

  olvidar(clave: string): void {
    this.cuentas.delete(clave);
  }

  /** Seconds until the key's window ends, for the Retry-After header. */
  segundosRestantes(clave: string): number {
    const cuenta = this.vigente(clave);
    return cuenta ? Math.max(1, Math.ceil((cuenta.hasta - this.reloj()) / 1000)) : 0;
  }
}
