// A printed photo held up to the kiosk's camera and moved by hand, as the camera would see it:
// a flat picture turned in its own plane, tilted back, swung about its vertical axis like a
// door, or brought nearer and farther, in front of a wall. Plain image maths (a plane seen by a
// pinhole camera), so that tests, benchmarks and the clip maker all draw the same frames.
import type { Rgba } from './imageCodecs';

/** How the print is held, each movement from the print facing the camera upright. */
export interface PrintPose {
  /** Turned in its own plane, degrees (clockwise on screen for positive). */
  roll?: number;
  /** Tilted about its horizontal axis: the share of its height left on screen, 0..1; negative tilts it forward. */
  tilt?: number;
  /** Swung about its vertical axis: the share of its width left on screen, 0..1; the sign picks the side. */
  swing?: number;
  /** Brought nearer (above 1) or farther (below 1): how much larger it shows. */
  scale?: number;
}

/** The print as made: the photo, its face box, and what surrounds the picture. */
export interface Print {
  photo: Rgba;
  /** The face box in the photo's pixels [x, y, w, h]; the print is centred on it. */
  faceBox: readonly [number, number, number, number];
  /** A black border around the photo, as a share of the face box's width (0: none). */
  blackBorder?: number;
  /** Grey level of the wall behind the print, 0..255. */
  wall?: number;
}

export const frameWidth = 480;
export const frameHeight = 360;
/** The face box's share of the frame width with the print facing the camera. */
export const faceShare = 0.4;
/** A webcam of about 60 degrees across: the focal length in frame pixels. */
const focal = frameWidth / 2 / Math.tan((30 * Math.PI) / 180);

type Matrix3 = [number, number, number, number, number, number, number, number, number];

function multiply(a: Matrix3, b: Matrix3): Matrix3 {
  const at = (m: Matrix3, r: number, c: number) => m[r * 3 + c] as number;
  const out: number[] = [];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      out.push(at(a, r, 0) * at(b, 0, c) + at(a, r, 1) * at(b, 1, c) + at(a, r, 2) * at(b, 2, c));
    }
  }
  return out as Matrix3;
}

function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

/** The angle whose cosine is the share left on screen, signed as the share is. */
function angleOf(share: number | undefined): number {
  if (share === undefined) return 0;
  const s = Math.max(-1, Math.min(1, share));
  return Math.sign(s || 1) * Math.acos(Math.abs(s));
}

/**
 * The homography from print coordinates (frame pixels from the face centre, print facing the
 * camera at scale 1) to frame pixels, for a print held in `pose`.
 */
export function printToFrame(pose: PrintPose): Matrix3 {
  const roll = ((pose.roll ?? 0) * Math.PI) / 180;
  const swing = angleOf(pose.swing);
  const tilt = angleOf(pose.tilt);
  const rz: Matrix3 = [
    Math.cos(roll),
    -Math.sin(roll),
    0,
    Math.sin(roll),
    Math.cos(roll),
    0,
    0,
    0,
    1,
  ];
  const ry: Matrix3 = [
    Math.cos(swing),
    0,
    Math.sin(swing),
    0,
    1,
    0,
    -Math.sin(swing),
    0,
    Math.cos(swing),
  ];
  const rx: Matrix3 = [
    1,
    0,
    0,
    0,
    Math.cos(tilt),
    -Math.sin(tilt),
    0,
    Math.sin(tilt),
    Math.cos(tilt),
  ];
  const r = multiply(rz, multiply(ry, rx));
  const depth = focal / (pose.scale ?? 1);
  // Columns: the print's x and y axes and its centre, seen through the camera.
  const plane: Matrix3 = [r[0], r[1], 0, r[3], r[4], 0, r[6], r[7], depth];
  const camera: Matrix3 = [focal, 0, frameWidth / 2, 0, focal, frameHeight / 2, 0, 0, 1];
  return multiply(camera, plane);
}

/** The camera's frame (480 x 360, RGBA) of the print held in `pose`. */
export function movedFrame(print: Print, pose: PrintPose = {}): Rgba {
  const { photo, faceBox } = print;
  const [bx, by, bw, bh] = faceBox;
  const wall = print.wall ?? 128;
  const border = (print.blackBorder ?? 0) * bw;
  // Print coordinates to photo pixels: the face box at `faceShare` of the frame, centred.
  const toPhoto = bw / (frameWidth * faceShare);
  const centreX = bx + bw / 2;
  const centreY = by + bh / 2;
  const back = invert(printToFrame(pose));
  const out = new Uint8Array(frameWidth * frameHeight * 4);
  const { width, height, data } = photo;
  for (let y = 0; y < frameHeight; y++) {
    for (let x = 0; x < frameWidth; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const w = back[6] * px + back[7] * py + back[8];
      const u = (back[0] * px + back[1] * py + back[2]) / w;
      const v = (back[3] * px + back[4] * py + back[5]) / w;
      const sx = centreX + u * toPhoto - 0.5;
      const sy = centreY + v * toPhoto - 0.5;
      const o = (y * frameWidth + x) * 4;
      out[o + 3] = 255;
      const inPrint =
        w > 0 &&
        sx >= -border &&
        sy >= -border &&
        sx <= width - 1 + border &&
        sy <= height - 1 + border;
      if (!inPrint) {
        out[o] = out[o + 1] = out[o + 2] = wall;
        continue;
      }
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      if (x0 < 0 || y0 < 0 || x0 + 1 >= width || y0 + 1 >= height) continue; // the black border
      const fx = sx - x0;
      const fy = sy - y0;
      const i00 = (y0 * width + x0) * 4;
      const i10 = i00 + 4;
      const i01 = i00 + width * 4;
      const i11 = i01 + 4;
      for (let c = 0; c < 3; c++) {
        out[o + c] =
          ((data[i00 + c] as number) * (1 - fx) + (data[i10 + c] as number) * fx) * (1 - fy) +
          ((data[i01 + c] as number) * (1 - fx) + (data[i11 + c] as number) * fx) * fy;
      }
    }
  }
  return { width: frameWidth, height: frameHeight, data: out };
}

/** One hand movement of the print: a name and the poses it passes through, excursion by excursion. */
export interface Movement {
  name: 'roll' | 'tilt' | 'swing' | 'scale';
  /** Each excursion goes from facing the camera to `peak` and back. */
  peaks: readonly PrintPose[];
}

/** The movements a hand gives a print, each over the range an attacker would try. */
export const movements: readonly Movement[] = [
  { name: 'roll', peaks: [{ roll: 10 }, { roll: -20 }, { roll: 30 }, { roll: -40 }] },
  { name: 'tilt', peaks: [{ tilt: 0.9 }, { tilt: 0.75 }, { tilt: -0.6 }, { tilt: 0.45 }] },
  { name: 'swing', peaks: [{ swing: 0.9 }, { swing: -0.75 }, { swing: 0.6 }, { swing: -0.45 }] },
  { name: 'scale', peaks: [{ scale: 1.2 }, { scale: 0.8 }, { scale: 1.1 }, { scale: 0.9 }] },
];

/** The pose a share `k` (0..1) of the way from facing the camera to `peak`. */
export function towards(peak: PrintPose, k: number): PrintPose {
  const share = (s: number | undefined) =>
    s === undefined ? undefined : Math.sign(s) * (1 - (1 - Math.abs(s)) * k);
  return {
    roll: (peak.roll ?? 0) * k,
    tilt: share(peak.tilt),
    swing: share(peak.swing),
    scale: 1 + ((peak.scale ?? 1) - 1) * k,
  };
}
