// The server's limits against hostile clients, on the built server with SQLite:
//  1. slow clients: the latency of an ordinary request (the catheter status) alone, then while
//     5 000 connections from 20 loopback addresses trickle a record body a byte every 10 s;
//  2. the body cap: 250 saves of 18.7 MiB each sent at once, the answers they get and the
//     server's peak memory.
import http from 'node:http';
import net from 'node:net';
import { readFileSync } from 'node:fs';
import { arrancar, autocannon, prepararServidor, type Resultado } from './servidor.mjs';

/**
 * Both BENCH_SLOW and BENCH_BIG can lower the load for a machine with few file descriptors or
 * little memory.
 */
const LENTAS = Number(process.env.BENCH_SLOW ?? 5000);
/**
 * With 5 000 connections, each address holds 250 of them.
 */
const DIRECCIONES = 20;
const GRANDES = Number(process.env.BENCH_BIG ?? 250);

const { env, port, idUsuario, idHospital } = await prepararServidor({ DATABASE_URL: '' });
/**
 * Resolves once the server has printed its listening line, so the first measurement does not meet
 * a closed port.
 */
const servidor = await arrancar(['dist/server.js'], env, /listening on/);

/**
 * Ten connections for five seconds, with the same body every time. The run alone and the run under
 * load call this same function, so their figures can be compared directly.
 */
async function latenciaDelEstado(): Promise<Resultado> {
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: 10,
    duration: 5,
    requests: [
      {
        method: 'POST',
        path: '/index.php?r=cateters%2Fstatus',
        headers: { 'content-type': 'application/json' },
        setupRequest: (r) => ({ ...r, body: '{"codigo":"COL12345"}' }),
      },
    ],
  });
}

/** Opens the slow connections; resolves with them once all have been accepted or refused. */
async function abrirLentas(): Promise<net.Socket[]> {
  // Holds only the sockets that did connect; refused ones settle their promise without being
  // added.
  const abiertas: net.Socket[] = [];
  await Promise.all(
    Array.from(
      { length: LENTAS },
      (_, i) =>
        new Promise<void>((listo) => {
          // The last octet is i % 20 + 1, so connections 0 and 20 share one address and connection
          // 19 uses the twentieth.
          const socket = net.connect({
            port,
            host: '127.0.0.1',
            localAddress: `127.0.1.${(i % DIRECCIONES) + 1}`,
          });
          // A refused connection must settle as well, or Promise.all would wait forever. The
          // handler stays attached afterwards, so a later reset of the socket does not become an
          // uncaught error. Calling listo again has no effect.
          socket.on('error', () => listo());
          socket.on('close', () => listo());
          socket.once('connect', () => {
            // The headers are complete but promise 1 000 000 bytes, of which only the opening
            // brace is sent. At a byte every ten seconds the body would take over 115 days, so the
            // request stays unfinished.
            socket.write(
              'POST /index.php?r=preguntas%2Fsave HTTP/1.1\r\nHost: ardeno\r\n' +
                'Content-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{',
            );
            abiertas.push(socket);
            listo();
          });
        }),
    ),
  );
  // One timer serves all the sockets. It skips destroyed ones, so it falls idle by itself once the
  // caller destroys them.
  const goteo = setInterval(() => {
    for (const socket of abiertas) if (!socket.destroyed) socket.write(' ');
  }, 10_000);
  // The timer is never cleared; without unref it would keep this process alive after the results
  // are printed.
  goteo.unref();
  return abiertas;
}

/**
 * VmHWM is the highest resident memory since the process started, so the figure also covers the
 * slow-client phase. It comes from Linux's /proc and must be read while the server is still
 * running; '?' means the line was not found.
 */
function memoriaPico(pid: number): string {
  const estado = readFileSync(`/proc/${pid}/status`, 'utf8');
  return /VmHWM:\s+(\d+) kB/.exec(estado)?.[1] ?? '?';
}

/** Sends the same large record body many times at once; counts the answers by status. */
async function muchasGrandes(): Promise<Record<string, number>> {
  // Base64 turns every 3 bytes into 4 characters, so 14 MiB become about 18.7 MiB of body.
  const foto = Buffer.alloc(14 * 1024 * 1024, 7);
  foto.set([0xff, 0xd8, 0xff, 0xe0]);
  // Serialised once and shared by all the requests; building it for each of 250 saves would take
  // over 4.5 GiB in this process.
  const cuerpo = Buffer.from(
    JSON.stringify({
      id_usuario: Number(idUsuario),
      id_hospital: Number(idHospital),
      evidencia: `data:image/jpeg;base64,${foto.toString('base64')}`,
      codigo: 'COL123456',
      respuestas: '[]',
      tipo: '2',
    }),
  );
  const estados: Record<string, number> = {};
  await Promise.all(
    Array.from(
      { length: GRANDES },
      () =>
        new Promise<void>((listo) => {
          // Keeps one request from being counted twice when the server answers early and the
          // connection then breaks.
          let respondida = false;
          // agent: false gives each request a connection of its own, so no save waits for
          // another's socket.
          const peticion = http.request(
            {
              port,
              host: '127.0.0.1',
              method: 'POST',
              path: '/index.php?r=preguntas%2Fsave',
              agent: false,
              headers: { 'content-type': 'application/json', 'content-length': cuerpo.length },
            },
            (r) => {
              respondida = true;
              // The key joins the status with the presence of the header, as in "503
              // (Retry-After)", so refusals with and without it are counted apart.
              const clave = `${r.statusCode}${r.headers['retry-after'] ? ' (Retry-After)' : ''}`;
              estados[clave] = (estados[clave] ?? 0) + 1;
              // The body has to be consumed, even unread, for 'end' to arrive and settle the
              // promise.
              r.resume();
              r.on('end', listo);
            },
          );
          // A refused body is not read to its end: the connection then breaks under the sender.
          peticion.on('error', () => {
            if (!respondida) estados['connection error'] = (estados['connection error'] ?? 0) + 1;
            listo();
          });
          peticion.end(cuerpo);
        }),
    ),
  );
  // The size sits beside the counts, rounded: 18.7 MiB is reported as 19. The caller prints the
  // whole object, so bodyMiB shows up among the answers too.
  return { ...estados, bodyMiB: Math.round(cuerpo.length / 1048576) };
}

try {
  const antes = await latenciaDelEstado();
  const lentas = await abrirLentas();
  const durante = await latenciaDelEstado();
  // Counted after the measurement and before the sockets are destroyed, so it shows how many
  // connections the server had left open by then.
  const siguenAbiertas = lentas.filter((s) => !s.destroyed).length;
  // Releases the slow connections so that they do not take part in the body-cap run.
  for (const socket of lentas) socket.destroy();

  console.log(
    `\nSlow clients: ${LENTAS} connections from ${DIRECCIONES} addresses, a byte every 10 s\n`,
  );
  console.log('| catheter status            | req/s  | p50 ms | p99 ms | errors |');
  console.log('|----------------------------|--------|--------|--------|--------|');
  for (const [nombre, r] of [
    ['alone', antes],
    [`with ${siguenAbiertas} slow ones open`, durante],
  ] as const)
    console.log(
      `| ${nombre.padEnd(26)} | ${r.requests.average.toFixed(0).padStart(6)} | ${String(r.latency.p50).padStart(6)} | ${String(r.latency.p99).padStart(6)} | ${String(r.errors).padStart(6)} |`,
    );

  const respuestas = await muchasGrandes();
  console.log(
    `\nBody cap: ${GRANDES} saves of ${respuestas['bodyMiB']} MiB at once -> answers ${JSON.stringify(respuestas)}; server peak memory ${memoriaPico(servidor.pid!)} kB`,
  );
  console.log(
    '\nTargets: the status latency with the slow connections open stays near its latency alone (each address keeps at most CONNECTIONS_PER_ADDRESS, each connection at most REQUEST_TIMEOUT_SECONDS, or one window of BODY_RATE_WINDOW_SECONDS below BODY_MIN_BYTES_PER_SECOND); over BODY_BYTES_IN_FLIGHT, or BODY_BYTES_PER_ADDRESS of one address, the saves get 503 with Retry-After and the peak memory stays far below the bodies sent.',
  );
} finally {
  servidor.kill('SIGTERM');
}
