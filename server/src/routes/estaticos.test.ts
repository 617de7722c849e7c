/*
 * Requests files and screen paths from the built app through `inject`, without opening a port, and
 * checks status, cache policy, security headers and compression. The first suite writes small
 * placeholder files into the environment's app folder and looks at how each kind of file is
 * answered. The second has a folder of its own, because it replaces index.html and runs the
 * build's compression script over the result. Both close their environment once their tests are
 * done, and the tests within a suite share it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CABECERAS_DE_DOCUMENTO } from '../http/cabeceras.js';
import { crearEntorno, type Entorno } from '../test/entorno.js';

/** The build step that writes the compressed copies. */
const COMPRIMIR = fileURLToPath(new URL('../../../scripts/compress-build.mjs', import.meta.url));
/**
 * Only the compression suite uses it, as an answer long enough to be compressed on the way out.
 */
const MUESTRA_OPERADOR = fileURLToPath(new URL('../../../public/operador.json', import.meta.url));

describe('the built app', () => {
  let e: Entorno;
  beforeAll(async () => {
    e = await crearEntorno('sqlite');
    for (const [nombre, contenido] of Object.entries({
      'ngsw-worker.js': 'self.addEventListener("fetch", () => {});',
      'worker-ABCD1234.js': 'onmessage = () => {};',
      'styles-ABCD1234.css': 'body { margin: 0 }',
      'manifest.webmanifest': '{"name": "ARDENO"}',
      'assets/logo2.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'assets/es.png': Buffer.from('89504e470d0a1a0a', 'hex'),
    }))
      fs.writeFileSync(path.join(e.config.appDir, nombre), contenido);
  });
  afterAll(() => e.cerrar());

  // The last two rows name no file on disk: their last segment ("es", "28") has no extension, so
  // the not-found handler sends index.html with `no-cache`.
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

  // Each of these has an extension, so the not-found handler answers 404 instead of index.html. A
  // page sent with 200 here would look to the app like a question file or picture that exists.
  it.each(['/assets/data/es/centrales/999.json', '/assets/logo.png', '/index.php'])(
    'answers 404 for the missing file %s',
    async (url) => {
      expect((await e.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );

  // The rows mix documents, worker scripts, an operation and a 404, since the headers must not
  // depend on which handler answers. That is why the test asserts no status.
  it.each([
    ['the app', 'GET', '/'],
    ["the app's page by name", 'GET', '/index.html'],
    ['a screen path', 'GET', '/inicio-sesion/es'],
    ['the service worker', 'GET', '/ardeno-sw.js'],
    ["Angular's worker", 'GET', '/ngsw-worker.js'],
    ["a dedicated worker's script", 'GET', '/worker-ABCD1234.js'],
    ['an operation', 'POST', '/index.php?r=cateters%2Fstatus'],
    ['an unknown path', 'GET', '/nada.txt'],
  ])('sends the security headers with %s', async (_caso, method, url) => {
    const r = await e.app.inject({
      method: method as 'GET' | 'POST',
      url,
      ...(method === 'POST' ? { payload: { codigo: 'COL12345' } } : {}),
    });
    // `String` turns a missing header into "undefined", which then fails the checks below as an
    // ordinary mismatch.
    const politica = String(r.headers['content-security-policy']);
    expect(politica).toContain("default-src 'self'");
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).toContain("worker-src 'self'");
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    // The public address is HTTPS here.
    expect(r.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
  });

  it.each([
    ['a bundle', '/main-ABCD1234.js'],
    ['the style sheet', '/styles-ABCD1234.css'],
    ['a dictionary', '/assets/i18n/pr.json'],
    ["the worker's manifest", '/ngsw.json'],
    ['a raster picture', '/assets/es.png'],
    ['the web manifest', '/manifest.webmanifest'],
  ])(
    'sends %s without the headers only a document acts on, but with those every answer needs',
    async (_caso, url) => {
      const r = await e.app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      // The static route takes these off the raw answer after the security hook has set them, so
      // this fails if either the file's classification or that removal changes.
      for (const cabecera of CABECERAS_DE_DOCUMENTO) expect(r.headers[cabecera]).toBeUndefined();
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      expect(r.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    },
  );

  it('sends a vector picture, a document when opened on its own, with a policy that lets nothing in it run', async () => {
    const r = await e.app.inject({ method: 'GET', url: '/assets/logo2.svg' });
    expect(r.statusCode).toBe(200);
    // Compared whole, not with `toContain`: the drawing's policy has to replace the general one,
    // and a leftover `'self'` source would show up here.
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('does not pin HTTPS for a server reached over plain HTTP, which would lock the ward out', async () => {
    // Needs an environment of its own because the public address is given when it is created; it
    // is closed inside the test, as `afterAll` only knows `e`.
    const llano = await crearEntorno('sqlite', { PUBLIC_URL: 'http://ardeno.sala:8100' });
    const r = await llano.app.inject({ method: 'GET', url: '/' });
    expect(r.headers['strict-transport-security']).toBeUndefined();
    // This directive makes a browser ask for the page's scripts and styles over HTTPS, which a
    // server reached over plain HTTP would not answer.
    expect(r.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
    await llano.cerrar();
  });
});

describe('compression', () => {
  let e: Entorno;
  // Text that compresses, larger than the smallest file the build compresses.
  const bundle = `export const textos = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `texto ${i}`))};\n`;
  beforeAll(async () => {
    e = await crearEntorno('sqlite');
    fs.writeFileSync(path.join(e.config.appDir, 'chunk-WXYZ9876.js'), bundle);
    fs.writeFileSync(path.join(e.config.appDir, 'index.html'), `<!doctype html>${bundle}`);
    // Has to follow both writes, since the copies are made from the files as they are at that
    // moment. `execFileSync` throws when the script exits with an error, so a broken build step
    // stops the suite here.
    execFileSync(process.execPath, [COMPRIMIR, e.config.appDir]);
  });
  afterAll(() => e.cerrar());

  // Keyed by the `content-encoding` value, so the answer's own header picks the decoder.
  const decodificar: Record<string, (cuerpo: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  // The cache column also checks that the copy's suffix is dropped first: "chunk-WXYZ9876.js.br"
  // must get the policy of "chunk-WXYZ9876.js". The '/inicio-sesion/es' row shows that the
  // index.html fallback uses the compressed copy too.
  it.each([
    ['br', '/chunk-WXYZ9876.js', 'public, max-age=31536000, immutable'],
    ['gzip', '/chunk-WXYZ9876.js', 'public, max-age=31536000, immutable'],
    ['br', '/inicio-sesion/es', 'no-cache'],
    ['gzip', '/index.html', 'no-cache'],
  ])(
    'sends the build’s %s copy of %s, with its own length, the same bytes once decoded and the file’s cache policy',
    async (codificacion, url, cache) => {
      const r = await e.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': `${codificacion}, identity` },
      });
      const plano = url.endsWith('.js') ? bundle : `<!doctype html>${bundle}`;
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(codificacion);
      expect(r.headers['vary']).toContain('accept-encoding');
      expect(r.headers['cache-control']).toBe(cache);
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      // Less than half the plain size, which the repetitive text reaches easily; a plain body
      // labelled as compressed would fail here.
      expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(plano) / 2);
      expect(decodificar[codificacion]!(r.rawPayload).toString()).toBe(plano);
    },
  );

  it.each([
    ['a client that accepts no encoding', {}, '/chunk-WXYZ9876.js'],
    ['a file too small to gain', { 'accept-encoding': 'br, gzip' }, '/main-ABCD1234.js'],
  ])('sends the plain file to %s', async (_caso, headers, url) => {
    const r = await e.app.inject({ method: 'GET', url, headers });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    // Needed on the plain answer as well: without it a shared cache could hand this copy to
    // clients that accept brotli, or a compressed one to clients that do not.
    expect(r.headers['vary']).toContain('accept-encoding');
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(r.rawPayload.toString()).toBe(
      fs.readFileSync(path.join(e.config.appDir, url.slice(1)), 'utf8'),
    );
  });

  it('compresses an answer above the threshold as it is sent, and leaves a small one as it is', async () => {
    // The operator's facts: an answer of the server's own, not a file of the build.
    const operador = fs.readFileSync(MUESTRA_OPERADOR, 'utf8');
    // Goes into the data folder, not the app folder, so the build's compressed copies play no part
    // and the encoding must be applied while answering.
    fs.writeFileSync(path.join(e.config.dataDir, 'operador.json'), operador);
    const grande = await e.app.inject({
      method: 'GET',
      url: '/operador.json',
      headers: { 'accept-encoding': 'gzip' },
    });
    // Guards the premise: if the sample shrank below 1024 bytes, the missing encoding would be
    // blamed on the server instead of on the sample.
    expect(Buffer.byteLength(operador)).toBeGreaterThan(1024);
    expect(grande.headers['content-encoding']).toBe('gzip');
    expect(grande.headers['vary']).toContain('accept-encoding');
    expect(zlib.gunzipSync(grande.rawPayload).toString()).toBe(operador);
    const pequena = await e.app.inject({
      method: 'POST',
      url: '/index.php?r=cateters%2Fstatus',
      headers: { 'accept-encoding': 'gzip' },
      payload: { codigo: 'COL12345' },
    });
    expect(pequena.rawPayload.length).toBeLessThan(1024);
    expect(pequena.headers['content-encoding']).toBeUndefined();
    // Readable as it came: no encoding to undo.
    expect(pequena.json()).toBeTypeOf('object');
  });
});
