import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { crearBase, MOTORES } from '../test/entorno.js';
import type { BaseDeDatos } from './database.js';
import { migrar } from './migrations.js';

describe.each(MOTORES)('0002_identidad_de_registro on %s', (motor) => {
  let base: BaseDeDatos;
  let borrar: () => Promise<void>;
  let dir: string;
  afterEach(async () => {
    await base.cerrar();
    await borrar();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the stored records, ids included, and lifts the rule that equal content is one record', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-migracion-'));
    ({ base, borrar } = await crearBase(motor, dir));
    await migrar(base, '0001_inicial');
    // As the first version left it, with its content fingerprint.
    const db = base.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    const hospital = await db
      .insertInto('hospitales')
      .values({ nombre: 'H', pais: 'CO', creado_en: '2026-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const usuario = await db
      .insertInto('usuarios')
      .values({
        id_hospital: hospital['id'],
        email: 'ana@h.co',
        nombre: 'Ana',
        clave_hash: 'x',
        creado_en: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const fila = {
      id_usuario: Number(usuario['id']),
      id_hospital: Number(hospital['id']),
      codigo: 'COL12345',
      tipo: '2',
      respuestas: '[]',
      respuestas_json: '[]',
      foto_sha256: null,
      recibido_en: '2026-01-02T00:00:00.000Z',
    };
    for (const huella of ['a', 'b'])
      await db
        .insertInto('registros')
        .values({ ...fila, huella })
        .execute();

    await migrar(base);

    const antes = await base.db.selectFrom('registros').selectAll().orderBy('id').execute();
    expect(antes).toEqual([
      {
        id: 1,
        ...fila,
        id_registro: null,
        modo: null,
        fecha_registro: null,
        foto_retirada_en: null,
      },
      {
        id: 2,
        ...fila,
        id_registro: null,
        modo: null,
        fecha_registro: null,
        foto_retirada_en: null,
      },
    ]);
    // Equal content is stored again, numbered after the old rows; one id per user stays unique.
    const nuevo = { ...fila, id_registro: 'r1', modo: 'centrales', fecha_registro: null };
    await base.db.insertInto('registros').values(fila).execute();
    await base.db.insertInto('registros').values(nuevo).execute();
    await expect(base.db.insertInto('registros').values(nuevo).execute()).rejects.toThrow();
    const ids = await base.db.selectFrom('registros').select('id').orderBy('id').execute();
    expect(ids.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    if (motor === 'sqlite') {
      const indices = await sql<{
        name: string;
      }>`select name from sqlite_master where type = 'index' and tbl_name = 'registros'`.execute(
        base.db,
      );
      expect(indices.rows.map((r) => r.name).sort()).toEqual([
        'registros_codigo_tipo',
        'registros_hospital_codigo',
        'registros_usuario_id_registro',
      ]);
    }
  });
});
