// The production build of the program in a folder of its own, and the static server over it,
// for the benchmarks that measure the program as a user's browser gets it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = process.cwd();

export function buildProduction(dist: string): void {
  const steps = [
    ['scripts/copy-engine-assets.mjs'],
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
  ];
  for (const args of steps) {
    const done = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
    if (done.status !== 0) throw new Error(`failed: node ${args.join(' ')}`);
  }
}

/** Serves `dist` on 127.0.0.1 at `port`; resolves once the server says it listens. */
export async function serveProduction(dist: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs')], {
    env: { ...process.env, VELMOR_DIST: dist, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ready) => server.stdout.once('data', ready));
  return server;
}
