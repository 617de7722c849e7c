import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBase } from './database.js';
import { migrar } from './migrations.js';

const modo = (archivo: string) => fs.statSync(archivo).mode & 0o777;

describe('the SQLite files', () => {
  const carpetas: string[] = [];
  const carpetaNueva = () => {
    const padre = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-archivos-'));
    carpetas.push(padre);
    return path.join(padre, 'data');
  };
  afterEach(() => {
    for (const carpeta of carpetas.splice(0)) fs.rmSync(carpeta, { recursive: true, force: true });
  });

  it('are the owner’s alone: the folder 0700, the database and its journal files 0600', async () => {
    const dataDir = carpetaNueva();
    const base = abrirBase({ dataDir });
    await migrar(base);
    expect(modo(dataDir)).toBe(0o700);
    const archivos = fs.readdirSync(dataDir).filter((f) => f.startsWith('ardeno.sqlite'));
    expect(archivos).toEqual(expect.arrayContaining(['ardeno.sqlite', 'ardeno.sqlite-wal']));
    for (const archivo of archivos) expect(modo(path.join(dataDir, archivo)), archivo).toBe(0o600);
    await base.cerrar();
  });

  it('are made private when an older start left them readable by all', async () => {
    const dataDir = carpetaNueva();
    const anterior = abrirBase({ dataDir });
    await migrar(anterior);
    await anterior.cerrar();
    fs.chmodSync(path.join(dataDir, 'ardeno.sqlite'), 0o644);
    const base = abrirBase({ dataDir });
    expect(modo(path.join(dataDir, 'ardeno.sqlite'))).toBe(0o600);
    await base.cerrar();
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('the PostgreSQL connections', () => {
  it('keep one for the work after the answers: it is free while every request connection is busy', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-conexiones-'));
    const base = abrirBase({ dataDir, databaseUrl: process.env.TEST_DATABASE_URL });
    let soltar!: () => void;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    let abiertas = 0;
    // Every request connection held inside a transaction, as by saves waiting for their commits.
    const ocupadas = Array.from({ length: 10 }, () =>
      base.db.transaction().execute(async (tx) => {
        await sql`select 1`.execute(tx);
        abiertas += 1;
        await suelta;
      }),
    );
    await expect.poll(() => abiertas).toBe(10);
    const libre = await sql<{ uno: number }>`select 1 as uno`.execute(base.trasfondo);
    expect(libre.rows).toEqual([{ uno: 1 }]);
    soltar();
    await Promise.all(ocupadas);
    await base.cerrar();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
