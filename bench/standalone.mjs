// Runs one TypeScript benchmark under Node: bundles it with esbuild (packages stay external) and
// gives it what Vite would, the asset base. Usage: node bench/standalone.mjs bench/threshold.ts
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const entry = process.argv[2];
if (!entry) {
  console.error('usage: node bench/standalone.mjs bench/<name>.ts');
  process.exit(2);
}
const root = resolve(import.meta.dirname, '..');
// Two folders below the root, like src/test/, so that paths relative to the module still hold.
const outDir = await mkdtemp(join(root, 'bench/.out-'));
const outfile = join(outDir, 'bench.mjs');
try {
  await build({
    entryPoints: [resolve(entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    define: { 'import.meta.env.BASE_URL': '"/"' },
    logLevel: 'warning',
  });
  await import(pathToFileURL(outfile).href);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
