import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

/** A body the engines would not store alike: refused as a whole, before any route sees it. */
export class TextoNoAdmitidoError extends Error {
  readonly statusCode = 400;
  readonly code = 'ARDENO_TEXTO_NO_ADMITIDO';
}

function tieneNul(valor: unknown): boolean {
  if (typeof valor === 'string') return valor.includes('\u0000');
  if (Array.isArray(valor)) return valor.some(tieneNul);
  if (typeof valor === 'object' && valor !== null)
    return Object.entries(valor).some(([clave, v]) => clave.includes('\u0000') || tieneNul(v));
  return false;
}

/**
 * JSON bodies, the only kind the four operations take. Bytes that are not UTF-8 would be
 * turned into U+FFFD without a word, and a NUL is stored by SQLite but refused by
 * PostgreSQL: both are refused here, the same way on either engine.
 */
export function registrarCuerpoJson(app: FastifyInstance): void {
  const analizar = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, cuerpo, listo) => {
    const bytes = cuerpo as Buffer;
    if (!isUtf8(bytes)) return listo(new TextoNoAdmitidoError('body is not UTF-8'), undefined);
    analizar(req, bytes.toString('utf8'), (error: Error | null, valor?: unknown) => {
      if (error) return listo(error, undefined);
      if (tieneNul(valor)) return listo(new TextoNoAdmitidoError('body holds a NUL'), undefined);
      listo(null, valor);
    });
  });
}
