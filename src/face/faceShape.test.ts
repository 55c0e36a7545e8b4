/*
 * Checks `faceShape` against the synthetic head from `meshFor`, whose proportions are known, so
 * expected values can be worked out by hand. One mesh is shared by the tests; `moved` returns new
 * points and leaves it untouched. The first test pins absolute values, the next two compare
 * readings before and after a movement, and the last covers input that yields null.
 */
import { describe, expect, it } from 'vitest';
import { meshFor } from './fakes.testing';
import { faceShape } from './faceShape';
import type { MeshPoint } from './types';

const head = meshFor({ yaw: 0.1, pitch: 0.4, ear: 0.3 });

/** The mesh moved as a picture of it would be: rotated, scaled and squashed about (240, 180). */
function moved(mesh: MeshPoint[], { degrees = 0, scale = 1, squash = 1 }): MeshPoint[] {
  const a = (degrees * Math.PI) / 180;
  return mesh.map(([x, y, z = 0]) => {
    const dx = (x - 240) * scale;
    // Squash acts before the rotation, so it shortens the face along the picture's original
    // vertical; depth follows `scale` alone.
    const dy = (y - 180) * scale * squash;
    return [
      240 + dx * Math.cos(a) - dy * Math.sin(a),
      180 + dx * Math.sin(a) + dy * Math.cos(a),
      z * scale,
    ];
  });
}

describe('faceShape', () => {
  it('reads the turn, the depth, the size and the eyes of a face', () => {
    const shape = faceShape(head);
    // The fake head turned by atan(0.1 / 0.4): eyes 50 and mouth 50 apart drawn in by its cosine.
    const drawnIn = Math.cos(Math.atan(0.1 / 0.4));
    expect(shape).toMatchObject({ roll: 0, height: 60, width: 100 / 60 });
    expect(shape?.span).toBeCloseTo((50 * drawnIn) / 60, 10);
    // The nose sits at x 250 between cheeks at 190 and 290: (60 - 40) / (2 * 100) = 0.1.
    expect(shape?.yaw).toBeCloseTo(0.1, 10);
    expect(shape?.depthYaw).toBeCloseTo(Math.atan(0.1 / 0.4), 10);
    expect(shape?.noseDepth).toBeCloseTo(0.4, 10);
    expect(shape?.openness).toBeCloseTo((0.3 * 30) / 60, 10);
  });

  it.each<[string, { degrees?: number; scale?: number }]>([
    ['rotated 30° in its plane', { degrees: 30 }],
    ['rotated 40° the other way and brought nearer', { degrees: -40, scale: 1.2 }],
    ['taken farther', { scale: 0.8 }],
  ])('measures a face %s as it was, apart from the roll', (_, move) => {
    const before = faceShape(head);
    const after = faceShape(moved(head, move));
    expect(after?.roll).toBeCloseTo(((move.degrees ?? 0) * Math.PI) / 180, 10);
    // `height` is left out because it is in pixels and follows the scale: 60 becomes 72 at 1.2.
    for (const key of ['yaw', 'depthYaw', 'noseDepth', 'width', 'span', 'openness'] as const) {
      expect(after?.[key]).toBeCloseTo(before?.[key] as number, 10);
    }
  });

  it('sees a face squashed from above as shorter and wider, its eyes as open as before', () => {
    const before = faceShape(head);
    const after = faceShape(moved(head, { squash: 0.6 }));
    expect(after?.height).toBeCloseTo(36, 10);
    expect(after?.width).toBeCloseTo((before?.width as number) / 0.6, 10);
    expect(after?.span).toBeCloseTo((before?.span as number) / 0.6, 10);
    // Lid gap and face height shrink together: 9 / 60 and 5.4 / 36 are both 0.15.
    expect(after?.openness).toBeCloseTo(before?.openness as number, 10);
  });

  it.each([
    ['no mesh', null],
    ['a 467-point mesh', head.slice(0, 467)],
    ['eyes in one spot', head.map(() => [240, 180, 0] as MeshPoint)],
  ])('gives no shape for %s', (_, mesh) => {
    expect(faceShape(mesh)).toBeNull();
  });
});
