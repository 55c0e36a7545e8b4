// Measures over one detected face and over grey images: head pose, the reading the scanner
// works with, brightness and sharpness.
import type { EngineFace, FaceBox, FaceReading, GestureEntry, HeadPose, MeshPoint } from './types';

/** Landmarks of the 468-point mesh that the pose uses. */
export const landmarkIndex = {
  nose: 1,
  leftCheek: 234,
  rightCheek: 454,
  chin: 152,
  lEyeOuter: 33,
  lEyeInner: 133,
  lUp: 159,
  lLow: 145,
  rEyeInner: 362,
  rEyeOuter: 263,
  rUp: 386,
  rLow: 374,
} as const;

const meshSize = 468;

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

export function readFace(
  face: EngineFace,
  videoWidth: number,
  gestures?: readonly GestureEntry[] | null,
): FaceReading {
  let blinkGesture = false;
  if (gestures) {
    for (const entry of gestures) {
      if (entry.face === face.id && entry.gesture.includes('blink')) {
        blinkGesture = true;
        break;
      }
    }
  }
  return {
    face,
    pose: estimatePose(face.mesh),
    sizeRatio: face.box[2] / videoWidth,
    real: face.real ?? 0,
    live: face.live ?? 0,
    blinkGesture,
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

export function meanBrightness(grey: ArrayLike<number>): number {
  if (grey.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < grey.length; i++) sum += grey[i] as number;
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
