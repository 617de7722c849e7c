import type { FastifyInstance } from 'fastify';

/** The paths exactly as the app posts them. */
export const RUTAS = {
  login: '/index.php?r=site/loginrest',
  olvido: '/index.php?r=site/olvidorest',
  status: '/index.php?r=cateters%2Fstatus',
  save: '/index.php?r=preguntas%2Fsave',
} as const;

/**
 * Posts as the app does, then waits for the episode rebuilds that follow a save's answer, so
 * that what a test reads next is settled (save.test.ts shows the answer does not wait).
 */
export async function post(
  app: FastifyInstance,
  url: string,
  cuerpo: unknown,
  cabeceras: Record<string, string> = {},
) {
  const respuesta = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...cabeceras },
    payload: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });
  await app.avisosDiferidos.esperar();
  return respuesta;
}
