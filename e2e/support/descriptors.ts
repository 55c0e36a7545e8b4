import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

export const clipsDir = resolve('../shared/fixtures/faces/mjpeg');

/** The real engine's descriptor of the face that a fake-camera clip shows. */
export async function descriptorOfClip(clip: string): Promise<number[]> {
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
  const run = spawnSync(process.execPath, [outfile, clip], {
    encoding: 'utf8',
    cwd: process.cwd(),
  });
  if (run.status !== 0) throw new Error(`descriptor of ${clip} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout) as number[];
}
