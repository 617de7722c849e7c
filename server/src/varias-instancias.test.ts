/*
 * Checks that two app instances sharing one database behave as a single server, on each engine in
 * MOTORES. Each test gets a new environment, a second instance on it and one user, then splits its
 * requests between the two. The last test also starts further instances while saves are under way,
 * watching that the episode count never drops.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseGestion } from './db/esquema-gestion.js';
import { crearEntorno, crearUsuario, leerOutbox, MOTORES, type Entorno } from './test/entorno.js';
import { post, RUTAS } from './test/peticiones.js';

// Two server processes behind one proxy, on one database: they must answer as one.
describe.each(MOTORES)('two server instances on one %s database', (motor) => {
  let entorno: Entorno;
  let una: FastifyInstance;
  let otra: FastifyInstance;
  let ana: { id: number; idHospital: number };

  beforeEach(async () => {
    // Low limits, so that a few requests split between the instances reach them.
    entorno = await crearEntorno(motor, {
      LOGIN_MAX_FAILURES_PER_EMAIL: '3',
      RECOVERY_MAX_PER_EMAIL: '2',
    });
    una = entorno.app;
    otra = await entorno.otraInstancia();
    ana = await crearUsuario(entorno.repos, { email: 'ana@hospital.co', clave: 'clave-segura-1' });
  });
  afterEach(() => entorno.cerrar());

  const ingresar = (app: FastifyInstance, password: string) =>
    post(app, RUTAS.login, { username: 'ana@hospital.co', password });

  it('counts failed sign-ins across both', async () => {
    // Two failures on one and one on the other make the limit of 3, which neither reaches alone;
    // even the right password is then refused.
    await ingresar(una, 'mala');
    await ingresar(otra, 'mala');
    await ingresar(una, 'mala');
    expect((await ingresar(otra, 'clave-segura-1')).json()).toStrictEqual({
      result: false,
      error: 'Demasiados intentos, espera unos minutos e inténtalo nuevamente',
    });
  });

  it('counts recovery requests across both', async () => {
    await post(una, RUTAS.olvido, { username: 'ana@hospital.co' });
    await post(otra, RUTAS.olvido, { username: 'ana@hospital.co' });
    // The third request overall, but only the second on this instance: a count kept per instance
    // would still let it through.
    expect((await post(una, RUTAS.olvido, { username: 'ana@hospital.co' })).json().result).toBe(
      false,
    );
  });

  it('stores a record resent to each of them at once only once', async () => {
    const registro = {
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: null,
      codigo: 'COL12345',
      respuestas: '[]',
      tipo: '2',
      id_registro: '5b0f3c1e-8d2a-4c6b-9e7f-1a2b3c4d5e6f',
    };
    // Sent together rather than in turn, so the copies can overlap. Each sender must hear success,
    // duplicates included, or it would have reason to resend.
    const respuestas = await Promise.all(
      [una, otra, una, otra].map((app) => post(app, RUTAS.save, registro)),
    );
    expect(respuestas.map((r) => r.json())).toStrictEqual(Array(4).fill({ result: true }));
    expect(await entorno.repos.registros.contar()).toBe(1);
  });

  it('takes on one a reset link that the other issued', async () => {
    await post(una, RUTAS.olvido, { username: 'ana@hospital.co' });
    // The outbox is read only after this instance's pending tasks have finished.
    await una.tareas.esperar();
    const [correo] = leerOutbox(entorno.config);
    const token = /token=([A-Za-z0-9_-]+)/.exec(correo!)![1]!;
    const r = await otra.inject({
      method: 'POST',
      url: '/restablecer',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token,
        clave: 'clave-nueva-2',
        confirmacion: 'clave-nueva-2',
      }).toString(),
    });
    expect(r.statusCode).toBe(200);
    // Signing in on the first instance shows that it sees the password changed through the second.
    expect((await ingresar(una, 'clave-nueva-2')).json().result).toBe(true);
  });

  it('start while the others save: the start-up rebuild never empties what they show, nor stops', async () => {
    const db = entorno.base.db as unknown as BaseGestion;
    const episodios = async () =>
      Number(
        (
          await db
            .selectFrom('episodios')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    let enviando = true;
    let siguiente = 0;
    // Each number gives a different code, COL100000 for 0 and COL100001 for 1, so no two saves
    // share a catheter.
    const insercion = (n: number) => ({
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: null,
      codigo: `COL${String(100000 + n)}`,
      respuestas: JSON.stringify([{ pregunta_id: 18, pregunta: '¿Zona?', respuesta: 'Antebrazo' }]),
      tipo: '1',
      modo: 'perifericos',
    });
    // Each save an insertion of a new catheter: what the back office shows only ever grows.
    const rechazos: unknown[] = [];
    // These use inject directly, because post would wait for the rebuilds after each save and the
    // starts would overlap less work. The six loops share one counter; `siguiente++` runs without
    // a pause between read and write, so no number is used twice. One refusal ends them all.
    const senders = [una, otra, una, otra, una, otra].map(async (app) => {
      while (enviando && rechazos.length === 0) {
        const r = await app.inject({
          method: 'POST',
          url: RUTAS.save,
          headers: { 'content-type': 'application/json' },
          payload: insercion(siguiente++),
        });
        if (r.statusCode !== 200 || r.json().result !== true) rechazos.push(r.body);
      }
    });
    // The lowest change seen from a start's baseline. With 40 episodes before, looks at 43 and 41
    // leave 1; an emptied table would give -40 and fail.
    let menor = Infinity;
    let vigilando = true;
    for (let vez = 0; vez < 4; vez++) {
      await new Promise((listo) => setTimeout(listo, 100));
      const antes = await episodios();
      const vigia = (async () => {
        while (vigilando) {
          menor = Math.min(menor, (await episodios()) - antes);
          // SQLite answers at once: let the others run between two looks.
          await new Promise((listo) => setImmediate(listo));
        }
      })();
      // Cleared even when the start fails, or the watcher would loop for ever. It is awaited
      // before the flag is set again, otherwise it could miss the stop.
      await entorno.otraInstancia().finally(() => (vigilando = false));
      await vigia;
      vigilando = true;
      expect(menor, `start ${vez}`).toBeGreaterThanOrEqual(0);
    }
    enviando = false;
    await Promise.all(senders);
    expect(rechazos).toStrictEqual([]);
    // An answer to a save does not wait for its rebuild, so the count is final only after the
    // senders have ended and both instances have caught up. With no refusals, it equals the
    // numbers handed out.
    await Promise.all([una.avisosDiferidos.esperar(), otra.avisosDiferidos.esperar()]);
    expect(await episodios()).toBe(siguiente);
  }, 60_000);
});
