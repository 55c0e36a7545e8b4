/*
 * Checks how a crop region is cut to the frame and placed in the scaled target.
 */
import { describe, expect, it } from 'vitest';
import { clipRegion } from './videoFrames';

describe('a face crop that reaches past the frame', () => {
  // One crop pixel becomes 64 / 100 = 0.64 target pixels: the missing 20 on the left shift the
  // target to 12.8, and the 80 x 50 inside become 51.2 x 32.
  it('takes only the part inside and scales it to the part of the crop it covers', () => {
    // A 100 x 100 box hanging 20 px off the left and 50 px off the bottom of a 480 x 360 frame.
    expect(
      clipRegion({ x: -20, y: 310, w: 100, h: 100 }, 480, 360, { width: 64, height: 64 }),
    ).toEqual({
      source: { x: 0, y: 310, w: 80, h: 50 },
      target: { x: 12.8, y: 0, w: 51.2, h: 32 },
    });
  });

  // Each axis scales by itself, here 2 across and 1 down.
  it('keeps a box inside the frame whole', () => {
    expect(clipRegion({ x: 10, y: 20, w: 32, h: 64 }, 480, 360, { width: 64, height: 64 })).toEqual(
      {
        source: { x: 10, y: 20, w: 32, h: 64 },
        target: { x: 0, y: 0, w: 64, h: 64 },
      },
    );
  });

  it('gives nothing for a box wholly outside', () => {
    expect(
      clipRegion({ x: 500, y: 0, w: 50, h: 50 }, 480, 360, { width: 64, height: 64 }),
    ).toBeNull();
  });
});
