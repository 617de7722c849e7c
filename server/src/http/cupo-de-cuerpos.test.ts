/*
 * Checks how many bytes of request bodies the server holds at once, in all and per client address,
 * and how slowly a body may arrive. Each test starts a listening server with `arrancar`, holds
 * part of a body open with a slow client, and then sends whole requests to see whether they still
 * fit. The slow clients write to sockets by hand, because they must declare more than they send.
 * Timing matters throughout: a pause after each partial write lets the server count the bytes
 * before the next request is judged.
 */
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { crearCertificado } from '../test/certificado.js';
import {
  crearEntorno,
  crearUsuario,
  dataUrl,
  escuchar,
  jpeg,
  type Entorno,
} from '../test/entorno.js';
import { RUTAS } from '../test/peticiones.js';

// Linux routes all of 127.0.0.0/8 to the loopback: each of these is another client address.
const NURSE = '127.0.0.2';
const ATACANTE = '127.0.0.3';
const KIB = 1024;
const MIB = 1024 * KIB;

const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

/**
 * `retryAfter` is undefined when the answer has no such header; `cuerpo` is the raw text, left for
 * the test to parse.
 */
interface Respuesta {
  status: number;
  retryAfter: string | undefined;
  cuerpo: string;
}

describe('the bytes of request bodies in flight', () => {
  let entorno: Entorno;
  let puerto: number;
  let ana: { id: number; idHospital: number };
  // Each raw socket a test opens, kept so that `afterEach` can destroy it even when the test fails
  // halfway.
  const abiertos: net.Socket[] = [];

  // Has to run first in every test: the helpers below read `ana` and `puerto`, and `afterEach`
  // closes `entorno`.
  async function arrancar(
    env: Record<string, string> = {},
    opciones: Parameters<typeof crearEntorno>[2] = {},
  ) {
    entorno = await crearEntorno('sqlite', env, opciones);
    ana = await crearUsuario(entorno.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
    puerto = await escuchar(entorno.app);
  }
  afterEach(async () => {
    // `splice(0)` empties the list as it returns it, so the next test starts with none. The
    // clients go before the server does, as some still have a body half sent.
    for (const socket of abiertos.splice(0)) socket.destroy();
    await entorno.cerrar();
  });

  /** A record whose whole body is `bytes` long (its photo fills it up). */
  function registro(bytes: number): string {
    const sinFoto = (evidencia: string) =>
      JSON.stringify({
        id_usuario: ana.id,
        id_hospital: ana.idHospital,
        evidencia,
        codigo: 'COL12345',
        respuestas: '[]',
        tipo: '2',
      });
    // Base64 turns 3 bytes into 4 characters, so the room left by a record with the smallest photo
    // is converted back to photo bytes. With 1000 bytes of room, floor(1000 / 4) * 3 = 750, and
    // 747 are asked for.
    const relleno = Math.floor((bytes - Buffer.byteLength(sinFoto(dataUrl(jpeg(0))))) / 4) * 3;
    const cuerpo = sinFoto(dataUrl(jpeg(relleno - 3, 7)));
    // Spaces after the JSON bring it to the exact size, and the parser ignores them. The 3 bytes
    // held back above keep the count from going negative, on which `repeat` throws. The text is
    // ASCII, so the tests can cut it by characters and declare its `length` as bytes.
    return cuerpo + ' '.repeat(bytes - Buffer.byteLength(cuerpo));
  }

  /** A whole request from `desde`, sent at once; resolves with the answer. */
  function pedir(
    desde: string,
    ruta: string,
    cuerpo: string,
    cabeceras: Record<string, string> = {},
  ): Promise<Respuesta> {
    return new Promise((listo, mal) => {
      // `localAddress` decides which client the server sees, and `agent: false` gives every
      // request its own connection.
      const peticion = http.request(
        {
          host: '127.0.0.1',
          port: puerto,
          localAddress: desde,
          method: 'POST',
          path: ruta,
          agent: false,
          headers: { 'content-type': 'application/json', ...cabeceras },
        },
        (r) => {
          let texto = '';
          r.setEncoding('utf8');
          r.on('data', (d: string) => (texto += d));
          r.on('end', () =>
            listo({
              status: r.statusCode ?? 0,
              retryAfter: r.headers['retry-after'],
              cuerpo: texto,
            }),
          );
        },
      );
      peticion.on('error', mal);
      // Passing the whole body to `end` makes Node send its Content-Length, so the server can
      // refuse it by its declared size before keeping any of it.
      peticion.end(cuerpo);
    });
  }
  const entrar = (desde: string) =>
    pedir(
      desde,
      RUTAS.login,
      JSON.stringify({ username: 'ana@hospital.co', password: 'clave-segura-1' }),
    );

  /** A request from `desde` declaring `declarado` bytes, of which it sends `primeros` now. */
  async function lenta(desde: string, declarado: number, primeros: string, cabeceras = '') {
    const socket = await new Promise<net.Socket>((listo, mal) => {
      const s = net.connect({ port: puerto, host: '127.0.0.1', localAddress: desde }, () =>
        listo(s),
      );
      // This listener only serves the connection attempt; once connected, rejecting the settled
      // promise does nothing.
      s.once('error', mal);
      abiertos.push(s);
    });
    let recibido = '';
    socket.on('data', (d: Buffer) => (recibido += d.toString()));
    // A reset by the server is an expected end here, and without a listener the error event would
    // be thrown.
    socket.on('error', () => {});
    // Created at once, so that a close that comes before `hastaQueCierre` is called is not missed.
    const cerrada = new Promise<void>((listo) => socket.once('close', () => listo()));
    // The request is written by hand so that Content-Length can exceed what follows; the server
    // then waits for the rest. Extra `cabeceras` must each end in `\r\n`, as they are placed
    // straight before the next header.
    socket.write(
      `POST ${RUTAS.save} HTTP/1.1\r\nHost: ardeno\r\nContent-Type: application/json\r\n` +
        `${cabeceras}Content-Length: ${declarado}\r\n\r\n${primeros}`,
    );
    return {
      socket,
      // Does nothing once the socket is destroyed, since a timer may fire after the server has
      // closed the connection.
      escribir: (texto: string) => void (socket.destroyed || socket.write(texto)),
      /** What the server sent by the time it closed the connection. */
      hastaQueCierre: async () => (await cerrada, recibido),
      /** The first answer the server sent, without waiting for the connection to close. */
      respuesta: async () => {
        // An answer is taken as complete at a `}` after the blank line that ends the headers,
        // which fits the flat JSON objects sent here. Waiting for the close would not do, as a
        // connection may stay open after its answer.
        while (!/\r\n\r\n[^]*\}/.test(recibido) && !socket.destroyed) await esperar(20);
        return recibido;
      },
    };
  }
  /** Lets the server read what the slow clients sent so far. */
  const asentar = () => esperar(300);

  it("keeps taking another address's save and sign-in while seven bodies declare the whole cap and trickle", async () => {
    await arrancar();
    // The default limits: 20 MiB per save, 128 MiB in flight.
    const lentas = await Promise.all(
      [20, 20, 20, 20, 20, 20, 8].map((mib) => lenta(ATACANTE, mib * MIB, '{')),
    );
    // Seven bytes every 200 ms: the bodies stay alive and hold almost nothing, though together
    // they declare 6 * 20 + 8 = 128 MiB.
    const goteo = setInterval(() => lentas.forEach((l) => l.escribir(' ')), 200);
    try {
      await asentar();
      const entrada = await entrar(NURSE);
      expect([entrada.status, JSON.parse(entrada.cuerpo).result]).toStrictEqual([200, true]);
      const guardado = await pedir(NURSE, RUTAS.save, registro(2 * MIB));
      expect([guardado.status, guardado.cuerpo]).toStrictEqual([200, '{"result":true}']);
      expect(await entorno.repos.registros.contar()).toBe(1);
      // The other address was served beside the slow bodies, not by dropping them.
      expect(lentas.every((l) => !l.socket.destroyed)).toBe(true);
    } finally {
      clearInterval(goteo);
    }
  });

  it('counts the bytes that arrived, not those declared, against the cap', async () => {
    await arrancar({
      SAVE_BODY_LIMIT: String(200 * KIB),
      BODY_BYTES_IN_FLIGHT: String(300 * KIB),
      BODY_BYTES_PER_ADDRESS: String(300 * KIB),
    });
    // `registro(200 * KIB)` is called again for each later slice, so it must return the same text
    // each time for the pieces to join into valid JSON.
    const grande = await lenta(NURSE, 200 * KIB, registro(200 * KIB).slice(0, KIB));
    await asentar();
    // Declared, the two would be 350 KiB; received, 151 KiB.
    const otro = await pedir(NURSE, RUTAS.save, registro(150 * KIB));
    expect([otro.status, otro.cuerpo]).toStrictEqual([200, '{"result":true}']);

    // Once the bytes that arrived fill the cap, a body that would not fit is refused at once.
    grande.escribir(registro(200 * KIB).slice(KIB, 190 * KIB));
    await asentar();
    // 190 KiB are held now, and 150 more would make 340 against a cap of 300.
    const rechazado = await pedir(NURSE, RUTAS.save, registro(150 * KIB));
    expect([rechazado.status, Number(rechazado.retryAfter)]).toStrictEqual([503, 5]);
    expect(JSON.parse(rechazado.cuerpo)).toStrictEqual({
      error: 'Servidor ocupado, inténtalo más tarde',
    });
    // The refused body took nothing from the count, so the last 10 KiB still fit: 200 of 300.
    grande.escribir(registro(200 * KIB).slice(190 * KIB));
    expect(await grande.respuesta()).toContain('{"result":true}');
    expect(await entorno.repos.registros.contar()).toBe(2);
  });

  it("gives each address a share of the cap: over its share one address is refused, even halfway, and the others' bodies go on", async () => {
    await arrancar({
      SAVE_BODY_LIMIT: String(200 * KIB),
      BODY_BYTES_IN_FLIGHT: String(600 * KIB),
      BODY_BYTES_PER_ADDRESS: String(200 * KIB),
    });
    const primera = registro(190 * KIB);
    const a = await lenta(ATACANTE, primera.length, primera.slice(0, 150 * KIB));
    await asentar();
    // 150 + 100 = 250 KiB is over the address's share of 200, though well within the total of 600.
    const sobrante = await pedir(ATACANTE, RUTAS.save, registro(100 * KIB));
    expect([sobrante.status, Number(sobrante.retryAfter)]).toStrictEqual([503, 5]);
    // The total reaches 150 + 190 = 340 KiB at most, and this address had used none of its own
    // share.
    const deOtra = await pedir(NURSE, RUTAS.save, registro(190 * KIB));
    expect([deOtra.status, deOtra.cuerpo]).toStrictEqual([200, '{"result":true}']);

    // A second body fits beside the first as declared; once the first one's rest arrives, the
    // address is over its share and the first one is answered 503 before it is complete.
    const segunda = registro(45 * KIB);
    // Judged by what is declared, 150 + 45 = 195 KiB fits in 200. With 30 KiB of it arrived, the
    // address holds 180.
    const b = await lenta(ATACANTE, segunda.length, segunda.slice(0, 30 * KIB));
    await asentar();
    // The 40 KiB left would bring the address to 220, so the body is cut off after about 20 of
    // them.
    a.escribir(primera.slice(150 * KIB));
    const respuestaDeA = await a.respuesta();
    expect(respuestaDeA).toMatch(/^HTTP\/1\.1 503 /);
    expect(respuestaDeA).toMatch(/\r\nretry-after: 5\r\n/i);
    // Sent only after the first body has been answered, because its bytes are given back when that
    // answer closes.
    b.escribir(segunda.slice(30 * KIB));
    expect(await b.respuesta()).toContain('{"result":true}');
    expect(await entorno.repos.registros.contar()).toBe(2);
  });

  it('answers a body sent in chunks past its limit with 413, not as a busy server, and frees what it held', async () => {
    await arrancar({
      SAVE_BODY_LIMIT: String(200 * KIB),
      BODY_BYTES_IN_FLIGHT: String(400 * KIB),
      BODY_BYTES_PER_ADDRESS: String(200 * KIB),
    });
    const socket = await new Promise<net.Socket>((listo) => {
      const s = net.connect({ port: puerto, host: '127.0.0.1', localAddress: ATACANTE }, () =>
        listo(s),
      );
      abiertos.push(s);
    });
    let recibido = '';
    socket.on('data', (d: Buffer) => (recibido += d.toString()));
    socket.on('error', () => {});
    const trozo = registro(250 * KIB);
    // Without a Content-Length there is no declared size to refuse early, so the limit is only met
    // while reading. The chunk's size goes in hexadecimal: 250 KiB is 256000 bytes, written
    // `3e800`.
    socket.write(
      `POST ${RUTAS.save} HTTP/1.1\r\nHost: ardeno\r\nContent-Type: application/json\r\n` +
        `Transfer-Encoding: chunked\r\n\r\n${trozo.length.toString(16)}\r\n${trozo}\r\n0\r\n\r\n`,
    );
    while (!recibido.includes('}')) await esperar(20);
    expect(recibido).toMatch(/^HTTP\/1\.1 413 /);
    // 200 KiB is the address's entire share, so this save passes only if not one byte of the
    // refused body is still counted.
    const despues = await pedir(ATACANTE, RUTAS.save, registro(200 * KIB));
    expect([despues.status, despues.cuerpo]).toStrictEqual([200, '{"result":true}']);
  });

  it('behind a proxy, gives the share to the address the proxy saw', async () => {
    await arrancar({
      TRUST_PROXY: '1',
      SAVE_BODY_LIMIT: String(200 * KIB),
      BODY_BYTES_IN_FLIGHT: String(600 * KIB),
      BODY_BYTES_PER_ADDRESS: String(200 * KIB),
    });
    const desde = (cliente: string) => ({ 'x-forwarded-for': cliente });
    const primera = registro(190 * KIB);
    await lenta(
      NURSE,
      primera.length,
      primera.slice(0, 150 * KIB),
      'X-Forwarded-For: 10.0.0.7\r\n',
    );
    await asentar();
    // Both connections come from the same socket address, so the forwarded one alone decides: 150
    // + 100 KiB is over the share of the first client, while the next request counts under a
    // second client and fits.
    const mismo = await pedir(NURSE, RUTAS.save, registro(100 * KIB), desde('10.0.0.7'));
    expect(mismo.status).toBe(503);
    const otro = await pedir(NURSE, RUTAS.save, registro(100 * KIB), desde('10.0.0.8'));
    expect([otro.status, otro.cuerpo]).toStrictEqual([200, '{"result":true}']);
  });

  describe('with a minimum rate', () => {
    // 2000 bytes per second over a window of 1 second: a body must bring at least 2000 bytes in
    // every window.
    const lento = {
      SAVE_BODY_LIMIT: String(200 * KIB),
      BODY_BYTES_IN_FLIGHT: String(400 * KIB),
      BODY_BYTES_PER_ADDRESS: String(200 * KIB),
      BODY_MIN_BYTES_PER_SECOND: '2000',
      BODY_RATE_WINDOW_SECONDS: '1',
    };

    it('drops a body that trickles below it with 408, closing its connection, and frees its share', async () => {
      await arrancar(lento);
      const cuerpo = registro(180 * KIB);
      const goteante = await lenta(ATACANTE, cuerpo.length, cuerpo.slice(0, 150 * KIB));
      let enviados = 150 * KIB;
      // The first 150 KiB satisfy the first window; after that, 100 bytes twice a second make
      // about 200 per window, a tenth of the minimum. `slice` reads the old `enviados` before its
      // second argument advances it.
      const goteo = setInterval(
        () => goteante.escribir(cuerpo.slice(enviados, (enviados += 100))),
        500,
      );
      try {
        await asentar();
        // Has to be sent before the slow body is dropped: while its 150 KiB are held, 100 more do
        // not fit in 200.
        const mientras = await pedir(ATACANTE, RUTAS.save, registro(100 * KIB));
        expect(mientras.status).toBe(503);
        const recibido = await goteante.hastaQueCierre();
        expect(recibido).toMatch(/^HTTP\/1\.1 408 /);
        expect(recibido).toContain('La solicitud llegó demasiado lenta, inténtalo más tarde');
        // The answer came while the body was still incomplete, so it was the rate that ended it.
        expect(enviados).toBeLessThan(cuerpo.length);
      } finally {
        clearInterval(goteo);
      }
      const despues = await pedir(ATACANTE, RUTAS.save, registro(100 * KIB));
      expect([despues.status, despues.cuerpo]).toStrictEqual([200, '{"result":true}']);
      expect(await entorno.repos.registros.contar()).toBe(1);
    });

    it('stores a body that arrives slowly but above it, photo intact', async () => {
      await arrancar(lento);
      const cuerpo = registro(30 * KIB);
      const pausada = await lenta(NURSE, cuerpo.length, cuerpo.slice(0, 3 * KIB));
      // 6 KiB every half second: 12 KiB/s, over three windows.
      for (let enviados = 3 * KIB; enviados < cuerpo.length; enviados += 6 * KIB) {
        // The pause comes before each write: the 27 KiB left go out as 6, 6, 6, 6 and 3, taking
        // 2.5 seconds.
        await esperar(500);
        pausada.escribir(cuerpo.slice(enviados, enviados + 6 * KIB));
      }
      expect(await pausada.respuesta()).toContain('{"result":true}');
      const [guardado] = await entorno.repos.registros.exportar();
      const foto = await entorno.repos.registros.foto(guardado!.foto_sha256!);
      const enviada = (JSON.parse(cuerpo) as { evidencia: string }).evidencia.split(',')[1]!;
      // Compared byte by byte, so a piece lost or out of order between windows would show.
      expect(Buffer.from(foto!.bytes).equals(Buffer.from(enviada, 'base64'))).toBe(true);
    });

    it('drops a body that trickles below it over HTTP/2 too, closing its stream', async () => {
      const certificado = crearCertificado(fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-h2-')));
      await arrancar(lento, {
        tls: { cert: fs.readFileSync(certificado.cert), key: fs.readFileSync(certificado.key) },
      });
      // The client verifies the server against the test's own certificate. Both requests share
      // this session, and so one client address.
      const sesion = http2.connect(`https://localhost:${puerto}`, { ca: certificado.pem });
      const enviar = (cuerpo: string, primeros: number) => {
        const flujo = sesion.request({
          ':method': 'POST',
          ':path': RUTAS.save,
          'content-type': 'application/json',
          'content-length': String(cuerpo.length),
        });
        flujo.write(cuerpo.slice(0, primeros));
        const respuesta = new Promise<{ estado: number; texto: string }>((listo, mal) => {
          let estado = 0;
          let texto = '';
          flujo.setEncoding('utf8');
          flujo.once('response', (h) => (estado = Number(h[':status'])));
          flujo.on('data', (d: string) => (texto += d));
          flujo.once('error', mal);
          // Resolves on the stream's close, not on the end of the answer. The slow request never
          // ends its own side, so this settles only if the server closes the stream.
          flujo.once('close', () => listo({ estado, texto }));
        });
        return { flujo, respuesta };
      };
      try {
        const cuerpo = registro(180 * KIB);
        const goteante = enviar(cuerpo, 150 * KIB);
        let enviados = 150 * KIB;
        const goteo = setInterval(() => {
          // The stream may be closed between two ticks, and writing to it then would raise an
          // error.
          if (!goteante.flujo.closed)
            goteante.flujo.write(cuerpo.slice(enviados, (enviados += 100)));
        }, 500);
        const caida = await goteante.respuesta.finally(() => clearInterval(goteo));
        expect(caida).toStrictEqual({
          estado: 408,
          texto: JSON.stringify({
            error: 'La solicitud llegó demasiado lenta, inténtalo más tarde',
          }),
        });
        const otro = registro(100 * KIB);
        // Sent on the same session, this shows that only the slow stream was closed and that its
        // 150 KiB were released: with them, 100 more would pass the share of 200.
        const despues = enviar(otro, otro.length);
        despues.flujo.end();
        expect(await despues.respuesta).toStrictEqual({ estado: 200, texto: '{"result":true}' });
      } finally {
        sesion.close();
      }
    });
  });
});
