import { createRequire } from 'node:module';
import { join } from 'node:path';

// Found from where the tests or benchmarks were started: the benchmarks run bundled elsewhere.
const require = createRequire(join(process.cwd(), 'package.json'));
const built = new Map<string, Promise<string>>();

/**
 * A module of the repository (a path from its root) with what it imports, PouchDB included, as
 * one script to evaluate in a page; built once per process.
 */
export function pageScript(entry: string): Promise<string> {
  const held = built.get(entry);
  if (held) return held;
  const { build } = require('esbuild') as typeof import('esbuild');
  const script = build({
    entryPoints: [join(process.cwd(), entry)],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  built.set(entry, script);
  return script;
}
