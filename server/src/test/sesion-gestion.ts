/*
 * Gives a test a signed-in back-office administrator. The account is written straight to the
 * database, then the sign-in form is fetched for its cookie and token, and both go back with the
 * email and password. The session cookie in the answer becomes a header for later requests.
 */
import type { FastifyInstance } from 'fastify';
import type { BaseDeDatos } from '../db/database.js';
import { AdministradoresRepo, type Rol } from '../gestion/administradores.js';
import { hashClave } from '../seguridad/clave.js';
import { COSTE_TEST } from './entorno.js';

const CLAVE = 'clave-de-gestion-1';

/** The cookies an answer sets, one text each. */
export function cookies(r: { headers: Record<string, unknown> }): string[] {
  // The header may be absent, a single text or a list; callers get a list in each case.
  const c = r.headers['set-cookie'];
  return c === undefined ? [] : Array.isArray(c) ? (c as string[]) : [String(c)];
}
/** A cookie's value as the server set it, or undefined. */
export const valor = (lista: string[], nombre: string) =>
  lista
    .find((c) => c.startsWith(`${nombre}=`))
    ?.split(';')[0]
    ?.slice(nombre.length + 1);

/** A page's form token. */
export const csrfDe = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** A back-office administrator, signed in through the form; returns the session's cookie header. */
export async function administradorConSesion(
  app: FastifyInstance,
  base: BaseDeDatos,
  email: string,
  rol: Rol,
  idHospital: number | null,
  cabeceras: Record<string, string> = {},
): Promise<string> {
  await new AdministradoresRepo(base.db).crear({
    email,
    nombre: 'Inés Control',
    rol,
    idHospital,
    claveHash: await hashClave(CLAVE, COSTE_TEST),
  });
  const form = await app.inject({ method: 'GET', url: '/gestion/entrar', headers: cabeceras });
  const entrada = valor(cookies(form), 'gestion_entrada')!;
  const csrf = csrfDe(form.body);
  // The extra headers are spread last, so a cookie among them would replace the form's.
  const r = await app.inject({
    method: 'POST',
    url: '/gestion/entrar',
    headers: { cookie: `gestion_entrada=${entrada}`, ...cabeceras },
    payload: { _csrf: csrf, email, clave: CLAVE },
  });
  // From `gestion_sesion=abc; Path=/` this takes `abc`. A missing session throws below, so no test
  // goes on signed out.
  const sesion = valor(cookies(r), 'gestion_sesion');
  if (!sesion) throw new Error(`${email} could not sign in: ${r.statusCode}`);
  return `gestion_sesion=${sesion}`;
}
