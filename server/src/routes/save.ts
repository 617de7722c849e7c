import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../contexto.js';
import { validarRegistro } from '../reglas/registro.js';
import { TEXTOS } from '../reglas/textos.js';
import { RUTA_API } from './accion.js';
import { esquemaResultado } from './respuestas.js';

/**
 * Record save. The body is checked member by member in validarRegistro, so that a bad member
 * is a refusal the app can show ("result" false), not a transport error.
 */
export async function preguntasSave(app: FastifyInstance, ctx: Contexto): Promise<void> {
  app.post(
    RUTA_API,
    {
      constraints: { accion: 'preguntas/save' },
      // Phone photos travel inside the body as base64; the general limit would refuse them.
      bodyLimit: ctx.config.saveBodyLimit,
      schema: { response: esquemaResultado },
    },
    async (req) => {
      const v = validarRegistro(req.body);
      if (!v.ok) {
        req.log.info({ motivo: v.motivo }, 'record refused');
        return { result: false, error: v.error };
      }
      const r = v.registro;
      // The body is the protocol's only word on who sends the record.
      if (!(await ctx.repos.usuarios.esActivoEnHospital(r.idUsuario, r.idHospital))) {
        req.log.info(
          { id_usuario: r.idUsuario, id_hospital: r.idHospital },
          'record refused: not an active user of that hospital',
        );
        return { result: false, error: TEXTOS.errorGenerico };
      }
      const { nuevo } = await ctx.repos.registros.guardar(r);
      req.log.info(
        { tipo: r.tipo, nuevo, foto: r.foto !== null },
        nuevo ? 'record saved' : 'record already stored',
      );
      return { result: true };
    },
  );
}
