import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clipsDir } from './descriptors';

/**
 * A fake-camera clip made of fixture clips one after another (each is one second), written
 * once to a temporary folder: Motion-JPEG is simply JPEG frames in a row.
 */
export function joinedClip(
  name: string,
  parts: readonly [clip: string, seconds: number][],
): string {
  const folder = join(tmpdir(), 'velmor-clips');
  mkdirSync(folder, { recursive: true });
  const chunks = parts.flatMap(([clip, seconds]) => {
    const bytes = readFileSync(join(clipsDir, clip));
    return Array.from({ length: seconds }, () => bytes);
  });
  const path = join(folder, `${name}.mjpeg`);
  writeFileSync(path, Buffer.concat(chunks));
  return path;
}
