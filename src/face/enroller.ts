// The guided enrollment capture: five head poses, each captured as one descriptor once it has
// been held for a few good frames in a row.
import type { FaceDescriptor } from '../store/records';
import { runFrameLoop, type FrameLoopDeps } from './frameLoop';
import type { DevLog, FrameSource, VideoFrame } from './loopDeps';
import {
  estimatePose,
  faceBoxOf,
  faceBrightness,
  faceTooBrightAbove,
  faceTooDarkBelow,
  laplacianVariance,
  pixelBoxOf,
  rgbaToGrey,
} from './reading';
import { enrollMessages, enrollStepTexts } from './texts';
import type { EngineFace, FaceBox, FaceEngine } from './types';

export { enrollMessages } from './texts';

export type EnrollStepKey = 'front' | 'left' | 'right' | 'up' | 'down';

export interface EnrollStep {
  key: EnrollStepKey;
  title: string;
  hint: string;
  /** The icon that points the way. */
  arrow: 'eye' | 'left' | 'right' | 'up' | 'down';
  /** Whether a pose this far from the front baseline shows the step. Bounds are strict. */
  accepts(dyaw: number, dpitch: number): boolean;
}

export const enrollSteps: readonly EnrollStep[] = [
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
export const enrollFramePeriodMs = 110;
export const capturePauseMs = 900;
export const flashMs = 220;
export const doneDelayMs = 400;
export const manualDelayMs = 6000;
const cropSize = 64;
const finished = enrollSteps.length;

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
  if (q.sizeRatio < 0.25) return enrollMessages.comeCloser;
  if (q.sizeRatio > 0.8) return enrollMessages.stepBack;
  if (q.brightness < faceTooDarkBelow) return enrollMessages.lowLight;
  if (q.brightness > faceTooBrightAbove) return enrollMessages.tooBright;
  if (q.sharpness < 8) return enrollMessages.blurry;
  if (!q.hasDescriptor || !q.hasPose) return enrollMessages.unclear;
  return null;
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

/** What the panel shows before its loop has said anything. */
export const initialEnrollView: EnrollView = Object.freeze({
  step: 0,
  message: enrollMessages.preparing,
  good: false,
  box: null,
  flash: false,
  canCaptureManually: false,
  captured: 0,
});

export type EnrollerEngine = Pick<FaceEngine, 'ensureEngine' | 'detectFaces'>;

export interface EnrollerDeps extends FrameLoopDeps {
  engine: EnrollerEngine;
  log: DevLog;
}

export interface Enroller {
  readonly view: EnrollView;
  /** Starts a capture loop over `source` (while the camera is ready); returns its stop. */
  start(source: FrameSource): () => void;
  /** Captures the last good descriptor for the current step, when the button is shown. */
  captureManually(): void;
  /** Stops every loop and cancels every pending timer, the call of `onDone` included. */
  close(): void;
}

interface Loop {
  source: FrameSource;
  goodRun: number;
  pauseEnd: number;
  grey: Float32Array;
}

export function createEnroller(
  deps: EnrollerDeps,
  onChange: (view: EnrollView) => void,
  onDone: (descriptors: FaceDescriptor[]) => void,
): Enroller {
  const { engine, clock, timers, log } = deps;
  let step = 0;
  let message: string = enrollMessages.preparing;
  let good = false;
  let box: FaceBox | null = null;
  let flash = false;
  let manualAllowed = false;
  const collected: FaceDescriptor[] = [];
  let baseline = { yaw: 0, pitch: 0 };
  let lastGood: FaceDescriptor | null = null;
  let closed = false;
  const stops = new Set<() => void>();

  let manualTimer: unknown;
  let flashTimer: unknown;
  let doneTimer: unknown;

  function clear(handle: unknown): void {
    if (handle !== undefined) timers.clearTimeout(handle);
  }

  function snapshot(): EnrollView {
    return {
      step,
      message,
      good,
      box,
      flash,
      canCaptureManually: manualAllowed && step < finished && lastGood !== null,
      captured: collected.length,
    };
  }

  let view = snapshot();
  function changed(): void {
    if (closed) return;
    view = snapshot();
    onChange(view);
  }

  function armManual(): void {
    manualAllowed = false;
    clear(manualTimer);
    manualTimer = undefined;
    if (step >= finished) return;
    manualTimer = timers.setTimeout(() => {
      manualTimer = undefined;
      manualAllowed = true;
      changed();
    }, manualDelayMs);
  }

  function captureSample(descriptor: FaceDescriptor): void {
    collected.push(descriptor);
    flash = true;
    clear(flashTimer);
    flashTimer = undefined;
    flashTimer = timers.setTimeout(() => {
      flashTimer = undefined;
      flash = false;
      changed();
    }, flashMs);
    if (step + 1 === finished) {
      const descriptors = [...collected];
      doneTimer = timers.setTimeout(() => {
        doneTimer = undefined;
        onDone(descriptors);
      }, doneDelayMs);
    }
    step += 1;
    armManual();
  }

  function judge(loop: Loop, frame: VideoFrame, faces: readonly EngineFace[]): void {
    const face = faces.length === 1 ? faces[0] : undefined;
    if (!face) {
      loop.goodRun = 0;
      box = null;
      good = false;
      lastGood = null;
      message = faces.length > 1 ? enrollMessages.onePerson : enrollMessages.faceCamera;
      return;
    }
    box = faceBoxOf(face, frame.width, frame.height);
    const pose = estimatePose(face.mesh);
    const region = pixelBoxOf(face);
    rgbaToGrey(loop.source.sample(frame, region, cropSize, cropSize), loop.grey);
    const problem = frameProblem({
      sizeRatio: region.w / frame.width,
      brightness: faceBrightness(loop.grey, cropSize, cropSize, region, face.mesh),
      sharpness: laplacianVariance(loop.grey, cropSize, cropSize),
      hasDescriptor: face.embedding.length > 0,
      hasPose: pose !== null,
    });
    const current = enrollSteps[step];
    if (problem !== null || !pose || !current) {
      loop.goodRun = 0;
      good = false;
      message = problem ?? enrollMessages.unclear;
      return;
    }
    if (!current.accepts(pose.yaw - baseline.yaw, pose.pitch - baseline.pitch)) {
      loop.goodRun = 0;
      good = false;
      message = current.hint;
      return;
    }
    loop.goodRun += 1;
    good = true;
    message = enrollMessages.hold;
    lastGood = [...face.embedding];
    if (current.key === 'front') baseline = { yaw: pose.yaw, pitch: pose.pitch };
    if (loop.goodRun >= goodFramesNeeded) {
      loop.goodRun = 0;
      captureSample(lastGood);
      loop.pauseEnd = clock.now() + capturePauseMs;
    }
  }

  async function analyse(loop: Loop, stopped: () => boolean): Promise<void> {
    const frame = step < finished ? loop.source.frame() : null;
    if (!frame || frame.width === 0 || clock.now() <= loop.pauseEnd) return;
    const faces = await engine.detectFaces(frame.image, 'full');
    if (stopped()) return;
    judge(loop, frame, faces);
    changed();
  }

  function startLoop(source: FrameSource): () => void {
    const loop: Loop = {
      source,
      goodRun: 0,
      pauseEnd: 0,
      grey: new Float32Array(cropSize * cropSize),
    };
    const stopRun = runFrameLoop(deps, {
      load: () => engine.ensureEngine(),
      loaded: () => {
        message = enrollMessages.faceCamera;
        changed();
      },
      loadFailed: (error, stopped) => {
        log.error('face engine failed to load', error);
        if (stopped) return;
        message = enrollMessages.engineFailed;
        changed();
      },
      frame: (stopped) => analyse(loop, stopped),
      frameFailed: (error) => log.warn('enroll frame error', error),
      restAfter: (frameMs) => Math.max(0, enrollFramePeriodMs - frameMs),
    });
    const stop = () => {
      stopRun();
      stops.delete(stop);
    };
    stops.add(stop);
    return stop;
  }

  armManual();

  return {
    get view() {
      return view;
    },
    start(source) {
      return closed ? () => {} : startLoop(source);
    },
    captureManually() {
      if (closed || !manualAllowed || step >= finished || !lastGood) return;
      captureSample(lastGood);
      changed();
    },
    close() {
      for (const stop of [...stops]) stop();
      for (const timer of [manualTimer, flashTimer, doneTimer]) clear(timer);
      manualTimer = flashTimer = doneTimer = undefined;
      closed = true;
    },
  };
}
