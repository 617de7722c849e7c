import type { BaseGestion } from '../db/esquema-gestion.js';
import { retirarFotosVencidas } from '../db/retencion-de-fotos.js';

/** How often the server looks for photos past their retention. */
export const CADA_MS = 3_600_000;

/** The server's own scheduled task: at start, then every hour, while it runs. */
export class RetencionDeFotos {
  private temporizador: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: BaseGestion,
    private readonly dias: number,
    private readonly lanzar: (nombre: string, trabajo: () => Promise<void>) => void,
    private readonly alTerminar: (hecho: { registros: number; fotos: number }) => void,
    private readonly reloj: () => number = Date.now,
  ) {}

  pasada(): void {
    this.lanzar('photo retention', async () => {
      const hecho = await retirarFotosVencidas(this.db, this.dias, this.reloj());
      if (hecho.registros > 0) this.alTerminar(hecho);
    });
  }

  iniciar(): void {
    this.pasada();
    this.temporizador = setInterval(() => this.pasada(), CADA_MS);
    // The schedule never keeps a stopping server alive.
    this.temporizador.unref();
  }

  detener(): void {
    clearInterval(this.temporizador);
  }
}
