// A throw-away PostgreSQL database beside the one TEST_DATABASE_URL names, for one benchmark run.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createRequire } from 'node:module';

const requireServer = createRequire(
  path.join(path.resolve(import.meta.dirname, '../../server'), 'package.json'),
);
const pg = requireServer('pg') as {
  Client: new (o: { connectionString: string }) => {
    connect(): Promise<void>;
    query(q: string): Promise<unknown>;
    end(): Promise<void>;
  };
};

/** Runs the work on a fresh database and drops it afterwards, whatever happened. */
export async function conBasePostgres<T>(
  url: string,
  trabajo: (url: string) => Promise<T>,
): Promise<T> {
  const nombre = `bench_${randomBytes(4).toString('hex')}`;
  const sentencia = async (q: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(q);
    await c.end();
  };
  await sentencia(`create database ${nombre}`);
  const propia = new URL(url);
  propia.pathname = `/${nombre}`;
  try {
    return await trabajo(propia.href);
  } finally {
    await sentencia(`drop database ${nombre} with (force)`);
  }
}
