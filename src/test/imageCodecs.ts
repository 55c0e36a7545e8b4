// The JPEG and PNG codecs that Playwright already carries, for tests, benchmarks and the clip
// maker in Node.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

interface Codecs {
  jpegjs: {
    decode(data: Uint8Array, options: { useTArray: true }): Rgba;
    encode(image: Rgba, quality: number): { data: Buffer };
  };
  PNG: { sync: { read(data: Buffer): Rgba } };
}

/** The project root: above this file, or where a bundled script was started. */
export function projectRoot(): string {
  for (
    let dir = dirname(fileURLToPath(import.meta.url));
    dir !== dirname(dir);
    dir = dirname(dir)
  ) {
    if (existsSync(join(dir, 'node_modules/@vladmandic/human/package.json'))) return dir;
  }
  return process.cwd();
}

let codecs: Codecs | null = null;
function imageCodecs(): Codecs {
  codecs ??= createRequire(import.meta.url)(
    join(projectRoot(), 'node_modules/playwright-core/lib/utilsBundle.js'),
  ) as Codecs;
  return codecs;
}

/** A JPEG or PNG file as RGBA. */
export function decodeImage(path: string): Rgba {
  const bytes = readFileSync(path);
  return path.toLowerCase().endsWith('.png')
    ? imageCodecs().PNG.sync.read(bytes)
    : decodeJpeg(bytes);
}

export const decodeJpeg = (bytes: Uint8Array): Rgba =>
  imageCodecs().jpegjs.decode(bytes, { useTArray: true });

export const encodeJpeg = (image: Rgba, quality = 80): Buffer =>
  imageCodecs().jpegjs.encode(image, quality).data;
