/*
 * Checks the face measures against numbers worked out by hand from small synthetic inputs. One set
 * of pixel landmarks, placed into an otherwise zero mesh, feeds the pose cases, and single points
 * are moved in it to reach the degenerate ones. The brightness cases paint a face of known grey on
 * a changing background, so the expected mean depends only on which pixels are chosen. The
 * remaining cases pin down the frame fractions, the grey weights and the Laplacian variance, with
 * their results for empty or too small images.
 */
import { describe, expect, it } from 'vitest';
import {
  estimatePose,
  faceBoxOf,
  faceBrightness,
  laplacianVariance,
  meanBrightness,
  readFace,
  rgbaToGrey,
} from './reading';
import { faceOval, landmarkIndex } from './landmarks';
import type { EngineFace, MeshPoint } from './types';

type Points = Partial<Record<keyof typeof landmarkIndex, [number, number]>>;

/**
 * Landmarks that are not given stay at the origin.
 */
function meshWith(points: Points, length = 468): MeshPoint[] {
  const mesh: MeshPoint[] = Array.from({ length }, () => [0, 0, 0]);
  for (const [key, [x, y]] of Object.entries(points)) {
    const index = landmarkIndex[key as keyof typeof landmarkIndex];
    // Writing past the end would lengthen the array, and the 467-point mesh would then pass the
    // length check.
    if (index < length) mesh[index] = [x, y, 0];
  }
  return mesh;
}

/**
 * The cheeks are 200 apart around x = 200, so a nose at 220 gives yaw 20 / 200 = 0.1. The eye line
 * is 180 and the chin 340, so pitch is 60 / 160 = 0.375. The eyes open 10 / 40 and 8 / 40, on
 * average 0.225.
 */
const worked: Points = {
  leftCheek: [100, 200],
  rightCheek: [300, 200],
  nose: [220, 240],
  chin: [200, 340],
  lEyeOuter: [130, 180],
  lEyeInner: [170, 180],
  lUp: [150, 175],
  lLow: [150, 185],
  rEyeInner: [230, 180],
  rEyeOuter: [270, 180],
  rUp: [250, 176],
  rLow: [250, 184],
};

describe('estimatePose', () => {
  it('computes yaw, pitch and eye openness from the mesh', () => {
    const pose = estimatePose(meshWith(worked));
    expect(pose?.yaw).toBeCloseTo(0.1, 10);
    expect(pose?.pitch).toBeCloseTo(0.375, 10);
    expect(pose?.ear).toBeCloseTo(0.225, 10);
  });

  it.each([
    ['no mesh', null],
    ['a 467-point mesh', meshWith(worked, 467)],
    ['coinciding cheeks', meshWith({ ...worked, rightCheek: [100, 200] })],
  ])('gives no pose for %s', (_, mesh) => {
    expect(estimatePose(mesh)).toBeNull();
  });

  // The chin lies 0 below the eye line, so the divisor is raised to 1 and the 60 pixels from eye
  // line to nose remain.
  it('divides pitch by 1 when the chin is level with the eye line', () => {
    const pose = estimatePose(meshWith({ ...worked, chin: [200, 180] }));
    expect(pose?.pitch).toBeCloseTo(60, 10);
  });
});

describe('readFace', () => {
  const face: EngineFace = { id: 1, box: [10, 20, 120, 130], mesh: [], embedding: [] };

  it('takes the size from the box width and reads missing scores and shape as 0 and none', () => {
    expect(readFace(face, 480, 360)).toEqual({
      box: { x: 10 / 480, y: 20 / 360, w: 0.25, h: 130 / 360 },
      sizeRatio: 0.25,
      shape: null,
      embedding: [],
      real: 0,
      live: 0,
    });
  });

  it('gives the box as fractions of the frame', () => {
    expect(faceBoxOf(face, 480, 360)).toEqual({ x: 10 / 480, y: 20 / 360, w: 0.25, h: 130 / 360 });
  });
});

describe('faceBrightness', () => {
  // A 20 x 20 crop of the frame region (100, 100)–(200, 200): a bright face (radius 7 in the crop)
  // whose mesh oval has a radius of 30 frame pixels (6 in the crop), and around it the background.
  const region = { x: 100, y: 100, w: 100, h: 100 };
  const mesh: MeshPoint[] = Array.from({ length: 468 }, () => [150, 150, 0]);
  // The crop shows 100 frame pixels in 20, so 30 becomes 6. The oval thus stays inside the painted
  // face and no background pixel enters the mean.
  faceOval.forEach((index, k) => {
    const a = (2 * Math.PI * k) / faceOval.length;
    mesh[index] = [150 + 30 * Math.cos(a), 150 + 30 * Math.sin(a), 0];
  });
  function crop(background: number): number[] {
    const grey: number[] = [];
    for (let y = 0; y < 20; y++) {
      for (let x = 0; x < 20; x++) {
        const inFace = Math.hypot(x + 0.5 - 10, y + 0.5 - 10) < 7;
        grey.push(inFace ? 180 : background);
      }
    }
    return grey;
  }

  it.each([
    ['black', 0],
    ['a white wall', 255],
    ['a grey wall', 128],
  ])('measures only the face on %s', (_, background) => {
    expect(faceBrightness(crop(background), 20, 20, region, mesh)).toBeCloseTo(180, 6);
  });

  it('takes the middle half of the crop when there is no mesh', () => {
    const grey = crop(0);
    // The middle 10 x 10 lies inside the face but for its corners.
    const middle: number[] = [];
    // Columns and rows 5 to 14 are the range from a quarter to three quarters of 20, the upper end
    // excluded.
    for (let y = 5; y < 15; y++)
      for (let x = 5; x < 15; x++) middle.push(grey[y * 20 + x] as number);
    expect(faceBrightness(grey, 20, 20, region, [])).toBeCloseTo(meanBrightness(middle), 6);
  });
});

describe('grey measures', () => {
  it('turns RGBA into weighted grey values', () => {
    // The blue pixel has alpha 9 and still gives 0.114 x 255 = 29.07, because alpha is not read.
    const grey = rgbaToGrey([255, 0, 0, 255, 0, 255, 0, 0, 0, 0, 255, 9, 10, 10, 10, 255]);
    expect(Array.from(grey)).toEqual([
      expect.closeTo(76.245, 3),
      expect.closeTo(149.685, 3),
      expect.closeTo(29.07, 3),
      expect.closeTo(10, 3),
    ]);
  });

  it('averages brightness, 0 for no pixels', () => {
    expect(meanBrightness([])).toBe(0);
    expect(meanBrightness([10, 20, 60])).toBe(30);
  });

  // In the last row the mean is 150 and the mean square 85000, so the variance is 85000 - 22500 =
  // 62500. A 2 x 2 image has no inner pixel.
  it.each([
    ['a uniform image', new Array(25).fill(77), 5, 5, 0],
    ['a 2 x 2 image', [0, 255, 255, 0], 2, 2, 0],
    // Inner pixels of a 4 x 3 image with a bright centre column pair: L = 400 and -100.
    ['a small pattern', [0, 0, 0, 0, 0, 100, 0, 0, 0, 0, 0, 0], 4, 3, 62500],
  ])('laplacianVariance of %s', (_, grey, width, height, expected) => {
    expect(laplacianVariance(grey, width, height)).toBeCloseTo(expected, 6);
  });
});
