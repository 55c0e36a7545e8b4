// A frame around the face: the bezel of a phone held up to the camera, or the margin of a
// print, draws a straight dark or light edge on every side of the face, which a head in a room
// does not. Read on a small grey copy of the whole camera frame.
import type { FaceBox } from './types';

/** The least step in grey (0..255) across an edge, over two pixels. */
const edgeStep = 20;
/** The share of an edge's length that must show that step, the same way round. */
const edgeShare = 0.85;
/** How far beyond the face box, per its size, the edges are sought along their length. */
const spanBeyond = 0.25;
/** The tilts an edge may have: a phone or a print held a little askew. */
const tilts = [-0.14, -0.105, -0.07, -0.035, 0, 0.035, 0.07, 0.105, 0.14];

type Grey = ArrayLike<number>;

/**
 * Whether a straight edge crosses the grey image along the lines `at(offset, k)` (k running the
 * edge's length) for some offset in `offsets`, and some tilt: most of its length shows a step
 * the same way round across it.
 */
function edgeAlong(
  offsets: readonly number[],
  length: readonly number[],
  step: (along: number, across: number) => number | null,
): boolean {
  for (const tilt of tilts) {
    const middle = ((length[0] ?? 0) + (length.at(-1) ?? 0)) / 2;
    for (const offset of offsets) {
      let up = 0;
      let down = 0;
      for (const k of length) {
        const s = step(k, Math.round(offset + tilt * (k - middle)));
        if (s === null) continue;
        if (s >= edgeStep) up++;
        else if (s <= -edgeStep) down++;
      }
      if (Math.max(up, down) >= edgeShare * length.length) return true;
    }
  }
  return false;
}

const range = (from: number, to: number): number[] => {
  const out: number[] = [];
  for (let i = Math.ceil(from); i <= Math.floor(to); i++) out.push(i);
  return out;
};

/**
 * How many sides of the face (`box`, fractions of the frame) a straight edge encloses, 0 to 4,
 * in the grey copy of the whole frame (`width` x `height`, row by row). An edge counts only
 * outside the box and not on the image's own border.
 */
export function enclosingEdges(grey: Grey, width: number, height: number, box: FaceBox): number {
  const at = (x: number, y: number) => grey[y * width + x] as number;
  const x0 = box.x * width;
  const x1 = (box.x + box.w) * width;
  const y0 = box.y * height;
  const y1 = (box.y + box.h) * height;
  const across = range(
    Math.max(1, x0 - spanBeyond * (x1 - x0)),
    Math.min(width - 2, x1 + spanBeyond * (x1 - x0)),
  );
  const down = range(
    Math.max(1, y0 - spanBeyond * (y1 - y0)),
    Math.min(height - 2, y1 + spanBeyond * (y1 - y0)),
  );
  const rowStep = (x: number, y: number) =>
    y < 1 || y > height - 2 ? null : at(x, y + 1) - at(x, y - 1);
  const columnStep = (y: number, x: number) =>
    x < 1 || x > width - 2 ? null : at(x + 1, y) - at(x - 1, y);
  const sides = [
    edgeAlong(range(1, y0 - 1), across, rowStep),
    edgeAlong(range(y1 + 1, height - 2), across, rowStep),
    edgeAlong(range(1, x0 - 1), down, columnStep),
    edgeAlong(range(x1 + 1, width - 2), down, columnStep),
  ];
  return sides.filter(Boolean).length;
}

/** The face is framed when straight edges enclose it on every side. */
export const framedSides = 4;
