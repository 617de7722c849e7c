import { isAscii, isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';

/** A body the engines would not store alike: refused as a whole, before any route sees it. */
export class TextoNoAdmitidoError extends Error {
  readonly statusCode = 400;
  readonly code = 'ARDENO_TEXTO_NO_ADMITIDO';
}

/** A member that would reach an object's prototype once merged into another object. */
class PrototipoError extends Error {
  readonly statusCode = 400;
  readonly code = 'ARDENO_PROTOTIPO';
}

const propio = (objeto: object, clave: string) =>
  Object.prototype.hasOwnProperty.call(objeto, clave);

/** What keeps a parsed body out, if anything: a NUL anywhere, or a prototype member. */
function fallo(valor: unknown): Error | undefined {
  if (typeof valor === 'string')
    return valor.includes('\u0000') ? new TextoNoAdmitidoError('body holds a NUL') : undefined;
  if (typeof valor !== 'object' || valor === null) return undefined;
  if (Array.isArray(valor)) {
    for (const v of valor) {
      const error = fallo(v);
      if (error) return error;
    }
    return undefined;
  }
  if (propio(valor, '__proto__')) return new PrototipoError('body holds a __proto__ member');
  const constructor = (valor as { constructor?: unknown }).constructor;
  if (
    propio(valor, 'constructor') &&
    typeof constructor === 'object' &&
    constructor !== null &&
    propio(constructor, 'prototype')
  )
    return new PrototipoError('body holds a constructor.prototype member');
  for (const [clave, v] of Object.entries(valor)) {
    const error = clave.includes('\u0000')
      ? new TextoNoAdmitidoError('body holds a NUL')
      : fallo(v);
    if (error) return error;
  }
  return undefined;
}

/**
 * JSON bodies, the only kind the four operations take. Bytes that are not UTF-8 would be
 * turned into U+FFFD without a word, and a NUL is stored by SQLite but refused by
 * PostgreSQL: both are refused here, the same way on either engine.
 *
 * A record's body is mostly its photo's base64 text, and so plain ASCII: copied byte for
 * byte (latin1) it is the same text without the cost of UTF-8 decoding. The prototype
 * members are looked for in the walk that looks for NULs, not by two more patterns run over
 * the whole text first.
 */
export function registrarCuerpoJson(app: FastifyInstance): void {
  const analizar = app.getDefaultJsonParser('ignore', 'ignore');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, cuerpo, listo) => {
    const bytes = cuerpo as Buffer;
    const texto = isAscii(bytes)
      ? bytes.toString('latin1')
      : isUtf8(bytes)
        ? bytes.toString('utf8')
        : undefined;
    if (texto === undefined) return listo(new TextoNoAdmitidoError('body is not UTF-8'), undefined);
    analizar(req, texto, (error: Error | null, valor?: unknown) => {
      if (error) return listo(error, undefined);
      const rechazo = fallo(valor);
      if (rechazo) return listo(rechazo, undefined);
      listo(null, valor);
    });
  });
}
