/**
 * Counts events per key in a fixed window, in memory. Enough for one server process;
 * counts start afresh when it restarts.
 */
export class Limitador {
  private readonly cuentas = new Map<string, { n: number; hasta: number }>();

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
    private readonly reloj: () => number = Date.now,
  ) {}

  /** True when the key has used up its allowance for the current window. */
  agotado(clave: string): boolean {
    const c = this.cuentas.get(clave);
    return c !== undefined && c.hasta > this.reloj() && c.n >= this.maximo;
  }

  sumar(clave: string): void {
    const t = this.reloj();
    const c = this.cuentas.get(clave);
    if (c && c.hasta > t) c.n += 1;
    else this.cuentas.set(clave, { n: 1, hasta: t + this.ventanaMs });
    if (this.cuentas.size > 10_000) this.podar(t);
  }

  /** Takes back one event, e.g. an attempt that turned out to succeed. */
  restar(clave: string): void {
    const c = this.cuentas.get(clave);
    if (c && c.n > 0) c.n -= 1;
  }

  olvidar(clave: string): void {
    this.cuentas.delete(clave);
  }

  /** Seconds until the key's window ends, for the Retry-After header. */
  segundosRestantes(clave: string): number {
    const c = this.cuentas.get(clave);
    return c ? Math.max(1, Math.ceil((c.hasta - this.reloj()) / 1000)) : 0;
  }

  private podar(t: number): void {
    for (const [k, c] of this.cuentas) if (c.hasta <= t) this.cuentas.delete(k);
  }
}
