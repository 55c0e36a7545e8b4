// Liveness levels and the short random challenge (blink once, or turn the head), judged on the
// face's shape frame by frame so that a photo moved by hand in front of the camera (rotated,
// tilted back, swung like a door, brought nearer) passes neither.
//
// Every bound below was chosen on the real engine from the fixture photos moved the way a hand
// moves a print, and from the posed frames whose head seems to turn (bench/liveness.ts and
// face/liveness.real.test.ts measure them); each comment gives the figures and the margin.
import type { LivenessLevel } from '../store/records';
import type { FaceShape } from './types';
import { challengePrompts } from './texts';

export interface LivenessProfile {
  /** The least value that both `real` and `live` of a frame must reach. */
  score: number;
  /** Frames in a row that must confirm the same employee. */
  frames: number;
  challenge: boolean;
}

const low: LivenessProfile = Object.freeze({ score: 0.3, frames: 5, challenge: false });
const medium: LivenessProfile = Object.freeze({ score: 0.5, frames: 5, challenge: true });
const high: LivenessProfile = Object.freeze({ score: 0.7, frames: 8, challenge: true });

/** The profile of a level; a stored text that is no level reads as the default level. */
export function livenessProfiles(level: LivenessLevel | string): LivenessProfile {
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
 * A turn moves the nose across the face by at least this share of the face's width (the bound
 * of the plain measure, kept). Held prints moved in their plane, tilted back or brought nearer
 * reach at most 0.06 with the roll removed; only a print swung like a door goes past it, and the
 * rules below refuse those frames.
 */
export const turnBound = 0.1;
/**
 * A head turning left or right stays nearly upright. Posed turns tilt the eye line by at most
 * 6.3°; the two swung-print frames that pass every other rule had tilted it by 17.8° and 19°.
 */
const turnRollLimit = 12 * degrees;
/**
 * Nor does it come nearer or tilt back: the eyes-to-mouth height stays within 15% (posed turns
 * 0.97–1.04; a swung print that passed every other rule had shrunk it to 0.43).
 */
const turnHeightLimit = 0.15;
/**
 * The mesh's depth must see the turn too: the cheek-to-cheek line swings out of the image plane
 * the same way, by at least 0.4 radian per unit of turn (posed turns 0.64–1.0).
 */
const turnDepthShare = 0.4;
/**
 * A head keeps its width as it turns: it narrows only as the cosine of the angle its nose
 * shift shows (the nose tip stands `noseDepth` in front of the cheeks, so a turn of angle a
 * moves it by noseDepth × tan a), while the two halves of the face change width in opposite
 * ways. A print swung far enough to move the nose that much narrows as a whole. Read as a turn
 * from straight ahead, posed turns narrow at most 0.005 more than the angle explains and swung
 * prints at least 0.054 more (0.014 for one photo of a face already turned, caught next); the
 * bound leaves 0.025 on each side.
 */
const turnNarrowingSlack = 0.03;
/**
 * Read from the angle the face already had, a head turning back toward the camera widens; the
 * one photo of a turned face, swung, narrowed by 0.20 more than that. Posed turns stay within
 * 0.045; the bound leaves 0.075 and 0.08.
 */
const turnFromPoseSlack = 0.12;
/** Faces flatter than this read as this deep, so that a mesh with little depth cannot divide by 0. */
const leastNoseDepth = 0.25;

/**
 * The eyes count as closed below this share of their widest opening, and as open again above
 * the reopened share. Held prints, with the rest of the face still, keep at least 0.77 of their
 * opening (0.69 when the face may move, which a blink does not allow): 0.7 leaves 0.07. No
 * fixture shows closed eyes; a real blink closes the lids to well under half, so the bound is
 * kept as lenient as the prints allow rather than made stricter.
 */
const closedShare = 0.7;
const reopenedShare = 0.85;
/** Eyes open less than this (per face height) cannot show a blink; fixtures open 0.13–0.18. */
const openEyeFloor = 0.06;
/**
 * While the eyes close and reopen the rest of the face stays put: the eye line within 8°, the
 * face's height and width within 8%, the nose within 0.05 of the face's width. A print tilted
 * back, swung or brought nearer fails these long before its eyes seem to close.
 */
const stillRollLimit = 8 * degrees;
const stillSizeLimit = 0.08;
const stillYawLimit = 0.05;

export function pickChallenge(random: () => number = Math.random): ChallengeKind {
  return random() < 0.5 ? 'blink' : 'turn';
}

export function startChallenge(
  kind: ChallengeKind,
  now: number,
  windowMs: number = challengeWindowMs,
): LivenessChallenge {
  return { kind, deadline: now + windowMs, start: null, open: null, closed: false };
}

const ratio = (now: number, before: number) => now / before;

/** Whether `now` shows the head of `start` turned, and not a picture moved. */
export function headTurned(start: FaceShape, now: FaceShape): boolean {
  const turn = now.yaw - start.yaw;
  if (Math.abs(turn) < turnBound) return false;
  if (Math.abs(now.roll - start.roll) > turnRollLimit) return false;
  if (Math.abs(ratio(now.height, start.height) - 1) > turnHeightLimit) return false;
  const depthTurn = now.depthYaw - start.depthYaw;
  if (Math.sign(depthTurn) !== Math.sign(turn)) return false;
  if (Math.abs(depthTurn) < turnDepthShare * Math.abs(turn)) return false;
  const depth = Math.max(start.noseDepth, leastNoseDepth);
  const kept = ratio(now.width, start.width);
  const fromStraight = Math.cos(Math.atan(Math.abs(turn) / depth));
  if (fromStraight - kept > turnNarrowingSlack) return false;
  const fromPose = Math.cos(Math.atan(now.yaw / depth)) / Math.cos(Math.atan(start.yaw / depth));
  return fromPose - kept <= turnFromPoseSlack;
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
  const started = challenge.start ? challenge : { ...challenge, start: shape };
  if (started.kind === 'blink') {
    const { challenge: next, passed } = blinkStep(started, shape);
    return { challenge: next, outcome: passed ? 'passed' : timeOutcome };
  }
  const turned = started.start !== null && headTurned(started.start, shape);
  return { challenge: started, outcome: turned ? 'passed' : timeOutcome };
}

export function challengePrompt(kind: ChallengeKind): string {
  return kind === 'blink' ? challengePrompts.blink : challengePrompts.turn;
}
