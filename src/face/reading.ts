// Measures over one detected face and over grey images: head pose, the reading the scanner
// works with, brightness (of a whole picture or of the face alone) and sharpness.
import { faceShape } from './faceShape';
import { faceOval, landmarkIndex, meshSize } from './landmarks';
import type { PixelRect } from './loopDeps';
import type { EngineFace, FaceBox, FaceReading, HeadPose, MeshPoint } from './types';

function point(mesh: readonly MeshPoint[], index: number): MeshPoint {
  // Callers have checked the length, so the point exists.
  return mesh[index] as MeshPoint;
}

function distance(a: MeshPoint, b: MeshPoint): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

export function estimatePose(mesh: readonly MeshPoint[] | null | undefined): HeadPose | null {
  if (!mesh || mesh.length < meshSize) return null;
  const at = (index: number) => point(mesh, index);
  const i = landmarkIndex;
  const leftCheek = at(i.leftCheek);
  const rightCheek = at(i.rightCheek);
  const cheekWidth = distance(leftCheek, rightCheek);
  if (cheekWidth === 0) return null;
  const nose = at(i.nose);
  const yaw = (nose[0] - (leftCheek[0] + rightCheek[0]) / 2) / cheekWidth;
  const eyeLine = (at(i.lEyeOuter)[1] + at(i.rEyeOuter)[1]) / 2;
  const pitch = (nose[1] - eyeLine) / Math.max(1, at(i.chin)[1] - eyeLine);
  const firstEye =
    distance(at(i.lUp), at(i.lLow)) / Math.max(1, distance(at(i.lEyeOuter), at(i.lEyeInner)));
  const secondEye =
    distance(at(i.rUp), at(i.rLow)) / Math.max(1, distance(at(i.rEyeInner), at(i.rEyeOuter)));
  return { yaw, pitch, ear: (firstEye + secondEye) / 2 };
}

/** One detected face as the kiosk scanner judges it. */
export function readFace(face: EngineFace, videoWidth: number, videoHeight: number): FaceReading {
  return {
    box: faceBoxOf(face, videoWidth, videoHeight),
    sizeRatio: face.box[2] / videoWidth,
    shape: faceShape(face.mesh),
    embedding: face.embedding,
    real: face.real ?? 0,
    live: face.live ?? 0,
  };
}

/** The face's pixel box as fractions of the video frame. */
export function faceBoxOf(face: EngineFace, videoWidth: number, videoHeight: number): FaceBox {
  const [x, y, w, h] = face.box;
  return { x: x / videoWidth, y: y / videoHeight, w: w / videoWidth, h: h / videoHeight };
}

/**
 * Grey values 0.299 R + 0.587 G + 0.114 B of RGBA pixels, written into `out` when given
 * (so that a loop can reuse one buffer).
 */
export function rgbaToGrey(
  rgba: ArrayLike<number>,
  out: Float32Array = new Float32Array(Math.floor(rgba.length / 4)),
): Float32Array {
  const count = Math.min(out.length, Math.floor(rgba.length / 4));
  for (let p = 0, i = 0; p < count; p++, i += 4) {
    out[p] =
      0.299 * (rgba[i] as number) +
      0.587 * (rgba[i + 1] as number) +
      0.114 * (rgba[i + 2] as number);
  }
  return out;
}

export function meanBrightness(grey: ArrayLike<number> & Iterable<number>): number {
  if (grey.length === 0) return 0;
  let sum = 0;
  for (const value of grey) sum += value;
  return sum / grey.length;
}

/** Population variance of the 4-neighbour Laplacian over the inner pixels; 0 below 3 x 3. */
export function laplacianVariance(grey: ArrayLike<number>, width: number, height: number): number {
  let sum = 0;
  let sumSquares = 0;
  let count = 0;
  const at = (x: number, y: number) => grey[y * width + x] as number;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const l = 4 * at(x, y) - at(x - 1, y) - at(x + 1, y) - at(x, y - 1) - at(x, y + 1);
      sum += l;
      sumSquares += l * l;
      count++;
    }
  }
  if (count === 0) return 0;
  const mean = sum / count;
  return sumSquares / count - mean * mean;
}

/**
 * Light inside the face (`faceBrightness`, grey 0..255) is too low below this and too high above
 * the other. Well-lit fixture faces measure 108–191 inside the oval whatever surrounds them
 * (black padding, a white or a grey wall); darkened, a face keeps a descriptor within 0.85 of
 * its well-lit one down to about 45–55, below which recognition starts to slip. Both the door
 * and the capture judge by these bounds.
 */
export const faceTooDarkBelow = 50;
export const faceTooBrightAbove = 235;

/** The face's pixel box as a rectangle in video pixels. */
export function pixelBoxOf(face: EngineFace): PixelRect {
  const [x, y, w, h] = face.box;
  return { x, y, w, h };
}

/**
 * The mean brightness of the face alone: of the grey values (`width` x `height`, row by row,
 * covering `region` of the frame) whose pixel centres lie inside the mesh's face oval. Hair,
 * background and whatever surrounds a photo stay out of it. Without a usable oval (no mesh, or
 * one that covers no pixel) it is the mean of the middle half of the image, which lies inside
 * any face box.
 */
export function faceBrightness(
  grey: ArrayLike<number>,
  width: number,
  height: number,
  region: PixelRect,
  mesh: readonly MeshPoint[],
): number {
  let sum = 0;
  let count = 0;
  for (const p of facePixels(width, height, region, mesh)) {
    sum += grey[p] as number;
    count++;
  }
  return count === 0 ? 0 : sum / count;
}

/**
 * The indices (row by row in a `width` x `height` image covering `region` of the frame) of the
 * pixels whose centres lie inside the mesh's face oval; without a usable oval, those of the
 * middle half of the image, which lies inside any face box.
 */
function facePixels(
  width: number,
  height: number,
  region: PixelRect,
  mesh: readonly MeshPoint[],
): number[] {
  const sx = width / region.w;
  const sy = height / region.h;
  const oval: [number, number][] = [];
  if (mesh.length >= meshSize) {
    for (const index of faceOval) {
      const p = point(mesh, index);
      oval.push([(p[0] - region.x) * sx, (p[1] - region.y) * sy]);
    }
  }
  const inside: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (oval.length > 0 ? insidePolygon(oval, x + 0.5, y + 0.5) : inMiddle(x, y, width, height)) {
        inside.push(y * width + x);
      }
    }
  }
  if (inside.length === 0 && oval.length > 0) return facePixels(width, height, region, []);
  return inside;
}

/** A pixel brighter than this in a channel, or darker than the other in grey, shows no tint. */
const blownAbove = 250;
const blackBelow = 12;

/**
 * The mean red, green and blue of the `pixels` (indices into RGBA, 4 values each); null when
 * fewer than `share` of them neither blow out nor go black, too few to tell a tint by. Clipped
 * pixels stay in the mean: leaving them out would change which pixels it covers as the light
 * changes, and move it more than the light does.
 */
export function meanColour(
  rgba: ArrayLike<number>,
  pixels: Iterable<number>,
  share: number,
): [number, number, number] | null {
  let r = 0;
  let g = 0;
  let b = 0;
  let clear = 0;
  let all = 0;
  for (const p of pixels) {
    all++;
    const i = p * 4;
    const pr = rgba[i] as number;
    const pg = rgba[i + 1] as number;
    const pb = rgba[i + 2] as number;
    r += pr;
    g += pg;
    b += pb;
    if (Math.max(pr, pg, pb) <= blownAbove && 0.299 * pr + 0.587 * pg + 0.114 * pb >= blackBelow) {
      clear++;
    }
  }
  return all === 0 || clear < share * all ? null : [r / all, g / all, b / all];
}

/** The skin's mean colour: of RGBA pixels covering `region`, inside the mesh's face oval. */
export function faceColour(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  region: PixelRect,
  mesh: readonly MeshPoint[],
): [number, number, number] | null {
  return meanColour(rgba, facePixels(width, height, region, mesh), 0.5);
}

function inMiddle(x: number, y: number, width: number, height: number): boolean {
  return x >= width / 4 && x < (3 * width) / 4 && y >= height / 4 && y < (3 * height) / 4;
}

/** Even-odd rule: a ray to the right crosses the outline an odd number of times. */
function insidePolygon(polygon: readonly [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i] as [number, number];
    const [xj, yj] = polygon[j] as [number, number];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
