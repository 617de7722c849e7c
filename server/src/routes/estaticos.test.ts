import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearEntorno, type Entorno } from '../test/entorno.js';

describe('the built app', () => {
  let e: Entorno;
  beforeAll(async () => {
    e = await crearEntorno('sqlite');
  });
  afterAll(() => e.cerrar());

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/ngsw.json', 'no-cache', 'application/json'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/i18n/pr.json', 'public, max-age=300', 'application/json'],
    ['/inicio-sesion/es', 'no-cache', 'text/html'],
    ['/pregunta/es/centrales/28', 'no-cache', 'text/html'],
  ])('serves %s with %s', async (url, cache, tipo) => {
    const r = await e.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toContain(tipo);
  });

  it.each(['/assets/data/es/centrales/999.json', '/assets/logo.png', '/index.php'])(
    'answers 404 for the missing file %s',
    async (url) => {
      expect((await e.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
