import http from 'node:http';
import type { Config } from './config.js';

/**
 * The plain-HTTP listener beside an HTTPS server: it answers every request with a permanent
 * redirect to the same path at the public address (never at the Host a request names), and
 * serves nothing itself.
 */
export function crearRedireccion(config: Config): http.Server {
  const destino = new URL(config.publicUrl).origin;
  const servidor = http.createServer(
    { headersTimeout: config.plazos.cabecerasMs, requestTimeout: config.plazos.cabecerasMs },
    (req, res) => {
      const ruta = (req.url ?? '/').startsWith('/') ? (req.url ?? '/') : '/';
      res.writeHead(308, { location: destino + ruta, 'content-length': 0, connection: 'close' });
      res.end();
    },
  );
  servidor.setTimeout(config.plazos.inactividadMs);
  return servidor;
}
