/*
 * Exercises the limiter against a real database, once for each engine in the list. A fresh,
 * migrated database is made for each test, and the limiters read the time from a variable, so a
 * window passes by adding to a number and not by waiting. Two limiters with the same name on that
 * database play the part of two server processes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseDeDatos } from '../db/database.js';
import { migrar } from '../db/migrations.js';
import { crearRepositorios } from '../db/repositorios.js';
import { crearBase, MOTORES } from '../test/entorno.js';
import { Limitador } from './limitador.js';

describe.each(MOTORES)('attempt limiter on %s', (motor) => {
  let base: BaseDeDatos;
  let borrar: () => Promise<void>;
  let dir: string;
  let ahora: number;
  // Three events in 60 seconds. The clock is a closure over ahora, so moving that variable also
  // moves limiters already made.
  const nuevo = (nombre = 'prueba') =>
    new Limitador(crearRepositorios(base).limites, nombre, 3, 60_000, () => ahora);
  // Counts one after another and gives the last count; veces must be at least 1.
  const sumarVeces = async (limitador: Limitador, valor: string, veces: number) => {
    let ultima;
    for (let i = 0; i < veces; i++) ultima = await limitador.sumar(valor);
    return ultima!;
  };

  beforeEach(async () => {
    ahora = Date.parse('2026-03-01T10:00:00Z');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardeno-limites-'));
    ({ base, borrar } = await crearBase(motor, dir));
    await migrar(base);
  });
  afterEach(async () => {
    // The connection closes before the database is dropped and its folder removed.
    await base.cerrar();
    await borrar();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('goes past its allowance on the event after the maximum, per key', async () => {
    const limitador = nuevo();
    expect((await sumarVeces(limitador, 'a', 3)).excedido).toBe(false);
    expect((await limitador.sumar('a')).excedido).toBe(true);
    expect((await limitador.sumar('b')).excedido).toBe(false);
  });

  it('starts afresh when the window ends, and tells the seconds left', async () => {
    const limitador = nuevo();
    await sumarVeces(limitador, 'a', 3);
    ahora += 45_000;
    // 45 of the 60 seconds have gone, so 15 are left; the event over the allowance is counted too.
    expect(await limitador.sumar('a')).toStrictEqual({
      excedido: true,
      eventos: 4,
      segundosRestantes: 15,
    });
    // Exactly 60 seconds after the first event a new window is already open.
    ahora += 15_000;
    expect((await sumarVeces(limitador, 'a', 3)).excedido).toBe(false);
  });

  it('takes events back and forgets keys', async () => {
    const limitador = nuevo();
    await sumarVeces(limitador, 'a', 3);
    await limitador.restar('a');
    // 3 - 1 + 1 = 3, which is not above the maximum.
    expect((await limitador.sumar('a')).excedido).toBe(false);
    await limitador.olvidar('a');
    expect((await sumarVeces(limitador, 'a', 3)).excedido).toBe(false);
  });

  it('counts together across processes sharing the database, apart from other limits', async () => {
    const [uno, otro] = [nuevo(), nuevo()];
    await sumarVeces(uno, 'a', 2);
    await otro.sumar('a');
    expect((await uno.sumar('a')).excedido).toBe(true);
    expect((await nuevo('otro-limite').sumar('a')).excedido).toBe(false);
  });

  it('counts every one of many parallel events', async () => {
    const limitador = nuevo();
    const cuentas = await Promise.all(Array.from({ length: 8 }, () => limitador.sumar('a')));
    // The counts must be 1 to 8 without repeats: 4 to 8 are past the allowance, which makes five.
    expect(cuentas.filter((cuenta) => cuenta.excedido)).toHaveLength(5);
  });

  it('keeps no counted value in clear', async () => {
    await nuevo().sumar('ana@hospital.co 10.0.0.1');
    const filas = await base.db.selectFrom('limites').selectAll().execute();
    expect(JSON.stringify(filas)).not.toContain('ana@');
  });
});
