import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import { rechazarSiAgotado } from '../http/limite.js';
import { esquemaResultado } from '../http/respuestas.js';
import { mensajeRestablecimiento } from '../mail/restablecer-correo.js';
import { normalizarEmail } from '../reglas/email.js';
import { TEXTOS } from '../reglas/textos.js';
import { nuevoToken } from '../seguridad/token.js';

const cuerpo = z.object({ username: z.string().max(320) });

/**
 * Password recovery. No password is stored, so none can be sent: the user gets a link to set
 * a new one. The answer is the same, and as quick, whether or not the address is known;
 * the lookup and the e-mail happen after it.
 */
export const olvidoRest: Rutas = async (app, ctx) => {
  app.post(
    RUTA_API,
    {
      constraints: { accion: 'site/olvidorest' },
      attachValidation: true,
      schema: { body: cuerpo, response: esquemaResultado },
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
};
