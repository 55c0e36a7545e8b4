// Bundles each bench/*.ts with esbuild and runs it with node, one after another.
// `npm run bench` runs them all; `npm run bench -- month` runs those whose name holds "month";
// a word that starts with "--" is an option handed to each of them (`npm run bench -- scan --hub`).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const words = process.argv.slice(2);
const options = words.filter((word) => word.startsWith('--'));
const filters = words.filter((word) => !word.startsWith('--'));
const entries = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (entries.length === 0) {
  console.error('No benchmark matches.');
  process.exit(1);
}

// Vite's "?raw" imports (the shipped holiday tables) become the file's text, as in the app.
const rawText = {
  name: 'raw-text',
  setup(build) {
    build.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: join(args.resolveDir, args.path.replace(/\?raw$/, '')),
      namespace: 'raw-text',
    }));
    build.onLoad({ filter: /.*/, namespace: 'raw-text' }, (args) => ({
      contents: readFileSync(args.path, 'utf8'),
      loader: 'text',
    }));
  },
};

const out = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
let failed = false;
try {
  for (const name of entries) {
    const outfile = join(out, name.replace(/\.ts$/, '.mjs'));
    await build({
      entryPoints: [join(here, name)],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'warning',
      // Only the program loads the engine's browser build; benchmarks load its Node build.
      external: ['@vladmandic/human'],
      plugins: [rawText],
      // CommonJS packages in the bundle (PouchDB's) require Node's own modules.
      banner: {
        js: "import { createRequire as benchRequire } from 'node:module'; const require = benchRequire(import.meta.url);",
      },
    });
    console.log(`\n## ${name}`);
    // The product's own zone unless the caller chose one.
    const env = { ...process.env, TZ: process.env.TZ || 'Asia/Tehran' };
    const run = spawnSync(process.execPath, [outfile, ...options], { stdio: 'inherit', env });
    if (run.status !== 0) failed = true;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
