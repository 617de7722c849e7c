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

/**
 * Rebuilds the codes of saved records after their answers have gone out. A code saved again
 * before its turn is rebuilt once; one saved while it is being rebuilt is rebuilt again
 * afterwards, so the last rebuild always follows the last record. The record is committed
 * before its code is queued: nothing here can cost it. The codes waiting are rebuilt
 * together; when that fails each is tried alone, and one that still fails is reported
 * (`alMal`) and left to the next start, which rebuilds whatever is missing.
 */
export class AvisosDiferidos implements Avisos {
  private readonly pendientes = new Map<string, Codigo>();
  private enMarcha: Promise<void> | undefined;

  constructor(
    private readonly reconstruir: (codigos: Codigo[]) => Promise<unknown>,
    private readonly alMal: (err: unknown, codigo: Codigo) => void,
  ) {}

  readonly avisar: AlGuardar = async (idHospital, codigo) => {
    this.pendientes.set(JSON.stringify([idHospital, codigo]), { idHospital, codigo });
    this.enMarcha ??= this.vaciar().finally(() => (this.enMarcha = undefined));
  };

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
      if (!fallo) continue;
      if (lote.length === 1) this.alMal(fallo.err, lote[0]!);
      else
        for (const codigo of lote) {
          const propio = await this.probar([codigo]);
          if (propio) this.alMal(propio.err, codigo);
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
