import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import { rechazarSiAgotado } from '../http/limite.js';
import { normalizarEmail } from '../reglas/email.js';
import { TEXTOS } from '../reglas/textos.js';
import { verificarClave } from '../seguridad/clave.js';

const cuerpo = z.object({
  username: z.string().max(320),
  password: z.string().max(1024),
});

/** The answer's user object carries only what the app shows and sends back. */
const respuesta = z.object({
  result: z.boolean(),
  error: z.string().optional(),
  user: z
    .object({
      id: z.number().int(),
      id_hospital: z.number().int(),
      nombre: z.string(),
      country: z.object({ iso1_code: z.string() }),
    })
    .optional(),
});

const rechazo = { result: false, error: TEXTOS.credencialesIncorrectas } as const;

/** Sign-in. */
export const loginRest: Rutas = async (app, ctx) => {
  app.post(
    RUTA_API,
    {
      constraints: { accion: 'site/loginrest' },
      attachValidation: true,
      schema: { body: cuerpo, response: { 200: respuesta } },
    },
    async (req, reply) => {
      const { loginPorEmail, loginPorDireccion } = ctx.limites;
      if (req.validationError) {
        loginPorDireccion.sumar(req.ip);
        return rechazo;
      }
      const email = normalizarEmail(req.body.username);
      if (
        rechazarSiAgotado(reply, [
          [loginPorEmail, email],
          [loginPorDireccion, req.ip],
        ])
      )
        return reply;
      // Counted before the slow check, so that parallel guesses cannot all slip under the limit.
      loginPorEmail.sumar(email);
      loginPorDireccion.sumar(req.ip);
      const usuario = await ctx.repos.usuarios.buscarPorEmail(email);
      const claveValida = await verificarClave(
        req.body.password,
        usuario?.clave_hash ?? (await ctx.hashSenuelo),
      );
      if (!usuario || !usuario.activo || !claveValida) {
        req.log.info({ conocido: usuario !== undefined }, 'sign-in refused');
        return rechazo;
      }
      loginPorEmail.olvidar(email);
      loginPorDireccion.restar(req.ip);
      return {
        result: true,
        user: {
          id: usuario.id,
          id_hospital: usuario.id_hospital,
          nombre: usuario.nombre,
          country: { iso1_code: usuario.pais },
        },
      };
    },
  );
};
