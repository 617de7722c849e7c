import type { Rutas } from '../contexto.js';
import { RUTA_API } from '../http/accion.js';
import { esquemaResultado } from '../http/respuestas.js';
import { leerRemitente, validarRegistro } from '../reglas/registro.js';
import { TEXTOS } from '../reglas/textos.js';
import { probarRemitente } from '../seguridad/remitente.js';

/**
 * Record save. The body is checked member by member in validarRegistro, so that a bad member
 * is a refusal the app can show ("result" false), not a transport error.
 */
export const preguntasSave: Rutas = async (app, ctx) => {
  app.post(
    RUTA_API,
    {
      constraints: { accion: 'preguntas/save' },
      // Phone photos travel inside the body as base64; the general limit would refuse them.
      bodyLimit: ctx.config.saveBodyLimit,
      schema: { response: esquemaResultado },
    },
    async (req) => {
      // The body is the protocol's only word on who sends the record. The database is asked
      // about the sender while the photo is decoded and hashed, not after.
      const remitente = leerRemitente(req.body);
      const activo = remitente
        ? ctx.repos.usuarios.esActivoEnHospital(remitente.idUsuario, remitente.idHospital)
        : Promise.resolve(false);
      const prueba = probarRemitente(
        ctx.repos.tokens,
        ctx.cuerposSinToken,
        (req.body as { token?: unknown } | null)?.token,
        { idUsuario: remitente?.idUsuario ?? 0, idHospital: remitente?.idHospital },
      );
      // A body refused below never reads the answers; a failure is still met by their `await`.
      activo.catch(() => {});
      prueba.catch(() => {});
      const validacion = await validarRegistro(req.body);
      if (!validacion.ok) {
        req.log.debug({ motivo: validacion.motivo }, 'record refused');
        return { result: false, error: validacion.error };
      }
      const registro = validacion.registro;
      if (!(await activo)) {
        req.log.debug(
          { id_usuario: registro.idUsuario, id_hospital: registro.idHospital },
          'record refused: not an active user of that hospital',
        );
        return { result: false, error: TEXTOS.errorGenerico };
      }
      const sello = await prueba;
      if (!sello.ok) {
        req.log.info({ id_usuario: registro.idUsuario }, `record refused: ${sello.motivo}`);
        return { result: false, error: sello.error };
      }
      if (sello.sinToken)
        req.log.info({ id_usuario: registro.idUsuario }, 'record without a sign-in token accepted');
      const { nuevo } = await ctx.guardarRegistro(registro);
      req.log.debug(
        { tipo: registro.tipo, nuevo, foto: registro.foto !== null },
        nuevo ? 'record saved' : 'record already stored',
      );
      return { result: true };
    },
  );
};
