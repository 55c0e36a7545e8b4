// The guided enrollment capture: five head poses, each captured as one descriptor once it has
// been held for a few good frames in a row.
import type { FaceDescriptor } from '../store/records';
import type { DevLog, FrameSource, MonotonicClock, Timers, VideoFrame } from './loopDeps';
import { estimatePose, faceBoxOf, laplacianVariance, meanBrightness, rgbaToGrey } from './reading';
import type { EngineFace, FaceBox, FaceEngine } from './types';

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
  {
    key: 'front',
    title: 'روبه‌رو',
    hint: 'مستقیم به دوربین نگاه کنید',
    arrow: 'eye',
    accepts: () => true,
  },
  {
    key: 'left',
    title: 'کمی به چپ',
    hint: 'سر را کمی به سمت چپ خودتان بچرخانید',
    arrow: 'left',
    accepts: (dyaw) => dyaw > 0.08 && dyaw < 0.5,
  },
  {
    key: 'right',
    title: 'کمی به راست',
    hint: 'سر را کمی به سمت راست خودتان بچرخانید',
    arrow: 'right',
    accepts: (dyaw) => dyaw < -0.08 && dyaw > -0.5,
  },
  {
    key: 'up',
    title: 'کمی بالا',
    hint: 'چانه را کمی بالا بیاورید',
    arrow: 'up',
    accepts: (dyaw, dpitch) => Math.abs(dyaw) < 0.14 && dpitch < -0.04,
  },
  {
    key: 'down',
    title: 'کمی پایین',
    hint: 'چانه را کمی پایین بیاورید',
    arrow: 'down',
    accepts: (dyaw, dpitch) => Math.abs(dyaw) < 0.14 && dpitch > 0.04,
  },
];

export const enrollMessages = {
  preparing: 'در حال آماده‌سازی…',
  faceCamera: 'صورت خود را مقابل دوربین بگیرید',
  engineFailed: 'بارگذاری موتور تشخیص چهره ناموفق بود',
  onePerson: 'فقط یک نفر مقابل دوربین باشد',
  comeCloser: 'نزدیک‌تر بیایید',
  stepBack: 'کمی عقب‌تر بروید',
  lowLight: 'نور کم است؛ به جای روشن‌تر بروید',
  tooBright: 'نور بیش از حد زیاد است',
  blurry: 'تصویر تار است؛ لحظه‌ای ثابت بمانید',
  unclear: 'چهره واضح نیست؛ کمی عقب‌تر بروید یا نور را بیشتر کنید',
  hold: 'عالی! ثابت بمانید…',
  done: 'ثبت شد',
  manualCapture: 'ثبت دستی این حالت',
  cancel: 'انصراف',
} as const;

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
  brightness: number;
  sharpness: number;
  hasDescriptor: boolean;
  hasPose: boolean;
}

/** The first quality problem of a frame, as the message that names it; null for a good frame. */
export function frameProblem(q: FrameQuality): string | null {
  if (q.sizeRatio < 0.25) return enrollMessages.comeCloser;
  if (q.sizeRatio > 0.8) return enrollMessages.stepBack;
  if (q.brightness < 55) return enrollMessages.lowLight;
  if (q.brightness > 235) return enrollMessages.tooBright;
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

export interface EnrollerDeps {
  engine: EnrollerEngine;
  clock: MonotonicClock;
  timers: Timers;
  /** Runs `next` at the next display refresh. */
  nextFrame(next: () => void): void;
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
  stopped: boolean;
  timer: unknown;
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
  const loops = new Set<Loop>();

  let manualTimer: unknown;
  let flashTimer: unknown;
  let doneTimer: unknown;

  function clear(handle: unknown): undefined {
    if (handle !== undefined) timers.clearTimeout(handle);
    return undefined;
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
    manualTimer = clear(manualTimer);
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
    flashTimer = clear(flashTimer);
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
    const [x, y, w, h] = face.box;
    rgbaToGrey(loop.source.sample(frame, { x, y, w, h }, cropSize, cropSize), loop.grey);
    const problem = frameProblem({
      sizeRatio: w / frame.width,
      brightness: meanBrightness(loop.grey),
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

  async function runFrame(loop: Loop): Promise<void> {
    if (loop.stopped) return;
    const start = clock.now();
    try {
      const frame = step < finished ? loop.source.frame() : null;
      if (frame && frame.width > 0 && clock.now() > loop.pauseEnd) {
        const faces = await engine.detectFaces(frame.image, 'full');
        if (loop.stopped) return;
        judge(loop, frame, faces);
        changed();
      }
    } catch (error) {
      if (loop.stopped) return;
      log.warn('enroll frame error', error);
    }
    if (loop.stopped) return;
    const wait = Math.max(0, enrollFramePeriodMs - (clock.now() - start));
    loop.timer = timers.setTimeout(() => {
      loop.timer = undefined;
      if (!loop.stopped) deps.nextFrame(() => void runFrame(loop));
    }, wait);
  }

  async function begin(loop: Loop): Promise<void> {
    try {
      await engine.ensureEngine();
    } catch (error) {
      log.error('face engine failed to load', error);
      if (loop.stopped) return;
      message = enrollMessages.engineFailed;
      changed();
      return;
    }
    if (loop.stopped) return;
    message = enrollMessages.faceCamera;
    changed();
    await runFrame(loop);
  }

  function stopLoop(loop: Loop): void {
    loop.stopped = true;
    loop.timer = clear(loop.timer);
    loops.delete(loop);
  }

  armManual();

  return {
    get view() {
      return view;
    },
    start(source) {
      const loop: Loop = {
        source,
        stopped: closed,
        timer: undefined,
        goodRun: 0,
        pauseEnd: 0,
        grey: new Float32Array(cropSize * cropSize),
      };
      if (closed) return () => {};
      loops.add(loop);
      void begin(loop);
      return () => stopLoop(loop);
    },
    captureManually() {
      if (closed || !manualAllowed || step >= finished || !lastGood) return;
      captureSample(lastGood);
      changed();
    },
    close() {
      for (const loop of [...loops]) stopLoop(loop);
      manualTimer = clear(manualTimer);
      flashTimer = clear(flashTimer);
      doneTimer = clear(doneTimer);
      closed = true;
    },
  };
}
