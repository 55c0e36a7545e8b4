import { gzipSync } from 'node:zlib';
import { expect, test } from './fixtures';

// The headers `npm start` serves the program with, and what it answers for paths that are no
// page and no file.
// The hub the several-door specs pair with: the one other origin the page may reach.
const hubs = (process.env.VELMOR_HUB ?? '').split(' ').filter(Boolean);

test('every answer carries the isolation and security headers', async ({ request }) => {
  for (const path of ['/', '/reports', '/sw.js', '/models/blazeface.json', '/assets/']) {
    const headers = (await request.get(path)).headers();
    expect(headers['cross-origin-opener-policy'], path).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy'], path).toBe('require-corp');
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    const policy = (headers['content-security-policy'] ?? '').split('; ');
    expect(policy, path).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval' blob:",
        ["connect-src 'self' data:", ...hubs].join(' '),
        "object-src 'none'",
        "frame-ancestors 'self'",
      ]),
    );
    // Nothing of another origin is allowed anywhere in it, but the hub to connect to.
    const others = hubs.reduce((text, hub) => text.replace(` ${hub}`, ''), policy.join(' '));
    expect(others, path).not.toMatch(/https?:|\*|'unsafe-inline'|'unsafe-eval'/);
  }
});

test('pages open the program; folders, missing files and malformed paths get a 404', async ({
  request,
}) => {
  for (const path of ['/', '/reports', '/enroll/', '/no/such/page']) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['content-type'], path).toBe('text/html; charset=utf-8');
  }
  // The last two paths are broken percent escapes, which decodeURIComponent throws on; the server
  // has to turn that into a 404 as well.
  for (const path of ['/assets/', '/assets', '/models/', '/nope.js', '/%E0%A4%A', '/%ZZ']) {
    expect((await request.get(path)).status(), path).toBe(404);
  }
});

test('the kiosk paints with at most 100 kB of gzipped script: the store and scanner come after', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = [
    ...html.matchAll(/<script type="module"[^>]* src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g),
  ].map((m) => m[1] as string);
  // Without this, markup that the two patterns miss would add up to 0 bytes and pass.
  expect(scripts.length).toBeGreaterThan(0);
  let bytes = 0;
  // Compressed here, one file at a time, so the sum does not depend on how the server sends them.
  // A kB is 1000 bytes: 100000 bytes pass, 100001 do not.
  for (const path of scripts) bytes += gzipSync(await (await request.get(path)).body()).length;
  expect(bytes / 1000).toBeLessThanOrEqual(100);
});
