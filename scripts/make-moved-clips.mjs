// Makes the fake-camera clips of the fixture photos moved by hand (rotated in their plane,
// tilted back, swung like a door, brought nearer and farther) in .moved-clips/, unless they are
// already there and up to date. The liveness benchmark and end-to-end test use them.
// Usage: node scripts/make-moved-clips.mjs [person ...]   (eileen grace jesper anne craig flower)
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The bundled maker finds the fixtures and writes its clips from the project root.
process.chdir(root);
const people = process.argv.slice(2);
const out = mkdtempSync(join(tmpdir(), 'velmor-clips-'));
try {
  const outfile = join(out, 'movedClips.mjs');
  await build({
    entryPoints: [join(root, 'src/test/movedClips.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  const { ensureMovedClips, movedClipsDir } = await import(pathToFileURL(outfile).href);
  const started = performance.now();
  const { clips, written } = ensureMovedClips(people.length > 0 ? people : undefined);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${clips.length} moved-photo clips in ${movedClipsDir}: ${written} written in ${seconds} s`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
