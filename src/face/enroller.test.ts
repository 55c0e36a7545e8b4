/*
 * Drives the enroller frame by frame with scripted detections on a fake clock, and checks its
 * view, its captures and its timers. `setup` gives the engine, the loop and the enroller one
 * clock, and its `step` queues a frame and fires timers until the engine has been asked again.
 * Each scripted descriptor holds the number of its pose, 1 for front to 5 for down, so the list
 * handed to `onDone` shows which pose filled which place. The pure checks of frame quality and
 * pose bounds come first, as tables without a loop.
 */
import { describe, expect, it } from 'vitest';
import type { FaceDescriptor } from '../store/records';
import {
  FakeTime,
  ScriptedEngine,
  TestFrames,
  face,
  settle,
  silentLog,
  stepPoses,
  type FaceSpec,
  type ScriptedFrame,
} from './fakes.testing';
import {
  capturePauseMs,
  createEnroller,
  enrollMessages as m,
  enrollSteps,
  frameProblem,
  manualDelayMs,
  type EnrollView,
  type FrameQuality,
} from './enroller';
import type { HeadPose } from './types';

const poses: Record<string, HeadPose> = stepPoses;

/** A good frame in the pose of step `key`, whose descriptor names the step. */
const posed = (key: string, spec: FaceSpec = {}): ScriptedFrame => ({
  faces: [
    face({
      embedding: [enrollSteps.findIndex((s) => s.key === key) + 1],
      pose: poses[key],
      ...spec,
    }),
  ],
});
const none: ScriptedFrame = { faces: [] };
const two: ScriptedFrame = {
  faces: [face({ id: 0, embedding: [1] }), face({ id: 1, embedding: [1] })],
};

function setup() {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  const log = silentLog();
  // Gets one entry per `onDone` call, so its length also shows that the call came once or not at
  // all.
  const done: FaceDescriptor[][] = [];
  const views: EnrollView[] = [];
  const enroller = createEnroller(
    { engine, clock: time, timers: time, nextFrame: (next) => next(), log },
    (v) => views.push(v),
    (d) => done.push(d),
  );
  let stop: (() => void) | null = null;

  /** Runs the loop (and any timer due on the way) up to its next analysed frame. */
  async function step(frame?: ScriptedFrame): Promise<EnrollView> {
    if (frame) engine.push(frame);
    // `engine.modes` grows by one with each detection, which makes its length the count of
    // analysed frames.
    const detections = engine.modes.length;
    if (!stop) {
      // The loop starts with the first step, so a test can still change the engine or the frames
      // after `setup`.
      stop = enroller.start(frames);
      await settle();
    }
    // Ticks within the rest after a capture return before the detection, so one step may run
    // through the whole 900 ms. When `fireNext` has nothing left to fire the step ends too, even
    // without a detection.
    while (engine.modes.length === detections && (await time.fireNext()));
    return enroller.view;
  }

  /** Three good frames of `key`: one automatic capture. */
  async function capture(key: string): Promise<void> {
    for (let i = 0; i < 3; i++) await step(posed(key));
  }

  return {
    time,
    engine,
    frames,
    log,
    done,
    views,
    enroller,
    step,
    capture,
    // Stops the loop but keeps the enroller. The next `step` calls `start` again, as when the
    // camera comes back.
    restart: () => {
      stop?.();
      stop = null;
    },
  };
}

describe('frame quality', () => {
  // Passes every check, so a patched field is the only cause of a problem. Where a row patches
  // several, it shows which check comes first: distance, then light, then sharpness, then
  // descriptor and pose.
  const fine: FrameQuality = {
    sizeRatio: 0.4,
    brightness: 120,
    sharpness: 50,
    hasDescriptor: true,
    hasPose: true,
  };
  it.each<[string, Partial<FrameQuality>, string | null]>([
    ['0.24 of the width', { sizeRatio: 0.24 }, m.comeCloser],
    ['0.25 of the width', { sizeRatio: 0.25 }, null],
    ['0.8 of the width', { sizeRatio: 0.8 }, null],
    ['0.81 of the width', { sizeRatio: 0.81 }, m.stepBack],
    ['too far, dark and blurred', { sizeRatio: 0.1, brightness: 20, sharpness: 1 }, m.comeCloser],
    ['brightness 49.9', { brightness: 49.9 }, m.lowLight],
    ['brightness 50', { brightness: 50 }, null],
    ['brightness 235', { brightness: 235 }, null],
    ['brightness 235.1', { brightness: 235.1 }, m.tooBright],
    ['dark and blurred', { brightness: 40, sharpness: 2 }, m.lowLight],
    ['sharpness 7.9', { sharpness: 7.9 }, m.blurry],
    ['sharpness 8', { sharpness: 8 }, null],
    ['blurred without a descriptor', { sharpness: 2, hasDescriptor: false }, m.blurry],
    ['no descriptor', { hasDescriptor: false }, m.unclear],
    ['no pose', { hasPose: false }, m.unclear],
  ])('%s gives %s', (_name, patch, problem) => {
    expect(frameProblem({ ...fine, ...patch })).toBe(problem);
  });
});

describe('pose tests', () => {
  // An unknown key gives undefined, which matches neither true nor false and so fails the row.
  const accepts = (key: string, dyaw: number, dpitch: number) =>
    enrollSteps.find((s) => s.key === key)?.accepts(dyaw, dpitch);
  // The turns are differences from the front baseline, and the rows sit on both sides of the
  // strict bounds: a left turn of 0.08 is refused and 0.09 accepted.
  it.each<[string, number, number, boolean]>([
    ['front', 0.7, -0.5, true],
    ['left', 0.08, 0, false],
    ['left', 0.09, 0, true],
    ['left', 0.5, 0, false],
    ['left', -0.2, 0, false],
    ['right', -0.08, 0, false],
    ['right', -0.09, 0, true],
    ['right', -0.5, 0, false],
    ['up', 0.14, -0.3, false],
    ['up', 0.13, -0.3, true],
    ['up', 0, -0.04, false],
    ['up', 0, 0.2, false],
    ['down', -0.14, 0.3, false],
    ['down', 0, 0.04, false],
    ['down', 0, 0.05, true],
  ])('%s with dyaw %f and dpitch %f: %s', (key, dyaw, dpitch, accepted) => {
    expect(accepts(key, dyaw, dpitch)).toBe(accepted);
  });
});

describe('capturing five poses', () => {
  it('captures each pose after three good frames in a row and hands over five descriptors', async () => {
    const h = setup();
    const first = await h.step(posed('front'));
    expect([first.message, first.good, first.step]).toEqual([m.hold, true, 0]);
    await h.step(posed('front'));
    // A problem frame between good ones starts the run again.
    h.frames.grey = 30;
    expect((await h.step(posed('front'))).message).toBe(m.lowLight);
    h.frames.grey = 128;
    await h.step(posed('front'));
    await h.step(posed('front'));
    // The dark frame set the run back to 0, so the two good frames before it no longer count. Two
    // have followed it, and the third captures.
    expect(h.enroller.view.step).toBe(0);
    const captured = await h.step(posed('front'));
    expect([captured.step, captured.flash, captured.captured]).toEqual([1, true, 1]);

    for (const key of ['left', 'right', 'up']) await h.capture(key);
    for (let i = 0; i < 3; i++) await h.step(posed('down'));
    const finished = h.enroller.view;
    // Step 5 is one past the last index of `enrollSteps`. No pose is left to capture, so the
    // manual button is off as well.
    expect([finished.step, finished.captured, finished.canCaptureManually]).toEqual([5, 5, false]);

    const detections = h.engine.modes.length;
    // `onDone` waits 400 ms after the fifth capture: nothing at 399, the call at 400.
    await h.time.advance(399);
    expect(h.done).toEqual([]);
    await h.time.advance(1);
    expect(h.done).toEqual([[[1], [2], [3], [4], [5]]]);
    await h.time.advance(2000);
    // With all steps finished, `analyse` takes no frame from the source, so the engine is not
    // asked again.
    expect(h.engine.modes).toHaveLength(detections);
    expect(h.engine.modes.every((mode) => mode === 'full')).toBe(true);
    expect(h.done).toHaveLength(1);
  });

  it('rests 900 ms after an automatic capture, keeping the box and message, and flashes 220 ms', async () => {
    const h = setup();
    for (let i = 0; i < 3; i++) await h.step(posed('front'));
    const at = h.enroller.view;
    const capturedAt = h.time.t;
    const detections = h.engine.modes.length;
    await h.time.advance(219);
    expect(h.enroller.view.flash).toBe(true);
    await h.time.advance(1);
    expect(h.enroller.view.flash).toBe(false);
    // Brings the clock to exactly 900 ms after the capture. The rest includes its last
    // millisecond, so there is still no detection, and the next analysed frame comes strictly
    // later.
    await h.time.advance(capturePauseMs - 220);
    expect(h.engine.modes).toHaveLength(detections);
    // A tick within the rest returns before `judge`, so the box and the message stay as the
    // capture left them.
    expect([h.enroller.view.box, h.enroller.view.message]).toEqual([at.box, at.message]);
    expect((await h.step(none)).message).toBe(m.faceCamera);
    expect(h.time.t - capturedAt).toBeGreaterThan(capturePauseMs);
  });

  it('measures the turns from the last good front frame', async () => {
    const h = setup();
    const front = { yaw: 0.2, pitch: 0.4, ear: 0.3 };
    await h.step(posed('front', { pose: { ...front, yaw: 0.1 } }));
    await h.step(posed('front', { pose: front }));
    await h.step(posed('front', { pose: front }));
    // Each good front frame replaces the baseline, which is now yaw 0.2. Yaw 0.25 is a turn of
    // only 0.05 and is refused, though from the first frame's 0.1 it would be 0.15 and pass. Yaw
    // 0.35 below is a turn of 0.15.
    const slight = await h.step(posed('left', { pose: { ...front, yaw: 0.25 } }));
    expect([slight.message, slight.good]).toEqual([enrollSteps[1]?.hint, false]);
    expect((await h.step(posed('left', { pose: { ...front, yaw: 0.35 } }))).good).toBe(true);
  });

  it('tells one face from none or several, and several faces drop the box and the last good descriptor', async () => {
    const h = setup();
    await h.step(posed('front'));
    const crowd = await h.step(two);
    expect([crowd.message, crowd.box, crowd.good]).toEqual([m.onePerson, null, false]);
    expect((await h.step(none)).message).toBe(m.faceCamera);
    // The delay has run out, but the frames with two faces and with none cleared `lastGood`, so
    // there is nothing to capture by hand.
    await h.time.advance(manualDelayMs);
    expect(h.enroller.view.canCaptureManually).toBe(false);
  });

  it('keeps a step and its captures when the camera comes back, but not a run of good frames', async () => {
    const h = setup();
    await h.capture('front');
    await h.step(posed('left'));
    await h.step(posed('left'));
    // The run of good frames belongs to the loop, while the step and the captures belong to the
    // enroller. The two left frames before the restart are lost, and three new ones are needed.
    h.restart();
    await h.step(posed('left'));
    expect(h.enroller.view.step).toBe(1);
    await h.step(posed('left'));
    expect(h.enroller.view.step).toBe(1);
    await h.step(posed('left'));
    expect(h.enroller.view).toMatchObject({ step: 2, captured: 2 });
  });

  it('starts each frame 110 ms after the last one started', async () => {
    const h = setup();
    await h.step({ ...none, ms: 30 });
    // The detection took 30 ms of the 110 ms period, which leaves a rest of 80 ms.
    expect((h.time.nextDue() as number) - h.time.t).toBe(80);
  });

  it('shows the engine failure and analyses nothing', async () => {
    const h = setup();
    // Must be set before the first step, because starting the loop is what loads the engine.
    h.engine.loadFails = true;
    expect((await h.step(posed('front'))).message).toBe(m.engineFailed);
    await h.time.advance(1000);
    expect(h.engine.modes).toEqual([]);
  });

  it('logs a failing frame and goes on', async () => {
    const h = setup();
    await h.step({ faces: [], error: new Error('boom') });
    expect(h.log.lines).toEqual([['warn', 'enroll frame error']]);
    expect((await h.step(posed('front'))).good).toBe(true);
  });
});

describe('manual capture', () => {
  it('is offered 6000 ms after a step becomes current, only with a last good descriptor', async () => {
    const h = setup();
    await h.step(none);
    await h.time.advance(manualDelayMs);
    expect(h.enroller.view.canCaptureManually).toBe(false);
    // The delay passed earlier without a descriptor, so the first good frame brings the button at
    // once.
    expect((await h.step(posed('front'))).canCaptureManually).toBe(true);

    // A new step withdraws the button and starts its delay again.
    h.engine.whenEmpty = posed('front');
    await h.step(posed('front'));
    await h.step(posed('front'));
    const stepStart = h.time.t;
    expect(h.enroller.view).toMatchObject({ step: 1, canCaptureManually: false });
    // Stops within one frame period of the end of the delay, which began with the capture at
    // `stepStart`. The advance below then covers exactly what remains.
    while (h.time.t < stepStart + manualDelayMs - 110) await h.step(posed('front'));
    expect(h.enroller.view.canCaptureManually).toBe(false);
    await h.time.advance(stepStart + manualDelayMs - h.time.t);
    expect(h.enroller.view.canCaptureManually).toBe(true);
  });

  it("before the current step's pose was held, captures the previous step's descriptor again", async () => {
    const h = setup();
    await h.capture('front');
    // Facing front again: a good face, but not the left step's pose.
    h.engine.whenEmpty = posed('front');
    // The turn from the baseline is 0, so the left step refuses the frame and shows its hint. A
    // refused pose does not clear `lastGood`, which still holds the front descriptor.
    await h.step(posed('front'));
    expect(h.enroller.view.message).toBe(enrollSteps[1]?.hint);
    await h.time.advance(manualDelayMs);
    expect(h.enroller.view.canCaptureManually).toBe(true);

    const detections = h.engine.modes.length;
    // Takes `lastGood` without going through `judge`, the one place that sets a rest.
    h.enroller.captureManually();
    expect(h.enroller.view).toMatchObject({ step: 2, captured: 2, canCaptureManually: false });
    // No rest follows a manual capture.
    await h.step(posed('right'));
    expect(h.engine.modes).toHaveLength(detections + 1);

    h.engine.whenEmpty = none;
    // One right frame already counts towards the run, so the second of these three captures, and
    // the third is judged against the up step.
    await h.capture('right');
    await h.capture('up');
    await h.capture('down');
    await h.time.advance(400);
    // The second place holds the front descriptor again, put there by the manual capture.
    expect(h.done).toEqual([[[1], [1], [3], [4], [5]]]);
  });

  it('does nothing while the button is not shown', async () => {
    const h = setup();
    await h.step(posed('front'));
    // A good descriptor exists, but the 6000 ms have not passed, so the call returns without
    // capturing.
    h.enroller.captureManually();
    expect(h.enroller.view.captured).toBe(0);
  });
});

describe('closing the panel', () => {
  it('within 400 ms of the fifth capture: onDone never comes, no timer is left', async () => {
    const h = setup();
    for (const key of ['front', 'left', 'right', 'up']) await h.capture(key);
    for (let i = 0; i < 3; i++) await h.step(posed('down'));
    expect(h.enroller.view.step).toBe(5);
    // Still inside both the 220 ms flash and the 400 ms before `onDone`, so closing has to cancel
    // both timers.
    await h.time.advance(200);
    h.enroller.close();
    expect(h.time.timerCount).toBe(0);
    await h.time.advance(10_000);
    expect(h.done).toEqual([]);
  });

  it('mid-way: the loop, the flash and the manual delay stop, and nothing changes any more', async () => {
    const h = setup();
    for (let i = 0; i < 3; i++) await h.step(posed('front'));
    expect(h.enroller.view.flash).toBe(true);
    h.enroller.close();
    // Right after a capture the flash, the new step's manual delay and the loop's next frame are
    // all pending, and `close` has to end all three.
    expect(h.time.timerCount).toBe(0);
    const views = h.views.length;
    const detections = h.engine.modes.length;
    await h.time.advance(10_000);
    h.enroller.captureManually();
    expect(h.views).toHaveLength(views);
    expect(h.engine.modes).toHaveLength(detections);
  });

  it('while a detection is in flight: the loop ends without scheduling another frame', async () => {
    const h = setup();
    await h.step(none);
    // `during` closes the enroller before the detection answers. `analyse` asks `stopped` after
    // its await and returns, so this face is never judged.
    await h.step({ faces: [face({ embedding: [1] })], during: () => h.enroller.close() });
    expect(h.time.timerCount).toBe(0);
    expect(h.enroller.view.good).toBe(false);
  });
});
