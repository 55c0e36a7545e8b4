import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { cameraErrorFor, streamRequest, type CameraError, type CameraFacing } from './camera';
import { browserCamera, stopStream, type CameraAccess } from './cameraAccess';
import { usePageVisible } from './pageVisibility';

export type CameraStatus = 'idle' | 'starting' | 'ready' | 'error';

/** The camera of one screen, for as long as that screen lives. */
export interface CameraFeed {
  /** The camera view puts its video element here; scanners read frames from it. */
  videoRef: RefObject<HTMLVideoElement | null>;
  status: CameraStatus;
  /** Set exactly while `status` is "error". */
  error: CameraError | null;
  facing: CameraFacing;
  /** Starts again with the same camera. */
  retry: () => void;
  /** Switches between the front and the back camera. */
  flip: () => void;
}

/**
 * Opens the front camera (or the back one after `flip`) while `enabled` and the page is on show.
 * A hidden page gives the camera back, so nothing works on frames nobody sees and other apps can
 * use it; the feed starts again when the page returns.
 */
export function useCameraFeed(enabled = true, camera: CameraAccess = browserCamera): CameraFeed {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [facing, setFacing] = useState<CameraFacing>('user');
  const [attempt, setAttempt] = useState(0);
  const visible = usePageVisible();
  const active = enabled && visible;
  const [status, setStatus] = useState<CameraStatus>(active ? 'starting' : 'idle');
  const [error, setError] = useState<CameraError | null>(null);

  // Each start of the camera shows "starting" from its first render; a stopped feed is idle.
  const run = { active, facing, attempt, camera };
  const [shownRun, setShownRun] = useState(run);
  if (!sameRun(shownRun, run)) {
    setShownRun(run);
    setStatus(active ? 'starting' : 'idle');
    setError(null);
  }

  useEffect(() => {
    if (!active) return;
    // Stopped by the cleanup; an object, so each await reads it anew.
    const abort = new AbortController();
    const cancelled = () => abort.signal.aborted;
    let stream: MediaStream | null = null;
    // The slot is already empty when a closing screen cleans up, so remember the element.
    let shownIn: HTMLVideoElement | null = null;
    const release = () => {
      if (stream) stopStream(stream);
      stream = null;
      if (shownIn) shownIn.srcObject = null;
      shownIn = null;
    };

    void (async () => {
      try {
        const opened = await camera.open(streamRequest(facing), () => !cancelled());
        if (opened === null || cancelled()) {
          if (opened) stopStream(opened);
          return;
        }
        stream = opened;
        const video = videoRef.current;
        if (video) {
          shownIn = video;
          video.srcObject = opened;
          video.muted = true;
          video.playsInline = true;
          try {
            await video.play();
          } catch (refusal) {
            // A refused autoplay leaves a still picture; the frames are there all the same.
            console.info('camera autoplay refused', refusal);
          }
          if (cancelled()) return;
        }
        setStatus('ready');
      } catch (failure) {
        if (cancelled()) return;
        release();
        console.warn('camera error', failure);
        setError(cameraErrorFor(failure, camera.isSecureContext));
        setStatus('error');
      }
    })();

    return () => {
      abort.abort();
      release();
    };
  }, [active, facing, attempt, camera]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const flip = useCallback(() => setFacing((f) => (f === 'user' ? 'environment' : 'user')), []);

  return { videoRef, status, error, facing, retry, flip };
}

interface FeedRun {
  active: boolean;
  facing: CameraFacing;
  attempt: number;
  camera: CameraAccess;
}

const sameRun = (a: FeedRun, b: FeedRun) =>
  a.active === b.active &&
  a.facing === b.facing &&
  a.attempt === b.attempt &&
  a.camera === b.camera;
