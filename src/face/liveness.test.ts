/*
 * Checks the profile of each liveness level and drives the blink and turn challenges over made-up
 * face shapes, with no camera, engine or real clock. A case is a list of frames, each a time and a
 * shape, that `run` feeds one by one through `stepChallenge`, carrying the returned challenge into
 * the next step. Shapes start from a straight or turned fake face with single fields overridden,
 * so that a refused case can aim at one rule. Times are plain numbers: a challenge starts at 1000
 * and its deadline falls at 4000.
 */
import { describe, expect, it } from 'vitest';
import {
  headTurned,
  livenessProfiles,
  startChallenge,
  stepChallenge,
  type ChallengeKind,
} from './liveness';
import { headTurnedBy, straightShape } from './fakes.testing';
import type { FaceShape } from './types';

/**
 * `roll` is in radians, as the limits in liveness.ts are, while `headAt` takes its angle in
 * degrees.
 */
const degrees = Math.PI / 180;

const straight = straightShape;
const headAt = headTurnedBy;

/**
 * The patch is spread last, so its fields win, and nothing is recomputed from them: a patched
 * `depthYaw` or `span` may contradict the yaw, as a print's shape does.
 */
const shape = (patch: Partial<FaceShape>, from: FaceShape = straight): FaceShape => ({
  ...from,
  ...patch,
});

describe('liveness levels', () => {
  // 'medium' has no case of its own in the switch and takes the default branch, as an unknown text
  // does, so the second and last rows must stay equal.
  it.each([
    ['low', { score: 0.3, frames: 5, challenge: false, asks: 0, flash: 0, flashBudgetMs: null }],
    ['medium', { score: 0.5, frames: 5, challenge: true, asks: 1, flash: 2, flashBudgetMs: 1000 }],
    ['high', { score: 0.7, frames: 8, challenge: true, asks: 2, flash: 3, flashBudgetMs: null }],
    [
      'anything else',
      { score: 0.5, frames: 5, challenge: true, asks: 1, flash: 2, flashBudgetMs: 1000 },
    ],
  ])('%s', (level, profile) => {
    expect(livenessProfiles(level)).toEqual(profile);
  });
});

type Frame = [t: number, shape: FaceShape | null];

/**
 * Goes on after a pass or a failure, which `stepChallenge` does not remember: a frame after the
 * pass can read 'pending' or 'failed' again.
 */
function run(kind: ChallengeKind, frames: Frame[]): string[] {
  let challenge = startChallenge(kind, 1000);
  return frames.map(([t, frameShape]) => {
    const step = stepChallenge(challenge, { t, shape: frameShape });
    // The start shape, span extremes, turn count and eye state live only in the returned object;
    // without this, every frame would be judged as the first and nothing could pass.
    challenge = step.challenge;
    return step.outcome;
  });
}

/** The shapes as frames 50 ms apart from the challenge's start. */
const timed = (shapes: FaceShape[]): Frame[] => shapes.map((s, i) => [1000 + 50 * i, s]);
const thrice = (s: FaceShape) => [s, s, s];

describe('a turn of the head', () => {
  const looking35 = headAt(35);

  // Taking the straight face's yaw and depth yaw as 0, the door case clears the turn bound (0.14
  // over 0.12) and the depth rule (0.1 over 0.4 × 0.14 = 0.056), so its narrowed span has to
  // refuse it. In the next case the wide frame lifts `spanHigh` to about 1.09 of the straight
  // span, and later frames must keep 1.09 × 0.94, about 1.02. A depth change of 0.01 is too little
  // for any turn, as 0.12 already needs 0.048.
  it.each<[string, FaceShape[], boolean]>([
    ['a head turned 20° to one side and held', [straight, ...thrice(headAt(20))], true],
    ['a head turned 20° to the other and held', [straight, ...thrice(headAt(-20))], true],
    [
      'a head turning back to the camera from 20°',
      [headAt(20), headAt(10), ...thrice(straight)],
      true,
    ],
    [
      'a head turned 20° and tilted 8° to the side',
      [straight, ...thrice(shape({ roll: 8 * degrees }, headAt(20)))],
      true,
    ],
    ['a head turned 20° for two frames only', [straight, headAt(20), headAt(20), straight], false],
    ['a head turned only 14°', [straight, ...thrice(headAt(14))], false],
    [
      'a print rotated 30° in its plane',
      [straight, ...thrice(shape({ roll: 30 * degrees, yaw: 0.04 }))],
      false,
    ],
    [
      'a rotated print whose mesh drifts into a seeming turn',
      [straight, ...thrice(shape({ roll: 20 * degrees }, headAt(20)))],
      false,
    ],
    [
      'a print swung like a door: the nose moves, the eyes and mouth draw together',
      [straight, ...thrice(shape({ yaw: 0.14, depthYaw: 0.1, span: 0.85 * 0.86 }))],
      false,
    ],
    [
      "a swung print whose eyes and mouth first spread wider, then narrower than a head's",
      [straight, shape({ span: 0.85 * 1.09 }), ...thrice(headAt(20))],
      false,
    ],
    [
      'a swung print of a face already turned, which narrows as it seems to face the camera',
      [
        looking35,
        ...thrice(
          shape({ yaw: looking35.yaw - 0.14, depthYaw: -0.1, span: looking35.span * 0.95 }),
        ),
      ],
      false,
    ],
    [
      'a nose that moves while the depth sees no turn',
      [straight, ...thrice(shape({ depthYaw: 0.01 }, headAt(20)))],
      false,
    ],
    [
      'a turn the depth sees the other way',
      [straight, ...thrice(shape({ depthYaw: -0.3 }, headAt(20)))],
      false,
    ],
    [
      'a print tilted back while its nose seems to move',
      [straight, ...thrice(shape({ height: 70 * 0.75 }, headAt(20)))],
      false,
    ],
  ])('%s: %s', (_name, shapes, passed) => {
    // A pass on any frame counts, so a false row proves that no frame passed. The longest row ends
    // at 1200, well before the deadline.
    expect(run('turn', timed(shapes)).includes('passed')).toBe(passed);
  });

  it('measures the turn from the first frame with a shape', () => {
    expect(headTurned(straight, headAt(20))).toBe(true);
    expect(headTurned(headAt(10), headAt(20))).toBe(false);
  });
});

const eyes = (openness: number, from: FaceShape = straight) => shape({ openness }, from);

describe('a blink', () => {
  // From a widest opening of 0.15 the eyes close below 0.105 and reopen above 0.1275. The tilted
  // print's 0.1 would count as closed, so the 8% height limit has to refuse it: each jump in
  // height starts the watch afresh. An opening of 0.05 is under the floor of 0.06, so the drop to
  // 0.01 is not judged and only the clock ends that case.
  it.each<[string, Frame[], string[]]>([
    [
      'eyes closing and reopening with the face held still',
      [
        [1000, eyes(0.15)],
        [1050, eyes(0.05)],
        [1100, eyes(0.14)],
      ],
      ['pending', 'pending', 'passed'],
    ],
    [
      'eyes only narrowing (0.11 of 0.15 is not below 0.7 of it)',
      [
        [1000, eyes(0.15)],
        [1050, eyes(0.11)],
        [1100, eyes(0.15)],
      ],
      ['pending', 'pending', 'pending'],
    ],
    [
      'eyes closed but not open again enough (0.12 is not above 0.85 of 0.15)',
      [
        [1000, eyes(0.15)],
        [1050, eyes(0.05)],
        [1100, eyes(0.12)],
      ],
      ['pending', 'pending', 'pending'],
    ],
    [
      'eyes opening wider than at the start raise the bar: closed below 0.14, open above 0.17',
      [
        [1000, eyes(0.15)],
        [1050, eyes(0.2)],
        [1100, eyes(0.13)],
        [1150, eyes(0.16)],
        [1200, eyes(0.18)],
      ],
      ['pending', 'pending', 'pending', 'pending', 'passed'],
    ],
    [
      'a print tilted back: the eyes seem to close as the whole face shortens',
      [
        [1000, eyes(0.15)],
        [1050, shape({ openness: 0.1, height: 70 * 0.8 })],
        [1100, eyes(0.15)],
        [1150, shape({ openness: 0.1, height: 70 * 0.8 })],
        [1200, eyes(0.15)],
      ],
      ['pending', 'pending', 'pending', 'pending', 'pending'],
    ],
    [
      'eyes that seem to close while the face turns',
      [
        [1000, eyes(0.15)],
        [1050, eyes(0.08, headAt(12))],
        [1100, eyes(0.15)],
      ],
      ['pending', 'pending', 'pending'],
    ],
    [
      'a blink after the face has moved closer: watched afresh from there',
      [
        [1000, eyes(0.15)],
        [1050, shape({ height: 80 })],
        [1100, shape({ height: 80, openness: 0.05 })],
        [1150, shape({ height: 80, openness: 0.15 })],
      ],
      ['pending', 'pending', 'pending', 'passed'],
    ],
    [
      'eyes that are never open enough to judge, until the deadline',
      [
        [1000, eyes(0.05)],
        [2000, eyes(0.01)],
        [3000, eyes(0.05)],
        [4000, eyes(0.01)],
      ],
      ['pending', 'pending', 'pending', 'failed'],
    ],
  ])('%s', (_name, frames, outcomes) => {
    expect(run('blink', frames)).toEqual(outcomes);
  });
});

describe('the challenge clock', () => {
  // The deadline is inclusive: 3999 is pending, 4000 fails. In the turn case with null frames the
  // start is the 15° face at 1100, so -5° is a turn of 20°; the null frame at 1400 leaves the
  // count at two, and 1450 makes it three.
  it.each<[string, ChallengeKind, Frame[], string[]]>([
    [
      'no pass at the deadline fails',
      'turn',
      [
        [1000, straight],
        [3999, straight],
        [4000, straight],
      ],
      ['pending', 'pending', 'failed'],
    ],
    [
      'a pass on the deadline frame still passes',
      'turn',
      [
        [1000, straight],
        [3900, headAt(20)],
        [3950, headAt(20)],
        [4000, headAt(20)],
      ],
      ['pending', 'pending', 'pending', 'passed'],
    ],
    [
      'a frame without a shape only runs the clock, and the first with one is the start',
      'turn',
      [
        [1000, null],
        [1100, headAt(15)],
        [1200, null],
        [1300, headAt(-5)],
        [1350, headAt(-5)],
        [1400, null],
        [1450, headAt(-5)],
        [4000, null],
      ],
      ['pending', 'pending', 'pending', 'pending', 'pending', 'pending', 'passed', 'failed'],
    ],
    [
      'frames without a shape never close the eyes',
      'blink',
      [
        [1000, eyes(0.15)],
        [1050, null],
        [1100, eyes(0.15)],
      ],
      ['pending', 'pending', 'pending'],
    ],
  ])('%s', (_name, kind, frames, outcomes) => {
    expect(run(kind, frames)).toEqual(outcomes);
  });
});
