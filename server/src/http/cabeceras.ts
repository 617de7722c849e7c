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

/**
 * The security headers that only a document acts on: a page, an SVG (which can run scripts
 * when opened on its own) or a worker's script (whose policy is its own). The browser reads
 * none of them on a script the page loads, a style sheet, data or a raster picture, so those
 * go without: each header costs its bytes on every file of a first visit on a slow link.
 * The headers for every answer (nosniff, the resource and referrer policies, HSTS) stay.
 */
export const CABECERAS_DE_DOCUMENTO = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-xss-protection',
] as const;

/** Files that are never a document: scripts, style sheets, data and raster pictures. */
const NUNCA_DOCUMENTO =
  /\.(?:js|mjs|css|json|webmanifest|png|jpe?g|webp|avif|gif|ico|wasm|woff2?)$/;

/**
 * The policy of an SVG file, a document only when opened on its own: nothing in it runs or is
 * fetched. Shown as a picture, it is the page's policy that applies, and this one is a few
 * bytes where the app's is hundreds.
 */
export const POLITICA_DE_UN_DIBUJO = "default-src 'none'; frame-ancestors 'none'";

/** Whether a static file goes without the document headers (a worker's script keeps them). */
export function sinCabecerasDeDocumento(nombreDeArchivo: string): boolean {
  return NUNCA_DOCUMENTO.test(nombreDeArchivo) && !/worker|^ardeno-sw\.js$/.test(nombreDeArchivo);
}
