import { faltaDeBase } from './falta-de-base.js';
import type { AlGuardar } from './registros.js';

export type Codigo = { idHospital: number; codigo: string };

/** Where saved records are told of, to be rebuilt for the back office once answered. */
export interface Avisos {
  avisar: AlGuardar;
  /** Resolves once every code told of so far has been rebuilt (at shutdown, and by tests). */
  esperar(): Promise<void>;
}

/** Codes rebuilt together, in one transaction: one commit, and so one flush to disk. */
const POR_LOTE = 64;
/** How often rebuilds lost to an unreachable database or a full disk are tried again. */
export const REPARAR_CADA_MS = 10_000;

/**
 * Rebuilds the codes of saved records after their answers have gone out. A code saved again
 * before its turn is rebuilt once; one saved while it is being rebuilt is rebuilt again
 * afterwards, so the last rebuild always follows the last record. The record is committed
 * before its code is queued: nothing here can cost it. The codes waiting are rebuilt
 * together; when that fails each is tried alone, and one that still fails is reported
 * (`alMal`). A code that failed because the database was away or its disk full is tried again
 * as soon as another rebuild succeeds, and every REPARAR_CADA_MS meanwhile; any other failure
 * is left to the next start, which rebuilds whatever is missing.
 */
export class AvisosDiferidos implements Avisos {
  private readonly pendientes = new Map<string, Codigo>();
  /** Codes whose rebuild a passing fault cost: tried again once the database writes again. */
  private readonly aReparar = new Map<string, Codigo>();
  private enMarcha: Promise<void> | undefined;
  private reintento: NodeJS.Timeout | undefined;

  constructor(
    private readonly reconstruir: (codigos: Codigo[]) => Promise<unknown>,
    private readonly alMal: (err: unknown, codigo: Codigo) => void,
    private readonly repararCadaMs = REPARAR_CADA_MS,
  ) {}

  readonly avisar: AlGuardar = async (idHospital, codigo) => {
    this.pendientes.set(JSON.stringify([idHospital, codigo]), { idHospital, codigo });
    this.arrancar();
  };

  /** Codes waiting for a repair. */
  get porReparar(): number {
    return this.aReparar.size;
  }

  /** Stops the timed repair; what is still to repair is left to the next start. */
  detener(): void {
    clearTimeout(this.reintento);
    this.reintento = undefined;
  }

  private arrancar(): void {
    this.enMarcha ??= this.vaciar().finally(() => {
      this.enMarcha = undefined;
      this.programarReparacion();
    });
  }

  private programarReparacion(): void {
    if (this.aReparar.size === 0 || this.reintento) return;
    this.reintento = setTimeout(() => {
      this.reintento = undefined;
      this.reparar();
      this.arrancar();
    }, this.repararCadaMs);
    this.reintento.unref();
  }

  private reparar(): void {
    for (const [clave, codigo] of this.aReparar) this.pendientes.set(clave, codigo);
    this.aReparar.clear();
  }

  private fallido(err: unknown, codigo: Codigo): void {
    if (faltaDeBase(err))
      this.aReparar.set(JSON.stringify([codigo.idHospital, codigo.codigo]), codigo);
    this.alMal(err, codigo);
  }

  async esperar(): Promise<void> {
    while (this.enMarcha) await this.enMarcha;
  }

  private async vaciar(): Promise<void> {
    while (this.pendientes.size > 0) {
      // The answers, and the saves waiting to be written, go first.
      await new Promise((listo) => setImmediate(listo));
      const lote: Codigo[] = [];
      for (const [clave, codigo] of this.pendientes) {
        if (lote.length === POR_LOTE) break;
        this.pendientes.delete(clave);
        lote.push(codigo);
      }
      const fallo = await this.probar(lote);
      if (!fallo) {
        // The database writes again: what an outage cost goes next.
        this.reparar();
        continue;
      }
      if (lote.length === 1) this.fallido(fallo.err, lote[0]!);
      else
        for (const codigo of lote) {
          const propio = await this.probar([codigo]);
          if (propio) this.fallido(propio.err, codigo);
          else this.reparar();
        }
    }
  }

  private async probar(lote: Codigo[]): Promise<{ err: unknown } | undefined> {
    try {
      await this.reconstruir(lote);
      return undefined;
    } catch (err) {
      return { err };
    }
  }
}
