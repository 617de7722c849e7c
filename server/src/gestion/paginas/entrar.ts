/*
 * Signs administrators in and out of the back office. The form is sent with a random token that is
 * also set as a cookie, and the POST goes on only if the two match. It then counts the attempt
 * against two limits, checks the password and opens a session, whose token becomes the session
 * cookie. Each refusal goes back through formularioEntrada, which issues a new token with the
 * form. Sign-out ends the stored session as well as the cookie.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { avisarEsperaPorLimite } from '../../http/limite.js';
import { esEmailValido, normalizarEmail } from '../../reglas/email.js';
import { comprobarCredencial } from '../../seguridad/credencial.js';
import { Limitador } from '../../seguridad/limitador.js';
import { DURACION_SESION_MS } from '../administradores.js';
import { COOKIE_ENTRADA, COOKIE_SESION, COOKIE_VOLVER, seguro } from '../cookies.js';
import type { OpcionesGestion } from '../opciones.js';
import { idioma, marco, pagina } from '../presentacion.js';
import { campoDeTexto, esPaginaDeVuelta, igualesEnTiempoConstante } from '../sesion.js';
import { traductor } from '../textos.js';

const cuerpoEntrada = z.object({ _csrf: campoDeTexto, email: campoDeTexto, clave: campoDeTexto });

/** Sign-in (the form and its answer) and the way in from /gestion/. */
export const paginasDeEntrada: FastifyPluginAsync<OpcionesGestion> = async (app, opciones) => {
  const { servicios, ...ctx } = opciones;
  const rutas = app.withTypeProvider<ZodTypeProvider>();
  const limites = ctx.config.limites;
  // Kept in the database like the app's sign-in limits, per address and per (e-mail, address).
  const fallosPorEmail = new Limitador(
    ctx.repos.limites,
    'gestion-email-direccion',
    limites.loginPorEmailYDireccion,
    limites.ventanaMs,
  );
  const fallosPorDireccion = new Limitador(
    ctx.repos.limites,
    'gestion-direccion',
    limites.loginPorDireccion,
    limites.ventanaMs,
  );

  const formularioEntrada = (
    req: FastifyRequest,
    reply: FastifyReply,
    extra: { error?: string; email?: string } = {},
    codigo = 200,
  ) => {
    // 24 random bytes become 32 base64url characters, which need no escaping in a cookie or a form
    // field.
    const csrfEntrada = randomBytes(24).toString('base64url');
    // The path limits this cookie to the sign-in address, and clearCookie must repeat it or the
    // browser keeps the cookie. With no maxAge, it ends with the browser session.
    reply.setCookie(COOKIE_ENTRADA, csrfEntrada, {
      path: '/gestion/entrar',
      httpOnly: true,
      sameSite: 'strict',
      secure: seguro(req),
    });
    // A refused attempt gets its e-mail back in the form where the caller passes it; the password
    // is not sent back.
    return pagina(
      reply,
      'entrar',
      { ...marco(req, reply, 'entrar'), csrfEntrada, ...extra },
      codigo,
    );
  };

  rutas.get('/', (req, reply) => {
    idioma(req, reply);
    return reply.redirect('/gestion/tablero', 303);
  });

  rutas.get('/entrar', (req, reply) => formularioEntrada(req, reply));

  rutas.post('/entrar', { schema: { body: cuerpoEntrada } }, async (req, reply) => {
    const traducir = traductor(idioma(req, reply));
    const esperado = req.cookies[COOKIE_ENTRADA] ?? '';
    // The empty case has to be refused first: without a cookie, esperado is '' and would equal an
    // empty _csrf field.
    if (esperado === '' || !igualesEnTiempoConstante(req.body._csrf, esperado)) {
      return formularioEntrada(req, reply, { error: traducir('formularioCaducado') }, 403);
    }
    const email = normalizarEmail(req.body.email);
    const clave = req.body.clave;
    // The normalised e-mail is used, so different spellings of one address share a counter.
    const par = `${email} ${req.ip}`;
    // Counted before the slow check, so that parallel guesses cannot all slip under the limit.
    const cuentas = await Promise.all([
      fallosPorEmail.sumar(par),
      fallosPorDireccion.sumar(req.ip),
    ]);
    // Both counters have already gone up by now, so attempts refused here count too.
    if (avisarEsperaPorLimite(reply, cuentas)) {
      return formularioEntrada(req, reply, { error: traducir('demasiadosIntentos'), email }, 429);
    }
    // A malformed e-mail or a password over 1024 characters skips the lookup and is then refused
    // like an unknown account.
    const admin =
      esEmailValido(email) && clave.length <= 1024
        ? await servicios.administradores.buscarActivo(email)
        : undefined;
    // This runs even when no administrator was found, so an unknown e-mail goes through the same
    // check and gets the same message as a wrong password. The cut at 1024 bounds the work on very
    // long input.
    const valida = await comprobarCredencial(ctx, clave.slice(0, 1024), admin?.clave_hash);
    if (!admin || !valida) {
      // The log says whether the account exists, but not which e-mail was typed.
      req.log.info({ conocido: admin !== undefined }, 'back-office sign-in refused');
      return formularioEntrada(
        req,
        reply,
        { error: traducir('credencialesIncorrectas'), email },
        401,
      );
    }
    // Success clears the counter of this e-mail and address. The address's own counter only has
    // this attempt taken back, so failures on other accounts from there still count.
    await Promise.all([fallosPorEmail.olvidar(par), fallosPorDireccion.restar(req.ip)]);
    const { token } = await servicios.administradores.abrirSesion(admin.id);
    reply.clearCookie(COOKIE_ENTRADA, { path: '/gestion/entrar' });
    const volver = req.cookies[COOKIE_VOLVER] ?? '';
    // Cleared at sign-in, so the remembered page is used for one return only.
    reply.clearCookie(COOKIE_VOLVER, { path: '/gestion/entrar' });
    // maxAge is in seconds while the constant is in milliseconds, hence the division.
    reply.setCookie(COOKIE_SESION, token, {
      path: '/gestion',
      httpOnly: true,
      sameSite: 'strict',
      secure: seguro(req),
      maxAge: DURACION_SESION_MS / 1000,
    });
    req.log.info({ id_administrador: admin.id }, 'back-office sign-in');
    // The return page comes from a cookie, which the browser can change, so it is checked before
    // redirecting; otherwise the dashboard opens.
    return reply.redirect(esPaginaDeVuelta(volver) ? volver : '/gestion/tablero', 303);
  });
};

/** Sign-out: a signed-in page (its form carries the session's token). */
export const paginaDeSalida: FastifyPluginAsync<OpcionesGestion> = async (rutas, opciones) => {
  rutas.post('/salir', async (req, reply) => {
    // The session is closed on the server first, so sign-out does not depend on the browser
    // dropping its cookie.
    await opciones.servicios.administradores.cerrarSesion(req.cookies[COOKIE_SESION] ?? '');
    reply.clearCookie(COOKIE_SESION, { path: '/gestion' });
    return reply.redirect('/gestion/entrar', 303);
  });
};
