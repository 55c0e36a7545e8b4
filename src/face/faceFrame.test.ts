/*
 * Paints small synthetic grey images, each pixel set by a callback, and checks how many sides of
 * one fixed face box `enclosingEdges` finds closed off by a straight edge.
 */
import { describe, expect, it } from 'vitest';
import { enclosingEdges } from './faceFrame';

const width = 96;
const height = 72;
/**
 * In pixels the box spans x 33.6 to 62.4, so horizontal edges are sought over columns 27 to 69;
 * the shelf covers 30 of those 43, short of the 37 needed.
 */
const face = { x: 0.35, y: 0.25, w: 0.3, h: 0.45 };

/** A grey room (with a little texture) and whatever `paint` draws on it, pixel by pixel. */
function scene(paint: (x: number, y: number) => number | null): Float32Array {
  const grey = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The texture stays within 120 to 130, so it never reaches the edge step of 20.
      grey[y * width + x] = paint(x, y) ?? 120 + ((x * 7 + y * 13) % 11);
    }
  }
  return grey;
}

/** A picture of `inside` grey within a bezel of `bezel`, its outline turned by `tilt` radians. */
const screenAt = (tilt: number, bezel = 12, inside = 170) =>
  scene((x, y) => {
    const dx = x - 48;
    const dy = y - 36;
    // Turns the offset into the picture's own axes, where its sides are straight limits.
    const u = dx * Math.cos(tilt) + dy * Math.sin(tilt);
    const v = -dx * Math.sin(tilt) + dy * Math.cos(tilt);
    // Tested first, since the bezel's wider limits also cover the inside.
    if (Math.abs(u) <= 34 && Math.abs(v) <= 27) return inside;
    if (Math.abs(u) <= 38 && Math.abs(v) <= 31) return bezel;
    return null;
  });

describe('edges enclosing the face', () => {
  it.each<[string, Float32Array, number]>([
    ['a phone held straight', screenAt(0), 4],
    ['a phone held 6° askew', screenAt(0.1), 4],
    ['a light print margin on a dark wall', screenAt(0, 240, 90), 4],
    ['a bare room', scene(() => null), 0],
    [
      'a doorway: its two jambs beside the head',
      scene((x) => (x === 12 || x === 13 || x === 82 || x === 83 ? 30 : null)),
      2,
    ],
    [
      'a shelf above the head that stops short of its width',
      scene((x, y) => (y >= 8 && y <= 10 && x >= 40 && x <= 70 ? 30 : null)),
      0,
    ],
    [
      'a picture cut off by the frame on the left and right',
      scene((_x, y) => (y >= 10 && y <= 62 ? 170 : null)),
      2,
    ],
  ])('%s: %i sides', (_name, grey, sides) => {
    expect(enclosingEdges(grey, width, height, face)).toBe(sides);
  });
});
