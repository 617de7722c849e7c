/*
 * Shows and saves a hospital's selection rules, edited as JSON text in one editor per catheter
 * kind. Each answer that shows the editors is built by paginaReglas, which reads the stored rules
 * and may lay one draft over them. The POST checks the scope and the kind, then either loads the
 * defaults as a draft or parses, validates and saves the text. A text that fails goes back into
 * its editor with the reason, and nothing is stored.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Modo } from '../../episodios/catalogo.js';
import { esquemaReglas, REGLAS_POR_DEFECTO } from '../../episodios/seleccion.js';
import { esquemaFiltros, type Consulta } from '../filtros.js';
import type { OpcionesGestion } from '../opciones.js';
import { alcance, preparar } from '../peticion.js';
import { idioma, marco, noEncontrado, pagina } from '../presentacion.js';
import { campoDeTexto } from '../sesion.js';
import { traductor } from '../textos.js';

// The form's token is checked by the signed-in context's hook (gestion/sesion.ts).
const cuerpoReglas = z.object({
  _csrf: campoDeTexto,
  modo: campoDeTexto,
  accion: campoDeTexto,
  reglas: campoDeTexto,
});

/** The hospital's selection rules: two editors, one per catheter kind. */
export const paginasDeReglas: FastifyPluginAsync<OpcionesGestion> = async (app, opciones) => {
  const { servicios } = opciones;
  const rutas = app.withTypeProvider<ZodTypeProvider>();

  const paginaReglas = async (
    req: FastifyRequest,
    reply: FastifyReply,
    extra: { aviso?: string; error?: string; borrador?: { modo: Modo; texto: string } },
    codigo = 200,
  ) => {
    // A null here means that preparar has already dealt with the answer, so only the reply is
    // returned.
    const preparado = await preparar(req, reply, servicios);
    if (!preparado) return reply;
    // Read on each render, so after a save the page shows what was stored rather than what was
    // sent.
    const reglas = await servicios.reglas(preparado.hospital.id);
    const textos = Object.fromEntries(
      (['centrales', 'perifericos'] as const).map((modo) => [
        modo,
        JSON.stringify(reglas[modo], null, 2),
      ]),
    );
    // Only the draft's editor is replaced; the other keeps the stored rules. Unsaved text in that
    // other editor is not carried over, as the form sends one kind at a time.
    if (extra.borrador) textos[extra.borrador.modo] = extra.borrador.texto;
    return pagina(
      reply,
      'reglas',
      {
        ...marco(req, reply, 'reglas', preparado.params),
        hospital: preparado.hospital,
        reglas,
        textos,
        aviso: extra.aviso,
        error: extra.error,
        // The editor whose text was refused is the one the error describes.
        modoConError: extra.error ? extra.borrador?.modo : undefined,
      },
      codigo,
    );
  };

  rutas.get(
    '/reglas',
    { schema: { querystring: esquemaFiltros }, attachValidation: true },
    (req, reply) => paginaReglas(req, reply, {}),
  );

  rutas.post(
    '/reglas',
    { schema: { querystring: esquemaFiltros, body: cuerpoReglas }, attachValidation: true },
    async (req, reply) => {
      // Because of attachValidation the handler also runs on an invalid query or body, so this
      // must come before req.body is used. An invalid request and a hospital out of reach both
      // answer 404.
      const visible = req.validationError
        ? null
        : await alcance(req, req.query as Consulta, servicios);
      if (!visible) return noEncontrado(req, reply);
      const traducir = traductor(idioma(req, reply));
      const { modo, accion, reglas: enviadas } = req.body;
      // The schema accepts modo as plain text. This check narrows it to the two kinds, which are
      // then used as keys for the defaults and for saving.
      if (modo !== 'centrales' && modo !== 'perifericos') return noEncontrado(req, reply);
      // Any other accion goes on to the saving path.
      if (accion === 'restablecer') {
        // The default table goes into the editor only: the hospital's own rules stay until it is saved.
        return paginaReglas(req, reply, {
          aviso: traducir('reglasPorDefectoEnEditor'),
          borrador: { modo, texto: JSON.stringify(REGLAS_POR_DEFECTO[modo], null, 2) },
        });
      }
      // Kept as unknown, so the parsed value cannot be used as rules until the schema has accepted
      // it.
      let leidas: unknown;
      try {
        leidas = JSON.parse(enviadas);
      } catch (err) {
        const error = `${traducir('reglasInvalidas')}: ${(err as Error).message}`;
        // The text goes back exactly as typed, so a misplaced comma can be corrected without
        // losing the edit.
        return paginaReglas(req, reply, { error, borrador: { modo, texto: enviadas } }, 400);
      }
      const validadas = esquemaReglas.safeParse(leidas);
      if (!validadas.success) {
        // Each problem is given with its place: an issue at path [2, 'a'] reads "2.a: " and its
        // message. All of them are listed at once, separated by semicolons.
        const detalle = validadas.error.issues
          .map((problema) => `${problema.path.join('.')}: ${problema.message}`)
          .join('; ');
        const error = `${traducir('reglasInvalidas')}: ${detalle}`;
        return paginaReglas(req, reply, { error, borrador: { modo, texto: enviadas } }, 400);
      }
      // What is saved is the schema's output, not the raw parsed value, and only for the kind that
      // was sent.
      await servicios.guardarReglas(visible.hospital.id, modo, validadas.data);
      req.log.info({ id_hospital: visible.hospital.id, modo }, 'selection rules changed');
      // No draft is passed, so both editors show the stored rules, indented by two spaces.
      return paginaReglas(req, reply, { aviso: traducir('reglasGuardadas') });
    },
  );
};
