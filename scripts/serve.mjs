// Serves the production build on a local address (a secure context, so the camera works),
// cross-origin isolated so the engine's WASM backend can use threads, and allowing the page
// nothing from any other origin.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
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

// Everything the program loads is its own. The engine compiles its WASM ('wasm-unsafe-eval'),
// starts its threads as workers from blobs that import their script from a blob, and warms up
// on a picture it carries as a data URL; the camera is a stream, sounds are files, saved files
// are downloads of blobs.
// The workplace's hub is the one other origin the page may reach, named where it is served:
// VELMOR_HUB=http://192.168.1.20:5984 (several, separated by spaces).
const hubOrigins = (process.env.VELMOR_HUB ?? '')
  .split(/\s+/)
  .filter(Boolean)
  .map((address) => new URL(address).origin);
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  ["connect-src 'self' data:", ...hubOrigins].join(' '),
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

const headers = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * What a request's path names: a file of the build; the start page, for the root and for any
 * path without an extension that is no file (the router picks the screen); or nothing, for a
 * folder, a missing file, a path that leaves the build or a malformed escape.
 */
async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = resolve(root, `.${sep}${normalize(decoded)}`);
  if (path !== root && !path.startsWith(root + sep)) return null;
  const start = join(root, 'index.html');
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    return path === root ? start : null;
  } catch {
    return extname(path) ? null : start;
  }
}

const server = createServer(async (req, res) => {
  try {
    const path = await fileFor(new URL(req.url ?? '/', 'http://local').pathname);
    if (!path) {
      res.writeHead(404, headers).end();
      return;
    }
    const body = await readFile(path);
    const noCache = path.endsWith('sw.js') || path.endsWith('.html');
    res.writeHead(200, {
      ...headers,
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': noCache ? 'no-cache' : 'public, max-age=0',
    });
    res.end(body);
  } catch {
    res.writeHead(500, headers).end();
  }
});

server.listen(port, host, () => {
  console.log(`ولمور: http://${host}:${port}/`);
});
