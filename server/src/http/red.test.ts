/*
 * Runs the server on a local port and checks how it treats connections that are too many, too slow
 * or too heavy. Each test gets its own environment with tight limits and one user, then talks to
 * it over raw sockets from conectar or whole requests from guardar. Raw sockets are needed because
 * these tests stop halfway through a request, which fetch does not do. The outcome is read from
 * the bytes received and the count of stored records.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  crearEntorno,
  crearUsuario,
  dataUrl,
  escuchar,
  jpeg,
  type Entorno,
} from '../test/entorno.js';
import { RUTAS } from '../test/peticiones.js';

/** Resolves with everything the server sent once it closes the connection. */
const hastaQueCierre = (socket: net.Socket) =>
  new Promise<string>((listo) => {
    let recibido = '';
    socket.on('data', (d: Buffer) => (recibido += d.toString()));
    // A reset connection emits 'error' before 'close'. With no listener Node would throw it and
    // break the run; swallowed here, it still leads to 'close', which resolves the promise.
    socket.on('error', () => {});
    socket.once('close', () => listo(recibido));
  });

const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

describe('the server on the network', () => {
  let entorno: Entorno;
  let puerto: number;
  let ana: { id: number; idHospital: number };
  const abiertos: net.Socket[] = [];

  const conectar = () =>
    new Promise<net.Socket>((listo, mal) => {
      const socket = net.connect(puerto, '127.0.0.1', () => listo(socket));
      // Once connected, rejecting has no effect, so a later reset just uses up this listener.
      socket.once('error', mal);
      abiertos.push(socket);
    });
  const cuerpoDeRegistro = (tamanoFoto: number) =>
    JSON.stringify({
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: dataUrl(jpeg(tamanoFoto)),
      codigo: 'COL12345',
      respuestas: '[]',
      tipo: '2',
    });
  const guardar = (cuerpo: string) =>
    fetch(`http://127.0.0.1:${puerto}${RUTAS.save}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: cuerpo,
    });

  beforeEach(async () => {
    entorno = await crearEntorno('sqlite', {
      CONNECTIONS_PER_ADDRESS: '3',
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
      SAVE_BODY_LIMIT: String(200 * 1024),
      BODY_BYTES_IN_FLIGHT: String(300 * 1024),
      BODY_BYTES_PER_ADDRESS: String(300 * 1024),
      // Within the 2 s timeout a 200 KiB save must be able to arrive at the minimum rate.
      BODY_MIN_BYTES_PER_SECOND: String(100 * 1024),
    });
    ana = await crearUsuario(entorno.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
    puerto = await escuchar(entorno.app);
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none. They go before the server does, since open connections can hold up its close.
    for (const socket of abiertos.splice(0)) socket.destroy();
    await entorno.cerrar();
  });

  it('closes a connection over the per-address cap at once, and takes new ones once others close', async () => {
    const [primera] = [await conectar(), await conectar(), await conectar()];
    // The system completes the TCP connection before the server can turn it away, so this resolves
    // even over the cap of 3; the refusal shows as a close without a single byte.
    const cuarta = await conectar();
    expect(await hastaQueCierre(cuarta)).toBe('');
    primera!.destroy();
    await esperar(100);
    // Without "connection: close", fetch could keep this connection open and go on holding a place
    // under the cap.
    const r = await fetch(`http://127.0.0.1:${puerto}/`, { headers: { connection: 'close' } });
    expect(r.status).toBe(200);
  });

  it('drops a client that never finishes its headers', async () => {
    const socket = await conectar();
    // The empty line that ends the headers is left out, so the request stays incomplete until the
    // 1 s headers timeout.
    socket.write('GET / HTTP/1.1\r\nHost: ardeno\r\n');
    expect(await hastaQueCierre(socket)).toMatch(/^(HTTP\/1\.1 408|)/);
  });

  it('drops a client that trickles its body a byte at a time, storing nothing', async () => {
    const socket = await conectar();
    const cuerpo = cuerpoDeRegistro(1024);
    socket.write(
      `POST ${RUTAS.save} HTTP/1.1\r\nHost: ardeno\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n\r\n`,
    );
    let enviados = 0;
    const goteo = setInterval(() => {
      // Five bytes a second: more than 1,300 characters of base64 would take over four minutes,
      // far beyond the 2 s timeout. The check on destroyed keeps enviados from growing after the
      // close.
      if (!socket.destroyed) socket.write(cuerpo[enviados++]!);
    }, 200);
    const recibido = await hastaQueCierre(socket);
    clearInterval(goteo);
    expect(recibido).not.toContain('"result":true');
    expect(enviados).toBeLessThan(cuerpo.length);
    expect(await entorno.repos.registros.contar()).toBe(0);
  });

  it('answers 503 with Retry-After while the bodies in flight fill the cap, and takes the body once they are done', async () => {
    const lento = await conectar();
    // In base64 a 120 KiB photo takes 160 KiB: one such body fits the 300 KiB in flight, two at
    // once do not.
    const cuerpoLento = cuerpoDeRegistro(120 * 1024);
    // The cap counts the bytes that arrived: all of this body but its end.
    const casiTodo = cuerpoLento.length - 10;
    lento.write(
      `POST ${RUTAS.save} HTTP/1.1\r\nHost: ardeno\r\nContent-Type: application/json\r\n` +
        `Connection: close\r\nContent-Length: ${Buffer.byteLength(cuerpoLento)}\r\n\r\n` +
        cuerpoLento.slice(0, casiTodo),
    );
    await esperar(200);
    const otro = cuerpoDeRegistro(120 * 1024);
    const rechazado = await guardar(otro);
    expect(rechazado.status).toBe(503);
    expect(Number(rechazado.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await rechazado.json()).toStrictEqual({ error: expect.any(String) });

    // Listening starts before the last bytes go out, so no part of the answer is missed.
    const respuestaLenta = hastaQueCierre(lento);
    // The rest of the body; the server closes the connection once it has answered.
    lento.write(cuerpoLento.slice(casiTodo));
    expect(await respuestaLenta).toContain('{"result":true}');
    const aceptado = await guardar(otro);
    expect(await aceptado.json()).toStrictEqual({ result: true });
    // The slow save and the repeated one; the refused attempt stored nothing.
    expect(await entorno.repos.registros.contar()).toBe(2);
  });
});
