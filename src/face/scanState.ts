// Where the kiosk scanner is with the person in front of the camera, what one frame brings it
// and the bounds it decides by; `scanStep` moves from one state to the next.
import type { Challenge } from './challenge';
import type { FaceBox, FaceReading, Recognition, ScanStatus } from './types';
import type { Employee, Settings } from '../store/records';

/** The colour of the scanner's status line. */
export type Tone = 'info' | 'warn' | 'ok' | 'bad';

export const recognitionCooldownMs = 4500;
export const awayFramesToEnd = 6;
export const unknownFramesBeforeRefusal = 6;
export const spoofFramesBeforeRefusal = 4;
export const minSizeRatio = 0.2;
export const maxSizeRatio = 0.8;
/**
 * The tracked face continues from one frame to the next when its box's centre has moved by at
 * most this share of the box's size and its width has changed by at most this factor: another
 * face put in its place lands elsewhere or at another size. Hand-moved prints, watched at two to
 * four frames a second on a busy machine, moved their box's centre by at most 0.31 of its size
 * between detections (bench/liveness.ts); swung hard, a print's box can narrow by more than the
 * factor, which only restarts the challenge.
 */
export const trackShift = 0.5;
export const trackScale = 1.4;
/** Challenges failed in a row by one tracked face before the kiosk holds it. */
export const strikesBeforeHold = 3;
/** The first hold's length; each further one since the last acceptance is twice as long. */
export const firstHoldMs = 15_000;
const longestHoldMs = 120_000;

/** How long the `holds`-th hold since the last acceptance lasts. */
export function holdMsFor(holds: number): number {
  return Math.min(longestHoldMs, firstHoldMs * 2 ** Math.max(0, holds - 1));
}

/** Where the scanner is with the person in front of the camera; the next frame's depends on it. */
export type ScanPhase =
  /** Nobody in position: the next frame looks with a light detection. */
  | { name: 'idle' }
  /** A face in position but nobody confirmed: the next frame identifies it. */
  | { name: 'inView' }
  /**
   * Employee `candidate` identified by the descriptor of a frame, and the face tracked since:
   * `count` frames in a row with scores at the bound.
   */
  | { name: 'confirming'; candidate: string; count: number; spoofFrames: number; track: FaceBox }
  /** The confirmed candidate is doing the challenge: every frame reads the scores and the shape. */
  | { name: 'challenge'; candidate: string; challenge: Challenge; track: FaceBox }
  /** The challenge was passed: the next frame's descriptor must be the candidate's. */
  | { name: 'verifying'; candidate: string; track: FaceBox }
  /** Accepted; waiting for the kiosk to say what the store did. */
  | { name: 'recording' }
  /** Holding after a punch (or a refusal) until `until`. */
  | { name: 'cooldown'; until: number; refusal: string | null }
  /** Waiting for the accepted person to leave the view. */
  | { name: 'away'; facelessFrames: number; refusal: string | null }
  /** A face failed the challenge too often: nobody is looked at until `until`. */
  | { name: 'held'; until: number };

export interface ScanState {
  phase: ScanPhase;
  /** Frames matched as nobody known since the last match; absences and restarts keep it. */
  unknownFrames: number;
  /** Challenges failed in a row by the face in view, and where that face was last seen. */
  strikes: { count: number; track: FaceBox } | null;
  /** Holds since the last acceptance; each lasts longer. */
  holds: number;
  /** Frames in a row, while a face is being decided on, that showed it framed. */
  framedFrames: number;
}

export const initialScanState: ScanState = Object.freeze({
  phase: Object.freeze({ name: 'idle' }),
  unknownFrames: 0,
  strikes: null,
  holds: 0,
  framedFrames: 0,
});

/**
 * A face seen framed on this many frames in a row is refused. A phone's bezel in the replay
 * clips enclosed the face on every side on 86–89% of frames; the fixture faces, the moved and
 * the bent prints (whose pictures reach past the camera's frame) on none, at most two sides.
 */
export const framedFramesToRefuse = 3;

/** One frame as the step sees it: the faces its detection found and the light verdict. */
export interface ScanReading {
  faces: readonly FaceReading[];
  lowLight: boolean;
  /** Straight edges enclose the one face on every side: a screen's bezel or a print's margin. */
  framed?: boolean;
}

/** What the step reads besides the frame: the staff, the settings, the engine's similarity. */
export interface StepOptions {
  employees: readonly Employee[];
  settings: Pick<Settings, 'threshold' | 'liveness'>;
  similarity: (a: readonly number[], b: readonly number[]) => number;
  /** Uniform in [0, 1); draws the challenge kind. */
  random: () => number;
}

/** What a step shows; the arrow of a challenge goes whenever a patch does not name one. */
export type StatusPatch = Partial<
  Pick<ScanStatus, 'message' | 'tone' | 'box' | 'progress' | 'ask'>
>;

export interface ScanStepResult {
  state: ScanState;
  /** What to show; null leaves the status as it is. */
  status: StatusPatch | null;
  /** The person accepted on this frame. */
  accepted?: Recognition;
  /** A face was held on this frame for failing the challenge too often. */
  held?: boolean;
}
