// The shape of one face read from its 3-D mesh, in a frame that turns with the eye line, so that
// a head tilted to one side (or a picture rotated in its plane) reads the same as an upright one.
// The liveness challenge compares these shapes from frame to frame.
import { landmarkIndex, meshSize } from './landmarks';
import type { FaceShape, MeshPoint } from './types';

/** The face's shape, or null for a missing, short or degenerate mesh. */
export function faceShape(mesh: readonly MeshPoint[] | null | undefined): FaceShape | null {
  if (!mesh || mesh.length < meshSize) return null;
  const at = (index: number) => mesh[index] as MeshPoint;
  const i = landmarkIndex;
  const mean = (...points: MeshPoint[]) => {
    let x = 0;
    let y = 0;
    for (const p of points) {
      x += p[0];
      y += p[1];
    }
    return [x / points.length, y / points.length] as const;
  };
  const leftEye = mean(at(i.lEyeOuter), at(i.lEyeInner));
  const rightEye = mean(at(i.rEyeOuter), at(i.rEyeInner));
  const lineX = rightEye[0] - leftEye[0];
  const lineY = rightEye[1] - leftEye[1];
  const lineLength = Math.hypot(lineX, lineY);
  if (lineLength === 0) return null;
  // Unit vectors along the eye line and across it (downwards on an upright face).
  const ax = lineX / lineLength;
  const ay = lineY / lineLength;
  interface Point {
    readonly 0: number;
    readonly 1: number;
  }
  const along = (p: Point) => p[0] * ax + p[1] * ay;
  const across = (p: Point) => p[1] * ax - p[0] * ay;
  const depth = (p: MeshPoint) => p[2] ?? 0;

  const eyes = mean(at(i.lEyeOuter), at(i.lEyeInner), at(i.rEyeOuter), at(i.rEyeInner));
  const mouth = mean(at(i.upperLip), at(i.lowerLip), at(i.mouthLeft), at(i.mouthRight));
  const height = across(mouth) - across(eyes);
  const nose = at(i.nose);
  const left = at(i.leftCheek);
  const right = at(i.rightCheek);
  const toLeft = along(nose) - along(left);
  const toRight = along(right) - along(nose);
  const faceWidth = toLeft + toRight;
  if (height <= 0 || faceWidth <= 0) return null;
  const gap = (a: MeshPoint, b: MeshPoint) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  const mouthWidth = along(at(i.mouthRight)) - along(at(i.mouthLeft));
  return {
    roll: Math.atan2(ay, ax),
    yaw: (toLeft - toRight) / (2 * faceWidth),
    depthYaw: Math.atan2(depth(right) - depth(left), faceWidth),
    noseDepth: ((depth(left) + depth(right)) / 2 - depth(nose)) / faceWidth,
    height,
    width: faceWidth / height,
    span: (lineLength + mouthWidth) / 2 / height,
    openness: (gap(at(i.lUp), at(i.lLow)) + gap(at(i.rUp), at(i.rLow))) / 2 / height,
  };
}
