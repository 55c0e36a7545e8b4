import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clipsDir } from './descriptors';

/**
 * A fake-camera clip made of fixture clips one after another (each is one second), written to
 * a temporary folder: Motion-JPEG is simply JPEG frames in a row. Every worker that loads a spec
 * writes it again, so it is written aside and moved into place: a browser of another worker that
 * is playing the clip keeps its whole file instead of reading one cut short under it.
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
  const partial = `${path}.${process.pid}`;
  writeFileSync(partial, Buffer.concat(chunks));
  renameSync(partial, path);
  return path;
}
