import type { FastifyInstance } from 'fastify';

/** The paths exactly as the app posts them. */
export const RUTAS = {
  login: '/index.php?r=site/loginrest',
  olvido: '/index.php?r=site/olvidorest',
  status: '/index.php?r=cateters%2Fstatus',
  save: '/index.php?r=preguntas%2Fsave',
} as const;

export function post(
  app: FastifyInstance,
  url: string,
  cuerpo: unknown,
  cabeceras: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...cabeceras },
    payload: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });
}
