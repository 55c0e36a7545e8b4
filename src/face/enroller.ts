// The guided enrollment's runner: the shared frame loop over the camera, each analysed frame
// measured and handed to `enrollStep`, one timer for the next moment the view changes without a
// frame, and the descriptors handed over when the step says so.
import type { FaceDescriptor } from '../record/records';
import {
  captureManually,
  enrollLoaded,
  enrollLoadFailed,
  enrollStep,
  enrollView,
  initialEnrollState,
  nextDeadline,
  wantsFrame,
  type EnrollReading,
  type EnrollState,
  type EnrollView,
} from './enrollStep';
import { runFrameLoop, type FrameLoopDeps } from './frameLoop';
import type { DevLog, FrameSource, VideoFrame } from './loopDeps';
import {
  estimatePose,
  faceBoxOf,
  faceBrightness,
  laplacianVariance,
  pixelBoxOf,
  rgbaToGrey,
} from './reading';
import type { EngineFace, FaceEngine } from './types';

export { enrollMessages } from './texts';
export { enrollSteps, initialEnrollView, type EnrollView } from './enrollStep';

export const enrollFramePeriodMs = 110;
const cropSize = 64;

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

/** What the step reads of one detection: the one face measured on its grey crop. */
function readingOf(
  source: FrameSource,
  frame: VideoFrame,
  faces: readonly EngineFace[],
  grey: Float32Array,
): EnrollReading {
  const face = faces.length === 1 ? faces[0] : undefined;
  if (!face) return { faceCount: faces.length, face: null };
  const pose = estimatePose(face.mesh);
  const region = pixelBoxOf(face);
  rgbaToGrey(source.sample(frame, region, cropSize, cropSize), grey);
  return {
    faceCount: 1,
    face: {
      box: faceBoxOf(face, frame.width, frame.height),
      pose,
      embedding: face.embedding,
      quality: {
        sizeRatio: region.w / frame.width,
        brightness: faceBrightness(grey, cropSize, cropSize, region, face.mesh),
        sharpness: laplacianVariance(grey, cropSize, cropSize),
        hasDescriptor: face.embedding.length > 0,
        hasPose: pose !== null,
      },
    },
  };
}

export function createEnroller(
  deps: EnrollerDeps,
  onChange: (view: EnrollView) => void,
  onDone: (descriptors: FaceDescriptor[]) => void,
): Enroller {
  const { engine, clock, timers, log } = deps;
  let state = initialEnrollState(clock.now());
  let view = enrollView(state, clock.now());
  let closed = false;
  let timer: unknown;
  const stops = new Set<() => void>();

  /** One timer, for the next moment the step changes the view or the phase without a frame. */
  function schedule(): void {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
    const now = clock.now();
    const due = nextDeadline(state, now);
    if (due === null) return;
    timer = timers.setTimeout(() => {
      timer = undefined;
      apply(enrollStep(state, null, clock.now()));
    }, due - now);
  }

  /** Takes the step's new state: shows it, hands over once done, waits for its next deadline. */
  function apply(next: EnrollState): void {
    if (closed) return;
    const wasDone = state.phase.name === 'done';
    state = next;
    view = enrollView(state, clock.now());
    onChange(view);
    if (!wasDone && state.phase.name === 'done') onDone([...state.captured]);
    schedule();
  }

  async function analyse(
    source: FrameSource,
    grey: Float32Array,
    stopped: () => boolean,
  ): Promise<void> {
    if (!wantsFrame(state, clock.now())) return;
    const frame = source.frame();
    if (!frame || frame.width === 0) return;
    const faces = await engine.detectFaces(frame.image, 'full');
    if (stopped()) return;
    apply(enrollStep(state, readingOf(source, frame, faces, grey), clock.now()));
  }

  function startLoop(source: FrameSource): () => void {
    const grey = new Float32Array(cropSize * cropSize);
    const stopRun = runFrameLoop(deps, {
      load: () => engine.ensureEngine(),
      loaded: () => apply(enrollLoaded(state)),
      loadFailed: (error, stopped) => {
        log.error('face engine failed to load', error);
        if (!stopped) apply(enrollLoadFailed(state));
      },
      frame: (stopped) => analyse(source, grey, stopped),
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

  // The manual capture's delay runs from the start, before any frame.
  schedule();

  return {
    get view() {
      return view;
    },
    start(source) {
      return closed ? () => undefined : startLoop(source);
    },
    captureManually() {
      if (closed) return;
      const next = captureManually(state, clock.now());
      if (next !== state) apply(next);
    },
    close() {
      for (const stop of [...stops]) stop();
      closed = true;
      if (timer !== undefined) timers.clearTimeout(timer);
      timer = undefined;
    },
  };
}
