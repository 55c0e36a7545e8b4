// The runner over a scripted engine and a fake clock: what only the loop does (the detections it
// runs, pacing, light, publishing, the store's answer, stopping); the decisions are scanStep's.
import { describe, expect, it } from 'vitest';
import type { LivenessLevel } from '../store/records';
import {
  FakeTime,
  TestFrames,
  ScriptedEngine,
  descriptorFor,
  employee,
  face,
  settle,
  silentLog,
  type FaceSpec,
  type ScriptedFrame,
} from './fakes.testing';
import { createFaceScanner, initialScanStatus, pacing, sameStatus } from './scanner';
import { scanMessages as m } from './texts';
import type { DoorOutcome, Recognition, ScanOptions, ScanStatus } from './types';

/**
 * Spelled out here rather than taken from `challengePrompts`, so a changed prompt text makes the
 * challenge tests fail instead of passing along with it.
 */
const leftPrompt = 'سر را به چپ بچرخانید';
const rightPrompt = 'سر را به راست بچرخانید';

/**
 * Builds one scanner with its fakes. A fixed `random` makes the drawn challenge repeatable: with
 * 0, the "medium" tests below get the left turn.
 */
function setup(liveness: LivenessLevel = 'low', random = 0.9) {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  const log = silentLog();
  const published: ScanStatus[] = [];
  const recognized: Recognition[] = [];
  // These three variables are read by the callbacks at the moment they are called, so a test can
  // change them in the middle of a run.
  let held = 0;
  let hidden = false;
  let outcome: DoorOutcome = { kind: 'recorded' };
  const options: ScanOptions = {
    enabled: true,
    employees: [employee(1), employee(2)],
    settings: { threshold: 0.6, liveness },
    // The promise resolves with the outcome set at the time of the call, so `answer` has to be
    // called before the step that accepts.
    onRecognized: (r) => {
      recognized.push(r);
      return Promise.resolve(outcome);
    },
    onHeld: () => (held += 1),
  };
  const scanner = createFaceScanner(
    {
      engine,
      clock: time,
      timers: time,
      // Calls back at once, so waiting for a display frame adds nothing to the fake time.
      nextFrame: (next) => next(),
      isHidden: () => hidden,
      // With the engine on the page's thread, a frame slower than 250 ms earns the extra 60 ms
      // pause that the pacing test below counts on.
      engineOnPage: () => true,
      log,
      random: () => random,
    },
    (s) => published.push(s),
    options,
  );
  let stop: (() => void) | null = null;

  /** Runs one tick, answering its detection (if any) with `frame`. */
  async function step(frame?: ScriptedFrame): Promise<ScanStatus> {
    // The frame is queued before the tick runs. A tick that detects nothing leaves it in the
    // queue, where a later `step()` without an argument finds it.
    if (frame) engine.push(frame);
    // The first step covers both the engine load and the first tick. Later steps fire the next
    // timer, so they need a run that is still scheduling.
    if (!stop) {
      stop = scanner.start(frames);
      await settle();
    } else {
      await time.fireNext();
    }
    return scanner.status;
  }

  return {
    time,
    engine,
    frames,
    log,
    published,
    recognized,
    // A getter, because a plain property would keep the count from the moment `setup` returned,
    // which is 0.
    get held() {
      return held;
    },
    scanner,
    options,
    step,
    // Looks up `stop` when called, since it is still null while this object is built. Before the
    // first step it does nothing.
    stop: () => stop?.(),
    hide: (value: boolean) => (hidden = value),
    /** What the next acceptances are told the store did. */
    answer: (next: DoorOutcome) => (outcome = next),
    // The patch is laid over the initial options, not over earlier patches, so a second call drops
    // what the first one changed.
    setOptions: (patch: Partial<ScanOptions>) => scanner.setOptions({ ...options, ...patch }),
  };
}

const one = (spec: FaceSpec = {}): ScriptedFrame => ({ faces: [face(spec)] });
/** Employee `id`'s face, well lit and live. */
const good = (id = 1, spec: FaceSpec = {}): ScriptedFrame =>
  one({ embedding: descriptorFor(id, 0.9), ...spec });
const none: ScriptedFrame = { faces: [] };

/**
 * The progress is rounded to four decimals so that floating-point remainders do not break the
 * exact comparisons.
 */
const view = (s: ScanStatus) => [s.message, s.tone, Number(s.progress.toFixed(4))];

describe('recognising a person', () => {
  it('at "low" looks on a light frame, identifies on a full one, follows on scored ones, accepts on a full one', async () => {
    const h = setup('low');
    // Five frames bring the scanner just short of accepting: one light look, one identification
    // and three scored frames. The sixth, a full one, decides.
    for (let i = 0; i < 5; i++) await h.step(good());
    expect(h.recognized).toEqual([]);
    const accepting = await h.step(good(1, { real: 0.8, live: 0.55 }));

    expect(view(accepting)).toEqual([m.accepted, 'ok', 1]);
    expect(accepting.box).not.toBeNull();
    expect(h.engine.modes).toEqual(['light', 'full', 'scores', 'scores', 'scores', 'full']);
    expect(h.recognized).toHaveLength(1);
    expect(h.recognized[0]?.employee.id).toBe('employee:1');
    expect(h.recognized[0]?.similarity).toBeCloseTo(0.9);
    // The reported `live` is the lower of the accepting frame's two scores, here 0.55 rather than
    // 0.8.
    expect(h.recognized[0]?.live).toBe(0.55);
  });
});

describe('keeping one face in position', () => {
  it('warns of low light on face-less frames, measuring only every sixth counted frame', async () => {
    const h = setup();
    h.frames.grey = 30;
    // The counter starts at 0, so the very first frame is measured. With no face in it the whole
    // frame's mean counts, and 30 is below the limit of 45.
    expect(view(await h.step(none))).toEqual([m.lowLight, 'warn', 0]);
    h.frames.grey = 200;
    // Frames with counter 1 to 5 keep the dark reading although the picture is already bright. The
    // next one has counter 6 and is measured again.
    for (let i = 0; i < 5; i++) expect((await h.step(none)).message).toBe(m.lowLight);
    expect(view(await h.step(none))).toEqual([m.faceCamera, 'info', 0]);
    // Two samples for seven frames. Both have the size for the whole frame's light; the larger
    // grey copy used for edges is not taken on light detections.
    expect(h.frames.samples).toEqual([
      { width: 32, height: 24 },
      { width: 32, height: 24 },
    ]);
  });

  it('skips frames while no video frame is available, without publishing', async () => {
    const h = setup();
    h.frames.available = false;
    await h.step(good());
    // Counted after the first step, because loading the engine has already published the ready
    // status by then.
    const count = h.published.length;
    await h.step();
    await h.step();
    expect(h.engine.modes).toEqual([]);
    expect(h.published).toHaveLength(count);
    h.frames.available = true;
    // No frame is passed here: the face queued by the first step was never consumed and answers
    // this detection.
    expect((await h.step()).message).toBe(m.identifying);
  });
});

describe('liveness challenge', () => {
  const facing = { yaw: 0, pitch: 0.4, ear: 0.3 };
  /** Employee 1 with the head turned toward their own left (yaw up) or right. */
  const turned = (yaw: number, id = 1) => good(id, { pose: { ...facing, yaw } });
  const prompts: string[] = [leftPrompt, rightPrompt];

  // Takes the same six frames that end in an acceptance at "low". At "medium" they end at the
  // start of the challenge instead.
  async function toChallenge(h: ReturnType<typeof setup>) {
    await h.step(good());
    for (let i = 0; i < 5; i++) await h.step(good());
  }
  /** Faces the camera, still, until the prompt shows; gives when it did. */
  async function untilPrompt(h: ReturnType<typeof setup>): Promise<number> {
    // The limit of 60 frames makes a prompt that never comes fail at the expectation below instead
    // of looping forever.
    for (let i = 0; i < 60 && !prompts.includes(h.scanner.status.message); i++)
      await h.step(good());
    expect(prompts).toContain(h.scanner.status.message);
    return h.time.t;
  }
  /**
   * A quarter of a second to react, then a turn, held for three frames or until the challenge
   * fails.
   */
  async function turn(h: ReturnType<typeof setup>, yaw: number, held = 3): Promise<ScanStatus> {
    // Scored frames that take no time follow each other every 1000 / 24 = 41.667 ms, so six of
    // them make the 250 ms.
    for (let i = 0; i < 6; i++) await h.step(good());
    // The head passes through half the angle first, so a yaw of 0.15 is seen as 0.075 and then as
    // 0.15 for each held frame.
    const frames = [turned(yaw / 2), ...Array.from({ length: held }, () => turned(yaw))];
    for (const frame of frames) {
      // Once the challenge has failed, further turned frames would already belong to the next
      // attempt.
      if ((await h.step(frame)).message === m.notLiveConfirmed) break;
    }
    return h.scanner.status;
  }

  it('at "medium" waits for the face to settle, asks for a turn with its arrow, then accepts', async () => {
    const h = setup('medium', 0);
    await toChallenge(h);
    expect(view(h.scanner.status)).toEqual([m.lookStraight, 'info', 0.75]);
    expect(h.scanner.status.ask).toBeNull();
    // Remembers where the challenge begins, so that the check on scored frames below leaves out
    // the full one that identified the person.
    const modes = h.engine.modes.length;
    await untilPrompt(h);
    expect(view(h.scanner.status)).toEqual([leftPrompt, 'info', 0.8]);
    expect(h.scanner.status.ask).toBe('left');
    expect(view(await turn(h, 0.15))).toEqual([m.finalCheck, 'info', 0.9]);
    // `apply` resets `ask` with every status it publishes unless the step sets it again, so the
    // arrow goes together with the prompt.
    expect(h.scanner.status.ask).toBeNull();
    expect(new Set(h.engine.modes.slice(modes))).toEqual(new Set(['scores']));
    expect(h.recognized).toEqual([]);
    expect(view(await h.step(good(1, { real: 0.5, live: 0.5 })))).toEqual([m.accepted, 'ok', 1]);
    expect(h.engine.modes.at(-1)).toBe('full');
    expect(h.recognized.map((r) => r.employee.id)).toEqual(['employee:1']);
  });

  // The rate follows the kind of the frame just analysed, not of the one to come. For the light
  // frame that is 1000 / 20 - 20 = 30 ms, for the full one 1000 / 12 - 30 = 53.333 ms.
  it('aims at 20 frames a second after a light frame, 12 after a full one, 24 after a scored one', async () => {
    const h = setup('medium', 0.9);
    const gap = () => (h.time.nextDue() as number) - h.time.t;
    // The pause is what is left of the frame's share of a second once the detection took its time.
    await h.step({ ...good(), ms: 20 });
    expect([h.engine.modes.at(-1), gap()]).toEqual(['light', 30]);
    await h.step({ ...good(), ms: 30 });
    expect(h.engine.modes.at(-1)).toBe('full');
    expect(gap()).toBeCloseTo(53.333, 2);
    // Confirming between two descriptors, then the challenge.
    await h.step({ ...good(), ms: 10 });
    expect(h.engine.modes.at(-1)).toBe('scores');
    expect(gap()).toBeCloseTo(31.667, 2);
    for (let i = 0; i < 3; i++) await h.step(good());
    expect(h.scanner.status.message).toBe(m.lookStraight);
    // These frames take no time, so the pause is the whole share of 1000 / 24 ms.
    expect(gap()).toBeCloseTo(41.667, 2);
  });

  it('tells the kiosk of a face held after three failed challenges, and looks at nothing while it lasts', async () => {
    const h = setup('medium', 0);
    /** Into position, confirmed, prompted, and never moving: one failed challenge. */
    async function fail() {
      // Only the first attempt needs the opening light look. After a failed challenge the five
      // frames below lead straight to the next one.
      if (h.scanner.status.message !== m.notLiveConfirmed) await h.step(good());
      for (let i = 0; i < 5; i++) await h.step(good());
      await untilPrompt(h);
      while (prompts.includes(h.scanner.status.message)) await h.step(good());
      return h.scanner.status;
    }
    for (let i = 0; i < 2; i++) expect((await fail()).message).toBe(m.notLiveConfirmed);
    expect(h.held).toBe(0);
    expect(view(await fail())).toEqual([
      'زنده‌بودن چند بار تأیید نشد؛ ۱۵ ثانیه صبر کنید',
      'bad',
      0,
    ]);
    expect(h.held).toBe(1);
    const heldAt = h.time.t;
    const detections = h.engine.modes.length;
    let s = h.scanner.status;
    // No frames are passed, since the engine is not asked during the hold. The message returning
    // to `faceCamera` marks its end.
    while (s.message !== m.faceCamera) s = await h.step();
    // Only the frame that ends the hold looks again.
    expect(h.engine.modes).toHaveLength(detections + 1);
    expect(h.time.t - heldAt).toBeGreaterThanOrEqual(15_000);
    // The hold can only end on a tick, so it may overrun the 15 seconds by a little; 200 ms leaves
    // room for that.
    expect(h.time.t - heldAt).toBeLessThan(15_200);
  });
});

describe('after an acceptance', () => {
  async function accepted() {
    const h = setup('low');
    await h.step(good());
    for (let i = 0; i < 5; i++) await h.step(good());
    expect(h.recognized).toHaveLength(1);
    return h;
  }

  it('looks at nothing for 4500 ms, then asks the person to leave', async () => {
    const h = await accepted();
    // Time stands still between the accepting frame and this line, so the hold is counted from the
    // acceptance itself.
    const holdEnd = h.time.t + 4500;
    const detections = h.engine.modes.length;
    const publishedBefore = h.published.length;
    // Runs only the ticks due before the hold ends, which makes the step after the loop the first
    // one at or past it.
    while ((h.time.nextDue() as number) < holdEnd) {
      const s = await h.step();
      expect([s.message, s.tone, s.progress, s.box]).toEqual([m.accepted, 'ok', 1, null]);
    }
    expect(h.engine.modes).toHaveLength(detections);
    // The box goes once; the repeats are not redrawn.
    expect(h.published.length - publishedBefore).toBe(1);

    expect(view(await h.step(good()))).toEqual([m.leaveView, 'ok', 0]);
    expect(h.engine.modes.at(-1)).toBe('light');
  });

  it('says what the store did: a refusal in its own words, a failed write with no cooldown', async () => {
    const h = setup('low');
    h.answer({ kind: 'refused', message: 'تردد شما همین الان ثبت شده' });
    for (let i = 0; i < 6; i++) await h.step(good());
    expect(h.recognized).toHaveLength(1);
    const holdEnd = h.time.t + 4500;
    while ((h.time.nextDue() as number) < holdEnd) await h.step();
    expect(view(await h.step(good()))).toEqual(['تردد شما همین الان ثبت شده', 'warn', 0]);
    // A single empty frame does not take the refusal off the screen.
    expect(view(await h.step(none))).toEqual(['تردد شما همین الان ثبت شده', 'warn', 0]);
    for (let i = 0; i < 6; i++) await h.step(none);

    // Set before the next acceptance, because the outcome is read when `onRecognized` is called.
    h.answer({ kind: 'failed' });
    for (let i = 0; i < 6; i++) await h.step(good());
    expect(h.recognized).toHaveLength(2);
    // `step` lets pending promises settle, so the store's answer has already replaced the accepted
    // status here.
    expect(view(h.scanner.status)).toEqual([m.notRecorded, 'bad', 0]);
    // No hold: the same person is tried again on the frames that follow.
    h.answer({ kind: 'recorded' });
    for (let i = 0; i < 6; i++) await h.step(good());
    expect(h.recognized).toHaveLength(3);
    expect(h.scanner.status.message).toBe(m.accepted);
  });

  it('reports to the latest callback and reads the latest employees', async () => {
    const h = setup('low');
    const later: Recognition[] = [];
    // A light frame carries no descriptor, so it does not matter yet that employee 3 is missing
    // from the list.
    await h.step(good(3));
    h.setOptions({
      employees: [employee(3, 'Sara')],
      onRecognized: (r) => {
        later.push(r);
        return Promise.resolve({ kind: 'recorded' });
      },
    });
    // Changing the options does not restart the run: these five frames complete the six that an
    // acceptance takes.
    for (let i = 0; i < 5; i++) await h.step(good(3));
    expect(h.recognized).toEqual([]);
    expect(later.map((r) => r.employee.name)).toEqual(['Sara']);
  });
});

describe('running and stopping', () => {
  it('publishes the loading failure and analyses nothing; a later run loads again', async () => {
    const h = setup();
    h.engine.loadFails = true;
    await h.step();
    expect(h.scanner.status).toMatchObject({
      engine: 'error',
      message: m.engineFailed,
      tone: 'bad',
    });
    expect(h.log.lines.map(([level]) => level)).toEqual(['error']);
    expect(h.time.timerCount).toBe(0);
    h.stop();

    h.engine.loadFails = false;
    // Started directly, because `step` would try to fire a timer once a first run has been
    // started, and none is scheduled here.
    h.scanner.start(h.frames);
    await settle();
    expect(h.scanner.status).toMatchObject({
      engine: 'ready',
      backend: 'wasm',
      message: m.faceCamera,
    });
  });

  it('starts with the initial status and does nothing more when stopped during the load', async () => {
    const h = setup();
    expect(h.scanner.status).toEqual(initialScanStatus);
    // Keeps the load pending until `finishLoad`, so that the stop falls in the middle of it.
    h.engine.holdLoad = true;
    const stop = h.scanner.start(h.frames);
    await settle();
    stop();
    h.engine.finishLoad();
    await settle();
    expect(h.published).toEqual([]);
    expect(h.engine.modes).toEqual([]);
    expect(h.time.timerCount).toBe(0);
  });

  it('ends a frame stopped during its detection without publishing or scheduling', async () => {
    const h = setup();
    await h.step(none);
    const count = h.published.length;
    // `frame` asks `stopped()` right after the awaited detection and returns before the result
    // reaches `scanStep`.
    await h.step({ ...good(), during: () => h.stop() });
    expect(h.published).toHaveLength(count);
    expect(h.time.timerCount).toBe(0);
  });

  it('does no work while the screen is hidden', async () => {
    const h = setup('low');
    h.hide(true);
    for (let i = 0; i < 20; i++) await h.step(good());
    expect(h.engine.modes).toEqual([]);
    expect(h.recognized).toEqual([]);
    // The loop keeps one timer going while hidden, which is how it notices that the screen is
    // back.
    expect(h.time.timerCount).toBe(1);
    h.hide(false);
    expect((await h.step()).message).toBe(m.identifying);
  });

  it('logs a failing frame and goes on', async () => {
    const h = setup();
    await h.step({ faces: [], error: new Error('boom') });
    expect(h.log.lines).toEqual([['warn', 'scan frame error']]);
    // The failed frame still schedules the next tick, so one error does not end the run.
    expect(h.time.timerCount).toBe(1);
    expect((await h.step(good())).message).toBe(m.identifying);
  });

  it('paces frames, publishes the frame rate every tenth frame and logs detection times', async () => {
    const h = setup();
    await h.step({ faces: [], ms: 20 });
    expect((h.time.nextDue() as number) - h.time.t).toBe(30);
    for (let i = 0; i < 9; i++) await h.step({ faces: [], ms: 20 });
    // A 20 ms frame alone would give 50 per second, but with its 30 ms pause the rate is capped at
    // 1000 / 50 = 20. The tenth counted frame publishes it.
    expect(h.scanner.status.fps).toBe(20);
    await h.step({ faces: [], ms: 300 });
    // The frame has overrun its 50 ms share, so nothing of that is left, and being slower than 250
    // ms it gets the 60 ms rest.
    expect((h.time.nextDue() as number) - h.time.t).toBe(60);
    for (let i = 0; i < 29; i++) await h.step({ faces: [], ms: 20 });
    // The line is written at the fortieth detection: 39 of 20 ms and one of 300 ms average 1080 /
    // 40 = 27 ms. No full detection ran, and an empty list averages to 0.
    expect(h.log.lines).toEqual([['info', '[perf] light=27ms (40) full=0ms (0)']]);
  });
});

describe('publishing', () => {
  const box = { x: 0.1, y: 0.2, w: 0.3, h: 0.4 };
  // The progress here is 0, so the patches below are also the distances compared with the
  // threshold, which itself already counts as a change.
  const base: ScanStatus = { ...initialScanStatus, box };
  it.each([
    { name: 'progress moving by less than 0.02', patch: { progress: 0.019 }, unchanged: true },
    { name: 'progress moving by 0.02', patch: { progress: 0.02 }, unchanged: false },
    { name: 'an equal box in a new object', patch: { box: { ...box } }, unchanged: true },
    { name: 'a box that moved', patch: { box: { ...box, x: 0.11 } }, unchanged: false },
    { name: 'the box going', patch: { box: null }, unchanged: false },
    { name: 'a new frame rate', patch: { fps: 12 }, unchanged: false },
  ])('$name: unchanged $unchanged', ({ patch, unchanged }) => {
    expect(sameStatus({ ...base, ...patch }, base)).toBe(unchanged);
  });

  // A frame of exactly 250 ms is not slow yet. At 251 ms the rest lowers the rate to 1000 / 311 =
  // 3.215, while without it 1000 / 251 = 3.984 remains.
  it.each([
    { frameMs: 20, rate: 20, onPage: true, pauseMs: 30, cappedRate: 20 },
    { frameMs: 50, rate: 20, onPage: true, pauseMs: 0, cappedRate: 20 },
    { frameMs: 100, rate: 20, onPage: true, pauseMs: 0, cappedRate: 10 },
    { frameMs: 250, rate: 12, onPage: true, pauseMs: 0, cappedRate: 4 },
    // A slow frame gives the page a rest when the engine took the page's thread for it.
    { frameMs: 251, rate: 12, onPage: true, pauseMs: 60, cappedRate: 3.215 },
    { frameMs: 251, rate: 12, onPage: false, pauseMs: 0, cappedRate: 3.984 },
  ])(
    'a $frameMs ms frame at $rate per second, engine on the page $onPage: $pauseMs ms pause, $cappedRate per second',
    ({ frameMs, rate, onPage, pauseMs, cappedRate }) => {
      const paced = pacing(frameMs, rate, onPage);
      expect(paced.pauseMs).toBeCloseTo(pauseMs, 9);
      expect(paced.cappedRate).toBeCloseTo(cappedRate, 3);
    },
  );
});
