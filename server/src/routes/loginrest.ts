import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.js';
import { normalizarEmail } from '../reglas/email.js';
import { TEXTOS } from '../reglas/textos.js';
import { verificarClave } from '../seguridad/clave.js';
import { RUTA_API } from './accion.js';
import { rechazarSiAgotado } from './limite.js';

interface Cuerpo {
  username: string;
  password: string;
}

const rechazo = { result: false, error: TEXTOS.credencialesIncorrectas } as const;

/** Sign-in: the answer's user object carries only what the app shows and sends back. */
export async function loginRest(app: FastifyInstance, ctx: Contexto): Promise<void> {
  app.post<{ Body: Cuerpo }>(
    RUTA_API,
    {
      constraints: { accion: 'site/loginrest' },
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', maxLength: 320 },
            password: { type: 'string', maxLength: 1024 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              result: { type: 'boolean' },
              error: { type: 'string' },
              user: {
                type: 'object',
                properties: {
                  id: { type: 'integer' },
                  id_hospital: { type: 'integer' },
                  nombre: { type: 'string' },
                  country: { type: 'object', properties: { iso1_code: { type: 'string' } } },
                },
              },
            },
          },
        },
      },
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
}
