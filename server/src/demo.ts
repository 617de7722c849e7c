import { randomBytes } from 'node:crypto';
import type { Repositorios } from './db/repositorios.js';
import { hashClave } from './seguridad/clave.js';

export const EMAIL_DEMO = 'demo@ardeno.local';

/** On a database with no hospital yet: a demo hospital and user, with a password made up now. */
export async function sembrarDemo(
  repos: Repositorios,
): Promise<{ email: string; clave: string } | null> {
  if (await repos.hospitales.hayAlguno()) return null;
  const idHospital = await repos.hospitales.crear('Hospital de demostración', 'CO');
  const clave = randomBytes(12).toString('base64url');
  await repos.usuarios.crear({
    email: EMAIL_DEMO,
    nombre: 'Usuario Demo',
    idHospital,
    claveHash: await hashClave(clave),
  });
  return { email: EMAIL_DEMO, clave };
}
