import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBase, archivoSqlite } from './db/database.js';
import { migrar } from './db/migrations.js';
import { crearRepositorios } from './db/repositorios.js';
import { TEXTO_SERVIDOR_NO_DISPONIBLE } from './http/cupo-de-cuerpos.js';
import { crearUsuario, dataUrl, jpeg } from './test/entorno.js';
import { puertoLibre } from './test/postgres-privado.js';
import { RUTAS } from './test/peticiones.js';

/** Room for the migrated database and some records: the filler takes the rest. */
const TAMANO_DEL_DISCO = '24m';
const SERVIDOR = path.join(import.meta.dirname, 'server.ts');

/**
 * A small file system of the test's own (tmpfs, so root only): the database's disk really
 * fills, as a ward server's did. Null once mounted, else why not.
 */
function montar(dir: string): string | null {
  if (process.getuid?.() !== 0) return 'not run as root';
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${TAMANO_DEL_DISCO}`, 'tmpfs', dir], {
      stdio: 'pipe',
    });
    return null;
  } catch (err) {
    return `mount -t tmpfs failed: ${String((err as { stderr?: Buffer }).stderr ?? err).trim()}`;
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-disco-lleno-'));
const sinMontaje = montar(dir);
if (sinMontaje) {
  console.warn(`The full-disk tests are skipped: ${sinMontaje}.`);
  fs.rmdirSync(dir);
}

const relleno = path.join(dir, 'relleno');

/** Writes the filler until the file system refuses another byte. */
function llenarDisco(): void {
  const fd = fs.openSync(relleno, 'a');
  try {
    for (const tamano of [1 << 20, 1 << 12, 1]) {
      const bloque = Buffer.alloc(tamano, 0x5a);
      try {
        for (;;) fs.writeSync(fd, bloque);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
      }
    }
  } finally {
    fs.closeSync(fd);
  }
}

const liberarDisco = () => fs.rmSync(relleno, { force: true });
const tamanoWal = () => fs.statSync(`${archivoSqlite(dir)}-wal`, { throwIfNoEntry: false })?.size;

/** The real entry point on DATA_DIR; `listo` resolves once it listens, or with its exit code. */
function arrancarServidor(puerto: number) {
  let salida = '';
  let errores = '';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(puerto),
    DATA_DIR: dir,
    DEMO_USER: 'off',
    LOG_LEVEL: 'warn',
    RECORDS_WITHOUT_TOKEN: 'refuse',
    // The wrong sign-ins and recovery requests below are sent until the disk refuses one.
    LOGIN_MAX_FAILURES_PER_EMAIL: '1000',
    LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
    RECOVERY_MAX_PER_EMAIL: '1000',
    RECOVERY_MAX_PER_ADDRESS: '1000',
  };
  delete env.DATABASE_URL;
  const hijo = spawn(process.execPath, ['--import', 'tsx', SERVIDOR], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  hijo.stdout!.on('data', (d: Buffer) => (salida += d.toString()));
  hijo.stderr!.on('data', (d: Buffer) => (errores += d.toString()));
  const listo = new Promise<number | 'escuchando'>((hecho) => {
    hijo.stdout!.on('data', () => salida.includes('listening on') && hecho('escuchando'));
    hijo.once('exit', (codigo) => hecho(codigo ?? -1));
  });
  return { hijo, listo, salida: () => salida, errores: () => errores };
}

async function parar(hijo: ChildProcess): Promise<void> {
  if (hijo.exitCode !== null || hijo.signalCode !== null) return;
  const salido = new Promise((hecho) => hijo.once('exit', hecho));
  hijo.kill('SIGTERM');
  await salido;
}

describe.skipIf(sinMontaje !== null)('the SQLite database on a disk that fills', () => {
  let puerto: number;
  let servidor: ReturnType<typeof arrancarServidor>;
  const ana = { email: 'ana@hospital.co', clave: 'clave-segura-1', id: 0, idHospital: 0 };
  let token = '';

  const enviar = async (ruta: string, cuerpo: object) => {
    const r = await fetch(`http://127.0.0.1:${puerto}${ruta}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuerpo),
    });
    return { estado: r.status, cuerpo: (await r.json()) as Record<string, unknown> };
  };

  /** An insertion of its own code with a 64 KiB photo, as the app posts it. */
  const insercion = (n: number) => ({
    id_usuario: ana.id,
    id_hospital: ana.idHospital,
    evidencia: dataUrl(jpeg(64 * 1024)),
    codigo: `COL${String(20000 + n)}`,
    respuestas: '[]',
    tipo: '1',
    id_registro: randomUUID(),
    modo: 'centrales',
    fecha_registro: new Date().toISOString(),
    token,
  });

  /** The codes that have an episode in the back office's tables. */
  const codigosConEpisodio = async (): Promise<string[]> => {
    const base = abrirBase({ dataDir: dir });
    try {
      const filas = await base.db
        .selectFrom('episodios')
        .select('codigo')
        .where('id_hospital', '=', ana.idHospital)
        .execute();
      return filas.map((fila) => fila.codigo).sort();
    } finally {
      await base.cerrar();
    }
  };

  beforeAll(async () => {
    const base = abrirBase({ dataDir: dir });
    try {
      await migrar(base);
      const { email, clave } = ana;
      Object.assign(ana, await crearUsuario(crearRepositorios(base), { email, clave }));
    } finally {
      await base.cerrar();
    }
    puerto = await puertoLibre();
    servidor = arrancarServidor(puerto);
    expect(await servidor.listo, servidor.errores()).toBe('escuchando');
    const ingreso = await enviar(RUTAS.login, { username: ana.email, password: ana.clave });
    token = (ingreso.cuerpo['user'] as { token: string }).token;
  }, 60_000);

  afterAll(async () => {
    if (servidor) await parar(servidor.hijo);
    execFileSync('umount', [dir]);
    fs.rmdirSync(dir);
  });

  const ocupado = { estado: 503, cuerpo: { error: TEXTO_SERVIDOR_NO_DISPONIBLE } };

  it('refuses saves it cannot store with 503, and every record it acknowledged reaches the back office once space is back', async () => {
    expect((await enviar(RUTAS.save, insercion(0))).cuerpo).toEqual({ result: true });
    llenarDisco();
    const guardados = ['COL20000'];
    /** Sends an insertion: acknowledged, or refused with the plain 503, never anything else. */
    const guardar = async (n: number): Promise<boolean> => {
      const cuerpo = insercion(n);
      const respuesta = await enviar(RUTAS.save, cuerpo);
      if (respuesta.estado !== 200) {
        expect(respuesta).toEqual(ocupado);
        return false;
      }
      expect(respuesta.cuerpo).toEqual({ result: true });
      guardados.push(cuerpo.codigo);
      return true;
    };
    // Saves go on until the disk has refused a few in a row: the WAL can no longer grow.
    let rechazos = 0;
    for (let n = 1; n < 400 && rechazos < 3; n++) rechazos = (await guardar(n)) ? 0 : rechazos + 1;
    expect(rechazos, 'the disk never refused a save').toBe(3);

    // A wrong password and a recovery request write their counts: a full disk is not a 500.
    // A write may still fit where the WAL can be written over; then the answer is the usual one.
    const hastaOcupado = async (ruta: string, cuerpo: object, usual: object) => {
      for (let intento = 0; intento < 50; intento++) {
        const respuesta = await enviar(ruta, cuerpo);
        if (respuesta.estado === 503) return respuesta;
        expect(respuesta).toEqual({ estado: 200, cuerpo: usual });
      }
      return 'never refused for the full disk';
    };
    const malaClave = { username: ana.email, password: 'no-es-la-clave' };
    expect(
      await hastaOcupado(RUTAS.login, malaClave, { result: false, error: expect.any(String) }),
    ).toEqual(ocupado);
    expect(await hastaOcupado(RUTAS.olvido, { username: ana.email }, { result: true })).toEqual(
      ocupado,
    );

    // Then space comes back a little at a time: a save fits where the rebuild after it may not.
    const antesDeApretar = guardados.length;
    for (let n = 400; n < 520; n++) {
      fs.truncateSync(relleno, Math.max(0, fs.statSync(relleno).size - 48 * 1024));
      await guardar(n);
    }
    expect(guardados.length, 'no save fitted on the nearly full disk').toBeGreaterThan(
      antesDeApretar,
    );
    const walLleno = tamanoWal() ?? 0;

    liberarDisco();
    expect(await guardar(1000)).toBe(true);
    // The first write after the full disk gives the WAL's space back to the file system.
    await expect.poll(() => tamanoWal() ?? 0, { timeout: 30_000 }).toBeLessThan(walLleno);
    // Without a restart, the episodes the full disk cost are rebuilt too.
    await expect
      .poll(codigosConEpisodio, { timeout: 60_000, interval: 500 })
      .toEqual([...guardados].sort());
    expect((await enviar(RUTAS.login, malaClave)).cuerpo).toMatchObject({ result: false });
    expect(servidor.hijo.exitCode, servidor.errores()).toBeNull();
  }, 120_000);

  it('does not start on a full disk: one plain line, exit code 1, no stack', async () => {
    await parar(servidor.hijo);
    llenarDisco();
    const otro = arrancarServidor(await puertoLibre());
    servidor = otro;
    expect(await otro.listo, otro.salida() + otro.errores()).toBe(1);
    const lineas = otro.errores().trim().split('\n');
    expect(lineas, otro.errores()).toHaveLength(1);
    expect(lineas[0]).toMatch(
      /^ARDENO server not started: the disk of the database is full \(.*\): free some space and start it again$/,
    );
    liberarDisco();
  }, 60_000);
});
