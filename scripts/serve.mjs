// Serves the production build on a local address (a secure context, so the camera works),
// cross-origin isolated so the engine's WASM backend can use threads.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(
  fileURLToPath(new URL('..', import.meta.url)),
  process.env.VELMOR_DIST ?? 'dist',
);
const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

async function fileFor(urlPath) {
  const clean = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  const path = join(root, clean);
  if (!path.startsWith(root)) return null;
  try {
    const info = await stat(path);
    return info.isFile() ? path : info.isDirectory() ? join(path, 'index.html') : null;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://local');
    // Every page of the program is the start page; the router picks the screen.
    const path =
      (await fileFor(url.pathname)) ?? (extname(url.pathname) ? null : join(root, 'index.html'));
    if (!path) {
      res.writeHead(404, isolation).end();
      return;
    }
    const body = await readFile(path);
    const noCache = path.endsWith('sw.js') || path.endsWith('.html');
    res.writeHead(200, {
      ...isolation,
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': noCache ? 'no-cache' : 'public, max-age=0',
    });
    res.end(body);
  } catch {
    res.writeHead(500, isolation).end();
  }
});

server.listen(port, host, () => {
  console.log(`ولمور: http://${host}:${port}/`);
});
