/*
 * Starts the server process, from reading the configuration to listening, and ends it in order on
 * a signal. The steps go from cheap checks to lasting effects: certificate files and disk space
 * are looked at before the database is opened, the schema is migrated before anything queries it,
 * and ports are opened last. Foreseen failures travel as exceptions to the end of the code, where
 * they become one line on stderr and exit code 1; unforeseen ones keep their stack trace.
 */
import fs from 'node:fs';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { abrirBase } from './db/database.js';
import { faltaDeBase } from './db/falta-de-base.js';
import { migrar } from './db/migrations.js';
import { crearRepositorios } from './db/repositorios.js';
import { EMAIL_DEMO, sembrarDemo } from './demo.js';
import { crearCorreo } from './mail/correo.js';
import { crearRedireccion } from './redireccion.js';
import { revisarOperador } from './reglas/operador.js';
import { archivoOperador } from './routes/operador.js';

/** A start that cannot go on: one line saying why, no stack trace, exit code 1. */
class ArranqueError extends Error {}

/**
 * Shared by the check before opening and by the handler at the end, so a full disk reads the same
 * whenever it is noticed.
 */
const discoLleno = (detalle: string) =>
  `the disk of the database is full (${detalle}): free some space and start it again`;

/** Less room than one page of the SQLite database: not one write can be stored. */
const LIBRE_MINIMO = 64 * 1024;

/**
 * SQLite on a full disk may still open and read, and then refuses every save: the server does
 * not start so, and says why.
 */
function comprobarEspacio(config: Config): void {
  // With a database URL the data is not in this folder, and a folder that does not exist yet
  // cannot be measured: statfs would throw.
  if (config.databaseUrl || !fs.existsSync(config.dataDir)) return;
  const { bavail, bfree, bsize } = fs.statfsSync(config.dataDir);
  // The blocks a file system keeps for root are root's to write.
  const libre = (process.getuid?.() === 0 ? bfree : bavail) * bsize;
  // With blocks of 4096 bytes, 15 free ones make 61440 and stop the start; 16 make 65536, exactly
  // the minimum, and pass.
  if (libre < LIBRE_MINIMO)
    throw new ArranqueError(discoLleno(`${libre} bytes free in ${config.dataDir}`));
}

/**
 * Gives undefined when TLS is not configured, which makes the server speak plain HTTP.
 */
function leerTls(config: Config): { cert: Buffer; key: Buffer } | undefined {
  if (!config.tls) return undefined;
  try {
    return { cert: fs.readFileSync(config.tls.cert), key: fs.readFileSync(config.tls.key) };
  } catch (err) {
    throw new ArranqueError(`cannot read TLS_CERT or TLS_KEY: ${(err as Error).message}`);
  }
}

/** Listens, turning a port already taken into a plain sentence. */
async function escuchar(
  abrir: () => Promise<unknown>,
  puerto: number,
  host: string,
  variable: string,
): Promise<void> {
  // Takes a function and not a promise, so that an error thrown by the call itself is translated
  // too; variable names the setting the operator has to change.
  try {
    await abrir();
  } catch (err) {
    const codigo = (err as NodeJS.ErrnoException).code;
    if (codigo === 'EADDRINUSE')
      throw new ArranqueError(
        `port ${puerto} on ${host} is already in use (another ARDENO server?): stop it or set ${variable}`,
      );
    if (codigo === 'EACCES')
      throw new ArranqueError(
        `port ${puerto} on ${host} needs privileges: set ${variable} above 1023`,
      );
    // Other errors go on unchanged, and so keep their stack trace.
    throw err;
  }
}

const COMO_CAMBIAR_CLAVE_DEMO = `npm run --silent admin -- user password --email ${EMAIL_DEMO}`;

async function arrancar(): Promise<void> {
  const config = loadConfig();
  const tls = leerTls(config);
  comprobarEspacio(config);
  const base = abrirBase(config);
  await migrar(base);
  const repos = crearRepositorios(base);
  if (config.demoUser) {
    const demo = await sembrarDemo(repos);
    // Shown once, on the console only: it is stored nowhere in clear.
    if (demo) console.log(`Demo user created: ${demo.email}  password: ${demo.clave}`);
    // The first start prints both lines; later ones print only this one, as long as the demo user
    // still exists.
    if (demo || (await repos.usuarios.buscarPorEmail(EMAIL_DEMO)))
      console.log(`Demo user ${EMAIL_DEMO}: set a new password with ${COMO_CAMBIAR_CLAVE_DEMO}`);
  }
  const correo = crearCorreo({
    smtpUrl: config.smtpUrl,
    outboxDir: config.outboxDir,
    remitente: config.mailFrom,
  });
  if (!config.smtpUrl) console.log(`No SMTP_URL set: e-mails are written to ${config.outboxDir}`);

  const { propio: operadorPropio } = archivoOperador(config);
  if (!fs.existsSync(operadorPropio)) {
    console.log(
      `The terms of use show a SAMPLE operator. Put the hospital's operator in ${operadorPropio} (see server/README.md).`,
    );
  } else {
    const revision = revisarOperador(fs.readFileSync(operadorPropio, 'utf8'));
    console.log(
      revision.valido
        ? `Operator of the terms of use: ${operadorPropio}`
        : `Operator file ${operadorPropio} refused (${revision.motivo}): the terms cannot be shown until it is mended.`,
    );
  }

  // Without TLS the key is left out altogether, not passed as undefined.
  const app = await buildApp({ config, base, correo, ...(tls ? { tls } : {}) });
  // The configured policy wins; the database is asked only when there is none.
  if ((config.cuerposSinToken ?? (await repos.tokens.cuerposSinToken())) === 'aceptar')
    console.log(
      'Records and status requests without a sign-in token are accepted (from phones signed in before this version): set RECORDS_WITHOUT_TOKEN=refuse once every phone has signed in again.',
    );
  const redireccion = config.puertoRedireccion ? crearRedireccion(config) : undefined;
  for (const senal of ['SIGINT', 'SIGTERM'] as const) {
    // Requests still being answered may need the database, so it closes after the app. The process
    // exits with 0 even if closing fails. As the handler runs once, a second signal of the same
    // kind has its default effect and ends the process at once.
    process.once(senal, () => {
      redireccion?.close();
      void app
        .close()
        .then(() => base.cerrar())
        .finally(() => process.exit(0));
    });
  }
  const { host, port } = config;
  await escuchar(() => app.listen({ port, host }), port, host, 'PORT');
  // The port is read from the open socket, because with PORT 0 the system picks it.
  const direccion = `${tls ? 'https' : 'http'}://${host}:${(app.server.address() as { port: number }).port}`;
  if (redireccion && config.puertoRedireccion) {
    const puerto = config.puertoRedireccion;
    await escuchar(
      () =>
        new Promise<void>((listo, mal) =>
          redireccion.once('error', mal).listen(puerto, host, listo),
        ),
      puerto,
      host,
      'HTTP_REDIRECT_PORT',
    );
    console.log(`Plain HTTP on port ${puerto} redirects to ${config.publicUrl}`);
  }
  // Printed after both ports are open; the start tests wait for this line.
  console.log(
    `ARDENO server (${base.motor}) listening on ${direccion}, public address ${config.publicUrl}`,
  );
}

try {
  await arrancar();
} catch (err) {
  // Asked first, because a full disk noticed while opening, migrating or seeding comes as a
  // database error and not as one of the two classes below.
  const falta = faltaDeBase(err);
  if (falta === 'disco-lleno') {
    console.error(`ARDENO server not started: ${discoLleno((err as Error).message)}`);
    process.exit(1);
  }
  if (!(err instanceof ArranqueError || err instanceof ConfigError)) throw err;
  console.error(`ARDENO server not started: ${err.message}`);
  // An explicit exit, since an open database or a port already listening could keep the process
  // alive.
  process.exit(1);
}
