// Liveness levels and the short random challenge (blink once, or turn the head).
import type { LivenessLevel } from '../store/records';
import type { HeadPose } from './types';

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
  kind: ChallengeKind;
  /** Monotonic ms at or after which a frame that does not pass fails the challenge. */
  deadline: number;
  /** The widest eye openness seen so far. */
  earOpen: number;
  yawBase: number;
  closed: boolean;
}

export interface ChallengeSample {
  t: number;
  ear: number;
  yaw: number;
  blinkGesture: boolean;
}

export const challengeWindowMs = 3000;
const turnBound = 0.1;
const openEyeFloor = 0.1;
const closedRatio = 0.7;
const reopenedRatio = 0.85;

export function pickChallenge(random: () => number = Math.random): ChallengeKind {
  return random() < 0.5 ? 'blink' : 'turn';
}

export function startChallenge(
  kind: ChallengeKind,
  now: number,
  ear: number,
  yaw: number,
  windowMs: number = challengeWindowMs,
): LivenessChallenge {
  return { kind, deadline: now + windowMs, earOpen: ear, yawBase: yaw, closed: false };
}

export function stepChallenge(
  challenge: LivenessChallenge,
  sample: ChallengeSample,
): ChallengeOutcome {
  if (challenge.kind === 'blink') {
    if (sample.blinkGesture) return 'passed';
    challenge.earOpen = Math.max(challenge.earOpen, sample.ear);
    if (challenge.earOpen >= openEyeFloor) {
      if (sample.ear < challenge.earOpen * closedRatio) {
        challenge.closed = true;
      } else if (challenge.closed && sample.ear > challenge.earOpen * reopenedRatio) {
        return 'passed';
      }
    }
  } else if (Math.abs(sample.yaw - challenge.yawBase) >= turnBound) {
    return 'passed';
  }
  return challengeTimeOutcome(challenge, sample.t);
}

/** What a challenge comes to at `t` when nothing has passed it. */
export function challengeTimeOutcome(challenge: LivenessChallenge, t: number): ChallengeOutcome {
  return t >= challenge.deadline ? 'failed' : 'pending';
}

export const challengePrompts = {
  blink: 'یک بار پلک بزنید',
  turn: 'سر را کمی به چپ یا راست بچرخانید',
} as const;

export function challengePrompt(kind: ChallengeKind): string {
  return kind === 'blink' ? challengePrompts.blink : challengePrompts.turn;
}

export const lookAtCameraPrompt = 'مستقیم به دوربین نگاه کنید';

/**
 * What follows once the candidate has been confirmed on enough frames. A challenge needs a head
 * pose to start from; a frame without one waits for the next rather than skipping the challenge.
 */
export function afterConfirmation(
  profile: LivenessProfile,
  pose: HeadPose | null,
): 'accept' | 'challenge' | 'await-pose' {
  if (!profile.challenge) return 'accept';
  return pose ? 'challenge' : 'await-pose';
}
