import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

export { clipsDir, facesDir as photosDir } from '../../scripts/fixtures.mjs';

/**
 * The real engine's descriptor of a face: the first frame of a fake-camera clip, or a photo
 * with its face box (x, y, w, h), framed as the camera would show it.
 */
export async function descriptorOf(file: string, box: readonly number[] = []): Promise<number[]> {
  const outfile = join(mkdtempSync(join(tmpdir(), 'velmor-e2e-')), 'faceDescriptor.mjs');
  await build({
    entryPoints: ['e2e/support/faceDescriptor.ts'],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['@vladmandic/human'],
    logLevel: 'warning',
  });
  const run = spawnSync(process.execPath, [outfile, file, ...box.map(String)], {
    encoding: 'utf8',
    cwd: process.cwd(),
  });
  if (run.status !== 0) throw new Error(`descriptor of ${file} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout) as number[];
}

/** The descriptor of the first frame of a fake-camera clip. */
export const descriptorOfClip = (clip: string): Promise<number[]> => descriptorOf(clip);
