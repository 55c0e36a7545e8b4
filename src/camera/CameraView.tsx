/*
 * Draws the live camera picture cropped to fill its view, with the face box or a dashed guide over
 * it, or else a starting notice or an error panel. A parent spreads the result of feedViewProps
 * into CameraView, whose video element fills the feed's ref. A layout effect keeps the sizes of
 * the view and of the video in state, and FaceFrame hands both to boxOnView to place the box on
 * the cropped picture. The effect can read the video from the ref because React attaches refs
 * before it runs layout effects.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Button, Icon, toneStyles, type Tone } from '../ui';
import type { CameraError } from './camera';
import type { FaceBox } from '../face/types';
import { boxOnView, type Size } from './coverFit';
import type { CameraFeed, CameraStatus } from './useCameraFeed';

export const cameraViewTexts = {
  starting: 'در حال روشن کردن دوربین…',
  retry: 'تلاش دوباره',
} as const;

export interface CameraViewProps {
  /** The feed's slot: the view creates the video element and puts it here. */
  videoRef: RefObject<HTMLVideoElement | null>;
  status: CameraStatus;
  /**
   * Read only while status is 'error'; if it is null then, no panel and so no retry button
   * appears.
   */
  error?: CameraError | null;
  onRetry: () => void;
  /** The face to frame, in fractions of the unmirrored video frame. */
  box?: FaceBox | null;
  /**
   * Colours the border of the face box only; the guide looks the same for every tone.
   */
  tone?: Tone;
  /** Fill of the bar under the box, 0 to 1; none is drawn at exactly 0 or 1. */
  progress?: number;
  /** Pass true exactly when the feed faces the user. */
  mirrored?: boolean;
  /** Drawn above everything else. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** What a camera view shows of its feed: the video, its state and the retry. */
export function feedViewProps(feed: CameraFeed) {
  // With satisfies the keys are checked against the props, yet the inferred type still has them as
  // present, so spreading the result covers the required videoRef, status and onRetry.
  return {
    videoRef: feed.videoRef,
    status: feed.status,
    error: feed.error,
    onRetry: feed.retry,
    mirrored: feed.facing === 'user',
  } satisfies Partial<CameraViewProps>;
}

/**
 * The view is in CSS pixels and the video in the camera's own pixels; the two are never compared
 * directly, since coverFit works out the scale between them.
 */
interface Measures {
  view: Size;
  video: Size;
}

const sameSize = (a: Size, b: Size) => a.width === b.width && a.height === b.height;

/** The live camera picture, cover-fitted, with the face box or the guide, and its states. */
export function CameraView({
  videoRef,
  status,
  error = null,
  onRetry,
  box = null,
  tone = 'info',
  progress = 0,
  mirrored = true,
  children,
  className = '',
  style,
}: CameraViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Placeholders for the first render, with no zero in them; the layout effect replaces them
  // before the browser paints.
  const [measures, setMeasures] = useState<Measures>({
    view: { width: 1, height: 1 },
    video: { width: 4, height: 3 },
  });

  // Set up anew for each status: the video's size changes whenever the camera (re)starts.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const video = videoRef.current;
    if (!root) return;
    const measure = () => {
      // Before the metadata arrives the video reports 0 by 0, which coverFit treats as 4:3.
      const next: Measures = {
        view: { width: root.clientWidth, height: root.clientHeight },
        video: { width: video?.videoWidth ?? 0, height: video?.videoHeight ?? 0 },
      };
      // Returning the previous object lets React skip the render when a resize or metadata event
      // changed neither size.
      setMeasures((prev) =>
        sameSize(prev.view, next.view) && sameSize(prev.video, next.video) ? prev : next,
      );
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer) observer.observe(root);
    else window.addEventListener('resize', measure);
    video?.addEventListener('loadedmetadata', measure);
    // A video element fires its own resize event when the stream's dimensions change during play,
    // for example when a phone is turned.
    video?.addEventListener('resize', measure);
    return () => {
      if (observer) observer.disconnect();
      else window.removeEventListener('resize', measure);
      video?.removeEventListener('loadedmetadata', measure);
      video?.removeEventListener('resize', measure);
    };
  }, [status, videoRef]);

  // A box passed in any other status is ignored, so a leftover one is not framed over a stopped
  // picture.
  const ready = status === 'ready';
  return (
    <div
      ref={rootRef}
      className={`relative overflow-hidden bg-black ${className}`}
      style={style}
      data-camera-status={status}
    >
      <video
        ref={videoRef}
        className="absolute inset-0 h-full w-full object-cover"
        style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
        muted
        playsInline
        autoPlay
      />
      {ready && box ? (
        <FaceFrame box={box} tone={tone} progress={progress} mirrored={mirrored} {...measures} />
      ) : null}
      {ready && !box ? (
        <div
          data-testid="camera-guide"
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 m-auto animate-pulse border-4 border-dashed border-white/70"
          style={{ width: 'min(62%, 340px)', height: 'min(58%, 420px)', borderRadius: '45%' }}
        />
      ) : null}
      {status === 'starting' ? (
        <p
          role="status"
          className="absolute inset-0 flex items-center justify-center text-slate-300"
        >
          {cameraViewTexts.starting}
        </p>
      ) : null}
      {status === 'error' && error ? <ErrorPanel error={error} onRetry={onRetry} /> : null}
      {children}
    </div>
  );
}

/**
 * With a 300 by 300 view and a 400 by 300 video the scale is 1 and the picture starts at -50. A
 * box with x 0.25 and w 0.25 is then 100 wide with its left at -50 + 100 = 50, or at 300 - 50 -
 * 100 = 150 when mirrored.
 */
function FaceFrame({
  box,
  tone,
  progress,
  mirrored,
  view,
  video,
}: { box: FaceBox; tone: Tone; progress: number; mirrored: boolean } & Measures) {
  // Geometry of the picture, so physical left/top: the box follows the video, not the reading order.
  const rect = boxOnView(box, view, video, mirrored);
  // The progress bar hangs below the frame and is anchored on its right, so it grows leftwards:
  // 0.4 fills the right 40% of the track.
  return (
    <div
      data-testid="face-box"
      aria-hidden="true"
      className="pointer-events-none absolute border-4"
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        borderColor: toneStyles[tone].line,
        borderRadius: '28%',
        transition: 'left 100ms, top 100ms, width 100ms, height 100ms, border-color 100ms',
      }}
    >
      {progress > 0 && progress < 1 ? (
        <div
          data-testid="face-progress"
          className="absolute top-full mt-2 h-1.5 overflow-hidden rounded-full bg-white/30"
          style={{ left: '16.667%', width: '66.667%' }}
        >
          <div
            className="absolute inset-y-0 right-0 bg-emerald-400"
            style={{ width: `${progress * 100}%` }}
          />
        </div>
      ) : null}
    </div>
  );
}

function ErrorPanel({ error, onRetry }: { error: CameraError; onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="absolute inset-0 flex flex-col items-center justify-center gap-4 bg-slate-950/95 p-6 text-center text-white"
    >
      <div className="rounded-2xl bg-white/10 p-4">
        <Icon name="camera" size={32} />
      </div>
      <h2 className="text-2xl font-bold">{error.title}</h2>
      <p className="max-w-md text-sm leading-7 text-slate-300">{error.help}</p>
      <Button variant="white" onClick={onRetry}>
        {cameraViewTexts.retry}
      </Button>
    </div>
  );
}
