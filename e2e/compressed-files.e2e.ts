/*
 * Compresses a private copy of the build, serves it from its own server and checks what goes over
 * the wire. Raw HTTP requests compare each answer with the file on disk, for clients that accept
 * brotli, gzip or nothing. The last test lets a real browser install the service worker from that
 * server and then start the app offline. The copy and the server are made once and shared, so the
 * tests only read from them.
 */
import { get } from 'node:http';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { devices, expect, test } from '@playwright/test';
import { expectPath, screen, waitForInstalledWorker } from './support/app';
import { startOwnServer, type OwnServer } from './support/own-server';
import { compressBuild, copyOfBuild, type AppCopy } from './support/releases';

/** An answer as it came over the wire, not decoded. */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's plain client is used because it leaves the body encoded, where a browser or fetch would
 * decode it unasked. Without acceptEncoding no such header is sent at all, which is how a client
 * that knows no encoding looks.
 */
function getRaw(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        done({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', fail);
  });
}

/**
 * The keys are the content-encoding names, so the encoding under test picks its own decoder.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

let copy: AppCopy;
let server: OwnServer;
// A copy compressed here, as `make` builds it, whatever step made the shared build.
test.beforeAll(async () => {
  copy = copyOfBuild();
  compressBuild(copy.dir);
  server = await startOwnServer(copy.dir);
});
// The server is stopped before the folder it serves is removed.
test.afterAll(async () => {
  await server.stop();
  copy.remove();
});

/** The build's largest bundle. */
function largestBundle(): string {
  const bundles = readdirSync(copy.dir).filter((name) => name.endsWith('.js'));
  const size = (name: string) => statSync(join(copy.dir, name)).size;
  // On equal sizes the earlier name stays: 300, 500 and 500 bytes give the second. With no bundle
  // at all reduce throws, so a broken build fails here. The leading slash lets the result serve as
  // a URL path and also be joined to the folder.
  return '/' + bundles.reduce((largest, name) => (size(name) > size(largest) ? name : largest));
}

/** Text files a first visit fetches: the page, the largest bundle, the worker's files, content (dictionary, question groups). */
function textFiles(): string[] {
  return [
    '/index.html',
    largestBundle(),
    '/ngsw.json',
    '/ngsw-worker.js',
    '/ardeno-sw.js',
    '/manifest.webmanifest',
    '/assets/i18n/pr.json',
    '/assets/data/es/centrales.json',
    '/assets/data/pr/perifericos.json',
  ];
}

for (const encoding of ['br', 'gzip']) {
  test(`a client that accepts ${encoding} gets each text file encoded so, the same bytes once decoded`, async () => {
    // The list is built inside the test because the copy exists only once beforeAll has run, not
    // when the tests are declared.
    for (const path of textFiles()) {
      const plain = readFileSync(join(copy.dir, path));
      const answer = await getRaw(server.origin + path, `${encoding}, identity`);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-encoding'], path).toBe(encoding);
      // Without this header a cache could hand the encoded answer to a client that can't decode
      // it.
      expect(answer.headers['vary'], path).toContain('accept-encoding');
      // The length has to be that of the encoded body; the plain file's length would leave the
      // client waiting for bytes that never come.
      expect(Number(answer.headers['content-length']), path).toBe(answer.body.length);
      expect(answer.body.length, path).toBeLessThan(plain.length);
      expect(DECODE[encoding]!(answer.body).equals(plain), path).toBe(true);
    }
  });
}

test('a client that accepts no encoding gets each plain file', async () => {
  for (const path of textFiles()) {
    const answer = await getRaw(server.origin + path);
    expect(answer.headers['content-encoding'], path).toBeUndefined();
    expect(Number(answer.headers['content-length']), path).toBe(answer.body.length);
    expect(answer.body.equals(readFileSync(join(copy.dir, path))), path).toBe(true);
  }
});

test('the service worker installs from the compressed files, its hash check passing, and the app then starts with no network', async ({
  browser,
}) => {
  // The context is made by hand because the server's address is known only at run time, and the
  // worker has to be allowed in it.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: server.origin,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const encodings = new Map<string, string | undefined>();
  // Attached before the first visit so that no answer is missed. Answers are kept by path, and a
  // later one for the same path replaces the earlier.
  page.on('response', (response) =>
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']),
  );
  await page.goto('/');
  await expectPath(page, '/idioma');
  await waitForInstalledWorker(page);
  // What the browser received was the brotli copy, and the worker took every file as sound.
  expect(encodings.get(largestBundle())).toBe('br');
  // This address is answered by Angular's worker itself, which reports NORMAL while it is serving
  // its current version and a degraded state otherwise.
  const state = await page.evaluate(async () => (await fetch('/ngsw/state')).text());
  expect(state).toContain('Driver state: NORMAL');

  // The network is cut only after the install is complete, so the reload has to be served from
  // what the worker stored.
  await context.setOffline(true);
  await page.reload();
  await expectPath(page, '/idioma');
  await expect(screen(page).getByRole('button', { name: 'Español' })).toBeVisible();
  await context.close();
});
