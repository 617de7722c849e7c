import { z } from 'zod';
import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';

const cuerpo = z.object({ codigo: z.string().max(64) });
const respuesta = z.object({ estado: z.enum(['abierto', 'cerrado']) });

/** Catheter status: "cerrado" once a definitive-removal record exists for the code. */
export const catetersStatus: Rutas = async (app, ctx) => {
  app.post(
    RUTA_API,
    {
      constraints: { accion: 'cateters/status' },
      schema: { body: cuerpo, response: { 200: respuesta } },
    },
    async (req) => {
      const cerrado = await ctx.repos.registros.estaCerrado(req.body.codigo.toUpperCase());
      return { estado: cerrado ? 'cerrado' : 'abierto' } as const;
    },
  );
};
