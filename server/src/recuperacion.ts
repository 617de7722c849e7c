import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.js';
import { LimitesRepo } from './db/limites.js';
import type { Repositorios } from './db/repositorios.js';
import type { Correo } from './mail/correo.js';
import { mensajeRestablecimiento } from './mail/restablecer-correo.js';
import { Limitador } from './seguridad/limitador.js';
import { nuevoToken } from './seguridad/token.js';
import type { Tareas } from './tareas.js';

/** Also picks up requests left by a stopped process. */
const BARRIDO_MS = 60_000;

/**
 * The background side of password recovery: takes the waiting requests and e-mails a link to
 * those that name an active user. It runs a moment after a request is answered, never inside
 * it, so that the answer and the requests after it cost the same for any address.
 */
export class Recuperacion {
  private barrido: NodeJS.Timeout | undefined;

  constructor(
    private readonly repos: Repositorios,
    private readonly correo: Correo,
    private readonly config: Config,
    private readonly tareas: Tareas,
    private readonly log: FastifyBaseLogger,
    /** How long after a request the worker starts; random by default. */
    private readonly demoraMs: () => number = () => 50 + Math.random() * 450,
  ) {}

  private programada = false;

  /** Called once a request is stored; requests close together are served by one run. */
  avisar(): void {
    if (this.programada) return;
    this.programada = true;
    this.tareas.programar('password recovery', this.demoraMs(), async () => {
      this.programada = false;
      await this.atenderTodas();
    });
  }

  iniciar(): void {
    this.barrido = setInterval(() => this.avisar(), BARRIDO_MS);
    this.barrido.unref();
  }

  /** Requests still waiting stay in the database for the next start. */
  detener(): void {
    clearInterval(this.barrido);
    this.tareas.cancelarProgramadas();
  }

  private async atenderTodas(): Promise<void> {
    for (;;) {
      const atencion = await this.repos.recuperaciones.atender(
        nuevoToken(),
        new Date(Date.now() + this.config.resetTokenMs),
        // However many addresses ask, one e-mail gets at most this many links per window.
        async (tx, email) =>
          !(
            await new Limitador(
              new LimitesRepo(tx),
              'recuperacion-correos-email',
              this.config.limites.correosDeRecuperacionPorEmail,
              this.config.limites.ventanaMs,
            ).sumar(email)
          ).excedido,
      );
      if (!atencion.atendida) return;
      if (!atencion.para) continue;
      const { email, nombre, token } = atencion.para;
      const enlace = `${this.config.publicUrl}/restablecer?token=${token}`;
      await this.correo.enviar(
        mensajeRestablecimiento(email, nombre, enlace, this.config.resetTokenMs),
      );
      this.log.debug('password reset link sent');
    }
  }
}
