// The kiosk's recognition loop: one frame at a time it tracks a single face, identifies it,
// demands liveness and reports an accepted person once, then holds until they have left.
import type { Employee, Settings } from '../store/records';
import {
  afterConfirmation,
  challengePrompt,
  challengeTimeOutcome,
  livenessProfiles,
  pickChallenge,
  startChallenge,
  stepChallenge,
  type LivenessChallenge,
} from './liveness';
import type { DevLog, FrameSource, MonotonicClock, Timers } from './loopDeps';
import { matchIdentity } from './matching';
import { faceBoxOf, meanBrightness, readFace, rgbaToGrey } from './reading';
import type { FaceBox, FaceEngine } from './types';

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
}

export const scanMessages = {
  preparing: 'در حال آماده‌سازی…',
  faceCamera: 'صورت خود را مقابل دوربین بگیرید',
  engineFailed: 'بارگذاری موتور تشخیص چهره ناموفق بود',
  accepted: 'تأیید شد',
  leaveView: 'ثبت شد؛ از جلوی دوربین کنار بروید',
  recorded: 'ثبت شد',
  lowLight: 'نور کم است؛ به جای روشن‌تر بروید',
  onePerson: 'لطفاً فقط یک نفر مقابل دوربین باشد',
  comeCloser: 'نزدیک‌تر بیایید',
  stepBack: 'کمی عقب‌تر بروید',
  notLiveConfirmed: 'زنده‌بودن تأیید نشد؛ دوباره امتحان کنید',
  finalCheck: 'در حال تأیید نهایی…',
  identifying: 'در حال شناسایی…',
  lookStraight: 'مستقیم به دوربین نگاه کنید',
  nobodyEnrolled: 'هنوز کسی ثبت نشده است',
  notRecognised: 'شما شناخته نشدید؛ از مدیر بخواهید ثبت‌تان کند',
  lookAgain: 'دوباره به دوربین نگاه کنید',
  notLive: 'تصویر زنده تشخیص داده نشد',
  notRecorded: 'ثبت نشد؛ دوباره به دوربین نگاه کنید',
} as const;

export const initialScanStatus: ScanStatus = Object.freeze({
  engine: 'loading',
  backend: '',
  message: scanMessages.preparing,
  tone: 'info',
  box: null,
  progress: 0,
  fps: 0,
});

export const recognitionCooldownMs = 4500;
/** Frames per second the loop aims at: looking for a face, identifying one, during a challenge. */
export const scanRates = Object.freeze({ idle: 20, heavy: 12, challenge: 24 });
const awayFramesToEnd = 6;
const unknownFramesBeforeRefusal = 6;
const spoofFramesBeforeRefusal = 4;
const minSizeRatio = 0.2;
const maxSizeRatio = 0.8;
const lightEvery = 6;
const lightWidth = 32;
const lightHeight = 24;
const lowLightBelow = 45;
const fpsEvery = 10;
const perfEvery = 40;
const slowFrameMs = 250;
const slowFramePauseMs = 60;
const progressEpsilon = 0.02;

export type ScanPhase = 'idle' | 'challenge' | 'recording' | 'cooldown' | 'away';

export interface ScannerState {
  cand: { id: number; count: number };
  phase: ScanPhase;
  awayFrames: number;
  challenge: LivenessChallenge | null;
  holdUntil: number;
  /** What the away frames say: "recorded", or the words of a refusal. */
  awayMessage: string | null;
  unknownFrames: number;
  spoofFrames: number;
  faceOk: boolean;
  verify: boolean;
  lastHeavy: boolean;
}

export function newScannerState(): ScannerState {
  return {
    cand: { id: -1, count: 0 },
    phase: 'idle',
    awayFrames: 0,
    challenge: null,
    holdUntil: 0,
    awayMessage: null,
    unknownFrames: 0,
    spoofFrames: 0,
    faceOk: false,
    verify: false,
    lastHeavy: false,
  };
}

export type ScannerEngine = Pick<
  FaceEngine,
  'ensureEngine' | 'engineBackend' | 'detectFaces' | 'lastGestures' | 'faceSimilarity'
>;

export interface ScannerDeps {
  engine: ScannerEngine;
  clock: MonotonicClock;
  timers: Timers;
  /** Runs `next` at the next display refresh. */
  nextFrame(next: () => void): void;
  /** The program is in the background or the display is off. */
  isHidden(): boolean;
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
    Math.abs(a.progress - b.progress) < progressEpsilon &&
    (a.box === null || b.box === null
      ? a.box === b.box
      : a.box.x === b.box.x && a.box.y === b.box.y && a.box.w === b.box.w && a.box.h === b.box.h)
  );
}

/** The pause before the next tick and the frame rate it leads to. */
export function pacing(
  frameMs: number,
  targetRate: number,
): { pauseMs: number; cappedRate: number } {
  let pauseMs = Math.max(0, 1000 / targetRate - frameMs);
  if (frameMs > slowFrameMs) pauseMs += slowFramePauseMs;
  return { pauseMs, cappedRate: 1000 / (frameMs + pauseMs) };
}

function average(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const v of values) sum += v;
  return Math.round(sum / values.length);
}

interface Run {
  source: FrameSource;
  state: ScannerState;
  stopped: boolean;
  timer: unknown;
  counter: number;
  lowLight: boolean;
  fps: number;
  lightMs: number[];
  fullMs: number[];
}

export function createFaceScanner(
  deps: ScannerDeps,
  onStatus: (status: ScanStatus) => void,
  initialOptions: ScanOptions,
): FaceScanner {
  const { engine, clock, timers, log } = deps;
  let last: ScanStatus = initialScanStatus;
  let options = initialOptions;

  function publish(patch: Partial<ScanStatus>): void {
    const next: ScanStatus = { ...last, ...patch };
    const unchanged = sameStatus(next, last);
    last = next;
    if (!unchanged) onStatus(next);
  }

  function reset(s: ScannerState): void {
    s.cand = { id: -1, count: 0 };
    s.phase = 'idle';
    s.challenge = null;
    s.spoofFrames = 0;
    s.verify = false;
  }

  function accept(s: ScannerState, employee: Employee, similarity: number, live: number): void {
    s.phase = 'recording';
    publish({ progress: 1, tone: 'ok', message: scanMessages.accepted });
    let recording: Promise<DoorOutcome>;
    try {
      recording = options.onRecognized({ employee, similarity, live });
    } catch (error) {
      recording = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    recording
      .catch((error: unknown): DoorOutcome => {
        log.warn('punch not recorded', error);
        return { kind: 'failed' };
      })
      .then((outcome) => settle(s, outcome))
      .catch((error: unknown) => log.warn('scan outcome error', error));
  }

  function settle(s: ScannerState, outcome: DoorOutcome): void {
    if (s.phase !== 'recording') return;
    if (outcome.kind === 'failed') {
      // Nothing was stored: no cooldown, so the very next frames can try again.
      reset(s);
      publish({ box: null, progress: 0, tone: 'bad', message: scanMessages.notRecorded });
      return;
    }
    s.phase = 'cooldown';
    s.holdUntil = clock.now() + recognitionCooldownMs;
    s.awayMessage = outcome.kind === 'refused' ? outcome.message : null;
  }

  async function scanFrame(run: Run): Promise<void> {
    const frame = run.source.frame();
    if (!frame || frame.width === 0) return;
    const { employees, settings } = options;
    const s = run.state;
    const now = clock.now();

    if (s.phase === 'recording') {
      publish({ box: null, progress: 1 });
      return;
    }

    if (s.phase === 'cooldown') {
      if (now < s.holdUntil) {
        publish({ box: null, progress: 1 });
        return;
      }
      s.phase = 'away';
      s.awayFrames = 0;
    }

    if (s.phase === 'away') {
      s.lastHeavy = false;
      const faces = await engine.detectFaces(frame.image, 'light');
      if (run.stopped) return;
      s.awayFrames = faces.length > 0 ? 0 : s.awayFrames + 1;
      if (s.awayFrames >= awayFramesToEnd) {
        reset(s);
        s.faceOk = false;
        publish({ box: null, message: scanMessages.faceCamera, tone: 'info', progress: 0 });
      } else {
        publish(
          s.awayMessage !== null
            ? { box: null, progress: 0, tone: 'warn', message: s.awayMessage }
            : {
                box: null,
                progress: 0,
                tone: 'ok',
                message: faces.length > 0 ? scanMessages.leaveView : scanMessages.recorded,
              },
        );
      }
      return;
    }

    if (run.counter % lightEvery === 0) {
      const grey = rgbaToGrey(run.source.sample(frame, null, lightWidth, lightHeight));
      run.lowLight = meanBrightness(grey) < lowLightBelow;
    }
    run.counter += 1;

    const heavy = (s.phase === 'idle' && s.faceOk) || s.verify;
    s.lastHeavy = heavy;

    const detectStart = clock.now();
    const faces = await engine.detectFaces(frame.image, heavy ? 'full' : 'light');
    if (run.stopped) return;
    (heavy ? run.fullMs : run.lightMs).push(clock.now() - detectStart);
    if (run.lightMs.length + run.fullMs.length >= perfEvery) {
      log.info(
        `[perf] light=${average(run.lightMs)}ms (${run.lightMs.length}) ` +
          `full=${average(run.fullMs)}ms (${run.fullMs.length})`,
      );
      run.lightMs = [];
      run.fullMs = [];
    }

    if (faces.length === 0) {
      reset(s);
      s.faceOk = false;
      publish(
        run.lowLight
          ? { box: null, progress: 0, message: scanMessages.lowLight, tone: 'warn' }
          : { box: null, progress: 0, message: scanMessages.faceCamera, tone: 'info' },
      );
      return;
    }
    if (faces.length > 1) {
      reset(s);
      s.faceOk = false;
      publish({ box: null, progress: 0, message: scanMessages.onePerson, tone: 'warn' });
      return;
    }

    const face = faces[0] as (typeof faces)[number];
    const gestures = await engine.lastGestures();
    const reading = readFace(face, frame.width, gestures);
    const box = faceBoxOf(face, frame.width, frame.height);

    if (reading.sizeRatio < minSizeRatio || reading.sizeRatio > maxSizeRatio) {
      reset(s);
      s.faceOk = false;
      publish({
        box,
        progress: 0,
        message: reading.sizeRatio < minSizeRatio ? scanMessages.comeCloser : scanMessages.stepBack,
        tone: 'warn',
      });
      return;
    }
    s.faceOk = true;

    if (s.phase === 'challenge' && s.challenge && !s.verify) {
      // A frame without a head pose says nothing about the eyes or the turn: read as closed eyes
      // or a straight head, one such frame would let a still picture pass. It only runs the clock.
      const outcome = reading.pose
        ? stepChallenge(s.challenge, {
            t: clock.now(),
            ear: reading.pose.ear,
            yaw: reading.pose.yaw,
            blinkGesture: reading.blinkGesture,
          })
        : challengeTimeOutcome(s.challenge, clock.now());
      if (outcome === 'failed') {
        reset(s);
        publish({ box, progress: 0, message: scanMessages.notLiveConfirmed, tone: 'bad' });
      } else if (outcome === 'passed') {
        s.verify = true;
        publish({ box, progress: 0.9, message: scanMessages.finalCheck, tone: 'info' });
      } else {
        publish({ box, progress: 0.8, message: challengePrompt(s.challenge.kind), tone: 'info' });
      }
      return;
    }

    if (!heavy) {
      publish({ box, progress: 0, message: scanMessages.identifying, tone: 'info' });
      return;
    }

    if (face.embedding.length === 0) {
      publish({ box, message: scanMessages.lookStraight, tone: 'info' });
      return;
    }

    const match = matchIdentity(face.embedding, employees, settings.threshold, (a, b) =>
      engine.faceSimilarity(a, b),
    );
    if (match.state === 'none') {
      reset(s);
      publish({ box, progress: 0, message: scanMessages.nobodyEnrolled, tone: 'info' });
      return;
    }
    if (match.state === 'unknown') {
      reset(s);
      s.unknownFrames += 1;
      publish(
        s.unknownFrames > unknownFramesBeforeRefusal
          ? { box, progress: 0, message: scanMessages.notRecognised, tone: 'bad' }
          : { box, progress: 0, message: scanMessages.identifying, tone: 'info' },
      );
      return;
    }
    if (match.state === 'ambiguous') {
      reset(s);
      publish({ box, progress: 0, message: scanMessages.lookAgain, tone: 'warn' });
      return;
    }

    s.unknownFrames = 0;
    const { employee, similarity } = match;
    const profile = livenessProfiles(settings.liveness);
    const live = Math.min(reading.real, reading.live);
    const scoresOk = reading.real >= profile.score && reading.live >= profile.score;

    if (s.verify) {
      if (employee.id === s.cand.id && scoresOk) {
        accept(s, employee, similarity, live);
      } else {
        reset(s);
        publish({ box, progress: 0, message: scanMessages.notLiveConfirmed, tone: 'bad' });
      }
      return;
    }

    if (!scoresOk) {
      s.cand = { id: employee.id, count: 0 };
      s.spoofFrames += 1;
      publish(
        s.spoofFrames > spoofFramesBeforeRefusal
          ? { box, progress: 0, message: scanMessages.notLive, tone: 'bad' }
          : { box, progress: 0, message: scanMessages.lookStraight, tone: 'info' },
      );
      return;
    }

    if (employee.id === s.cand.id) s.cand.count += 1;
    else s.cand = { id: employee.id, count: 1 };
    const progress = Math.min(1, s.cand.count / profile.frames) * 0.7;

    if (s.cand.count < profile.frames) {
      publish({ box, progress, message: scanMessages.identifying, tone: 'info' });
      return;
    }

    const next = afterConfirmation(profile, reading.pose);
    if (next === 'await-pose') {
      // No challenge can start without a head pose, and accepting here would let a still
      // picture through; the next frame with a pose starts it.
      publish({ box, progress, message: scanMessages.lookStraight, tone: 'info' });
      return;
    }
    if (next === 'challenge' && reading.pose) {
      const kind = pickChallenge(deps.random);
      s.challenge = startChallenge(kind, clock.now(), reading.pose.ear, reading.pose.yaw);
      s.phase = 'challenge';
      publish({ box, progress: 0.75, message: challengePrompt(kind), tone: 'info' });
      return;
    }

    accept(s, employee, similarity, live);
  }

  async function tick(run: Run): Promise<void> {
    if (run.stopped) return;
    const start = clock.now();
    if (!deps.isHidden()) {
      try {
        await scanFrame(run);
      } catch (error) {
        log.warn('scan frame error', error);
      }
    }
    const frameMs = clock.now() - start;
    const sampleRate = 1000 / Math.max(frameMs, 16);
    run.fps = run.fps === 0 ? sampleRate : run.fps * 0.8 + sampleRate * 0.2;
    const s = run.state;
    const target =
      s.phase === 'challenge' && !s.verify
        ? scanRates.challenge
        : s.lastHeavy
          ? scanRates.heavy
          : scanRates.idle;
    const { pauseMs, cappedRate } = pacing(frameMs, target);
    if (!run.stopped) {
      run.timer = timers.setTimeout(() => {
        run.timer = undefined;
        if (run.stopped) return;
        deps.nextFrame(() => void tick(run));
      }, pauseMs);
    }
    if (run.counter % fpsEvery === 0) {
      publish({ fps: Math.round(Math.min(run.fps, cappedRate)) });
    }
  }

  async function begin(run: Run): Promise<void> {
    try {
      await engine.ensureEngine();
    } catch (error) {
      log.error('face engine failed to load', error);
      publish({ engine: 'error', message: scanMessages.engineFailed, tone: 'bad' });
      return;
    }
    if (run.stopped) return;
    publish({
      engine: 'ready',
      backend: engine.engineBackend(),
      message: scanMessages.faceCamera,
      tone: 'info',
    });
    await tick(run);
  }

  return {
    get status() {
      return last;
    },
    setOptions(next) {
      options = next;
    },
    start(source) {
      const run: Run = {
        source,
        state: newScannerState(),
        stopped: false,
        timer: undefined,
        counter: 0,
        lowLight: false,
        fps: 0,
        lightMs: [],
        fullMs: [],
      };
      void begin(run);
      return () => {
        run.stopped = true;
        if (run.timer !== undefined) timers.clearTimeout(run.timer);
        run.timer = undefined;
      };
    },
  };
}
