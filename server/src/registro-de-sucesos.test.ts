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
    e = await crearEntorno('sqlite', { LOG_LEVEL: 'trace' }, { write: (l) => void lineas.push(l) });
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
    await e.app.tareas.esperar();
    const eml = leerOutbox(e.config)[0]!
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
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
    expect(log).toContain('/restablecer?token=[oculto]');
    expect(log).toContain('record saved');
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
});
