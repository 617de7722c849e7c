import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.js';
import { normalizarEmail } from '../reglas/email.js';
import { TEXTOS } from '../reglas/textos.js';
import { nuevoToken } from '../seguridad/token.js';
import { RUTA_API } from './accion.js';
import { rechazarSiAgotado } from './limite.js';
import { esquemaResultado } from './respuestas.js';
import { mensajeRestablecimiento } from './restablecer-correo.js';

/**
 * Password recovery. No password is stored, so none can be sent: the user gets a link to set
 * a new one. The answer is the same, and as quick, whether or not the address is known;
 * the lookup and the e-mail happen after it.
 */
export async function olvidoRest(app: FastifyInstance, ctx: Contexto): Promise<void> {
  app.post<{ Body: { username: string } }>(
    RUTA_API,
    {
      constraints: { accion: 'site/olvidorest' },
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', maxLength: 320 } },
        },
        response: esquemaResultado,
      },
    },
    async (req, reply) => {
      if (req.validationError) return { result: false, error: TEXTOS.errorGenerico };
      const email = normalizarEmail(req.body.username);
      if (email === '') return { result: false, error: TEXTOS.correoRequerido };
      const { recuperacionPorEmail, recuperacionPorDireccion } = ctx.limites;
      if (
        rechazarSiAgotado(reply, [
          [recuperacionPorEmail, email],
          [recuperacionPorDireccion, req.ip],
        ])
      )
        return reply;
      recuperacionPorEmail.sumar(email);
      recuperacionPorDireccion.sumar(req.ip);
      ctx.tareas.lanzar('password recovery', async () => {
        const usuario = await ctx.repos.usuarios.buscarPorEmail(email);
        if (!usuario?.activo) return;
        const { token, hash } = nuevoToken();
        await ctx.repos.restablecimientos.emitir(
          usuario.id,
          hash,
          new Date(Date.now() + ctx.config.resetTokenMs),
        );
        const enlace = `${ctx.config.publicUrl}/restablecer?token=${token}`;
        await ctx.correo.enviar(
          mensajeRestablecimiento(usuario.email, usuario.nombre, enlace, ctx.config.resetTokenMs),
        );
        req.log.info('password reset link sent');
      });
      return { result: true };
    },
  );
}
