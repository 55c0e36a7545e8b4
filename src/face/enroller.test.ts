/*
 * Checks the guided enrollment at two levels. The pure functions come first: hand-built states and
 * readings go in with an explicit time, and the state, deadline or problem that comes out is
 * compared, mostly right at a bound. The enroller's loop follows, run over a scripted engine, test
 * frames and a fake clock, so that its pauses pass without real waiting. The loop tests share one
 * harness, whose `step` queues a frame and then fires timers until the engine has analysed one.
 * Descriptors are single numbers, so a captured list shows which frame or step each entry came
 * from.
 */
import { describe, expect, it } from 'vitest';
import type { FaceDescriptor } from '../record/records';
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
import { createEnroller, enrollMessages as m, enrollSteps, type EnrollView } from './enroller';
import {
  capturePauseMs,
  captureManually,
  enrollLoaded,
  enrollStep,
  enrollView,
  frameProblem,
  initialEnrollState,
  manualDelayMs,
  nextDeadline,
  type EnrollReading,
  type EnrollState,
  type FrameQuality,
} from './enrollStep';
import type { HeadPose } from './types';

// ----- The step, frame by frame -----

const fine: FrameQuality = {
  sizeRatio: 0.4,
  brightness: 120,
  sharpness: 50,
  hasDescriptor: true,
  hasPose: true,
};
const box = { x: 0.3, y: 0.2, w: 0.4, h: 0.5 };
const pose = (yaw: number, pitch: number): HeadPose => ({ yaw, pitch, ear: 0.3 });

/** One face in `pose` whose descriptor is `[id]`. */
function one(at: HeadPose | null, id = 1, quality: Partial<FrameQuality> = {}): EnrollReading {
  // `at` and `quality.hasPose` are independent here: passing null for the pose does not clear the
  // flag, so a row that wants a frame without a pose sets both.
  return {
    faceCount: 1,
    face: { box, pose: at, embedding: [id], quality: { ...fine, ...quality } },
  };
}
/**
 * `face` is filled only when there is exactly one, so a reading of nobody and one of a crowd
 * differ in the count alone.
 */
const nobody: EnrollReading = { faceCount: 0, face: null };
const crowd: EnrollReading = { faceCount: 2, face: null };

/** A state after the engine loaded at t = 0, with `patch` over it. */
const state = (patch: Partial<EnrollState> = {}): EnrollState => ({
  ...enrollLoaded(initialEnrollState(0)),
  ...patch,
});
const posing = (goodRun: number) => ({ name: 'posing', goodRun }) as const;
const front = pose(0.1, 0.4);
/**
 * The hint that step 1 shows while the head is not turned far enough.
 */
const left = enrollSteps[1]?.hint;

describe('enrollStep', () => {
  // Each row gives the state before, the reading, the time and the fields expected after. Times
  // follow from the constants: a capture at 1000 rests until 1000 + 900 = 1900 and flashes until
  // 1000 + 220 = 1220. The rest's end is exclusive, so a frame at 1900 is ignored and one at 1901
  // is read. Turns count from the baseline: yaw 0.25 - 0.2 = 0.05 misses the left bound of 0.08,
  // while 0.35 - 0.2 = 0.15 passes it.
  it.each<[string, EnrollState, EnrollReading | null, number, Partial<EnrollState>]>([
    [
      'a good front frame starts a run and sets the baseline',
      state(),
      one(front),
      100,
      {
        phase: posing(1),
        good: true,
        message: m.hold,
        box,
        lastGood: [1],
        baseline: { yaw: 0.1, pitch: 0.4 },
      },
    ],
    [
      'the third good frame in a row captures, flashes and rests',
      state({ phase: posing(2) }),
      one(front),
      1000,
      {
        phase: { name: 'resting', until: 1900 },
        step: 1,
        captured: [[1]],
        stepSince: 1000,
        flashUntil: 1220,
      },
    ],
    [
      'a problem frame ends the run and names the problem, keeping the box',
      state({ phase: posing(2), lastGood: [1] }),
      one(front, 1, { brightness: 30 }),
      100,
      { phase: posing(0), good: false, message: m.lowLight, box, lastGood: [1] },
    ],
    [
      'a face without a pose is unclear',
      state({ phase: posing(1) }),
      one(null, 1, { hasPose: false }),
      100,
      { phase: posing(0), message: m.unclear },
    ],
    [
      'no face drops the box and the last good descriptor',
      state({ phase: posing(2), box, lastGood: [1], good: true }),
      nobody,
      100,
      { phase: posing(0), message: m.faceCamera, box: null, good: false, lastGood: null },
    ],
    [
      'several faces ask for one person and drop the last good descriptor',
      state({ phase: posing(1), box, lastGood: [1] }),
      crowd,
      100,
      { phase: posing(0), message: m.onePerson, box: null, lastGood: null },
    ],
    [
      "a turn short of the step's bound, measured from the front baseline, shows the hint",
      state({ step: 1, baseline: { yaw: 0.2, pitch: 0.4 }, lastGood: [1] }),
      one(pose(0.25, 0.4), 2),
      100,
      { phase: posing(0), good: false, message: left, box, lastGood: [1] },
    ],
    [
      'a turn past the bound is good, and leaves the baseline',
      state({ step: 1, baseline: { yaw: 0.2, pitch: 0.4 } }),
      one(pose(0.35, 0.4), 2),
      100,
      { phase: posing(1), good: true, lastGood: [2], baseline: { yaw: 0.2, pitch: 0.4 } },
    ],
    [
      'while resting a frame is not read',
      state({ phase: { name: 'resting', until: 1900 }, step: 1, message: m.hold }),
      nobody,
      1900,
      { phase: { name: 'resting', until: 1900 }, message: m.hold },
    ],
    [
      'after the rest a frame starts a new run',
      state({ phase: { name: 'resting', until: 1900 }, step: 1 }),
      one(pose(0.3, 0.4), 2),
      1901,
      { phase: posing(1), good: true },
    ],
    [
      'the fifth capture finishes, handing over 400 ms on',
      state({ phase: posing(2), step: 4, captured: [[1], [2], [3], [4]] }),
      one(pose(0, 0.5), 5),
      3000,
      { phase: { name: 'finishing', until: 3400 }, step: 5, captured: [[1], [2], [3], [4], [5]] },
    ],
    [
      'finishing reads no frame',
      state({ phase: { name: 'finishing', until: 3400 }, step: 5 }),
      nobody,
      3200,
      { phase: { name: 'finishing', until: 3400 }, message: m.faceCamera },
    ],
    [
      'finishing, a moment without a frame before the hand-over changes nothing',
      state({ phase: { name: 'finishing', until: 3400 }, step: 5 }),
      null,
      3399,
      { phase: { name: 'finishing', until: 3400 } },
    ],
    [
      'finishing, the hand-over moment is done',
      state({ phase: { name: 'finishing', until: 3400 }, step: 5 }),
      null,
      3400,
      { phase: { name: 'done' } },
    ],
    [
      'posing, a moment without a frame changes nothing',
      state({ phase: posing(2) }),
      null,
      100,
      { phase: posing(2) },
    ],
  ])('%s', (_name, before, reading, now, expected) => {
    // Only the fields named in the row are compared; an array among them must still match in
    // length.
    expect(enrollStep(before, reading, now)).toMatchObject(expected);
  });

  it('starts a run over when the engine is ready again, keeping the step and its captures', () => {
    // The rest would last until 5000, but a ready engine cuts it short: the phase goes straight to
    // posing with an empty run.
    const resting = state({
      phase: { name: 'resting', until: 5000 },
      step: 2,
      captured: [[1], [2]],
    });
    expect(enrollLoaded(resting)).toMatchObject({
      phase: posing(0),
      step: 2,
      captured: [[1], [2]],
      message: m.faceCamera,
    });
    expect(enrollLoaded(state({ phase: posing(2) })).phase).toEqual(posing(0));
  });
});

describe('manual capture and the timed view', () => {
  // Step 1 current since t = 1000, the front descriptor still the last good one.
  const waiting = state({ step: 1, stepSince: 1000, captured: [[1]], lastGood: [1] });

  it('is offered 6000 ms after the step became current, only with a last good descriptor', () => {
    // The offer opens at 1000 + 6000 = 7000, and that moment itself counts.
    expect(enrollView(waiting, 6999).canCaptureManually).toBe(false);
    expect(enrollView(waiting, 7000).canCaptureManually).toBe(true);
    expect(enrollView({ ...waiting, lastGood: null }, 7000).canCaptureManually).toBe(false);
    // A refused capture returns the very state it was given, hence the identity check.
    expect(captureManually(waiting, 6999)).toBe(waiting);
    expect(captureManually({ ...waiting, lastGood: null }, 7000).step).toBe(1);
  });

  it("captures the last good descriptor, the previous step's when this one's pose was not held, with no rest", () => {
    // Step 1 asks for the left turn, yet the front descriptor `[1]` is stored for it, because a
    // manual capture takes whatever was last good. The next step can begin at once: only an
    // automatic capture rests.
    expect(captureManually(waiting, 7000)).toMatchObject({
      phase: posing(0),
      step: 2,
      captured: [[1], [1]],
      stepSince: 7000,
      flashUntil: 7220,
    });
    const last = { ...waiting, step: 4, captured: [[1], [2], [3], [4]] };
    // The last pose goes to the hand-over whether it was captured by hand or not: step 4 + 1 = 5
    // finishes, due at 7000 + 400 = 7400.
    expect(captureManually(last, 7000).phase).toEqual({ name: 'finishing', until: 7400 });
    expect(enrollView(captureManually(last, 7000), 8000).canCaptureManually).toBe(false);
  });

  // A moment counts only while it is still ahead, so at 7000 the offer due at 7000 is gone and
  // nothing is left. With several ahead the earliest wins: 1220 before 7000. The hand-over is the
  // exception: at 3900 its moment 3400 has passed, and it is due now rather than dropped, or the
  // descriptors would never be handed over.
  it.each<[string, EnrollState, number, number | null]>([
    ['the manual offer', waiting, 1500, 7000],
    ['the flash before the manual offer', { ...waiting, flashUntil: 1220 }, 1000, 1220],
    ['nothing once the offer is past', waiting, 7000, null],
    [
      'the hand-over, with no offer once every pose is in',
      state({ phase: { name: 'finishing', until: 3400 }, step: 5, stepSince: 3000 }),
      3300,
      3400,
    ],
    [
      'the hand-over at once when a late frame passed its moment',
      state({ phase: { name: 'finishing', until: 3400 }, step: 5, stepSince: 3000 }),
      3900,
      3900,
    ],
  ])('waits next for %s', (_name, at, now, due) => {
    expect(nextDeadline(at, now)).toBe(due);
  });
});

// ----- The frame's quality and the poses -----

describe('frame quality', () => {
  // The bounds themselves pass: 0.25 and 0.8 of the width, brightness 50 and 235, sharpness 8. The
  // rows with several faults fix the order of the checks: size, then light, then sharpness, then
  // descriptor and pose. The user is thus told one thing at a time.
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
    // Each patch lies over a frame that passes every check, so the problem found comes from the
    // patch.
    expect(frameProblem({ ...fine, ...patch })).toBe(problem);
  });
});

describe('pose tests', () => {
  // An unknown key gives undefined, which equals neither true nor false, so a mistyped row fails.
  const accepts = (key: string, dyaw: number, dpitch: number) =>
    enrollSteps.find((s) => s.key === key)?.accepts(dyaw, dpitch);
  // All bounds are strict. Left is a positive yaw difference and right a negative one, both under
  // 0.5 in size; up is a negative pitch difference and down a positive one. Up and down also need
  // the head nearly straight: a yaw of 0.13 is allowed, 0.14 is not. Front accepts any pose, since
  // it is what sets the baseline.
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

// ----- The loop over the camera: pacing, stopping, timers -----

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

function setup() {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  const log = silentLog();
  const done: FaceDescriptor[][] = [];
  const views: EnrollView[] = [];
  // `nextFrame` calls back at once, so the loop's pace depends on the fake clock alone.
  const enroller = createEnroller(
    { engine, clock: time, timers: time, nextFrame: (next) => next(), log },
    (v) => views.push(v),
    (d) => done.push(d),
  );
  // Null while no loop runs. The loop starts with the first `step`, so a test can first change the
  // engine or the frames.
  let stop: (() => void) | null = null;

  /** Runs the loop (and any timer due on the way) up to its next analysed frame. */
  async function step(frame?: ScriptedFrame): Promise<EnrollView> {
    // The frame is queued and the detections are counted before the loop starts, because starting
    // may already analyse the first frame.
    if (frame) engine.push(frame);
    const detections = engine.modes.length;
    if (!stop) {
      stop = enroller.start(frames);
      await settle();
    }
    // Timers fire one at a time, so the clock stops at the next detection instead of running past
    // it. The loop also ends when there is no timer left to fire, as after a failed load.
    while (engine.modes.length === detections && (await time.fireNext()));
    return enroller.view;
  }

  /** Three good frames of `key`: one automatic capture. */
  async function capture(key: string): Promise<void> {
    // Three is `goodFramesNeeded`; the run must start from zero for this to give exactly one
    // capture.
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
    // Stops the loop but keeps the enroller and its state. Nothing runs until the next `step`
    // starts it again, as when the camera comes back.
    restart: () => {
      stop?.();
      stop = null;
    },
  };
}

describe('the capture loop', () => {
  it('measures each frame it reads and hands the five descriptors over once, 400 ms after the last', async () => {
    const h = setup();
    // A problem frame between good ones starts the run again.
    await h.step(posed('front'));
    // Brightness is measured from the frame's pixels, not taken from the scripted face, so the
    // grey level is what makes this frame too dark: 30 is below the limit of 50.
    h.frames.grey = 30;
    expect((await h.step(posed('front'))).message).toBe(m.lowLight);
    h.frames.grey = 128;
    await h.capture('front');
    expect(h.enroller.view).toMatchObject({ step: 1, flash: true, captured: 1 });
    // The order matters, since each frame is judged only against the current step's pose.
    for (const key of ['left', 'right', 'up', 'down']) await h.capture(key);
    expect(h.enroller.view).toMatchObject({ step: 5, captured: 5, canCaptureManually: false });

    const detections = h.engine.modes.length;
    // One millisecond short of the 400 ms between the last capture and the hand-over.
    await h.time.advance(399);
    expect(h.done).toEqual([]);
    await h.time.advance(1);
    // Each descriptor holds its step's number, so this proves the order as well as the count.
    expect(h.done).toEqual([[[1], [2], [3], [4], [5]]]);
    await h.time.advance(2000);
    // No frame is analysed while finishing or after the hand-over.
    expect(h.engine.modes).toHaveLength(detections);
    expect(h.engine.modes.every((mode) => mode === 'full')).toBe(true);
    expect(h.done).toHaveLength(1);
  });

  it('rests 900 ms after an automatic capture, keeping the box and message, and flashes 220 ms', async () => {
    const h = setup();
    await h.capture('front');
    const at = h.enroller.view;
    const capturedAt = h.time.t;
    const detections = h.engine.modes.length;
    // 219 ms is the flash's last millisecond; at 220 it ends although no frame has been read in
    // between.
    await h.time.advance(219);
    expect(h.enroller.view.flash).toBe(true);
    await h.time.advance(1);
    expect(h.enroller.view.flash).toBe(false);
    // 220 + 680 brings the clock to exactly 900 ms after the capture, where the rest still holds
    // because its end is exclusive.
    await h.time.advance(capturePauseMs - 220);
    expect(h.engine.modes).toHaveLength(detections);
    expect([h.enroller.view.box, h.enroller.view.message]).toEqual([at.box, at.message]);
    // The first frame after the rest is an empty one, so the changed message shows that it was
    // read.
    expect((await h.step(none)).message).toBe(m.faceCamera);
    expect(h.time.t - capturedAt).toBeGreaterThan(capturePauseMs);
  });

  it('offers the manual capture when its delay runs out, with no frame, and captures on the button', async () => {
    const h = setup();
    // One good frame leaves a descriptor for the manual capture without completing a run.
    await h.step(posed('front'));
    expect(h.enroller.view.canCaptureManually).toBe(false);
    // Too early: the button's action is refused until the delay has passed.
    h.enroller.captureManually();
    expect(h.enroller.view.captured).toBe(0);
    // With the loop stopped no frame can refresh the view, so only a timer can bring the offer.
    h.restart();
    await h.time.advance(manualDelayMs);
    expect(h.enroller.view.canCaptureManually).toBe(true);
    h.enroller.captureManually();
    // The capture starts the delay again for the next step, so the offer is withdrawn although a
    // good descriptor is still held.
    expect(h.enroller.view).toMatchObject({ step: 1, captured: 1, canCaptureManually: false });
  });

  it('keeps a step and its captures when the camera comes back, but not a run of good frames', async () => {
    const h = setup();
    await h.capture('front');
    await h.step(posed('left'));
    await h.step(posed('left'));
    // The run stands at two. Were it kept, the next good frame would capture; instead three more
    // are needed, and the step stays at 1 for the first two of them.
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
    // The detection took 30 ms of the 110, so 80 are left. The interval runs from start to start,
    // and a slow detection does not add to it.
    expect((h.time.nextDue() as number) - h.time.t).toBe(80);
  });

  it('shows the engine failure and analyses nothing', async () => {
    const h = setup();
    // Set before the first `step`, which starts the loop and with it the load.
    h.engine.loadFails = true;
    expect((await h.step(posed('front'))).message).toBe(m.engineFailed);
    await h.time.advance(1000);
    expect(h.engine.modes).toEqual([]);
  });

  it('logs a failing frame and goes on', async () => {
    const h = setup();
    await h.step({ faces: [], error: new Error('boom') });
    // The error ends only its own frame: one warning, and the next frame is read as usual.
    expect(h.log.lines).toEqual([['warn', 'enroll frame error']]);
    expect((await h.step(posed('front'))).good).toBe(true);
  });
});

describe('closing the panel', () => {
  it('within 400 ms of the fifth capture: onDone never comes, no timer is left', async () => {
    const h = setup();
    for (const key of ['front', 'left', 'right', 'up', 'down']) await h.capture(key);
    expect(h.enroller.view.step).toBe(5);
    // Half of the 400 ms has passed, so the hand-over is still pending when the panel closes.
    await h.time.advance(200);
    h.enroller.close();
    // The timer is cancelled at once, not merely ignored when it fires.
    expect(h.time.timerCount).toBe(0);
    await h.time.advance(10_000);
    expect(h.done).toEqual([]);
  });

  it('mid-way: the loop, the flash and the manual delay stop, and nothing changes any more', async () => {
    const h = setup();
    await h.capture('front');
    expect(h.enroller.view.flash).toBe(true);
    h.enroller.close();
    expect(h.time.timerCount).toBe(0);
    const views = h.views.length;
    const detections = h.engine.modes.length;
    await h.time.advance(10_000);
    // By now 10 seconds have passed and a good descriptor was held, so an open panel would have
    // offered the capture. After closing, the call adds no view.
    h.enroller.captureManually();
    expect(h.views).toHaveLength(views);
    expect(h.engine.modes).toHaveLength(detections);
  });

  it('while a detection is in flight: the loop ends without scheduling another frame', async () => {
    const h = setup();
    // Starts the loop and leaves `good` false, the value that must survive the next frame.
    await h.step(none);
    // `during` closes the panel while the engine is still working, so the answer with a face comes
    // back to a closed enroller. It must neither change the view nor set a timer for another
    // frame.
    await h.step({ faces: [face({ embedding: [1] })], during: () => h.enroller.close() });
    expect(h.time.timerCount).toBe(0);
    expect(h.enroller.view.good).toBe(false);
  });
});
