import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import { rechazoPorLimite } from '../http/limite.js';
import { esquemaResultado } from '../http/respuestas.js';
import { normalizarEmail } from '../reglas/email.js';
import { TEXTOS } from '../reglas/textos.js';

const cuerpo = z.object({ username: z.string().max(320) });

/**
 * Password recovery. No password is stored, so none can be sent: the user gets a link to set
 * a new one. The answer is the same, and costs the same, whether or not the address is
 * known: the request is queued, and the lookup and the e-mail happen later (recuperacion.ts).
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
      const excedido = rechazoPorLimite(
        reply,
        await Promise.all([
          recuperacionPorEmail.sumar(email),
          recuperacionPorDireccion.sumar(req.ip),
        ]),
      );
      if (excedido) return excedido;
      await ctx.repos.recuperaciones.pedir(email);
      ctx.recuperacion.avisar();
      return { result: true };
    },
  );
};
