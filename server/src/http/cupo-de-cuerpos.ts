import { type Readable, Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const TEXTO_SERVIDOR_OCUPADO = 'Servidor ocupado, inténtalo más tarde';
/** The database cannot be reached or written for now (see db/falta-de-base.ts). */
export const TEXTO_SERVIDOR_NO_DISPONIBLE = 'Servidor no disponible por ahora, inténtalo más tarde';
export const TEXTO_CUERPO_LENTO = 'La solicitud llegó demasiado lenta, inténtalo más tarde';
/** Seconds the app is told to wait; it keeps the record queued meanwhile. */
export const REINTENTO_SEGUNDOS = 5;

export interface OpcionesCupo {
  /** Body bytes received and not yet answered, over every client. */
  enVuelo: number;
  /** The same, of one client address. */
  porDireccion: number;
  /** Bytes per second a body must keep arriving at, in every window (0: no minimum). */
  ritmoMinimo: number;
  ventanaMs: number;
}

/** A body refused halfway: over the cap (503), or arriving slower than the minimum rate (408). */
export class CuerpoRechazadoError extends Error {
  constructor(
    readonly statusCode: 503 | 408,
    readonly texto: string,
  ) {
    super(texto);
  }
}

const ocupado = () => new CuerpoRechazadoError(503, TEXTO_SERVIDOR_OCUPADO);

/** Answers a refused body; a slow client's connection is closed once the answer has gone. */
export function responderCuerpoRechazado(
  req: FastifyRequest,
  reply: FastifyReply,
  error: CuerpoRechazadoError,
): FastifyReply {
  if (error.statusCode === 503) void reply.header('Retry-After', String(REINTENTO_SEGUNDOS));
  else if (req.raw.httpVersionMajor === 1) void reply.header('Connection', 'close');
  else {
    // HTTP/2 has no Connection header: the stream is reset once the answer has been handed over.
    const { stream } = req.raw as unknown as Http2Peticion;
    stream?.once('finish', () => stream.close());
  }
  return reply.code(error.statusCode).send({ error: error.texto });
}

interface Http2Peticion {
  stream?: { once(evento: 'finish', f: () => void): void; close(): void };
}

/** The bytes counted in flight, in all and per client address. */
class Cuenta {
  private total = 0;
  private readonly porDireccion = new Map<string, number>();

  constructor(private readonly opciones: OpcionesCupo) {}

  cabe(direccion: string, bytes: number): boolean {
    return (
      this.total + bytes <= this.opciones.enVuelo &&
      (this.porDireccion.get(direccion) ?? 0) + bytes <= this.opciones.porDireccion
    );
  }

  tomar(direccion: string, bytes: number): boolean {
    if (!this.cabe(direccion, bytes)) return false;
    this.total += bytes;
    this.porDireccion.set(direccion, (this.porDireccion.get(direccion) ?? 0) + bytes);
    return true;
  }

  soltar(direccion: string, bytes: number): void {
    this.total -= bytes;
    const resto = (this.porDireccion.get(direccion) ?? 0) - bytes;
    if (resto > 0) this.porDireccion.set(direccion, resto);
    else this.porDireccion.delete(direccion);
  }
}

/**
 * Caps the bytes of request bodies held at once, counting each byte as it arrives and until
 * the request's answer has gone, in all and per client address (the address the sign-in
 * limits count): a body that declares much and sends little holds little, and one address
 * cannot take what the others need. A body whose declared length does not fit now is answered
 * 503 with Retry-After before a byte of it is kept; one that stops fitting halfway is answered
 * the same. Either way the rest of it is read and thrown away, so that the client reads the
 * answer. A body (or its rest) that arrives slower than the minimum rate over a window is
 * answered 408 and its connection closed.
 */
export function registrarCupoDeCuerpos(app: FastifyInstance, opciones: OpcionesCupo): void {
  const cuenta = new Cuenta(opciones);
  const minimoPorVentana = (opciones.ritmoMinimo * opciones.ventanaMs) / 1000;

  app.addHook('preParsing', async (req, reply, carga) => {
    const declarado = Number(req.headers['content-length'] ?? NaN);
    const limite = req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit ?? 0;
    // Over its limit, a body is answered 413 by the parser without being read.
    if (!conCuerpo(req) || declarado > limite) return carga;
    const direccion = req.ip;
    let guardados = 0;
    const contador = new Transform({
      transform(trozo: Buffer, _codificacion: BufferEncoding, listo: TransformCallback) {
        // Past its limit a body is the parser's to refuse (413), not the cap's.
        if (guardados + trozo.length > limite) return listo(null, trozo);
        if (!cuenta.tomar(direccion, trozo.length)) return rechazar(ocupado());
        guardados += trozo.length;
        listo(null, trozo);
      },
    });
    const rechazar = (error: CuerpoRechazadoError) => {
      req.log.warn({ guardados, estado: error.statusCode }, `body refused: ${error.message}`);
      carga.unpipe(contador);
      carga.resume();
      contador.destroy(error);
    };
    vigilarRitmo(carga, minimoPorVentana, opciones.ventanaMs, () => {
      if (reply.sent) carga.destroy();
      else rechazar(new CuerpoRechazadoError(408, TEXTO_CUERPO_LENTO));
    });
    // "close" comes once per answer, also when the client goes away halfway.
    reply.raw.once('close', () => {
      cuenta.soltar(direccion, guardados);
      carga.unpipe(contador);
      carga.resume();
      contador.destroy();
    });
    if (Number.isFinite(declarado) && !cuenta.cabe(direccion, declarado)) {
      req.log.warn({ declarado }, 'body refused: too many bytes in flight');
      carga.resume();
      throw ocupado();
    }
    return carga.pipe(contador);
  });
}

/** Calls `lento` when fewer than `minimo` bytes of the body arrive in a window. */
function vigilarRitmo(carga: Readable, minimo: number, ventanaMs: number, lento: () => void): void {
  if (minimo === 0) return;
  let llegados = 0;
  carga.on('data', (trozo: Buffer) => (llegados += trozo.length));
  const vigilancia = setInterval(() => {
    if (llegados < minimo) {
      clearInterval(vigilancia);
      lento();
    }
    llegados = 0;
  }, ventanaMs).unref();
  carga.once('end', () => clearInterval(vigilancia));
  carga.once('close', () => clearInterval(vigilancia));
}

function conCuerpo(req: FastifyRequest): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  const declarado = req.headers['content-length'];
  return declarado === undefined
    ? req.headers['transfer-encoding'] !== undefined
    : declarado !== '0';
}
