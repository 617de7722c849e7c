/*
 * Turns one command line into an exit code: it checks the arguments, then the settings, and only
 * then opens the database, so a mistake in an earlier step leaves the later ones untouched. The
 * command itself runs in `ejecutar`, which is handed its repositories, output and prompts from
 * here. Results go to standard output; errors, notices and questions go to standard error. The
 * code is 0 when done, 1 when refused and 2 for wrong usage.
 */
import { once } from 'node:events';
import { parseArgs } from 'node:util';
import { ConfigError, loadConfig, type Config } from '../config.js';
import { read } from 'read';
import { abrirBase, archivoSqlite } from '../db/database.js';
import { migrar } from '../db/migrations.js';
import { crearRepositorios } from '../db/repositorios.js';
import { EmailEnUsoError } from '../db/usuarios.js';
import { dirDefiniciones } from '../episodios/catalogo.js';
import { EmailDeAdministradorEnUsoError } from '../gestion/administradores.js';
import { ServiciosGestion } from '../gestion/servicio.js';
import { leerClaveDelOperador } from './clave-del-operador.js';
import { ejecutar, FalloError, USO, UsoError } from './comandos.js';

/** The operator's command; it works on the same database as the running server. */
async function main(): Promise<number> {
  let comando: string;
  let opciones: Record<string, string | undefined>;
  try {
    // Strict by default: an unknown option or a missing value throws, and the catch below answers
    // with the usage.
    const { positionals, values } = parseArgs({
      args: process.argv.slice(2),
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        country: { type: 'string' },
        email: { type: 'string' },
        hospital: { type: 'string' },
        format: { type: 'string' },
        photos: { type: 'string' },
        timezone: { type: 'string' },
        role: { type: 'string' },
        from: { type: 'string' },
        to: { type: 'string' },
        kind: { type: 'string' },
        code: { type: 'string' },
        export: { type: 'string' },
        erase: { type: 'boolean' },
        yes: { type: 'boolean' },
        network: { type: 'boolean' },
      },
    });
    if (positionals.length !== 2) throw new UsoError('a command is two words, e.g. "user add"');
    comando = positionals.join(' ');
    // Flags are told as the text "true", like the other options' values.
    opciones = Object.fromEntries(
      Object.entries(values).map(([nombre, valor]) => [
        nombre,
        typeof valor === 'boolean' ? String(valor) : valor,
      ]),
    );
  } catch (err) {
    console.error(`error: ${(err as Error).message}\n${USO}`);
    return 2;
  }

  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    console.error(`error: ${err.message}`);
    return 1;
  }
  const base = abrirBase(config);
  try {
    // Comes before the command, so that even the first one run on an empty data folder finds its
    // tables.
    await migrar(base);
    await ejecutar(comando, opciones, {
      repos: crearRepositorios(base),
      gestion: ServiciosGestion.desdeDirectorio(
        base,
        dirDefiniciones(config.appDir),
        config.umbralDiasCateter,
      ),
      leerClave: () => leerClaveDelOperador(),
      // Waits when the reader is slower than the export, instead of buffering all of it.
      escribir: async (texto) => {
        if (!process.stdout.write(texto)) await once(process.stdout, 'drain');
      },
      // Kept off standard output, where a notice would end up inside a redirected export.
      avisar: (linea) => console.error(linea),
      archivoSqlite: base.motor === 'sqlite' ? archivoSqlite(config.dataDir) : undefined,
      preguntar: process.stdin.isTTY
        ? (pregunta) =>
            read({ prompt: pregunta, output: process.stderr }).catch(() => {
              // Ctrl-C at the question rejects `read`; as a FalloError it ends in one line and
              // code 1.
              throw new FalloError('cancelled: nothing was changed');
            })
        : undefined,
    });
    return 0;
  } catch (err) {
    if (err instanceof UsoError) {
      console.error(`error: ${err.message}\n${USO}`);
      return 2;
    }
    // The two e-mail errors are raised outside this folder and are listed by name to get the same
    // one-line answer.
    if (
      err instanceof FalloError ||
      err instanceof EmailEnUsoError ||
      err instanceof EmailDeAdministradorEnUsoError
    ) {
      console.error(`error: ${err.message}`);
      return 1;
    }
    // Anything unexpected keeps its stack trace: it rejects the await at the end of the file, once
    // the database is closed.
    throw err;
  } finally {
    await base.cerrar();
  }
}

// A reader that stops early (`records export … | head`) ends the command as SIGPIPE would,
// without a stack trace.
process.stdout.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EPIPE') process.exit(141);
  throw err;
});
// Sets the code instead of calling process.exit, so output still waiting in a pipe is written
// before the process ends.
process.exitCode = await main();
