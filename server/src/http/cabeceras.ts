import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The build loads its stylesheet without blocking the first paint through this handler. */
const MANEJADOR_DE_ESTILOS = "this.media='all'";
const huella = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

/**
 * The app's policy: its own scripts and worker only; inline styles, which Ionic's components
 * set at run time; photos as data: and blob: URLs; requests to this server alone; no framing.
 */
export const POLITICA_DE_LA_APP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'unsafe-hashes'", huella(MANEJADOR_DE_ESTILOS)],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/**
 * Security headers on every answer. Strict-Transport-Security only where the app is reached
 * over HTTPS: on a plain-HTTP ward network it would lock the phones out.
 */
export async function registrarCabeceras(app: FastifyInstance, https: boolean): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: POLITICA_DE_LA_APP },
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600 } : false,
    xFrameOptions: { action: 'deny' },
  });
}
