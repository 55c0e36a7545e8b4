// The guided enrollment's whole decision: five head poses, each captured as one descriptor once
// it has been held for a few good frames in a row. `enrollStep` is a pure function from one
// frame (or a moment with none) to the next state; the enroller only runs it.
import type { FaceDescriptor } from '../record/records';
import { faceTooBrightAbove, faceTooDarkBelow } from './reading';
import { enrollMessages, enrollStepTexts } from './texts';
import type { FaceBox, HeadPose } from './types';

export type EnrollPoseKey = 'front' | 'left' | 'right' | 'up' | 'down';

export interface EnrollPose {
  key: EnrollPoseKey;
  title: string;
  hint: string;
  /** The icon that points the way. */
  arrow: 'eye' | 'left' | 'right' | 'up' | 'down';
  /** Whether a pose this far from the front baseline shows the step. Bounds are strict. */
  accepts(dyaw: number, dpitch: number): boolean;
}

export const enrollSteps: readonly EnrollPose[] = [
  { key: 'front', ...enrollStepTexts.front, arrow: 'eye', accepts: () => true },
  {
    key: 'left',
    ...enrollStepTexts.left,
    arrow: 'left',
    accepts: (dyaw) => dyaw > 0.08 && dyaw < 0.5,
  },
  {
    key: 'right',
    ...enrollStepTexts.right,
    arrow: 'right',
    accepts: (dyaw) => dyaw < -0.08 && dyaw > -0.5,
  },
  {
    key: 'up',
    ...enrollStepTexts.up,
    arrow: 'up',
    accepts: (dyaw, dpitch) => Math.abs(dyaw) < 0.14 && dpitch < -0.04,
  },
  {
    key: 'down',
    ...enrollStepTexts.down,
    arrow: 'down',
    accepts: (dyaw, dpitch) => Math.abs(dyaw) < 0.14 && dpitch > 0.04,
  },
];

export const goodFramesNeeded = 3;
export const capturePauseMs = 900;
export const flashMs = 220;
export const doneDelayMs = 400;
export const manualDelayMs = 6000;
const finished = enrollSteps.length;

/**
 * Face width ÷ video width. The lower bound is above the kiosk's 0.2 on purpose: a stored
 * descriptor is the reference of every later match, so it is taken from a larger face than the
 * kiosk needs to match one. The upper bound is the kiosk's.
 */
export const enrollFaceWidth = { min: 0.25, max: 0.8 } as const;

export interface FrameQuality {
  /** Face width ÷ video width. */
  sizeRatio: number;
  /** Inside the face itself (`faceBrightness`). */
  brightness: number;
  sharpness: number;
  hasDescriptor: boolean;
  hasPose: boolean;
}

/** The first quality problem of a frame, as the message that names it; null for a good frame. */
export function frameProblem(q: FrameQuality): string | null {
  if (q.sizeRatio < enrollFaceWidth.min) return enrollMessages.comeCloser;
  if (q.sizeRatio > enrollFaceWidth.max) return enrollMessages.stepBack;
  if (q.brightness < faceTooDarkBelow) return enrollMessages.lowLight;
  if (q.brightness > faceTooBrightAbove) return enrollMessages.tooBright;
  if (q.sharpness < 8) return enrollMessages.blurry;
  if (!q.hasDescriptor || !q.hasPose) return enrollMessages.unclear;
  return null;
}

/** The one face of a frame, measured. */
export interface EnrollFace {
  box: FaceBox;
  pose: HeadPose | null;
  embedding: readonly number[];
  quality: FrameQuality;
}

/** One analysed frame: how many faces it holds, and the face when there is exactly one. */
export interface EnrollReading {
  faceCount: number;
  face: EnrollFace | null;
}

/** Where the capture is; the frames it analyses depend on it. */
export type EnrollPhase =
  /** Looking for the current step's pose: `goodRun` good frames of it in a row so far. */
  | { name: 'posing'; goodRun: number }
  /** Resting after an automatic capture: no frame is analysed until after `until`. */
  | { name: 'resting'; until: number }
  /** Every pose captured: the descriptors are handed over at `until`. */
  | { name: 'finishing'; until: number }
  /** Handed over. */
  | { name: 'done' };

export interface EnrollState {
  phase: EnrollPhase;
  /** Index into `enrollSteps`; `enrollSteps.length` once every pose is captured. */
  step: number;
  captured: readonly FaceDescriptor[];
  /** The last good front pose, which the turns are measured from. */
  baseline: { yaw: number; pitch: number };
  /** The last good descriptor, for a manual capture; dropped by a frame without one face. */
  lastGood: FaceDescriptor | null;
  /** When the current step became current: the manual capture is offered `manualDelayMs` on. */
  stepSince: number;
  /** The capture flash shows until then. */
  flashUntil: number;
  /** What the last frame showed. */
  message: string;
  good: boolean;
  box: FaceBox | null;
}

export function initialEnrollState(now: number): EnrollState {
  return {
    phase: { name: 'posing', goodRun: 0 },
    step: 0,
    captured: [],
    baseline: { yaw: 0, pitch: 0 },
    lastGood: null,
    stepSince: now,
    flashUntil: 0,
    message: enrollMessages.preparing,
    good: false,
    box: null,
  };
}

export interface EnrollView {
  /** Index into `enrollSteps`; `enrollSteps.length` once every pose is captured. */
  step: number;
  message: string;
  /** The last analysed frame passed every check of its step. */
  good: boolean;
  box: FaceBox | null;
  flash: boolean;
  /** The manual capture button is shown. */
  canCaptureManually: boolean;
  /** How many descriptors have been captured. */
  captured: number;
}

function manualOffered(state: EnrollState, now: number): boolean {
  return state.step < finished && state.lastGood !== null && now >= state.stepSince + manualDelayMs;
}

export function enrollView(state: EnrollState, now: number): EnrollView {
  return {
    step: state.step,
    message: state.message,
    good: state.good,
    box: state.box,
    flash: now < state.flashUntil,
    canCaptureManually: manualOffered(state, now),
    captured: state.captured.length,
  };
}

/** What the panel shows before its loop has said anything. */
export const initialEnrollView: EnrollView = Object.freeze(enrollView(initialEnrollState(0), 0));

/** Whether a frame analysed now would be read: not while resting, nor once every pose is in. */
export function wantsFrame(state: EnrollState, now: number): boolean {
  const { phase } = state;
  return phase.name === 'posing' || (phase.name === 'resting' && now > phase.until);
}

/** The next moment at which the view or the phase changes without a frame; null for none. */
export function nextDeadline(state: EnrollState, now: number): number | null {
  const due = [state.flashUntil];
  if (state.step < finished) due.push(state.stepSince + manualDelayMs);
  const ahead = due.filter((at) => at > now);
  // The hand-over is due even once its moment has passed: a frame answered late, after it, and
  // dropped the timer that was waiting for it.
  if (state.phase.name === 'finishing') ahead.push(Math.max(state.phase.until, now));
  return ahead.length > 0 ? Math.min(...ahead) : null;
}

/** The engine is ready (again, after the camera came back): a run of good frames starts over. */
export function enrollLoaded(state: EnrollState): EnrollState {
  const { name } = state.phase;
  const phase: EnrollPhase =
    name === 'posing' || name === 'resting' ? { name: 'posing', goodRun: 0 } : state.phase;
  return { ...state, phase, message: enrollMessages.faceCamera };
}

export function enrollLoadFailed(state: EnrollState): EnrollState {
  return { ...state, message: enrollMessages.engineFailed };
}

function capture(
  state: EnrollState,
  descriptor: FaceDescriptor,
  automatic: boolean,
  now: number,
): EnrollState {
  const step = state.step + 1;
  const phase: EnrollPhase =
    step === finished
      ? { name: 'finishing', until: now + doneDelayMs }
      : automatic
        ? { name: 'resting', until: now + capturePauseMs }
        : { name: 'posing', goodRun: 0 };
  return {
    ...state,
    phase,
    step,
    captured: [...state.captured, descriptor],
    stepSince: now,
    flashUntil: now + flashMs,
  };
}

/** Captures the last good descriptor for the current step, when the button is shown. */
export function captureManually(state: EnrollState, now: number): EnrollState {
  if (!manualOffered(state, now) || !state.lastGood) return state;
  return capture(state, state.lastGood, false, now);
}

/**
 * One frame, or with `reading` null a moment without one: the state it leaves. A reading that
 * `wantsFrame` would not have asked for changes nothing.
 */
export function enrollStep(
  state: EnrollState,
  reading: EnrollReading | null,
  now: number,
): EnrollState {
  const { phase } = state;
  if (!reading) {
    return phase.name === 'finishing' && now >= phase.until
      ? { ...state, phase: { name: 'done' } }
      : state;
  }
  if (!wantsFrame(state, now)) return state;
  const goodRun = phase.name === 'posing' ? phase.goodRun : 0;
  const { face } = reading;
  const current = enrollSteps[state.step];
  const posing = (run: number): EnrollPhase => ({ name: 'posing', goodRun: run });
  if (reading.faceCount !== 1 || !face) {
    const message = reading.faceCount > 1 ? enrollMessages.onePerson : enrollMessages.faceCamera;
    return { ...state, phase: posing(0), box: null, good: false, lastGood: null, message };
  }
  const problem = frameProblem(face.quality);
  const { pose, box } = face;
  if (problem !== null || !pose || !current) {
    const message = problem ?? enrollMessages.unclear;
    return { ...state, phase: posing(0), box, good: false, message };
  }
  const { baseline } = state;
  if (!current.accepts(pose.yaw - baseline.yaw, pose.pitch - baseline.pitch)) {
    return { ...state, phase: posing(0), box, good: false, message: current.hint };
  }
  const held: EnrollState = {
    ...state,
    phase: posing(goodRun + 1),
    box,
    good: true,
    message: enrollMessages.hold,
    lastGood: [...face.embedding],
    baseline: current.key === 'front' ? { yaw: pose.yaw, pitch: pose.pitch } : baseline,
  };
  return goodRun + 1 >= goodFramesNeeded ? capture(held, [...face.embedding], true, now) : held;
}
