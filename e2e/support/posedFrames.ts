// Frames of a fixture photo for a fake camera: the face framed as a camera at the door would
// show it (480 x 360, face about 40% of the width, black where the photo ends), straight or with
// the head seeming to turn, or nobody. The turn is a horizontal warp that moves the middle of the
// face sideways, which is all the face mesh needs to read a change of yaw; it lets a photo pass
// a head-turn challenge.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { facesDir } from '../../scripts/fixtures.mjs';

export { facesDir };

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}
interface Codecs {
  jpegjs: {
    decode(data: Buffer, options: { useTArray: true }): Rgba;
    encode(image: Rgba, quality: number): { data: Buffer };
  };
  PNG: { sync: { read(data: Buffer): Rgba } };
}

// The JPEG and PNG codecs that Playwright already carries.
const codecs = createRequire(import.meta.url)(
  resolve('node_modules/playwright-core/lib/utilsBundle.js'),
) as Codecs;

export const frameWidth = 480;
export const frameHeight = 360;
const faceShare = 0.4;

function decode(file: string): Rgba {
  const bytes = readFileSync(join(facesDir, file));
  return file.toLowerCase().endsWith('.png')
    ? codecs.PNG.sync.read(bytes)
    : codecs.jpegjs.decode(bytes, { useTArray: true });
}

function faceBoxOf(file: string): [number, number, number, number] {
  const entries = JSON.parse(readFileSync(join(facesDir, 'fixtures.json'), 'utf8')) as {
    file: string;
    faces: [number, number, number, number][];
  }[];
  const box = entries.find((e) => e.file === file)?.faces[0];
  if (!box) throw new Error(`no face box for ${file}`);
  return box;
}

/** A seeming head pose. */
export interface FakePose {
  /** The share of half the head by which the middle of the face moves right, -1..1. */
  turn?: number;
}

/**
 * Where a column of the warped frame takes its picture from: the span `lo`..`hi` is remapped
 * so that what lay at `pivot` shows at `pivot + shift`; the rest stays in place.
 */
function unwarp(x: number, lo: number, pivot: number, hi: number, shift: number): number {
  if (x <= lo || x >= hi) return x;
  const mid = pivot + shift;
  return x <= mid
    ? lo + ((x - lo) * (pivot - lo)) / (mid - lo)
    : pivot + ((x - mid) * (hi - pivot)) / (hi - mid);
}

/**
 * One frame of the photo, warped so that the face seems to turn: one cheek stretched, the
 * other squeezed.
 */
function frame(photo: Rgba, box: [number, number, number, number], pose: FakePose): Rgba {
  const [bx, by, bw, bh] = box;
  const scale = (frameWidth * faceShare) / bw;
  const cx = frameWidth / 2;
  const cy = frameHeight / 2;
  const half = (bw * scale * 1.3) / 2;
  const turn = (x: number) => unwarp(x, cx - half, cx, cx + half, (pose.turn ?? 0) * half);
  const out = new Uint8Array(frameWidth * frameHeight * 4);

  for (let y = 0; y < frameHeight; y++) {
    for (let x = 0; x < frameWidth; x++) {
      const sx = (turn(x + 0.5) - cx) / scale + bx + bw / 2 - 0.5;
      const sy = (y + 0.5 - cy) / scale + by + bh / 2 - 0.5;
      const o = (y * frameWidth + x) * 4;
      out[o + 3] = 255;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= photo.width || y0 + 1 >= photo.height) continue;
      const fx = sx - x0;
      const fy = sy - y0;
      for (let c = 0; c < 3; c++) {
        const at = (px: number, py: number) => photo.data[(py * photo.width + px) * 4 + c] ?? 0;
        out[o + c] =
          (at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx) * (1 - fy) +
          (at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx) * fy;
      }
    }
  }
  return { width: frameWidth, height: frameHeight, data: out };
}

/** A plain grey picture: nobody in front of the camera, in good light. */
export const nobody = 'nobody';

function empty(): Rgba {
  return {
    width: frameWidth,
    height: frameHeight,
    data: new Uint8Array(frameWidth * frameHeight * 4).fill(128),
  };
}

/** Frames of the photo in the given poses (or of nobody), as JPEG data URLs, by name. */
export function framesAsDataUrls(
  file: string,
  poses: Record<string, FakePose | typeof nobody>,
): Record<string, string> {
  const photo = decode(file);
  const box = faceBoxOf(file);
  return Object.fromEntries(
    Object.entries(poses).map(([name, pose]) => {
      const image = pose === nobody ? empty() : frame(photo, box, pose);
      const jpeg = codecs.jpegjs.encode(image, 85).data;
      return [name, `data:image/jpeg;base64,${jpeg.toString('base64')}`];
    }),
  );
}
