// The kiosk's recognition loop. `scanStep` is the whole decision, a pure function from one
// frame's reading to the next state and the status to show; `createFaceScanner` runs it over the
// camera frame by frame, paces the frames and reports an accepted person to the kiosk.
import type { Employee, Settings } from '../store/records';
import { runFrameLoop, type FrameLoopDeps } from './frameLoop';
import { toPersianDigits } from '../calendar';
import {
  advanceChallenge,
  askPrompt,
  beginChallenge,
  currentAsk,
  type Ask,
  type Challenge,
} from './challenge';
import { enclosingEdges, framedSides } from './faceFrame';
import { livenessProfiles, type LivenessProfile } from './liveness';
import type { DevLog, FrameSource, VideoFrame } from './loopDeps';
import { matchIdentity } from './matching';
import {
  faceBrightness,
  faceTooDarkBelow,
  meanBrightness,
  pixelBoxOf,
  readFace,
  rgbaToGrey,
} from './reading';
import { heldMessage, scanMessages as m } from './texts';
import type { DetectMode, EngineFace, FaceBox, FaceEngine, FaceReading } from './types';

export { scanMessages } from './texts';

export type Tone = 'info' | 'warn' | 'ok' | 'bad';

export type EngineState = 'loading' | 'ready' | 'error';

export interface ScanStatus {
  engine: EngineState;
  backend: string;
  message: string;
  tone: Tone;
  box: FaceBox | null;
  /** 0..1 */
  progress: number;
  /** Frames analysed per second, 0 until measured. */
  fps: number;
  /** The movement the challenge asks for now, for the screen to point the way. */
  ask: Ask | null;
}

export interface Recognition {
  employee: Employee;
  similarity: number;
  /** The lower of the accepting frame's anti-spoof and liveness scores. */
  live: number;
}

/**
 * What became of an accepted person, as the store (or the demo's memory) confirmed it: a punch
 * recorded; no punch because the rules refused one (a duplicate, too soon, the day done), with
 * the words of the card shown; or a write that failed, so nothing was recorded.
 */
export type DoorOutcome =
  { kind: 'recorded' } | { kind: 'refused'; message: string } | { kind: 'failed' };

export interface ScanOptions {
  enabled: boolean;
  employees: readonly Employee[];
  settings: Pick<Settings, 'threshold' | 'liveness'>;
  /** Records the accepted person; the scanner says "recorded" only once this says so. */
  onRecognized: (recognition: Recognition) => Promise<DoorOutcome>;
  /** Told each time a face is held for failing the challenge too often. */
  onHeld?: () => void;
}

export const initialScanStatus: ScanStatus = Object.freeze({
  engine: 'loading',
  backend: '',
  message: m.preparing,
  tone: 'info',
  box: null,
  progress: 0,
  fps: 0,
  ask: null,
});

export const recognitionCooldownMs = 4500;
/**
 * Frames per second the loop aims at after a frame of each kind. Scored frames (a challenge's,
 * and the confirming frames between two descriptors) follow a face that is being decided on.
 */
export const scanRates: Readonly<Record<DetectMode, number>> = Object.freeze({
  light: 20,
  full: 12,
  scores: 24,
});
const awayFramesToEnd = 6;
const unknownFramesBeforeRefusal = 6;
const spoofFramesBeforeRefusal = 4;
const minSizeRatio = 0.2;
const maxSizeRatio = 0.8;
/**
 * The tracked face continues from one frame to the next when its box's centre has moved by at
 * most this share of the box's size and its width has changed by at most this factor: another
 * face put in its place lands elsewhere or at another size. Hand-moved prints, watched at two to
 * four frames a second on a busy machine, moved their box's centre by at most 0.31 of its size
 * between detections (bench/liveness.ts); swung hard, a print's box can narrow by more than the
 * factor, which only restarts the challenge.
 */
const trackShift = 0.5;
const trackScale = 1.4;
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
  | { name: 'confirming'; candidate: number; count: number; spoofFrames: number; track: FaceBox }
  /** The confirmed candidate is doing the challenge: every frame reads the scores and the shape. */
  | { name: 'challenge'; candidate: number; challenge: Challenge; track: FaceBox }
  /** The challenge was passed: the next frame's descriptor must be the candidate's. */
  | { name: 'verifying'; candidate: number; track: FaceBox }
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
const framedFramesToRefuse = 3;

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

/**
 * Whether the next frame of a confirmation without a challenge is the one that accepts, and so
 * must show the candidate's own descriptor again.
 */
function closesConfirmation(
  phase: Extract<ScanPhase, { name: 'confirming' }>,
  profile: LivenessProfile,
): boolean {
  return !profile.challenge && phase.count + 1 >= profile.frames;
}

/**
 * The detection the next frame needs; null when it needs none (holding after an acceptance).
 * A descriptor is computed only where the decision reads one: to identify a face newly in
 * position, and on the frame that closes (the last of a confirmation without a challenge, or
 * the one after a passed challenge). Between them the tracked box carries the identity, and
 * scored frames read the anti-spoof and liveness scores and the face's shape.
 */
export function detectionFor(
  state: ScanState,
  profile: LivenessProfile,
  now: number,
): DetectMode | null {
  const { phase } = state;
  switch (phase.name) {
    case 'recording':
      return null;
    case 'cooldown':
    case 'held':
      return now < phase.until ? null : 'light';
    case 'idle':
    case 'away':
      return 'light';
    case 'confirming':
      return closesConfirmation(phase, profile) ? 'full' : 'scores';
    case 'challenge':
      return 'scores';
    default:
      return 'full';
  }
}

/** Whether a frame in this state counts toward the light measurement and the frame rate. */
export function countsFrame(state: ScanState): boolean {
  const { name } = state.phase;
  return name !== 'recording' && name !== 'cooldown' && name !== 'away' && name !== 'held';
}

const hold: StatusPatch = { box: null, progress: 1 };

/**
 * One frame: the state it leaves and what to show. `reading` is the detection that
 * `detectionFor` asked for, or null when none ran.
 */
export function scanStep(
  state: ScanState,
  reading: ScanReading | null,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { phase } = state;
  if (phase.name === 'recording') return { state, status: hold };
  if (phase.name === 'cooldown') {
    if (now < phase.until || !reading) return { state, status: hold };
    return awayStep(state, { name: 'away', facelessFrames: 0, refusal: phase.refusal }, reading);
  }
  if (phase.name === 'held') {
    if (now < phase.until) return { state, status: heldStatus(phase.until - now) };
    return {
      state: { ...state, phase: { name: 'idle' } },
      status: { box: null, progress: 0, message: m.faceCamera, tone: 'info' },
    };
  }
  if (!reading) return { state, status: null };
  if (phase.name === 'away') return awayStep(state, phase, reading);
  return lookStep(state, phase, reading, options, now);
}

/** What became of the accepted person: the hold that follows, or at once another try. */
export function settleRecording(
  state: ScanState,
  outcome: DoorOutcome,
  now: number,
): ScanStepResult | null {
  if (state.phase.name !== 'recording') return null;
  if (outcome.kind === 'failed') {
    // Nothing was stored: no hold, so the very next frames can try again.
    return {
      state: { ...state, phase: { name: 'inView' } },
      status: { box: null, progress: 0, tone: 'bad', message: m.notRecorded },
    };
  }
  const refusal = outcome.kind === 'refused' ? outcome.message : null;
  return {
    state: { ...state, phase: { name: 'cooldown', until: now + recognitionCooldownMs, refusal } },
    status: null,
  };
}

function awayStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'away' }>,
  reading: ScanReading,
): ScanStepResult {
  const inView = reading.faces.length > 0;
  const facelessFrames = inView ? 0 : phase.facelessFrames + 1;
  if (facelessFrames >= awayFramesToEnd) {
    return {
      state: { ...state, phase: { name: 'idle' } },
      status: { box: null, message: m.faceCamera, tone: 'info', progress: 0 },
    };
  }
  return {
    state: { ...state, phase: { ...phase, facelessFrames } },
    status:
      phase.refusal !== null
        ? { box: null, progress: 0, tone: 'warn', message: phase.refusal }
        : { box: null, progress: 0, tone: 'ok', message: inView ? m.leaveView : m.recorded },
  };
}

/** Whether `next` is no longer the face tracked in `previous`. */
export function trackBroken(previous: FaceBox, next: FaceBox): boolean {
  const dx = Math.abs(next.x + next.w / 2 - (previous.x + previous.w / 2)) / previous.w;
  const dy = Math.abs(next.y + next.h / 2 - (previous.y + previous.h / 2)) / previous.h;
  const scale = next.w / previous.w;
  return Math.max(dx, dy) > trackShift || scale > trackScale || scale < 1 / trackScale;
}

type LookingPhase = Exclude<ScanPhase, { name: 'recording' | 'cooldown' | 'away' | 'held' }>;

const heldStatus = (leftMs: number): StatusPatch => ({
  box: null,
  progress: 0,
  tone: 'bad',
  message: heldMessage(toPersianDigits(Math.ceil(leftMs / 1000))),
});

/** The strikes of the face in view follow it; another face in its place starts with none. */
function followStrikes(state: ScanState, box: FaceBox): ScanState {
  const { strikes } = state;
  if (!strikes) return state;
  return { ...state, strikes: trackBroken(strikes.track, box) ? null : { ...strikes, track: box } };
}

/** A challenge failed: another try, or after too many in a row a hold that grows. */
function failChallenge(
  state: ScanState,
  box: FaceBox,
  now: number,
  message: string = m.notLiveConfirmed,
): ScanStepResult {
  const count = (state.strikes?.count ?? 0) + 1;
  if (count >= strikesBeforeHold) {
    const holds = state.holds + 1;
    const holdMs = holdMsFor(holds);
    return {
      state: { ...state, phase: { name: 'held', until: now + holdMs }, strikes: null, holds },
      status: heldStatus(holdMs),
      held: true,
    };
  }
  return {
    state: { ...state, phase: { name: 'inView' }, strikes: { count, track: box } },
    status: { box, progress: 0, message, tone: 'bad' },
  };
}

function lookStep(
  state: ScanState,
  phase: LookingPhase,
  reading: ScanReading,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const to = (next: ScanPhase, status: StatusPatch): ScanStepResult => ({
    state: { ...state, phase: next },
    status,
  });
  const { faces } = reading;
  const face = faces[0];
  if (!face) {
    return to(
      { name: 'idle' },
      reading.lowLight
        ? { box: null, progress: 0, message: m.lowLight, tone: 'warn' }
        : { box: null, progress: 0, message: m.faceCamera, tone: 'info' },
    );
  }
  if (faces.length > 1) {
    return to({ name: 'idle' }, { box: null, progress: 0, message: m.onePerson, tone: 'warn' });
  }
  const { box } = face;
  state = followStrikes(state, box);
  if (face.sizeRatio < minSizeRatio || face.sizeRatio > maxSizeRatio) {
    const message = face.sizeRatio < minSizeRatio ? m.comeCloser : m.stepBack;
    return to({ name: 'idle' }, { box, progress: 0, message, tone: 'warn' });
  }
  if ('track' in phase && trackBroken(phase.track, box)) {
    // Another face took the tracked one's place between two frames: start over with it.
    return to(
      { name: 'inView' },
      phase.name === 'confirming'
        ? { box, progress: 0, message: m.identifying, tone: 'info' }
        : { box, progress: 0, message: m.notLiveConfirmed, tone: 'bad' },
    );
  }
  if (phase.name === 'idle') {
    return to({ name: 'inView' }, { box, progress: 0, message: m.identifying, tone: 'info' });
  }
  const profile = livenessProfiles(options.settings.liveness);
  if (profile.challenge && reading.framed !== undefined) {
    const framedFrames = reading.framed ? state.framedFrames + 1 : 0;
    state = { ...state, framedFrames };
    if (framedFrames >= framedFramesToRefuse) {
      return failChallenge({ ...state, framedFrames: 0 }, box, now, m.notLive);
    }
  }
  if (phase.name === 'challenge') return challengeStep(state, phase, face, profile, options, now);
  return identifyStep(state, phase, face, profile, options, now);
}

const scoresReach = (face: FaceReading, profile: LivenessProfile) =>
  face.real >= profile.score && face.live >= profile.score;

function challengeStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'challenge' }>,
  face: FaceReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { box } = face;
  if (!scoresReach(face, profile)) return failChallenge(state, box, now);
  const result = advanceChallenge(phase.challenge, face.shape, now, options.random);
  if (result.outcome === 'failed') return failChallenge(state, box, now);
  if (result.outcome === 'passed') {
    return {
      state: { ...state, phase: { name: 'verifying', candidate: phase.candidate, track: box } },
      status: { box, progress: 0.9, message: m.finalCheck, tone: 'info' },
    };
  }
  const { challenge } = result;
  return {
    state: { ...state, phase: { ...phase, challenge, track: box } },
    status: challengeStatus(box, challenge),
  };
}

/** The prompt with its arrow once the face has settled; until then, to look at the camera. */
function challengeStatus(box: FaceBox, challenge: Challenge): StatusPatch {
  const ask = currentAsk(challenge);
  return ask
    ? { box, progress: 0.8, message: askPrompt(ask), tone: 'info', ask }
    : { box, progress: 0.75, message: m.lookStraight, tone: 'info' };
}

function identifyStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'inView' | 'confirming' | 'verifying' }>,
  face: FaceReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
): ScanStepResult {
  const { box } = face;
  const restart = (status: StatusPatch, unknownFrames = state.unknownFrames): ScanStepResult => ({
    state: { ...state, phase: { name: 'inView' }, unknownFrames },
    status: { box, progress: 0, ...status },
  });
  if (face.embedding.length === 0) {
    // The face was identified on an earlier frame and its box has continued since.
    if (phase.name === 'confirming')
      return confirmStep(state, phase, face, profile, options, now, null);
    const kept = 'track' in phase ? { ...phase, track: box } : phase;
    return {
      state: { ...state, phase: kept },
      status: { box, message: m.lookStraight, tone: 'info' },
    };
  }
  const match = matchIdentity(
    face.embedding,
    options.employees,
    options.settings.threshold,
    options.similarity,
  );
  if (match.state === 'none') return restart({ message: m.nobodyEnrolled, tone: 'info' });
  if (match.state === 'unknown') {
    const unknownFrames = state.unknownFrames + 1;
    return restart(
      unknownFrames > unknownFramesBeforeRefusal
        ? { message: m.notRecognised, tone: 'bad' }
        : { message: m.identifying, tone: 'info' },
      unknownFrames,
    );
  }
  if (match.state === 'ambiguous') return restart({ message: m.lookAgain, tone: 'warn' });

  const { employee, similarity } = match;
  const matched: ScanState = { ...state, unknownFrames: 0 };
  const recognition: Recognition = {
    employee,
    similarity,
    live: Math.min(face.real, face.live),
  };
  if (phase.name === 'verifying') {
    if (employee.id === phase.candidate && scoresReach(face, profile)) {
      return accept(matched, recognition);
    }
    return failChallenge(matched, box, now);
  }
  const sameCandidate = phase.name === 'confirming' && phase.candidate === employee.id;
  const confirming: Extract<ScanPhase, { name: 'confirming' }> = sameCandidate
    ? phase
    : {
        name: 'confirming',
        candidate: employee.id,
        count: 0,
        spoofFrames: phase.name === 'confirming' ? phase.spoofFrames : 0,
        track: box,
      };
  return confirmStep(matched, confirming, face, profile, options, now, recognition);
}

function accept(state: ScanState, recognition: Recognition): ScanStepResult {
  return {
    state: { ...state, phase: { name: 'recording' }, strikes: null, holds: 0 },
    status: { progress: 1, tone: 'ok', message: m.accepted },
    accepted: recognition,
  };
}

/**
 * One more frame of the candidate's face. `recognition` is this frame's match of the candidate
 * when it computed a descriptor; without one the identity is carried by the tracked box, which
 * can count toward the confirmation and start a challenge, but never accept.
 */
function confirmStep(
  state: ScanState,
  phase: Extract<ScanPhase, { name: 'confirming' }>,
  face: FaceReading,
  profile: LivenessProfile,
  options: StepOptions,
  now: number,
  recognition: Recognition | null,
): ScanStepResult {
  const { box } = face;
  const { candidate } = phase;
  const confirming = (count: number, spoofFrames: number, status: StatusPatch) => ({
    state: {
      ...state,
      phase: { name: 'confirming', candidate, count, spoofFrames, track: box } as const,
    },
    status: { box, ...status },
  });
  if (!scoresReach(face, profile)) {
    const missed = phase.spoofFrames + 1;
    return confirming(
      0,
      missed,
      missed > spoofFramesBeforeRefusal
        ? { progress: 0, message: m.notLive, tone: 'bad' }
        : { progress: 0, message: m.lookStraight, tone: 'info' },
    );
  }
  const progressAt = (count: number) => Math.min(1, count / profile.frames) * 0.7;
  const { spoofFrames } = phase;
  if (closesConfirmation(phase, profile)) {
    if (recognition) return accept(state, recognition);
    // Only a frame that shows the candidate's own descriptor accepts: the next one is asked for it.
    const count = profile.frames - 1;
    return confirming(count, spoofFrames, {
      progress: progressAt(count),
      message: m.identifying,
      tone: 'info',
    });
  }
  const count = phase.count + 1;
  const progress = progressAt(count);
  if (count < profile.frames) {
    return confirming(count, spoofFrames, { progress, message: m.identifying, tone: 'info' });
  }
  if (!face.shape) {
    // No challenge can be judged without the face's shape, and accepting here would let a
    // still picture through: the next frame with one starts it.
    return confirming(count, spoofFrames, { progress, message: m.lookStraight, tone: 'info' });
  }
  const challenge = beginChallenge(profile.asks, now, options.random);
  return {
    state: { ...state, phase: { name: 'challenge', candidate, challenge, track: box } },
    status: challengeStatus(box, challenge),
  };
}

// ----- Running the step over the camera -----

const lightEvery = 6;
const lightWidth = 32;
const lightHeight = 24;
/** The whole frame with nobody in it: the room is too dark below this mean. */
const roomTooDarkBelow = 45;
const faceLightSize = 32;
/** The grey copy of the whole frame that edges around the face are sought in. */
const edgeWidth = 96;
const edgeHeight = 72;
const fpsEvery = 10;
const perfEvery = 40;
const slowFrameMs = 250;
const slowFramePauseMs = 60;
const progressEpsilon = 0.02;

export type ScannerEngine = Pick<
  FaceEngine,
  'ensureEngine' | 'engineBackend' | 'detectFaces' | 'faceSimilarity'
>;

export interface ScannerDeps extends FrameLoopDeps {
  engine: ScannerEngine;
  /** The program is in the background or the display is off. */
  isHidden: () => boolean;
  /** Whether the engine works on the page's own thread rather than in a worker. */
  engineOnPage: () => boolean;
  log: DevLog;
  /** Uniform in [0, 1); draws the challenge kind. */
  random?: () => number;
}

export interface FaceScanner {
  /** The most recently computed status (also when it was not published). */
  readonly status: ScanStatus;
  /** The latest options; read on every frame and at every acceptance. */
  setOptions(options: ScanOptions): void;
  /** Starts a run of the loop over `source`; the returned function stops it. */
  start(source: FrameSource): () => void;
}

export function sameStatus(a: ScanStatus, b: ScanStatus): boolean {
  return (
    a.engine === b.engine &&
    a.message === b.message &&
    a.tone === b.tone &&
    a.backend === b.backend &&
    a.fps === b.fps &&
    a.ask === b.ask &&
    Math.abs(a.progress - b.progress) < progressEpsilon &&
    (a.box === null || b.box === null
      ? a.box === b.box
      : a.box.x === b.box.x && a.box.y === b.box.y && a.box.w === b.box.w && a.box.h === b.box.h)
  );
}

/**
 * The pause before the next tick and the frame rate it leads to. A slow frame earns the page a
 * rest only when the engine works on the page's own thread: in its worker, a rest would only
 * delay the next look while the page has been free all along.
 */
export function pacing(
  frameMs: number,
  targetRate: number,
  engineOnPage: boolean,
): { pauseMs: number; cappedRate: number } {
  let pauseMs = Math.max(0, 1000 / targetRate - frameMs);
  if (engineOnPage && frameMs > slowFrameMs) pauseMs += slowFramePauseMs;
  return { pauseMs, cappedRate: 1000 / (frameMs + pauseMs) };
}

function average(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const v of values) sum += v;
  return Math.round(sum / values.length);
}

/**
 * Whether the light is too low: inside the face when the frame shows exactly one, so that what
 * surrounds it (a dark wall, the black around a photo) does not count; else the whole frame.
 */
function lowLightIn(source: FrameSource, video: VideoFrame, faces: readonly EngineFace[]): boolean {
  const face = faces.length === 1 ? faces[0] : undefined;
  if (face) {
    const region = pixelBoxOf(face);
    const grey = rgbaToGrey(source.sample(video, region, faceLightSize, faceLightSize));
    return faceBrightness(grey, faceLightSize, faceLightSize, region, face.mesh) < faceTooDarkBelow;
  }
  const grey = rgbaToGrey(source.sample(video, null, lightWidth, lightHeight));
  return meanBrightness(grey) < roomTooDarkBelow;
}

/**
 * Whether the one face of a frame that decides on it is framed; undefined where the frame does
 * not say (a light detection, or not exactly one face).
 */
function framedIn(
  source: FrameSource,
  video: VideoFrame,
  mode: DetectMode,
  faces: readonly FaceReading[],
): boolean | undefined {
  const face = faces.length === 1 ? faces[0] : undefined;
  if (mode === 'light' || !face) return undefined;
  const grey = rgbaToGrey(source.sample(video, null, edgeWidth, edgeHeight));
  return enclosingEdges(grey, edgeWidth, edgeHeight, face.box) >= framedSides;
}

interface Run {
  state: ScanState;
  /** Counted frames so far. */
  counter: number;
  lowLight: boolean;
  fps: number;
  /** The detection of the last frame that ran one. */
  lastMode: DetectMode | null;
  lightMs: number[];
  fullMs: number[];
}

export function createFaceScanner(
  deps: ScannerDeps,
  onStatus: (status: ScanStatus) => void,
  initialOptions: ScanOptions,
): FaceScanner {
  const { engine, clock, log } = deps;
  let last: ScanStatus = initialScanStatus;
  let options = initialOptions;
  // Made once per change of the options, not on every frame.
  const stepOptionsOf = (scan: ScanOptions): StepOptions => ({
    employees: scan.employees,
    settings: scan.settings,
    similarity: (a, b) => engine.faceSimilarity(a, b),
    random: deps.random ?? Math.random,
  });
  let stepOptions = stepOptionsOf(options);

  function publish(patch: Partial<ScanStatus>): void {
    const next: ScanStatus = { ...last, ...patch };
    const unchanged = sameStatus(next, last);
    last = next;
    if (!unchanged) onStatus(next);
  }

  function apply(run: Run, result: ScanStepResult | null): void {
    if (!result) return;
    run.state = result.state;
    if (result.status) publish({ ask: null, ...result.status });
    if (result.accepted) record(run, result.accepted);
    if (result.held) options.onHeld?.();
  }

  function record(run: Run, recognition: Recognition): void {
    let recording: Promise<DoorOutcome>;
    try {
      recording = options.onRecognized(recognition);
    } catch (error) {
      recording = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    recording
      .catch((error: unknown): DoorOutcome => {
        log.warn('punch not recorded', error);
        return { kind: 'failed' };
      })
      .then((outcome) => apply(run, settleRecording(run.state, outcome, clock.now())))
      .catch((error: unknown) => log.warn('scan outcome error', error));
  }

  function timeDetection(run: Run, mode: DetectMode, ms: number): void {
    // The challenge's scored detections are light ones with two small models added.
    (mode === 'full' ? run.fullMs : run.lightMs).push(ms);
    if (run.lightMs.length + run.fullMs.length < perfEvery) return;
    log.info(
      `[perf] light=${average(run.lightMs)}ms (${run.lightMs.length}) ` +
        `full=${average(run.fullMs)}ms (${run.fullMs.length})`,
    );
    run.lightMs = [];
    run.fullMs = [];
  }

  async function frame(run: Run, source: FrameSource, stopped: () => boolean): Promise<void> {
    const video = source.frame();
    if (!video || video.width === 0) return;
    const mode = detectionFor(run.state, livenessProfiles(options.settings.liveness), clock.now());
    let reading: ScanReading | null = null;
    if (mode) {
      const counted = countsFrame(run.state);
      const started = clock.now();
      const faces = await engine.detectFaces(video.image, mode);
      if (stopped()) return;
      run.lastMode = mode;
      timeDetection(run, mode, clock.now() - started);
      if (counted) {
        if (run.counter % lightEvery === 0) run.lowLight = lowLightIn(source, video, faces);
        run.counter += 1;
      }
      const read = faces.map((face) => readFace(face, video.width, video.height));
      reading = {
        faces: read,
        lowLight: run.lowLight,
        framed: framedIn(source, video, mode, read),
      };
    }
    apply(run, scanStep(run.state, reading, stepOptions, clock.now()));
  }

  function restAfter(run: Run, frameMs: number): number {
    const sampleRate = 1000 / Math.max(frameMs, 16);
    run.fps = run.fps === 0 ? sampleRate : run.fps * 0.8 + sampleRate * 0.2;
    const target = scanRates[run.lastMode ?? 'light'];
    const { pauseMs, cappedRate } = pacing(frameMs, target, deps.engineOnPage());
    if (run.counter % fpsEvery === 0) {
      publish({ fps: Math.round(Math.min(run.fps, cappedRate)) });
    }
    return pauseMs;
  }

  return {
    get status() {
      return last;
    },
    setOptions(next) {
      options = next;
      stepOptions = stepOptionsOf(next);
    },
    start(source) {
      const run: Run = {
        state: initialScanState,
        counter: 0,
        lowLight: false,
        fps: 0,
        lastMode: null,
        lightMs: [],
        fullMs: [],
      };
      return runFrameLoop(deps, {
        load: () => engine.ensureEngine(),
        loaded: () =>
          publish({
            engine: 'ready',
            backend: engine.engineBackend(),
            message: m.faceCamera,
            tone: 'info',
          }),
        loadFailed: (error) => {
          log.error('face engine failed to load', error);
          publish({ engine: 'error', message: m.engineFailed, tone: 'bad' });
        },
        frame: (stopped) => frame(run, source, stopped),
        frameFailed: (error) => log.warn('scan frame error', error),
        restAfter: (frameMs) => restAfter(run, frameMs),
        idle: deps.isHidden,
      });
    },
  };
}
