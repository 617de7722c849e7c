import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import { rechazoPorLimite } from '../http/limite.js';
import { esquemaResultado } from '../http/respuestas.js';
import { esEmailValido, normalizarEmail } from '../reglas/email.js';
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
      // Counted per e-mail from one address, as the sign-in is, so that nobody elsewhere can
      // use up a nurse's requests; the mails one e-mail gets have a ceiling of their own
      // (recuperacion.ts).
      const { recuperacionPorEmailYDireccion, recuperacionPorDireccion } = ctx.limites;
      const excedido = rechazoPorLimite(
        reply,
        await Promise.all([
          recuperacionPorEmailYDireccion.sumar(`${email} ${req.ip}`),
          recuperacionPorDireccion.sumar(req.ip),
        ]),
      );
      if (excedido) return excedido;
      // Answered as an unknown address is: no user can have one that is not an address.
      if (!esEmailValido(email)) return { result: true };
      await ctx.repos.recuperaciones.pedir(email);
      ctx.recuperacion.avisar();
      return { result: true };
    },
  );
};
