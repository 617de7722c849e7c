import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.js';
import { RUTA_API } from './accion.js';

/** Catheter status: "cerrado" once a definitive-removal record exists for the code. */
export async function catetersStatus(app: FastifyInstance, ctx: Contexto): Promise<void> {
  app.post<{ Body: { codigo: string } }>(
    RUTA_API,
    {
      constraints: { accion: 'cateters/status' },
      schema: {
        body: {
          type: 'object',
          required: ['codigo'],
          properties: { codigo: { type: 'string', maxLength: 64 } },
        },
        response: { 200: { type: 'object', properties: { estado: { type: 'string' } } } },
      },
    },
    async (req) => {
      const cerrado = await ctx.repos.registros.estaCerrado(req.body.codigo.toUpperCase());
      return { estado: cerrado ? 'cerrado' : 'abierto' };
    },
  );
}
