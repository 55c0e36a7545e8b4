// The liveness challenge as the person at the door meets it: a movement named at random (turn to
// the left, turn to the right), asked only once the face looks straight at the camera and holds
// still, begun after the prompt within a person's reaction time, and made the way asked. A
// recording cannot know what will be asked or when: one that is already moving, moves the wrong
// way or never moves fails. The movement itself is judged by the head's measures of liveness.ts.
import {
  faceHeldStill,
  startChallenge,
  stepChallenge,
  type ChallengeKind,
  type LivenessChallenge,
} from './liveness';
import { challengePrompts } from './texts';
import type { Ask, FaceShape } from './types';

export const askedKinds: readonly Ask[] = ['left', 'right'];

/**
 * Before the prompt the face must look at the camera: its nose within this share of the face's
 * width of the middle (about 17 degrees, as much as a turn is asked for). Fixture faces taken
 * as looking at the camera show up to 0.10 (jesper, anne).
 */
const frontalYaw = 0.12;
/** And hold still: its nose within this of where it was, with the face's size and tilt held. */
const settleYaw = 0.03;
/**
 * For a time drawn at random in this range, so that a recording cannot time its movement to the
 * prompt either.
 */
const settleLeastMs = 400;
const settleSpreadMs = 600;
/** Time to come to rest facing the camera, from the challenge's start or the last movement. */
export const settleWindowMs = 4000;
/** The face has begun to move once its nose has crossed this share of the face's width. */
const moveStart = 0.04;
/**
 * A movement seen this soon after the prompt was under way before it: people take a quarter of
 * a second or more to see a prompt and begin a movement, and the nose must then cross `moveStart`.
 */
export const earliestMoveMs = 200;
/** A movement not begun this long after the prompt was not made in answer to it. */
export const reactionMs = 1500;
/** Time from the prompt for the whole movement. */
export const askWindowMs = 3000;
/**
 * On a slow device a frame comes every half second or more, and a turn must show on three
 * frames: the windows stretch to this many of the frame gaps seen before the prompt.
 */
const reactionGaps = 2.5;
const askGaps = 4;

/** Slower than a frame a second no challenge is fair to anyone; the windows stretch no further. */
const slowestGapMs = 1000;

/** The windows of a prompt given on a device whose frames come `gap` ms apart. */
export function askWindows(gap: number): { reaction: number; window: number } {
  const g = Math.min(gap, slowestGapMs);
  const reaction = Math.max(reactionMs, reactionGaps * g);
  return { reaction, window: Math.max(askWindowMs, reaction + askGaps * g) };
}

export type ChallengeStage =
  /** Waiting for the face to look at the camera and hold still; no prompt shown yet. */
  | {
      name: 'settling';
      until: number;
      holdMs: number;
      still: FaceShape | null;
      since: number;
      /** The last frame's time, and the widest gap between frames seen while settling. */
      last: number;
      gap: number;
    }
  /**
   * The prompt is shown since `askedAt`; `base` is the face at that moment; the movement must
   * begin within `reaction` ms.
   */
  | {
      name: 'asking';
      askedAt: number;
      base: FaceShape;
      moved: boolean;
      reaction: number;
      measure: LivenessChallenge;
    };

export interface Challenge {
  /** What is still to be asked, the current one first. */
  readonly asks: readonly Ask[];
  readonly stage: ChallengeStage;
}

export type ChallengeFailure = 'neverSettled' | 'early' | 'late' | 'wrongWay' | 'timeout';

export type ChallengeResult =
  | { outcome: 'pending'; challenge: Challenge }
  | { outcome: 'passed' }
  | { outcome: 'failed'; reason: ChallengeFailure };

/** `count` different asks, drawn one after another from those not yet drawn. */
export function pickAsks(count: number, random: () => number): Ask[] {
  const left = [...askedKinds];
  const picked: Ask[] = [];
  while (picked.length < count && left.length > 0) {
    const index = Math.min(left.length - 1, Math.floor(random() * left.length));
    picked.push(...left.splice(index, 1));
  }
  return picked;
}

function settling(now: number, random: () => number): ChallengeStage {
  return {
    name: 'settling',
    until: now + settleWindowMs,
    holdMs: settleLeastMs + random() * settleSpreadMs,
    still: null,
    since: now,
    last: now,
    gap: 0,
  };
}

/** A challenge of `count` different asks, drawn with `random`, starting at `now`. */
export function beginChallenge(count: number, now: number, random: () => number): Challenge {
  return { asks: pickAsks(count, random), stage: settling(now, random) };
}

/** What the person is being asked now; null while the face settles and no prompt is shown. */
export function currentAsk(challenge: Challenge): Ask | null {
  return challenge.stage.name === 'asking' ? (challenge.asks[0] ?? null) : null;
}

export function askPrompt(ask: Ask): string {
  return challengePrompts[ask];
}

const measuredAs = (ask: Ask): ChallengeKind => (ask === 'blink' ? 'blink' : 'turn');
/** The sign of the change of `yaw` that the ask wants. */
const wantedSign = (ask: Ask) => (ask === 'left' ? 1 : ask === 'right' ? -1 : 0);

const settledFrame = (still: FaceShape, shape: FaceShape) =>
  faceHeldStill(still, shape) && Math.abs(shape.yaw - still.yaw) <= settleYaw;

function settleStep(
  challenge: Challenge,
  stage: Extract<ChallengeStage, { name: 'settling' }>,
  shape: FaceShape | null,
  now: number,
): ChallengeResult {
  const ask = challenge.asks[0];
  if (!ask) return { outcome: 'passed' };
  const frontal = shape !== null && Math.abs(shape.yaw) <= frontalYaw;
  const keeps = frontal && stage.still !== null && settledFrame(stage.still, shape);
  const gap = Math.max(stage.gap, now - stage.last);
  if (keeps && now - stage.since >= stage.holdMs) {
    const { reaction, window } = askWindows(gap);
    return {
      outcome: 'pending',
      challenge: {
        ...challenge,
        stage: {
          name: 'asking',
          askedAt: now,
          base: shape,
          moved: false,
          reaction,
          // Measured from the face as the prompt found it.
          measure: stepChallenge(startChallenge(measuredAs(ask), now, window), {
            t: now,
            shape,
          }).challenge,
        },
      },
    };
  }
  if (now >= stage.until) return { outcome: 'failed', reason: 'neverSettled' };
  const next = keeps ? stage : { ...stage, still: frontal ? shape : null, since: now };
  return { outcome: 'pending', challenge: { ...challenge, stage: { ...next, last: now, gap } } };
}

function askStep(
  challenge: Challenge,
  stage: Extract<ChallengeStage, { name: 'asking' }>,
  shape: FaceShape | null,
  now: number,
  random: () => number,
): ChallengeResult {
  const ask = challenge.asks[0] as Ask;
  const since = now - stage.askedAt;
  let { moved } = stage;
  if (shape) {
    const turn = shape.yaw - stage.base.yaw;
    const moving = Math.abs(turn) >= moveStart || !faceHeldStill(stage.base, shape);
    if (moving && !moved) {
      if (since < earliestMoveMs) return { outcome: 'failed', reason: 'early' };
      moved = true;
    }
    // A blink wants no turn at all; a turn, only the way asked.
    if (Math.abs(turn) >= moveStart && Math.sign(turn) !== wantedSign(ask)) {
      return { outcome: 'failed', reason: 'wrongWay' };
    }
  }
  if (!moved && since >= stage.reaction) return { outcome: 'failed', reason: 'late' };
  const { challenge: measure, outcome } = stepChallenge(stage.measure, { t: now, shape });
  if (outcome === 'failed') return { outcome: 'failed', reason: 'timeout' };
  if (outcome === 'passed') {
    const asks = challenge.asks.slice(1);
    if (asks.length === 0) return { outcome: 'passed' };
    return { outcome: 'pending', challenge: { asks, stage: settling(now, random) } };
  }
  return { outcome: 'pending', challenge: { ...challenge, stage: { ...stage, moved, measure } } };
}

/**
 * One frame of a running challenge at monotonic time `now`: the face's shape, or null when the
 * mesh gave none (such a frame only runs the clocks). `random` draws the next settling time.
 */
export function advanceChallenge(
  challenge: Challenge,
  shape: FaceShape | null,
  now: number,
  random: () => number,
): ChallengeResult {
  const { stage } = challenge;
  return stage.name === 'settling'
    ? settleStep(challenge, stage, shape, now)
    : askStep(challenge, stage, shape, now, random);
}
