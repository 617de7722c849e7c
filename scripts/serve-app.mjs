// Serves the production build for local use and the browser tests until the
// reference server takes over: static files, index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.env.APP_DIR ?? 'dist/ardeno/browser');
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path));
  if (!file.startsWith(root)) return void res.writeHead(403).end();
  const isFile = existsSync(file) && statSync(file).isFile();
  // A missing path with an extension is a missing file: answering /main.js with index.html would
  // hand the browser HTML as a script. A path without one, such as /ajustes, or a folder, falls
  // through to index.html.
  if (!isFile && extname(path) !== '') return void res.writeHead(404).end();
  const target = isFile ? file : join(root, 'index.html');
  // no-cache makes the browser ask again before reusing a file, so a new build shows on reload.
  res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
  createReadStream(target).pipe(res);
}).listen(port, host, () => console.log(`ARDENO app on http://${host}:${port}`));
