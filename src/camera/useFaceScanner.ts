import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { Human } from '@vladmandic/human';
import { faceEngine } from '../face/engine';
import type { FrameSource } from '../face/loopDeps';
import type { DetectMode, FaceEngine } from '../face/types';
import {
  createFaceScanner,
  initialScanStatus,
  type FaceScanner,
  type ScanOptions,
  type ScanStatus,
  type ScannerDeps,
} from '../face/scanner';
import {
  browserClock,
  browserTimers,
  devLog,
  nextDisplayFrame,
  videoFrameSource,
} from './videoFrames';

/** What the benchmarks read from the page; the normal build leaves this out entirely. */
export interface BenchProbe {
  /** Detections done, the engine's live tensors after the latest, page time when it was ready. */
  frames: number;
  tensors: number;
  readyMs: number;
  backend: string;
  /** Page time of the first load request. */
  loadStartMs: number;
  /** Detections that found no face, one face, two faces. */
  faces: [number, number, number];
}

/** One detection, kept only while the benchmark's page holds an array at `velmorBenchTrace`. */
export interface BenchDetection {
  mode: DetectMode;
  startMs: number;
  ms: number;
  faces: number;
}

function probedForBench(engine: FaceEngine): FaceEngine {
  const probe: BenchProbe = {
    frames: 0,
    tensors: -1,
    readyMs: -1,
    backend: '',
    loadStartMs: -1,
    faces: [0, 0, 0],
  };
  Object.assign(globalThis, { velmorBench: probe });
  let human: Human | null = null;
  return {
    ...engine,
    async ensureEngine() {
      if (probe.loadStartMs < 0) probe.loadStartMs = performance.now();
      const loaded = await engine.ensureEngine();
      human = loaded as Human;
      if (probe.readyMs < 0) probe.readyMs = performance.now();
      probe.backend = engine.engineBackend();
      return loaded;
    },
    async detectFaces(image, mode) {
      const startMs = performance.now();
      const faces = await engine.detectFaces(image, mode);
      const trace = (globalThis as { velmorBenchTrace?: BenchDetection[] }).velmorBenchTrace;
      trace?.push({
        mode: mode ?? 'full',
        startMs,
        ms: performance.now() - startMs,
        faces: faces.length,
      });
      probe.frames += 1;
      probe.faces[Math.min(faces.length, 2) as 0 | 1 | 2] += 1;
      probe.tensors = human?.tf.memory().numTensors ?? -1;
      return faces;
    },
  };
}

export const browserScannerDeps: ScannerDeps = {
  engine: __BENCH__ ? probedForBench(faceEngine) : faceEngine,
  clock: browserClock,
  timers: browserTimers,
  nextFrame: nextDisplayFrame,
  isHidden: () => document.hidden,
  log: devLog,
};

/**
 * The kiosk's face scanner over a camera feed's video. It runs while `options.enabled` is true
 * and the camera is ready, and gives the status to draw. New employees, settings or callback
 * take effect from the next frame without restarting it.
 */
export function useFaceScanner(
  videoRef: RefObject<HTMLVideoElement | null>,
  cameraReady: boolean,
  options: ScanOptions,
  deps: ScannerDeps = browserScannerDeps,
  frames: (videoRef: RefObject<HTMLVideoElement | null>) => FrameSource = videoFrameSource,
): ScanStatus {
  const [status, setStatus] = useState<ScanStatus>(initialScanStatus);
  const [scanner] = useState<FaceScanner>(() => createFaceScanner(deps, setStatus, options));

  // Before any effect of this render, so a frame never reads the options of an older one.
  useLayoutEffect(() => {
    scanner.setOptions(options);
  });

  const run = options.enabled && cameraReady;
  useEffect(() => {
    if (!run) return;
    return scanner.start(frames(videoRef));
  }, [run, scanner, videoRef, frames]);

  return status;
}
