import type { Server } from 'node:net';

/**
 * At most `maximo` open connections per client address (0: no cap); a connection over it is
 * closed at once, so one host cannot hold every socket the server has.
 */
export function limitarConexionesPorDireccion(servidor: Server, maximo: number): void {
  if (maximo === 0) return;
  const abiertas = new Map<string, number>();
  servidor.on('connection', (socket) => {
    const direccion = socket.remoteAddress ?? '';
    const cuenta = (abiertas.get(direccion) ?? 0) + 1;
    if (cuenta > maximo) {
      socket.destroy();
      return;
    }
    abiertas.set(direccion, cuenta);
    socket.once('close', () => {
      const restantes = (abiertas.get(direccion) ?? 1) - 1;
      if (restantes === 0) abiertas.delete(direccion);
      else abiertas.set(direccion, restantes);
    });
  });
}
