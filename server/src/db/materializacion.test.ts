/*
 * Runs the episode rebuilds against a database of each engine in MOTORES and checks the rows they
 * leave. Each test gets its own temporary directory and a migrated base with one user, stores
 * records without building their events, and then calls Materializacion. Row counts and alDia
 * together show whether a rebuild lost or doubled anything.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseDeDatos } from './database.js';
import { migrar } from './migrations.js';
import { crearRepositorios } from './repositorios.js';
import { cargarCatalogo, dirDefiniciones } from '../episodios/catalogo.js';
import { crearBase, crearUsuario, MOTORES } from '../test/entorno.js';
import { asegurarColumnasDeIdentidad, insertarRegistros } from '../test/gestion.js';
import { Materializacion } from './materializacion.js';

const catalogo = cargarCatalogo(dirDefiniciones('/nonexistent'));

describe.each(MOTORES)('episode tables (%s)', (motor) => {
  let base: BaseDeDatos;
  let borrar: () => Promise<void>;
  let dir: string;
  let materializacion: Materializacion;
  let usuario: { id: number; idHospital: number };
  // PostgreSQL's driver hands a count back as a string, so Number lets both engines be compared
  // with plain numbers.
  const contar = async (tabla: 'episodios' | 'eventos') =>
    Number(
      (
        await base.db
          .selectFrom(tabla)
          .select((eb) => eb.fn.countAll().as('cuantos'))
          .executeTakeFirstOrThrow()
      ).cuantos,
    );

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-materializacion-'));
    ({ base, borrar } = await crearBase(motor, dir));
    await migrar(base);
    await asegurarColumnasDeIdentidad(base);
    usuario = await crearUsuario(crearRepositorios(base), { email: 'a@b.co', clave: 'x' });
    materializacion = new Materializacion(base.db, motor, catalogo);
  });
  afterEach(async () => {
    await base.cerrar();
    await borrar();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('rebuilds one code many times at once without losing or doubling a row', async () => {
    await insertarRegistros(base, usuario.id, usuario.idHospital, [
      { codigo: 'COL1', tipo: 1, modo: 'perifericos', fecha: '2026-01-01T00:00:00Z' },
      { codigo: 'COL1', tipo: 2, modo: 'perifericos', fecha: '2026-01-02T00:00:00Z' },
    ]);
    // Each rebuild deletes the code's rows and inserts them again. On PostgreSQL the advisory lock
    // makes the six take turns; without it, two could both delete before either inserts.
    await Promise.all(
      Array.from({ length: 6 }, () =>
        materializacion.reconstruirCodigo(usuario.idHospital, 'COL1'),
      ),
    );
    expect([await contar('episodios'), await contar('eventos')]).toEqual([1, 2]);
    expect(await materializacion.alDia()).toBe(true);
  });

  it('the full rebuild reads codes across page boundaries whole', async () => {
    // 5 200 records of one code and a few of others: more than one page of 5 000.
    const muchos = Array.from({ length: 5200 }, (_, i) => ({
      codigo: 'COL2',
      tipo: (i === 0 ? 1 : 2) as 1 | 2,
      modo: 'perifericos' as const,
      fecha: new Date(Date.parse('2026-01-01T00:00:00Z') + i * 60_000).toISOString(),
    }));
    await insertarRegistros(base, usuario.id, usuario.idHospital, [
      { codigo: 'COL1', tipo: 1, modo: 'centrales', fecha: '2026-01-01T00:00:00Z' },
      ...muchos,
      { codigo: 'COL3', tipo: 1, modo: 'centrales', fecha: '2026-01-01T00:00:00Z' },
    ]);
    // The records were stored without events, so codigosDesfasados still finds all three codes.
    expect(await materializacion.alDia()).toBe(false);
    expect(await materializacion.reconstruirTodo()).toBe(5202);
    // One episode for each of the three codes, and 1 + 5200 + 1 = 5202 events, which escribir
    // inserts in eleven batches: ten of 500 and one of 202.
    expect([await contar('episodios'), await contar('eventos')]).toEqual([3, 5202]);
    // The counts alone would not show a COL2 record read apart from the tipo 1 record that begins
    // its series; the anomalia column is checked for that.
    const anomalias = await base.db
      .selectFrom('eventos')
      .select('id_registro')
      .where('anomalia', 'is not', null)
      .execute();
    expect(anomalias).toEqual([]);
  });
});
