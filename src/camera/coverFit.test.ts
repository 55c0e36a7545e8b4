/*
 * Checks how a video is scaled to cover a view and where a face box, given in fractions of the
 * frame, lands on it. The expected numbers are pixels of the view, and a negative offset is the
 * part cropped away on that side.
 */
import { describe, expect, it } from 'vitest';
import { boxOnView, coverFit } from './coverFit';

const video = { width: 480, height: 360 };
const face = { x: 0.5, y: 0.25, w: 0.25, h: 0.3 };

function rounded(rect: { left: number; top: number; width: number; height: number }) {
  // Two decimals, because scaled sizes such as 533.33 are repeating fractions.
  const r = (n: number) => Math.round(n * 100) / 100;
  return { left: r(rect.left), top: r(rect.top), width: r(rect.width), height: r(rect.height) };
}

describe('coverFit', () => {
  it.each([
    [
      'a portrait view crops the sides',
      { width: 300, height: 400 },
      video,
      [-116.67, 0, 533.33, 400],
    ],
    [
      'a view of the video shape crops nothing',
      { width: 800, height: 600 },
      video,
      [0, 0, 800, 600],
    ],
    ['a wide view crops top and bottom', { width: 1280, height: 720 }, video, [0, -120, 1280, 960]],
    [
      'an unknown video size stands in as 4:3',
      { width: 300, height: 400 },
      { width: 0, height: 0 },
      [-116.67, 0, 533.33, 400],
    ],
  ])('%s', (_, view, source, [left, top, width, height]) => {
    // For the portrait case the larger ratio wins, 400 / 360, so the width is 480 × 1.111 = 533.33
    // and the left offset (300 − 533.33) / 2 = −116.67.
    expect(rounded(coverFit(view, source))).toEqual({ left, top, width, height });
  });
});

describe('boxOnView', () => {
  const portrait = { width: 300, height: 400 };

  it('places the box on the cropped video, and reflects it when mirrored', () => {
    // Left is −116.67 + 0.5 × 533.33 = 150.
    expect(rounded(boxOnView(face, portrait, video, false))).toEqual({
      left: 150,
      top: 100,
      width: 133.33,
      height: 120,
    });
    // Reflected within the view: 300 − 150 − 133.33 = 16.67.
    expect(rounded(boxOnView(face, portrait, video, true)).left).toBe(16.67);
  });

  it('puts a box at the frame’s left edge on the right side of a mirrored picture', () => {
    const edge = { x: 0, y: 0, w: 0.1, h: 0.1 };
    const view = { width: 800, height: 600 };
    expect(boxOnView(edge, view, video, false).left).toBe(0);
    expect(boxOnView(edge, view, video, true)).toMatchObject({ left: 720, width: 80 });
  });

  it('moves the box to its true place once the video size is known', () => {
    // A 16:9 camera in a 4:3 view: the stand-in and the truth differ.
    const view = { width: 400, height: 300 };
    const box = { ...face, x: 0.25 };
    const before = boxOnView(box, view, { width: 0, height: 0 }, false);
    const after = boxOnView(box, view, { width: 1280, height: 720 }, false);
    expect(rounded(before)).toEqual({ left: 100, top: 75, width: 100, height: 90 });
    // At 1280×720 the picture is 533.33 wide and starts at −66.67, so left is −66.67 + 0.25 ×
    // 533.33 = 66.67.
    expect(rounded(after)).toEqual({ left: 66.67, top: 75, width: 133.33, height: 90 });
  });
});
