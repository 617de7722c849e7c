import { parseArgs } from 'node:util';
import { text } from 'node:stream/consumers';
import { loadConfig } from '../config.js';
import { abrirBase } from '../db/database.js';
import { migrar } from '../db/migrations.js';
import { crearRepositorios } from '../db/repositorios.js';
import { EmailEnUsoError } from '../db/usuarios.js';
import { dirDefiniciones } from '../episodios/catalogo.js';
import { EmailDeAdministradorEnUsoError } from '../gestion/administradores.js';
import { ServiciosGestion } from '../gestion/servicio.js';
import { ejecutar, FalloError, USO, UsoError } from './comandos.js';

/** The operator's command; it works on the same database as the running server. */
async function main(): Promise<number> {
  let comando: string;
  let opciones: Record<string, string | undefined>;
  try {
    const { positionals, values } = parseArgs({
      args: process.argv.slice(2),
      allowPositionals: true,
      options: {
        name: { type: 'string' },
        country: { type: 'string' },
        email: { type: 'string' },
        hospital: { type: 'string' },
        format: { type: 'string' },
        timezone: { type: 'string' },
        role: { type: 'string' },
        from: { type: 'string' },
        to: { type: 'string' },
        kind: { type: 'string' },
      },
    });
    if (positionals.length !== 2) throw new UsoError('a command is two words, e.g. "user add"');
    comando = positionals.join(' ');
    opciones = values;
  } catch (err) {
    console.error(`error: ${(err as Error).message}\n${USO}`);
    return 2;
  }

  const config = loadConfig();
  const base = abrirBase(config);
  try {
    await migrar(base);
    await ejecutar(comando, opciones, {
      repos: crearRepositorios(base),
      gestion: ServiciosGestion.desdeDirectorio(base, dirDefiniciones(config.appDir), (err) =>
        console.error(`episode rebuild failed: ${String(err)}`),
      ),
      leerEntrada: () => text(process.stdin),
      escribir: (texto) => void process.stdout.write(texto),
    });
    return 0;
  } catch (err) {
    if (err instanceof UsoError) {
      console.error(`error: ${err.message}\n${USO}`);
      return 2;
    }
    if (
      err instanceof FalloError ||
      err instanceof EmailEnUsoError ||
      err instanceof EmailDeAdministradorEnUsoError
    ) {
      console.error(`error: ${err.message}`);
      return 1;
    }
    throw err;
  } finally {
    await base.cerrar();
  }
}

process.exitCode = await main();
