/*
 * Builds what the server's tests run on: a throw-away database, a whole app around it, and small
 * makers of users, images and data URLs. The environment loads a real configuration over a temp
 * folder, migrates the database and builds the app with fast hashing and no recovery delay.
 * Further instances share its configuration and mail but open their own database connection.
 * Whoever creates an environment has to close it, which also closes those instances and deletes
 * the data.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type OpcionesApp } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import { abrirBase, type BaseDeDatos, type Motor } from '../db/database.js';
import { migrar } from '../db/migrations.js';
import { crearRepositorios, type Repositorios } from '../db/repositorios.js';
import { crearCorreo } from '../mail/correo.js';
import { hashClave } from '../seguridad/clave.js';

/** Fast hashing for tests; the real cost is covered by the password unit test. */
export const COSTE_TEST = 10;

/** SQLite always; PostgreSQL too when the test set-up provides one. */
export const MOTORES: Motor[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/**
 * The pieces of one running app, for tests that look behind its answers: repos works on the same
 * database connection as app.
 */
export interface Entorno {
  app: FastifyInstance;
  base: BaseDeDatos;
  repos: Repositorios;
  config: Config;
  dir: string;
  /** Another server process on the same database, closed with this one. */
  otraInstancia(): Promise<FastifyInstance>;
  cerrar(): Promise<void>;
}

/**
 * Runs one statement on a connection of its own, which is closed even when the statement fails.
 */
async function enPostgres(url: string, sentencia: string): Promise<void> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(sentencia);
  } finally {
    await c.end();
  }
}

/** A throw-away database: a temp folder, or a fresh PostgreSQL database beside the given one. */
export async function crearBase(
  motor: Motor,
  dir: string,
): Promise<{ base: BaseDeDatos; borrar: () => Promise<void>; abrirOtra: () => BaseDeDatos }> {
  if (motor === 'sqlite') {
    const abrirOtra = () => abrirBase({ dataDir: dir });
    // Nothing to drop for SQLite: its data lies in dir, which the caller removes.
    return { base: abrirOtra(), borrar: async () => {}, abrirOtra };
  }
  // The cast holds for callers that take the engine from MOTORES, where postgres appears only when
  // this variable is set.
  const url = process.env.TEST_DATABASE_URL as string;
  // Twelve random hex digits keep parallel suites apart, and need no quoting in the SQL below.
  const nombre = `prueba_${randomBytes(6).toString('hex')}`;
  await enPostgres(url, `create database ${nombre}`);
  // Same server, user and options as the given URL; only the database name changes.
  const propia = new URL(url);
  propia.pathname = `/${nombre}`;
  const abrirOtra = () => abrirBase({ dataDir: dir, databaseUrl: propia.href });
  return {
    base: abrirOtra(),
    // Sent over the given URL, since PostgreSQL does not drop the database a session is connected
    // to; force ends the sessions still open on it.
    borrar: () => enPostgres(url, `drop database ${nombre} with (force)`),
    abrirOtra,
  };
}

export async function crearEntorno(
  motor: Motor,
  env: Record<string, string> = {},
  opciones: Pick<OpcionesApp, 'destinoLog' | 'demoraRecuperacionMs' | 'tls'> = {},
): Promise<Entorno> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-test-'));
  const appDir = path.join(dir, 'app');
  fs.mkdirSync(path.join(appDir, 'assets', 'i18n'), { recursive: true });
  for (const [nombre, contenido] of Object.entries({
    'index.html': '<!doctype html><title>ARDENO</title>',
    'main-ABCD1234.js': 'console.log(1)',
    'ardeno-sw.js': "importScripts('./ngsw-worker.js');",
    'ngsw.json': '{}',
    'assets/i18n/pr.json': '{}',
  })) {
    fs.writeFileSync(path.join(appDir, nombre), contenido);
  }
  // The caller's env comes last and can replace each of these values.
  const config = loadConfig({
    DATA_DIR: path.join(dir, 'data'),
    APP_DIR: appDir,
    PUBLIC_URL: 'https://ardeno.example',
    LOG_LEVEL: 'silent',
    // The protocol suites post bodies as phones signed in before tokens did; the token's own
    // tests set RECORDS_WITHOUT_TOKEN=refuse, a new database's default.
    RECORDS_WITHOUT_TOKEN: 'accept',
    ...env,
  });
  const { base, borrar, abrirOtra } = await crearBase(motor, config.dataDir);
  await migrar(base);
  const correo = crearCorreo({ outboxDir: config.outboxDir, remitente: config.mailFrom });
  // Everything but the database connection is shared between instances. The options come last, so
  // a test can bring back a recovery delay.
  const construir = (baseDeLaInstancia: BaseDeDatos) =>
    buildApp({
      config,
      base: baseDeLaInstancia,
      correo,
      costeClave: COSTE_TEST,
      demoraRecuperacionMs: 0,
      ...opciones,
    });
  const app = await construir(base);
  const otras: { app: FastifyInstance; base: BaseDeDatos }[] = [];
  return {
    app,
    base,
    repos: crearRepositorios(base),
    config,
    dir,
    async otraInstancia() {
      // The app needs its connection first, so its place is filled on the next line. No migration
      // is run: the schema is already there.
      const otra = { base: abrirOtra(), app: undefined as unknown as FastifyInstance };
      otra.app = await construir(otra.base);
      otras.push(otra);
      return otra.app;
    },
    async cerrar() {
      // Each app closes before its own connection, and all connections before the database is
      // dropped and the folder removed.
      for (const otra of otras) {
        await otra.app.close();
        await otra.base.cerrar();
      }
      await app.close();
      await base.cerrar();
      await borrar();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Without idHospital each call creates another hospital, so two users share one only when the id
 * of the first is passed on; pais counts only for a new hospital. The password is hashed at the
 * test cost, which sign-in can check because the hash carries its own cost.
 */
export async function crearUsuario(
  repos: Repositorios,
  u: { email: string; clave: string; nombre?: string; idHospital?: number; pais?: string },
): Promise<{ id: number; idHospital: number }> {
  const idHospital =
    u.idHospital ?? (await repos.hospitales.crear('Hospital San Rafael', u.pais ?? 'CO'));
  const id = await repos.usuarios.crear({
    email: u.email,
    nombre: u.nombre ?? 'Ana Pérez',
    idHospital,
    claveHash: await hashClave(u.clave, COSTE_TEST),
  });
  return { id, idHospital };
}

/** Listens on a free loopback port, for tests that speak over real sockets; resolves with it. */
export async function escuchar(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** Bytes that start like a JPEG file, unique per call unless a seed is given. */
export function jpeg(tamano = 2048, semilla?: number): Buffer {
  // A seed fills the body with one repeated byte, so equal seeds and sizes give equal images. The
  // four header bytes come on top: the default 2048 gives 2052.
  const cuerpo = semilla === undefined ? randomBytes(tamano) : Buffer.alloc(tamano, semilla);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), cuerpo]);
}

export const dataUrl = (bytes: Buffer, tipo = 'image/jpeg') =>
  `data:${tipo};base64,${bytes.toString('base64')}`;

export function leerOutbox(config: Config): string[] {
  // No folder counts as no e-mails sent.
  if (!fs.existsSync(config.outboxDir)) return [];
  return fs
    .readdirSync(config.outboxDir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => fs.readFileSync(path.join(config.outboxDir, f), 'utf8'));
}
