/*
 * Exercises the operator file route against one shared sqlite environment: the tests write,
 * replace and delete the file in the data directory, request it again and compare what comes back.
 * The environment is built once, so files left by one test are still there for the next, and each
 * test first puts the data directory's file in the state it needs. Error log lines are collected
 * in memory, because a refusal's reason goes to the log and not to the answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearEntorno, type Entorno } from '../test/entorno.js';

/** The sample the app ships beside itself (public/operador.json). */
const MUESTRA = fs.readFileSync(new URL('../../../public/operador.json', import.meta.url), 'utf8');
/**
 * Differs from the sample in two facts, so a comparison tells which of the two files was served.
 */
const PROPIO = { ...JSON.parse(MUESTRA), razonSocial: 'Vitalis Salud S.A.S.', nit: '900.1-7' };

describe('/operador.json', () => {
  let e: Entorno;
  const lineas: string[] = [];
  let propio: string;
  beforeAll(async () => {
    e = await crearEntorno(
      'sqlite',
      { LOG_LEVEL: 'error' },
      { destinoLog: { write: (linea) => lineas.push(linea) } },
    );
    fs.writeFileSync(path.join(e.config.appDir, 'operador.json'), MUESTRA);
    fs.mkdirSync(e.config.dataDir, { recursive: true });
    propio = path.join(e.config.dataDir, 'operador.json');
  });
  afterAll(() => e.cerrar());

  const pedir = () => e.app.inject({ method: 'GET', url: '/operador.json' });

  it("serves the app's sample while the data directory has no file of its own", async () => {
    fs.rmSync(propio, { force: true });
    const r = await pedir();
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['content-type']).toContain('application/json');
    expect(r.body).toBe(MUESTRA);
  });

  it("serves the data directory's file instead, and a replaced one at once", async () => {
    fs.writeFileSync(propio, JSON.stringify(PROPIO));
    expect((await pedir()).json()).toEqual(PROPIO);
    const otro = { ...PROPIO, telefono: '+57 601 555 0000' };
    fs.writeFileSync(propio, JSON.stringify(otro));
    expect((await pedir()).json()).toEqual(otro);
  });

  // Each row gives a title, the file's content and the text the log must name. JSON.stringify
  // drops a member that is undefined, so the second file has no "correo" at all.
  it.each([
    ['not JSON', '{"nombre": ', 'not JSON'],
    ['a fact missing', JSON.stringify({ ...PROPIO, correo: undefined }), 'correo'],
    ['an empty fact', JSON.stringify({ ...PROPIO, nit: ' ' }), 'nit'],
    [
      'a link that is no web address',
      JSON.stringify({ ...PROPIO, politicaDatosPersonales: 'javascript:alert(1)' }),
      'politicaDatosPersonales',
    ],
    ['a list', '[]', '(the file)'],
  ])(
    'refuses a file with %s, logging why, and never falls back to the sample',
    async (_, contenido, motivo) => {
      fs.writeFileSync(propio, contenido);
      // Emptied in place, since the log destination keeps pushing to this same array; an earlier
      // row's reason could otherwise satisfy the checks below.
      lineas.length = 0;
      const r = await pedir();
      expect(r.statusCode).toBe(500);
      expect(r.body).not.toContain('MUESTRA');
      expect(lineas.join('')).toContain('operator file refused');
      expect(lineas.join('')).toContain(motivo);
    },
  );

  it('is a 404 when neither file exists', async () => {
    fs.rmSync(propio, { force: true });
    fs.rmSync(path.join(e.config.appDir, 'operador.json'));
    expect((await pedir()).statusCode).toBe(404);
    // Put back because the environment outlives this test.
    fs.writeFileSync(path.join(e.config.appDir, 'operador.json'), MUESTRA);
  });
});
