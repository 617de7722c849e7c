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
    ['/ardeno-sw.js', 'no-cache', 'javascript'],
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

  it.each([
    ['the app', 'GET', '/'],
    ['a bundle', 'GET', '/main-ABCD1234.js'],
    ['an operation', 'POST', '/index.php?r=cateters%2Fstatus'],
    ['an unknown path', 'GET', '/nada.txt'],
  ])('sends the security headers with %s', async (_caso, method, url) => {
    const r = await e.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: { codigo: 'COL12345' } } : {}),
    });
    const politica = String(r.headers['content-security-policy']);
    expect(politica).toContain("default-src 'self'");
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).toContain("worker-src 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    // The public address is HTTPS here.
    expect(r.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
  });

  it('does not pin HTTPS for a server reached over plain HTTP, which would lock the ward out', async () => {
    const llano = await crearEntorno('sqlite', { PUBLIC_URL: 'http://ardeno.sala:8100' });
    const r = await llano.app.inject({ method: 'GET', url: '/' });
    expect(r.headers['strict-transport-security']).toBeUndefined();
    expect(r.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
    await llano.cerrar();
  });
});
