import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { MODOS } from '../episodios/catalogo.js';
import { RUTA_API } from '../http/accion.js';
import { probarRemitente } from '../seguridad/remitente.js';

const cuerpo = z.object({
  codigo: z.string().max(64),
  // Sent by the app after "codigo"; an older app sends the code alone.
  modo: z.enum(MODOS).nullish(),
  id_hospital: z
    .union([z.number().int().positive(), z.string().regex(/^[1-9][0-9]{0,9}$/)])
    .nullish(),
  // The sign-in's token, last.
  token: z.string().max(256).nullish(),
});
const respuesta = z.object({ estado: z.enum(['abierto', 'cerrado']) });
const refusal = z.object({ error: z.string() });

/**
 * Catheter status. With the kind and the hospital: "cerrado" when that hospital's latest
 * catheter of that kind for the code was removed and no insertion came after it. With the code
 * alone (an older app): "cerrado" once any definitive-removal record exists for the code.
 */
export const catetersStatus: Rutas = async (app, ctx) => {
  app.post(
    RUTA_API,
    {
      constraints: { accion: 'cateters/status' },
      schema: { body: cuerpo, response: { 200: respuesta, 403: refusal } },
    },
    async (req, reply) => {
      const codigo = req.body.codigo.toUpperCase();
      const { modo, id_hospital: idHospital } = req.body;
      const sello = await probarRemitente(ctx.repos.tokens, ctx.cuerposSinToken, req.body.token, {
        idHospital: idHospital ? Number(idHospital) : undefined,
      });
      if (!sello.ok) {
        req.log.info(`status refused: ${sello.motivo}`);
        return reply.code(403).send({ error: sello.error });
      }
      if (modo && idHospital) {
        return { estado: await ctx.estadoDelCateter(Number(idHospital), codigo, modo) };
      }
      const cerrado = await ctx.repos.registros.estaCerrado(codigo);
      return { estado: cerrado ? 'cerrado' : 'abierto' } as const;
    },
  );
};
