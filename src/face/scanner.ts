// The kiosk's recognition loop: runs `scanStep` over the camera frame by frame, paces the frames,
// measures the light, logs the detection times and reports an accepted person to the kiosk.
import { runFrameLoop, type FrameLoopDeps } from './frameLoop';
import { enclosingEdges, framedSides } from './faceFrame';
import { livenessProfiles } from './liveness';
import type { DevLog, FrameSource, VideoFrame } from './loopDeps';
import { lightReading } from './faceLight';
import {
  faceBrightness,
  faceTooDarkBelow,
  meanBrightness,
  pixelBoxOf,
  readFace,
  rgbaToGrey,
} from './reading';
import {
  initialScanState,
  type ScanReading,
  type ScanState,
  type ScanStepResult,
  type StepOptions,
} from './scanState';
import { countsFrame, detectionFor, scanStep, settleRecording } from './scanStep';
import { scanMessages as m } from './texts';
import type {
  DetectMode,
  DoorOutcome,
  EngineFace,
  FaceEngine,
  FaceReading,
  Recognition,
  ScanOptions,
  ScanStatus,
} from './types';

export const initialScanStatus: ScanStatus = Object.freeze({
  engine: 'loading',
  backend: '',
  message: m.preparing,
  tone: 'info',
  box: null,
  progress: 0,
  fps: 0,
  ask: null,
  flash: null,
});

/**
 * Frames per second the loop aims at after a frame of each kind. Scored frames (a challenge's,
 * and the confirming frames between two descriptors) follow a face that is being decided on.
 */
export const scanRates: Readonly<Record<DetectMode, number>> = Object.freeze({
  light: 20,
  full: 12,
  scores: 24,
});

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
    a.flash === b.flash &&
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
    if (result.status) publish({ ask: null, flash: null, ...result.status });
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
        light:
          run.state.phase.name === 'flash' && faces.length === 1 && faces[0]
            ? lightReading(source, video, faces[0], clock.now())
            : undefined,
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
          publish({ engine: 'error', message: m.engineFailed, tone: 'error' });
        },
        frame: (stopped) => frame(run, source, stopped),
        frameFailed: (error) => log.warn('scan frame error', error),
        restAfter: (frameMs) => restAfter(run, frameMs),
        idle: deps.isHidden,
      });
    },
  };
}
