import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import { rechazoPorLimite } from '../http/limite.js';
import { esEmailValido, normalizarEmail } from '../reglas/email.js';
import { TEXTOS } from '../reglas/textos.js';
import { comprobarCredencial } from '../seguridad/credencial.js';
import { nuevoToken } from '../seguridad/token.js';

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
      /** The phone's proof of this sign-in, sent back last in every record and status body. */
      token: z.string(),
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
      const { loginPorEmailYDireccion, loginPorDireccion } = ctx.limites;
      if (req.validationError) {
        await loginPorDireccion.sumar(req.ip);
        return rechazo;
      }
      const email = normalizarEmail(req.body.username);
      const par = `${email} ${req.ip}`;
      // Counted before the slow check, so that parallel guesses cannot all slip under the
      // limit; per e-mail from that address, so that nobody elsewhere can lock a user out, and
      // per address. Behind one shared address (a ward's NAT) others' failures must not lock
      // out a nurse: over the address's limit, an e-mail that has not failed from there itself
      // still has its password checked, and only a right one gets in.
      const [porDireccion, porPar] = await Promise.all([
        loginPorDireccion.sumar(req.ip),
        loginPorEmailYDireccion.sumar(par),
      ]);
      const sinFallosPropios = porPar.eventos === 1;
      const excedido = rechazoPorLimite(
        reply,
        sinFallosPropios ? [porPar] : [porDireccion, porPar],
      );
      if (excedido) {
        req.log.debug('sign-in refused: too many attempts');
        return excedido;
      }
      // No address that is not one is looked up: no user can have it.
      const usuario = esEmailValido(email)
        ? await ctx.repos.usuarios.buscarPorEmail(email)
        : undefined;
      const claveValida = await comprobarCredencial(ctx, req.body.password, usuario?.clave_hash);
      if (!usuario || !usuario.activo || !claveValida) {
        req.log.debug({ conocido: usuario !== undefined }, 'sign-in refused');
        return rechazoPorLimite(reply, [porDireccion]) ?? rechazo;
      }
      // One per sign-in, so that each phone has its own; only its hash is stored.
      const { token, hash } = nuevoToken();
      await Promise.all([
        loginPorEmailYDireccion.olvidar(par),
        loginPorDireccion.restar(req.ip),
        ctx.repos.tokens.emitir(usuario.id, hash),
      ]);
      return {
        result: true,
        user: {
          id: usuario.id,
          id_hospital: usuario.id_hospital,
          nombre: usuario.nombre,
          country: { iso1_code: usuario.pais },
          token,
        },
      };
    },
  );
};
