import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { faceEngine } from '../face/engineHost';
import type { FrameSource } from '../face/loopDeps';
import {
  createFaceScanner,
  initialScanStatus,
  type FaceScanner,
  type ScannerDeps,
} from '../face/scanner';
import type { ScanOptions, ScanStatus } from '../face/types';
import {
  browserClock,
  browserTimers,
  devLog,
  nextDisplayFrame,
  videoFrameSource,
} from './videoFrames';
import { probedForBench } from './benchProbe';

export const browserScannerDeps: ScannerDeps = {
  engine: __BENCH__ ? probedForBench(faceEngine) : faceEngine,
  clock: browserClock,
  timers: browserTimers,
  nextFrame: nextDisplayFrame,
  isHidden: () => document.hidden,
  engineOnPage: () => faceEngine.host() !== 'worker',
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

  // The engine loads while the camera opens, not once it has; the run shares that load, and
  // reports its failure itself.
  useEffect(() => {
    if (options.enabled) deps.engine.ensureEngine().catch(() => undefined);
  }, [options.enabled, deps]);

  const run = options.enabled && cameraReady;
  useEffect(() => {
    if (!run) return;
    return scanner.start(frames(videoRef));
  }, [run, scanner, videoRef, frames]);

  return status;
}
