/*
 * Guides a person through a fixed series of face poses and hands the captured descriptors to
 * onDone. The camera feed supplies the video, an enroller made from env.deps does the capturing,
 * and each view it reports through setView is what the panel draws. Two effects divide the work:
 * one creates and closes the enroller, the other starts it on the video's frames once both it and
 * the camera are ready. The step number in the view drives the dots, the hint and the closing
 * message alike.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { toPersianDigits } from '../calendar';
import {
  createEnroller,
  enrollMessages,
  enrollSteps,
  initialEnrollView,
  type Enroller,
  type EnrollerDeps,
  type EnrollView,
} from '../face/enroller';
import { faceEngine } from '../face/engineHost';
import type { FrameSource } from '../face/loopDeps';
import type { FaceDescriptor } from '../record/records';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { CameraView, feedViewProps } from './CameraView';
import { browserCamera, type CameraAccess } from './cameraAccess';
import { useCameraFeed } from './useCameraFeed';
import {
  browserClock,
  browserTimers,
  devLog,
  nextDisplayFrame,
  videoFrameSource,
} from './videoFrames';

/** Where the panel gets its engine, clock, timers, camera and frames; tests pass fakes. */
export interface EnrollerEnv {
  /**
   * Compared by identity: a new object here closes the running enroller and creates another, so a
   * caller must keep the same one between renders.
   */
  deps: EnrollerDeps;
  camera: CameraAccess;
  /**
   * Also an effect dependency, so a function made anew on each render would stop and restart the
   * enroller every time.
   */
  frames: (videoRef: RefObject<HTMLVideoElement | null>) => FrameSource;
}

export const browserEnrollerEnv: EnrollerEnv = {
  deps: {
    engine: faceEngine,
    clock: browserClock,
    timers: browserTimers,
    nextFrame: nextDisplayFrame,
    log: devLog,
  },
  camera: browserCamera,
  frames: videoFrameSource,
};

export interface FaceEnrollerProps {
  /** Called once, with the five descriptors in step order. */
  onDone: (descriptors: FaceDescriptor[]) => void;
  /** When given, a cancel button is shown. */
  onCancel?: () => void;
  title?: string;
  env?: EnrollerEnv;
}

/**
 * The value view.step has once every pose is captured, one past the last index of enrollSteps.
 */
const finished = enrollSteps.length;

// The picture leaves room on the screen for the heading, the steps and the buttons under it, so
// that they are never pushed down under an admin screen's bottom navigation; on a screen too low
// even for that, it keeps a usable size and the page scrolls.
const cameraFit =
  'mx-auto aspect-[3/4] w-full rounded-3xl max-w-[max(15rem,calc((100dvh-23rem)*3/4))] ' +
  'sm:aspect-[4/3] sm:max-w-[max(20rem,calc((100dvh-23rem)*4/3))]';

/** The guided five-pose face capture, on its own front camera. */
export function FaceEnroller({
  onDone,
  onCancel,
  title,
  env = browserEnrollerEnv,
}: FaceEnrollerProps) {
  const feed = useCameraFeed(true, env.camera);
  const [enroller, setEnroller] = useState<Enroller | null>(null);
  const [view, setView] = useState<EnrollView>(initialEnrollView);
  // The enroller outlives many renders, so it calls onDone through this ref. It thus reaches the
  // latest callback, and a parent passing a new function each time does not cause a new enroller.
  const onDoneRef = useRef(onDone);
  useLayoutEffect(() => {
    onDoneRef.current = onDone;
  });

  // One enroller for the panel's life; closing it cancels every pending timer, onDone included.
  useEffect(() => {
    const created = createEnroller(env.deps, setView, (descriptors) =>
      onDoneRef.current(descriptors),
    );
    // Kept in state and not in a ref, because the render this causes is what lets the start effect
    // below see the enroller.
    setEnroller(created);
    return () => created.close();
  }, [env.deps]);

  const ready = feed.status === 'ready';
  const { videoRef } = feed;
  const { frames } = env;
  // What start returns serves as the effect's cleanup, so it runs when the camera leaves 'ready',
  // before any later start. The enroller itself stays the same across a camera restart, since only
  // a change of env.deps replaces it.
  useEffect(() => {
    if (!enroller || !ready) return;
    return enroller.start(frames(videoRef));
  }, [enroller, ready, videoRef, frames]);

  // Undefined once view.step reaches finished, which hides the pose hint while the status line
  // switches to the done message.
  const step = enrollSteps[view.step];
  return (
    <div className="flex flex-col gap-4">
      {title ? <h2 className="text-lg font-bold text-slate-900">{title}</h2> : null}
      <StepDots step={view.step} />
      <CameraView
        {...feedViewProps(feed)}
        box={view.box}
        tone={view.good ? 'ok' : 'warn'}
        className={cameraFit}
      >
        {view.flash ? (
          <div data-testid="capture-flash" className="absolute inset-0 bg-white/60" />
        ) : null}
        {ready && step ? (
          <div className="absolute inset-x-3 top-3 flex items-center gap-3 rounded-2xl bg-slate-900/70 px-4 py-3 text-white">
            <Icon name={step.arrow} size={28} />
            <div>
              <p className="font-bold">{step.title}</p>
              <p className="text-sm text-slate-200">{step.hint}</p>
            </div>
          </div>
        ) : null}
        {ready ? (
          <p
            role="status"
            className={`absolute inset-x-6 bottom-4 rounded-full px-4 py-2 text-center text-sm font-medium text-white ${
              view.good ? 'bg-emerald-600' : 'bg-slate-900/80'
            }`}
          >
            {view.step >= finished ? enrollMessages.done : view.message}
          </p>
        ) : null}
      </CameraView>
      <div className="flex flex-wrap gap-3">
        {onCancel ? (
          <Button variant="quiet" onClick={onCancel}>
            {enrollMessages.cancel}
          </Button>
        ) : null}
        {view.canCaptureManually ? (
          <Button onClick={() => enroller?.captureManually()}>
            {enrollMessages.manualCapture}
          </Button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * With step 2, the first two dots show a check, the third is current and shows ۳, and the rest are
 * later. Once step equals the number of poses, every dot is checked and none is current.
 */
function StepDots({ step }: { step: number }) {
  return (
    <ol className="flex justify-center gap-3">
      {enrollSteps.map((s, i) => {
        const captured = i < step;
        const current = i === step;
        return (
          <li
            key={s.key}
            aria-current={current ? 'step' : undefined}
            data-state={captured ? 'captured' : current ? 'current' : 'later'}
            className={`flex h-9 w-9 items-center justify-center rounded-full text-sm font-bold ${
              captured
                ? 'bg-emerald-700 text-white'
                : current
                  ? 'bg-emerald-50 text-brand-dark ring-2 ring-brand'
                  : 'bg-slate-200 text-slate-500'
            }`}
          >
            {captured ? <Icon name="check" size={18} /> : toPersianDigits(i + 1)}
          </li>
        );
      })}
    </ol>
  );
}
