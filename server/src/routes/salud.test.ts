/*
 * Checks both ways the health route reports a failure: a query that is rejected, tried on each
 * engine in a full environment, and one that never settles, tried on a bare Fastify app with a
 * stubbed check.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEntorno, MOTORES, type Entorno } from '../test/entorno.js';
import { salud } from './salud.js';

describe.each(MOTORES)('GET /salud on %s', (motor) => {
  let e: Entorno;
  beforeEach(async () => {
    e = await crearEntorno(motor);
  });
  afterEach(() => e.cerrar());

  it('answers 200 while the database answers, 503 once it cannot be reached', async () => {
    const bien = await e.app.inject({ method: 'GET', url: '/salud' });
    expect([bien.statusCode, bien.json()]).toEqual([200, { estado: 'ok' }]);
    expect(bien.headers['cache-control']).toBe('no-store');
    // Once the connection is destroyed the next query is rejected, which leads to the 503.
    await e.base.db.destroy();
    const mal = await e.app.inject({ method: 'GET', url: '/salud' });
    expect([mal.statusCode, mal.json()]).toEqual([503, { estado: 'sin base de datos' }]);
  });
});

it('answers 503 when the database does not answer in time, instead of waiting for it', async () => {
  const app = Fastify();
  // This promise never settles, so only the 50 ms timer can end the race.
  await app.register(salud, { comprobar: () => new Promise(() => {}), esperaMs: 50 });
  const r = await app.inject({ method: 'GET', url: '/salud' });
  expect(r.statusCode).toBe(503);
  await app.close();
});
