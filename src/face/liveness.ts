// Liveness levels and the short random challenge (blink once, or turn the head), judged on the
// face's shape frame by frame so that a photo moved by hand in front of the camera (rotated,
// tilted back, swung like a door, brought nearer) passes neither.
//
// Every bound below was chosen on the real engine from the fixture photos moved the way a hand
// moves a print (src/test/movedPhotos.ts), played as the clips of scripts/make-moved-clips.mjs
// with a challenge starting on every frame at 30, 15, 10 and 7.5 frames a second, and from the
// posed frames whose head seems to turn; each comment gives the figures and the margin.
// face/liveness.real.test.ts and bench/liveness.ts check them.
import { mediumFlashBudgetMs } from './flash';
import type { FaceShape } from './types';

export interface LivenessProfile {
  /** The least value that both `real` and `live` of a frame must reach. */
  score: number;
  /** Frames in a row that must confirm the same employee. */
  frames: number;
  challenge: boolean;
  /** Different movements asked one after another in a challenge. */
  asks: number;
  /** Colours the screen lights the face with after the challenge; 0 for none. */
  flash: number;
  /** What the light may cost in all, or it is not shown; null where it is always shown. */
  flashBudgetMs: number | null;
}

const low: LivenessProfile = Object.freeze({
  score: 0.3,
  frames: 5,
  challenge: false,
  asks: 0,
  flash: 0,
  flashBudgetMs: null,
});
const medium: LivenessProfile = Object.freeze({
  score: 0.5,
  frames: 5,
  challenge: true,
  asks: 1,
  flash: 2,
  flashBudgetMs: mediumFlashBudgetMs,
});
const high: LivenessProfile = Object.freeze({
  score: 0.7,
  frames: 8,
  challenge: true,
  asks: 2,
  flash: 3,
  flashBudgetMs: null,
});

/** The profile of a level; a stored text that is no level reads as the default level. */
export function livenessProfiles(level: string): LivenessProfile {
  switch (level) {
    case 'low':
      return low;
    case 'high':
      return high;
    default:
      return medium;
  }
}

export type ChallengeKind = 'blink' | 'turn';
export type ChallengeOutcome = 'passed' | 'failed' | 'pending';

export interface LivenessChallenge {
  readonly kind: ChallengeKind;
  /** Monotonic ms at or after which a frame that does not pass fails the challenge. */
  readonly deadline: number;
  /** The face on the challenge's first measured frame: what a turn is measured from. */
  readonly start: FaceShape | null;
  /** The widest and narrowest `frontalSpan` seen in the challenge. */
  readonly spanHigh: number;
  readonly spanLow: number;
  /** Frames in a row, up to this one, that showed the head turned. */
  readonly turnedFrames: number;
  /** The eyes at their widest since the face last moved: what a blink is measured against. */
  readonly open: FaceShape | null;
  /** The eyes have been seen closed against `open`, with the rest of the face held still. */
  readonly closed: boolean;
}

export interface ChallengeSample {
  /** Monotonic ms. */
  t: number;
  /** The face's shape on this frame; none when its mesh gave none. */
  shape: FaceShape | null;
}

export const challengeWindowMs = 3000;

const degrees = Math.PI / 180;

/**
 * A turn moves the nose across the face by at least this share of the face's width, measured
 * with the roll removed. Between any two frames of the moved clips, prints brought nearer moved
 * it by at most 0.08; rotated or tilted back, by up to 0.13 and 0.16 where the mesh drifts at
 * their extremes, which the roll and height rules below refuse; swung like a door, by far more,
 * which the shape rules refuse. The plain measure's 0.1 is raised to 0.12: at 0.10 a few swung
 * prints slipped through every other rule (in 44 of 14 784 challenges played over the clips, one
 * starting on every frame at 30, 15, 10 and 7.5 frames a second; none at 0.11 or 0.12). The posed
 * turns the capture tests use move the nose by 0.13–0.17; a head turns about 17 degrees for 0.12.
 */
export const turnBound = 0.12;
/**
 * A head turned holds there a moment: the turn must show on this many frames in a row (about
 * 0.1 to 0.3 s). The quick excursions of a swung print show it for a frame or two: judged on one
 * frame, 44 of the 14 784 played challenges passed, on two 1, on three none.
 */
const turnHeldFrames = 3;
/**
 * A head turning left or right stays nearly upright: its eye line tilts at most this much from
 * where it was (posed turns 6.3 degrees at most). Beyond it the mesh drifts too far to read a turn.
 */
const turnRollLimit = 12 * degrees;
/**
 * Nor does it come nearer or tilt back: the eyes-to-mouth height stays within 15% (posed turns
 * 0.97–1.04; prints tilted back shrink it to 0.55–0.9).
 */
const turnHeightLimit = 0.15;
/**
 * The head's signature in depth: as the nose crosses the face, the mesh sees the cheek-to-cheek
 * line swing out of the image plane the same way, by at least 0.4 radian per unit of turn
 * (posed turns 0.64–1.0).
 */
const turnDepthShare = 0.4;
/**
 * A head keeps its shape as it turns: the spread of its eyes and mouth narrows as the cosine of
 * the angle its nose shows, so `frontalSpan` stays put; the half of the face the nose moves away
 * from widens while the other narrows. A print swung like a door narrows as a whole, or, where
 * the mesh makes it look turned, by a different amount: its frontal span wanders by 10% up or down.
 * Over the frames of a challenge it may fall at most 6% below the widest and rise at most 8% above
 * the narrowest seen. Prints got through the played challenges once a fall of 8% or a rise of
 * 10% was let pass; posed turns stay within 0.96–1.06 of their straight frame, leaving 0.02 on
 * each side. The mouth's width carries most of it, so a face that talks or breaks into a smile
 * while it turns may have to turn again.
 */
const spanFallLimit = 0.06;
const spanRiseLimit = 0.08;
/** Faces flatter than this read as this deep, so that a mesh with little depth cannot divide by 0. */
const leastNoseDepth = 0.25;

/**
 * The eyes count as closed below this share of their widest opening, and as open again above
 * the reopened share; the opening is measured against the face's height, which shortens with the
 * eyes when a print is tilted back. Over every frame of the played clips, a print's eyes kept at
 * least 0.77 of their widest opening while the rest of the face held still (0.59 where the face
 * was let move, which a blink does not allow): 0.7 leaves 0.07. No fixture shows closed eyes; a
 * real blink closes the lids to well under half, so the bound stays as lenient as the prints
 * allow rather than stricter.
 */
const closedShare = 0.7;
const reopenedShare = 0.85;
/** Eyes open less than this (per face height) cannot show a blink; fixtures open 0.13–0.18. */
const openEyeFloor = 0.06;
/**
 * While the eyes close and reopen the rest of the face stays put: the eye line within 8 degrees,
 * the face's height and width within 8%, the nose within 0.05 of the face's width; a frame that
 * moved watches the eyes afresh from there. Without this, prints tilted back and upright passed
 * 357 of the 14 784 played blink challenges; with it none, and none with these limits eased to
 * 15 degrees, 15% and 0.1.
 */
const stillRollLimit = 8 * degrees;
const stillSizeLimit = 0.08;
const stillYawLimit = 0.05;

export function startChallenge(
  kind: ChallengeKind,
  now: number,
  windowMs: number = challengeWindowMs,
): LivenessChallenge {
  return {
    kind,
    deadline: now + windowMs,
    start: null,
    spanHigh: 0,
    spanLow: Infinity,
    turnedFrames: 0,
    open: null,
    closed: false,
  };
}

const ratio = (now: number, before: number) => now / before;

const noseDepthOf = (start: FaceShape) => Math.max(start.noseDepth, leastNoseDepth);

/**
 * How widely the eyes and mouth of the face would spread facing the camera: their spread now,
 * undone by the angle that its nose shift shows (the nose tip stands `noseDepth` in front of the
 * cheeks, so a head turned by angle a moves it by noseDepth × tan a). Constant for a head.
 */
export function frontalSpan(shape: FaceShape, noseDepth: number): number {
  return shape.span / Math.cos(Math.atan(shape.yaw / noseDepth));
}

/**
 * Whether `now` shows the head of `start` turned: the nose moved across the face, the face
 * upright, as near as it was, and the depth seeing the turn too. Whether its shape held as a
 * head's does is judged over the frames, by `stepChallenge`.
 */
export function headTurned(start: FaceShape, now: FaceShape): boolean {
  const turn = now.yaw - start.yaw;
  if (Math.abs(turn) < turnBound) return false;
  if (Math.abs(now.roll - start.roll) > turnRollLimit) return false;
  if (Math.abs(ratio(now.height, start.height) - 1) > turnHeightLimit) return false;
  const depthTurn = now.depthYaw - start.depthYaw;
  return (
    Math.sign(depthTurn) === Math.sign(turn) &&
    Math.abs(depthTurn) >= turnDepthShare * Math.abs(turn)
  );
}

function turnStep(
  challenge: LivenessChallenge,
  start: FaceShape,
  shape: FaceShape,
): { challenge: LivenessChallenge; passed: boolean } {
  const span = frontalSpan(shape, noseDepthOf(start));
  const spanHigh = Math.max(challenge.spanHigh, span);
  const spanLow = Math.min(challenge.spanLow, span);
  const kept = span >= spanHigh * (1 - spanFallLimit) && span <= spanLow * (1 + spanRiseLimit);
  const turnedFrames = kept && headTurned(start, shape) ? challenge.turnedFrames + 1 : 0;
  return {
    challenge: { ...challenge, start, spanHigh, spanLow, turnedFrames },
    passed: turnedFrames >= turnHeldFrames,
  };
}

/** Whether the face of `now` is where and as it was in `before`, whatever its eyes do. */
export function faceHeldStill(before: FaceShape, now: FaceShape): boolean {
  return (
    Math.abs(now.roll - before.roll) <= stillRollLimit &&
    Math.abs(ratio(now.height, before.height) - 1) <= stillSizeLimit &&
    Math.abs(ratio(now.width, before.width) - 1) <= stillSizeLimit &&
    Math.abs(now.yaw - before.yaw) <= stillYawLimit
  );
}

function blinkStep(
  challenge: LivenessChallenge,
  shape: FaceShape,
): { challenge: LivenessChallenge; passed: boolean } {
  const { open, closed } = challenge;
  if (!open || !faceHeldStill(open, shape)) {
    // The face moved: whatever the eyes did meanwhile is no blink; watch them afresh.
    return { challenge: { ...challenge, open: shape, closed: false }, passed: false };
  }
  const widest = shape.openness > open.openness ? shape : open;
  const next = { ...challenge, open: widest };
  if (widest.openness < openEyeFloor) return { challenge: next, passed: false };
  if (shape.openness < widest.openness * closedShare) {
    return { challenge: { ...next, closed: true }, passed: false };
  }
  return { challenge: next, passed: closed && shape.openness > widest.openness * reopenedShare };
}

/**
 * One frame of a running challenge. A frame without a shape says nothing about the eyes or
 * the turn: it only runs the clock. A pass counts even on a frame at or after the deadline.
 */
export function stepChallenge(
  challenge: LivenessChallenge,
  sample: ChallengeSample,
): { challenge: LivenessChallenge; outcome: ChallengeOutcome } {
  const { shape, t } = sample;
  const timeOutcome: ChallengeOutcome = t >= challenge.deadline ? 'failed' : 'pending';
  if (!shape) return { challenge, outcome: timeOutcome };
  const start = challenge.start ?? shape;
  const { challenge: next, passed } =
    challenge.kind === 'blink'
      ? blinkStep({ ...challenge, start }, shape)
      : turnStep(challenge, start, shape);
  return { challenge: next, outcome: passed ? 'passed' : timeOutcome };
}
