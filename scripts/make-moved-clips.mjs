// Makes the fake-camera clips of the fixture photos moved by hand (rotated in their plane,
// tilted back, swung like a door, brought nearer and farther) in .moved-clips/, and of
// recordings replayed at the kiosk (a turning head on a phone's screen, a bent print turned and
// bending, a blink, a blink inside a turning replay) in .moved-clips/replay/, unless they are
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
  await build({
    entryPoints: [join(root, 'src/test/movedClips.ts'), join(root, 'src/test/replayClips.ts')],
    outdir: out,
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
  });
  const moved = await import(pathToFileURL(join(out, 'movedClips.mjs')).href);
  const replay = await import(pathToFileURL(join(out, 'replayClips.mjs')).href);
  const chosen = people.length > 0 ? people : undefined;
  for (const [what, ensure, dir] of [
    ['moved-photo', moved.ensureMovedClips, moved.movedClipsDir],
    ['replay', replay.ensureReplayClips, replay.replayClipsDir],
  ]) {
    const started = performance.now();
    const { clips, written } = ensure(chosen);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`${clips.length} ${what} clips in ${dir}: ${written} written in ${seconds} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
