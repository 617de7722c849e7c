/*
 * Checks what the server writes to its log, by giving crearEntorno a destination that collects the
 * lines in an array. The first test goes through logins, a whole password reset and a save at
 * trace level, then searches the lines for secrets. The second counts and measures the lines at
 * info level, in an environment of its own because the level is set on creation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  crearEntorno,
  crearUsuario,
  dataUrl,
  jpeg,
  leerOutbox,
  type Entorno,
} from './test/entorno.js';
import { post, RUTAS } from './test/peticiones.js';

describe('the log', () => {
  let e: Entorno;
  const lineas: string[] = [];
  beforeAll(async () => {
    // Trace lets the most lines through, so a secret written at any level would turn up.
    e = await crearEntorno(
      'sqlite',
      { LOG_LEVEL: 'trace' },
      { destinoLog: { write: (linea) => void lineas.push(linea) } },
    );
  });
  afterAll(() => e.cerrar());

  it('records the requests but never a password, a reset token or a photo', async () => {
    const ana = await crearUsuario(e.repos, {
      email: 'ana@hospital.co',
      clave: 'clave-secreta-77',
    });
    await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password: 'clave-secreta-77' });
    await post(e.app, RUTAS.login, { username: 'ana@hospital.co', password: 'otra-secreta-88' });
    await post(e.app, RUTAS.olvido, { username: 'ana@hospital.co' });
    // The link is mailed by a background task after the answer; without this wait the outbox could
    // still be empty.
    await e.app.tareas.esperar();
    const eml = leerOutbox(e.config)[0]!;
    const token = /token=([A-Za-z0-9_-]+)/.exec(eml)![1]!;
    await e.app.inject({ method: 'GET', url: `/restablecer?token=${token}` });
    await e.app.inject({
      method: 'POST',
      url: '/restablecer',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token,
        clave: 'clave-nueva-99',
        confirmacion: 'clave-nueva-99',
      }).toString(),
    });
    const foto = dataUrl(jpeg(3000));
    await post(e.app, RUTAS.save, {
      id_usuario: ana.id,
      id_hospital: ana.idHospital,
      evidencia: foto,
      codigo: 'COL12345',
      respuestas: '[]',
      tipo: '1',
    });

    const log = lineas.join('');
    // These two prove that the log was collected at all: an empty one would pass every check
    // below.
    expect(log).toContain('/restablecer?token=[oculto]');
    expect(log).toContain('record saved');
    // The photo is searched for by 60 characters from near its start, so a line that cuts it off
    // later is caught too.
    for (const secreto of [
      'clave-secreta-77',
      'otra-secreta-88',
      'clave-nueva-99',
      token,
      foto.slice(30, 90),
    ]) {
      expect(log).not.toContain(secreto);
    }
  });

  it('at the default level, writes one short line per request', async () => {
    const propias: string[] = [];
    const entorno = await crearEntorno(
      'sqlite',
      { LOG_LEVEL: 'info' },
      { destinoLog: { write: (linea) => void propias.push(linea) } },
    );
    await crearUsuario(entorno.repos, { email: 'ana@hospital.co', clave: 'clave-secreta-77' });
    const peticiones = [
      () => entorno.app.inject({ method: 'GET', url: '/' }),
      () => entorno.app.inject({ method: 'GET', url: '/main-ABCD1234.js' }),
      () => post(entorno.app, RUTAS.login, { username: 'ana@hospital.co', password: 'mala' }),
      () => post(entorno.app, RUTAS.status, { codigo: 'COL12345' }),
      () => post(entorno.app, RUTAS.olvido, { username: 'ana@hospital.co' }),
      () => entorno.app.inject({ method: 'GET', url: '/restablecer?token=secreto' }),
    ];
    for (const peticion of peticiones) await peticion();
    await entorno.app.tareas.esperar();
    await entorno.cerrar();
    // Six requests, six lines: starting, closing and the mail task must add none at this level.
    expect(propias).toHaveLength(peticiones.length);
    for (const linea of propias) expect(linea.length).toBeLessThan(200);
    // The token is hidden on a refused request as well.
    expect(propias.join('')).toContain('GET /restablecer?token=[oculto] 400');
  });
});
