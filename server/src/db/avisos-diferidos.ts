import type { AlGuardar } from './registros.js';

type Codigo = { idHospital: number; codigo: string };

/** Where saved records are told of, to be rebuilt for the back office once answered. */
export interface Avisos {
  avisar: AlGuardar;
  /** Resolves once every code told of so far has been rebuilt (at shutdown, and by tests). */
  esperar(): Promise<void>;
}

/**
 * Tells `alGuardar` of saved records after their answers have gone out, one code at a time.
 * A code saved again before its turn is told once; one saved while it is being told is told
 * again afterwards, so the last word always follows the last record. The record is committed
 * before the notice is queued: nothing here can cost it. A notice that fails is reported
 * (`alMal`) and the queue goes on; the next start finds what it left undone.
 */
export class AvisosDiferidos implements Avisos {
  private readonly pendientes = new Map<string, Codigo>();
  private enMarcha: Promise<void> | undefined;

  constructor(
    private readonly alGuardar: AlGuardar,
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
    for (const [clave, codigo] of this.pendientes) {
      // The answers, and the saves waiting to be written, go first.
      await new Promise((listo) => setImmediate(listo));
      this.pendientes.delete(clave);
      try {
        await this.alGuardar(codigo.idHospital, codigo.codigo);
      } catch (err) {
        this.alMal(err, codigo);
      }
    }
  }
}
