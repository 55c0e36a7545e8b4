import { describe, expect, it } from 'vitest';
import type { LivenessLevel } from '../store/records';
import {
  FakeTime,
  TestFrames,
  ScriptedEngine,
  descriptorFor,
  employee,
  face,
  headTurnedBy,
  settle,
  silentLog,
  straightShape,
  type FaceSpec,
  type ScriptedFrame,
} from './fakes.testing';
import { createFaceScanner, initialScanStatus, pacing, sameStatus } from './scanner';
import {
  initialScanState,
  recognitionCooldownMs,
  type ScanPhase,
  type ScanReading,
  type ScanState,
  type StepOptions,
} from './scanState';
import { detectionFor, scanStep, settleRecording } from './scanStep';
import { scanMessages as m } from './texts';
import { beginChallenge } from './challenge';
import { livenessProfiles } from './liveness';
import type {
  DoorOutcome,
  FaceReading,
  FaceShape,
  Recognition,
  ScanOptions,
  ScanStatus,
} from './types';

// ----- The step, frame by frame -----

const leftPrompt = 'سر را به چپ بچرخانید';
const rightPrompt = 'سر را به راست بچرخانید';
const degrees = Math.PI / 180;
const straight = straightShape;
const turnedBy = (angle: number) => headTurnedBy(angle);

interface Seen {
  id?: number;
  shape?: FaceShape | null;
  embedding?: number[];
  real?: number;
  live?: number;
  /** Box left edge and width as fractions of the frame. */
  x?: number;
  w?: number;
}
/** A face the detection found: employee `id` (0 for none) in the middle of the frame. */
function seen({ id = 1, shape = straight, x = 0.3, w = 0.4, ...rest }: Seen = {}): FaceReading {
  return {
    box: { x, y: 0.2, w, h: w * (4 / 3) },
    sizeRatio: w,
    shape,
    embedding: rest.embedding ?? (id > 0 ? descriptorFor(id, 0.9) : []),
    real: rest.real ?? 0.9,
    live: rest.live ?? 0.9,
  };
}
const frameOf = (...faces: FaceReading[]): ScanReading => ({ faces, lowLight: false });

const stepOptions = (level: LivenessLevel): StepOptions => ({
  employees: [employee(1), employee(2)],
  settings: { threshold: 0.6, liveness: level },
  similarity: (a, b) => a.reduce((sum, v, i) => sum + v * (b[i] ?? 0), 0),
  // Asks to turn left first (then right), after the face has held still for 400 ms.
  random: () => 0,
});

/** Plays frames through the step, 50 ms apart from t = 1000, and says what each showed. */
function play(level: LivenessLevel, frames: ScanReading[], state: ScanState = initialScanState) {
  const options = stepOptions(level);
  let now = 1000;
  const shown: [phase: ScanPhase['name'], message: string | undefined, progress?: number][] = [];
  const accepted: Recognition[] = [];
  for (const frame of frames) {
    const result = scanStep(state, frame, options, now);
    state = result.state;
    const progress = result.status?.progress;
    shown.push([
      state.phase.name,
      result.status?.message,
      progress === undefined ? undefined : Number(progress.toFixed(4)),
    ]);
    if (result.accepted) accepted.push(result.accepted);
    now += 50;
  }
  return { shown, accepted, state };
}

const repeat = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);
/** Into position, then confirmed on five frames: the challenge starts on the last. */
const toTurn = [frameOf(seen()), ...repeat(5, frameOf(seen()))];
const scored = (spec: Seen = {}) => frameOf(seen({ embedding: [], ...spec }));
/** Still and facing the camera until the prompt shows, on the last of these frames. */
const untilPrompt = repeat(9, scored());
/** A person's reaction to the prompt, then a turn to the left or to the right. */
const react = repeat(4, scored());
const turnTo = (sign: 1 | -1) => [
  scored({ shape: turnedBy(10 * sign) }),
  ...repeat(3, scored({ shape: turnedBy(20 * sign) })),
];
/** What the frames showed, each run of the same one once. */
const runs = <T>(shown: T[]) =>
  shown.filter((s, i) => i === 0 || JSON.stringify(s) !== JSON.stringify(shown[i - 1]));

describe('scanStep', () => {
  it('at "low" goes from a light frame through five confirming frames to an acceptance', () => {
    const { shown, accepted } = play('low', [frameOf(seen()), ...repeat(5, frameOf(seen()))]);
    expect(shown.map(([phase]) => phase)).toEqual([
      'inView',
      'confirming',
      'confirming',
      'confirming',
      'confirming',
      'recording',
    ]);
    expect(shown.at(-1)).toEqual(['recording', m.accepted, 1]);
    expect(accepted.map((r) => r.employee.id)).toEqual([1]);
  });

  it('at "medium" challenges, reads the turn on scored frames and accepts on the verifying one', () => {
    const { shown, accepted } = play('medium', [
      ...toTurn,
      ...untilPrompt,
      ...react,
      ...turnTo(1),
      frameOf(seen()),
    ]);
    expect(runs(shown.slice(5))).toEqual([
      ['challenge', m.lookStraight, 0.75],
      ['challenge', leftPrompt, 0.8],
      ['verifying', m.finalCheck, 0.9],
      ['recording', m.accepted, 1],
    ]);
    expect(accepted).toHaveLength(1);
  });

  it.each<[string, LivenessLevel, ScanReading[]]>([
    [
      'a print rotated in its plane: roll without yaw',
      'medium',
      [
        scored(),
        ...[10, 20, 30, 40].map((a) => scored({ shape: { ...straight, roll: a * degrees } })),
      ],
    ],
    [
      'a print swung like a door: the nose moves, the face narrows as a whole',
      'medium',
      [
        scored(),
        ...repeat(
          3,
          scored({ shape: { ...straight, yaw: 0.14, depthYaw: 0.1, span: 0.85 * 0.88 } }),
        ),
      ],
    ],
    [
      'a print tilted back and upright: the eyes seem to close as the face shortens',
      'high',
      [
        scored(),
        scored({ shape: { ...straight, height: 49, openness: 0.09 } }),
        scored(),
        scored({ shape: { ...straight, height: 49, openness: 0.09 } }),
        scored(),
      ],
    ],
  ])('never passes %s; the challenge fails at its deadline', (_name, level, moves) => {
    const confirm = level === 'high' ? 8 : 5;
    const start = [frameOf(seen()), ...repeat(confirm, frameOf(seen())), ...untilPrompt, ...react];
    // 3000 ms from the prompt at 50 ms a frame: the moves over and over, then the deadline.
    const challenge = Array.from({ length: 56 }, (_, i) => moves[i % moves.length] as ScanReading);
    const { shown, accepted } = play(level, [...start, ...challenge]);
    expect(shown.slice(confirm + 1, -1).every(([phase]) => phase === 'challenge')).toBe(true);
    expect(shown.at(-1)).toEqual(['inView', m.notLiveConfirmed, 0]);
    expect(accepted).toEqual([]);
  });

  it.each<[string, ScanReading[], string[]]>([
    [
      'left, then right',
      turnTo(-1),
      [m.lookStraight, leftPrompt, m.lookStraight, rightPrompt, m.finalCheck, m.accepted],
    ],
    [
      'left, then left again',
      turnTo(1),
      [m.lookStraight, leftPrompt, m.lookStraight, rightPrompt, m.notLiveConfirmed],
    ],
  ])('at "high" asks two different turns in a row: %s', (_name, second, messages) => {
    const start = [frameOf(seen()), ...repeat(8, frameOf(seen()))];
    const { shown } = play('high', [
      ...start,
      ...untilPrompt,
      ...react,
      ...turnTo(1),
      ...untilPrompt,
      ...react,
      ...second,
      frameOf(seen()),
    ]);
    expect(runs(shown.slice(8).map(([, message]) => message)).slice(0, messages.length)).toEqual(
      messages,
    );
  });

  it.each<[string, ScanReading, [ScanPhase['name'], string]]>([
    ['a box that jumps', scored({ x: 0.05 }), ['inView', m.notLiveConfirmed]],
    ['a box that grows at once', scored({ w: 0.6 }), ['inView', m.notLiveConfirmed]],
    ['a second face', frameOf(seen(), seen({ x: 0.6, w: 0.3 })), ['idle', m.onePerson]],
    ['a frame without a face', frameOf(), ['idle', m.faceCamera]],
    ['scores below the bound', scored({ real: 0.3 }), ['inView', m.notLiveConfirmed]],
  ])('restarts on %s mid-challenge', (_name, breaker, [phase, message]) => {
    const { shown, accepted } = play('medium', [...toTurn, scored(), breaker]);
    expect(shown.at(-1)?.slice(0, 2)).toEqual([phase, message]);
    expect(accepted).toEqual([]);
  });

  it.each<[string, LivenessLevel, (boolean | undefined)[], boolean]>([
    ['three framed frames in a row at "medium"', 'medium', [true, true, true], true],
    ['framed, then not, then framed twice', 'medium', [true, true, false, true, true], false],
    ['frames that do not say', 'high', [undefined, true, true, undefined], false],
    ['any number at "low"', 'low', [true, true, true], false],
  ])('refuses a face framed as a screen or a print: %s', (_name, level, framed, refused) => {
    const frames = framed.map((f) => ({ ...scored(), framed: f }));
    const { shown, state } = play(level, [frameOf(seen()), frameOf(seen()), ...frames]);
    expect(shown.some(([, message]) => message === m.notLive)).toBe(refused);
    expect(state.strikes?.count ?? 0).toBe(refused ? 1 : 0);
  });

  it('follows a face that moves a little from frame to frame', () => {
    const drifting = [0.3, 0.34, 0.38, 0.42].map((x) => scored({ x }));
    const { shown } = play('medium', [...toTurn, ...drifting]);
    expect(shown.slice(-4).every(([phase]) => phase === 'challenge')).toBe(true);
  });

  it.each<[string, ScanReading, [ScanPhase['name'], string | undefined]]>([
    [
      'another person closing the challenge',
      frameOf(seen({ id: 2 })),
      ['inView', m.notLiveConfirmed],
    ],
    [
      'scores below the bound on the closing frame',
      frameOf(seen({ live: 0.4 })),
      ['inView', m.notLiveConfirmed],
    ],
    ['a closing frame that jumped', frameOf(seen({ x: 0.55 })), ['inView', m.notLiveConfirmed]],
    [
      'a closing frame without a descriptor, then the next',
      scored(),
      ['verifying', m.lookStraight],
    ],
  ])('after a passed challenge refuses %s', (_name, closing, [phase, message]) => {
    const passed = [...toTurn, ...untilPrompt, ...react, ...turnTo(1)];
    const { shown, accepted } = play('medium', [...passed, closing]);
    expect(shown.at(-2)?.[0]).toBe('verifying');
    expect(shown.at(-1)?.slice(0, 2)).toEqual([phase, message]);
    expect(accepted).toEqual([]);
  });

  it("waits for a frame with the face's shape before challenging, and never skips it", () => {
    const { shown, accepted } = play('medium', [
      frameOf(seen()),
      ...repeat(4, frameOf(seen())),
      frameOf(seen({ shape: null })),
      frameOf(seen()),
    ]);
    expect(shown.slice(-2)).toEqual([
      ['confirming', m.lookStraight, 0.7],
      ['challenge', m.lookStraight, 0.75],
    ]);
    expect(accepted).toEqual([]);
  });

  const confirmingAt = (count: number): ScanPhase => ({
    name: 'confirming',
    candidate: 1,
    count,
    spoofFrames: 0,
    track: seen().box,
  });
  it.each<[string, ScanPhase, LivenessLevel, number, ReturnType<typeof detectionFor>]>([
    ['nobody in position', { name: 'idle' }, 'low', 0, 'light'],
    ['a face to identify', { name: 'inView' }, 'low', 0, 'full'],
    ['a tracked candidate', confirmingAt(1), 'low', 0, 'scores'],
    ['the frame that closes a confirmation', confirmingAt(4), 'low', 0, 'full'],
    ['the frame that starts a challenge', confirmingAt(4), 'medium', 0, 'scores'],
    [
      'the challenge',
      {
        name: 'challenge',
        candidate: 1,
        challenge: beginChallenge(1, 0, () => 0),
        track: seen().box,
      },
      'medium',
      0,
      'scores',
    ],
    [
      'the frame that closes a challenge',
      { name: 'verifying', candidate: 1, track: seen().box },
      'medium',
      0,
      'full',
    ],
    ['waiting for the store', { name: 'recording' }, 'low', 0, null],
    ['the hold', { name: 'cooldown', until: 10, refusal: null }, 'low', 9, null],
    ['the hold over', { name: 'cooldown', until: 10, refusal: null }, 'low', 10, 'light'],
    [
      'waiting for the person to leave',
      { name: 'away', facelessFrames: 0, refusal: null },
      'low',
      0,
      'light',
    ],
  ])('asks for the detection of %s', (_name, phase, level, now, mode) => {
    expect(detectionFor({ ...initialScanState, phase }, livenessProfiles(level), now)).toBe(mode);
  });

  describe('between descriptors, the tracked box carries the identity', () => {
    /** Identified on one full frame, then followed on scored frames without a descriptor. */
    const tracked = (level: LivenessLevel, moves: ScanReading[]) =>
      play(level, [frameOf(seen()), frameOf(seen()), ...moves]);

    it('counts scored frames toward the confirmation and starts the challenge on one', () => {
      const { shown, state } = tracked('medium', repeat(4, scored()));
      expect(shown.slice(1).map(([phase, , progress]) => [phase, progress])).toEqual([
        ['confirming', 0.14],
        ['confirming', 0.28],
        ['confirming', 0.42],
        ['confirming', 0.56],
        ['challenge', 0.75],
      ]);
      expect(state.phase).toMatchObject({ name: 'challenge', candidate: 1 });
    });

    it('never accepts on a scored frame: the closing frame must show the descriptor', () => {
      const { shown, accepted, state } = tracked('low', repeat(5, scored()));
      expect(accepted).toEqual([]);
      expect(shown.slice(-2)).toEqual([
        ['confirming', m.identifying, 0.56],
        ['confirming', m.identifying, 0.56],
      ]);
      expect(detectionFor(state, livenessProfiles('low'), 0)).toBe('full');
      expect(scanStep(state, frameOf(seen()), stepOptions('low'), 2000).accepted).toMatchObject({
        employee: { id: 1 },
      });
    });

    it.each<[string, ScanReading, Partial<ScanPhase>, string]>([
      [
        'another person in the same place',
        frameOf(seen({ id: 2 })),
        { name: 'confirming', candidate: 2, count: 1 },
        m.identifying,
      ],
      [
        'nobody known',
        frameOf(seen({ embedding: descriptorFor(1, 0.3) })),
        { name: 'inView' },
        m.identifying,
      ],
      [
        'scores below the bound',
        frameOf(seen({ real: 0.2 })),
        { name: 'confirming', candidate: 1, count: 0 },
        m.lookStraight,
      ],
    ])('refuses %s on the closing frame', (_name, closing, phase, message) => {
      const { shown, accepted, state } = tracked('low', [...repeat(3, scored()), closing]);
      expect(accepted).toEqual([]);
      expect(state.phase).toMatchObject(phase);
      expect(shown.at(-1)?.[1]).toBe(message);
    });

    it.each<[string, ScanReading, ScanPhase['name']]>([
      ['a box that jumps', scored({ x: 0.05 }), 'inView'],
      ['a frame without a face', frameOf(), 'idle'],
      ['a second face', frameOf(seen(), seen({ x: 0.6, w: 0.3 })), 'idle'],
    ])('on %s loses the track and asks for a new descriptor', (_name, breaker, phase) => {
      const { state } = tracked('low', [scored(), breaker]);
      expect(state.phase.name).toBe(phase);
      // Back in position, the face is identified afresh on a full frame before anything counts.
      const back = scanStep(state, scored(), stepOptions('low'), 2000).state;
      expect(back.phase).toEqual({ name: 'inView' });
      expect(detectionFor(back, livenessProfiles('low'), 2000)).toBe('full');
    });
  });

  it('holds while the store answers, then cools down, or tries again at once after a failure', () => {
    const recording: ScanState = { ...initialScanState, phase: { name: 'recording' } };
    expect(play('low', [frameOf(seen())], recording).shown).toEqual([['recording', undefined, 1]]);
    expect(settleRecording(recording, { kind: 'recorded' }, 2000)?.state.phase).toEqual({
      name: 'cooldown',
      until: 2000 + recognitionCooldownMs,
      refusal: null,
    });
    expect(
      settleRecording(recording, { kind: 'refused', message: 'x' }, 0)?.state.phase,
    ).toMatchObject({
      refusal: 'x',
    });
    const failed = settleRecording(recording, { kind: 'failed' }, 0);
    expect(failed?.state.phase).toEqual({ name: 'inView' });
    expect(failed?.status).toMatchObject({ message: m.notRecorded, tone: 'bad' });
    // An answer that comes when the run has moved on changes nothing.
    expect(settleRecording(initialScanState, { kind: 'failed' }, 0)).toBeNull();
  });
});

// ----- The scanner over a scripted engine and a fake clock -----

function setup(liveness: LivenessLevel = 'low', random = 0.9) {
  const time = new FakeTime();
  const engine = new ScriptedEngine(time);
  const frames = new TestFrames();
  const log = silentLog();
  const published: ScanStatus[] = [];
  const recognized: Recognition[] = [];
  let held = 0;
  let hidden = false;
  let outcome: DoorOutcome = { kind: 'recorded' };
  const options: ScanOptions = {
    enabled: true,
    employees: [employee(1), employee(2)],
    settings: { threshold: 0.6, liveness },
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
      nextFrame: (next) => next(),
      isHidden: () => hidden,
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
    if (frame) engine.push(frame);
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
    get held() {
      return held;
    },
    scanner,
    options,
    step,
    stop: () => stop?.(),
    hide: (value: boolean) => (hidden = value),
    /** What the next acceptances are told the store did. */
    answer: (next: DoorOutcome) => (outcome = next),
    setOptions: (patch: Partial<ScanOptions>) => scanner.setOptions({ ...options, ...patch }),
  };
}

const one = (spec: FaceSpec = {}): ScriptedFrame => ({ faces: [face(spec)] });
/** Employee `id`'s face, well lit and live. */
const good = (id = 1, spec: FaceSpec = {}): ScriptedFrame =>
  one({ embedding: descriptorFor(id, 0.9), ...spec });
const none: ScriptedFrame = { faces: [] };
const two: ScriptedFrame = { faces: [face({ id: 0 }), face({ id: 1 })] };

const view = (s: ScanStatus) => [s.message, s.tone, Number(s.progress.toFixed(4))];

describe('recognising a person', () => {
  it('at "low" identifies on a full frame, follows on scored ones, accepts on a full one', async () => {
    const h = setup('low');
    const seen = [view(await h.step(good()))];
    for (let i = 0; i < 4; i++) seen.push(view(await h.step(good())));
    expect(h.recognized).toEqual([]);
    const accepting = await h.step(good(1, { real: 0.8, live: 0.55 }));

    expect(seen).toEqual([
      [m.identifying, 'info', 0],
      [m.identifying, 'info', 0.14],
      [m.identifying, 'info', 0.28],
      [m.identifying, 'info', 0.42],
      [m.identifying, 'info', 0.56],
    ]);
    expect(view(accepting)).toEqual([m.accepted, 'ok', 1]);
    expect(accepting.box).not.toBeNull();
    expect(h.engine.modes).toEqual(['light', 'full', 'scores', 'scores', 'scores', 'full']);
    expect(h.recognized).toHaveLength(1);
    expect(h.recognized[0]?.employee.id).toBe(1);
    expect(h.recognized[0]?.similarity).toBeCloseTo(0.9);
    expect(h.recognized[0]?.live).toBe(0.55);
  });

  it('at "high" counts eight frames at 0.7 and then starts a challenge', async () => {
    const h = setup('high');
    await h.step(good());
    const progress: number[] = [];
    for (let i = 0; i < 7; i++)
      progress.push((await h.step(good(1, { real: 0.7, live: 0.7 }))).progress);
    expect(progress.map((p) => Number(p.toFixed(4)))).toEqual([
      0.0875, 0.175, 0.2625, 0.35, 0.4375, 0.525, 0.6125,
    ]);
    expect(view(await h.step(good()))).toEqual([m.lookStraight, 'info', 0.75]);
    expect(h.recognized).toEqual([]);
  });

  it('catches on the closing frame a person swapped in without the box moving', async () => {
    const h = setup('low');
    for (let i = 0; i < 5; i++) await h.step(good(1));
    // The scored frames cannot tell, and carried employee 1; the closing descriptor is 2's.
    expect((await h.step(good(2))).progress).toBeCloseTo(0.14);
    expect(h.recognized).toEqual([]);
    expect(view(await h.step(good(2, { live: 0.2 })))).toEqual([m.lookStraight, 'info', 0]);
    expect((await h.step(good(2))).progress).toBeCloseTo(0.14);
    for (let i = 0; i < 4; i++) await h.step(good(2));
    expect(h.recognized.map((r) => r.employee.id)).toEqual([2]);
    expect(h.engine.modes.slice(-5)).toEqual(['scores', 'scores', 'scores', 'scores', 'full']);
  });

  it('counts frames that miss the bound since the last reset, good frames between or not', async () => {
    const h = setup('low');
    await h.step(good());
    const spoof = () => good(1, { real: 0.1 });
    const seen: string[] = [];
    for (const frame of [spoof(), good(), spoof(), good(), spoof(), spoof(), spoof()]) {
      seen.push((await h.step(frame)).message);
    }
    expect(seen).toEqual([
      m.lookStraight,
      m.identifying,
      m.lookStraight,
      m.identifying,
      m.lookStraight,
      m.lookStraight,
      m.notLive,
    ]);
    expect(h.scanner.status.tone).toBe('bad');
    // A reset (here: nobody in view) starts the tally again.
    await h.step(none);
    await h.step(good());
    expect((await h.step(spoof())).message).toBe(m.lookStraight);
  });

  it('refuses an unknown face from the seventh unknown frame, across absences, until a match', async () => {
    const h = setup('low');
    const stranger = () => one({ embedding: descriptorFor(1, 0.3) });
    await h.step(stranger());
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) seen.push((await h.step(stranger())).message);
    expect(seen).toEqual([...Array<string>(6).fill(m.identifying), m.notRecognised]);
    expect(h.scanner.status.tone).toBe('bad');

    await h.step(none);
    await h.step(stranger()); // light frame
    expect((await h.step(stranger())).message).toBe(m.notRecognised);

    expect((await h.step(good())).message).toBe(m.identifying);
    expect((await h.step(stranger())).message).toBe(m.identifying);
  });

  it('tells "nobody enrolled", "ambiguous" and a missing descriptor apart', async () => {
    const h = setup('low');
    h.setOptions({ employees: [] });
    await h.step(good());
    expect(view(await h.step(good()))).toEqual([m.nobodyEnrolled, 'info', 0]);
    expect(view(await h.step(good()))).toEqual([m.nobodyEnrolled, 'info', 0]);

    h.setOptions({});
    const between = [0, 0.7, 0.68, 0, 0, 0, 0, 0];
    expect(view(await h.step(one({ embedding: between })))).toEqual([m.lookAgain, 'warn', 0]);

    // A full frame without a descriptor identifies nobody and asks again.
    expect(view(await h.step(one({ embedding: [] })))).toEqual([m.lookStraight, 'info', 0]);
    expect(h.engine.modes.slice(-2)).toEqual(['full', 'full']);
    expect((await h.step(good())).progress).toBeCloseTo(0.14);
  });
});

describe('keeping one face in position', () => {
  it.each([
    [0.19, m.comeCloser, 'warn'],
    [0.2, m.identifying, 'info'],
    [0.8, m.identifying, 'info'],
    [0.81, m.stepBack, 'warn'],
  ])('a face %f of the width shows %s', async (size, message, tone) => {
    const h = setup();
    const s = await h.step(one({ size }));
    expect([s.message, s.tone]).toEqual([message, tone]);
    expect(s.box?.w).toBeCloseTo(size);
  });

  it('resets on several faces or a face out of position, so counting starts again', async () => {
    const h = setup('low');
    for (const breaker of [two, one({ size: 0.1 }), none]) {
      await h.step(good());
      await h.step(good());
      await h.step(good());
      const s = await h.step(breaker);
      expect(s.progress).toBe(0);
      expect(h.engine.modes.at(-1)).toBe('scores');
      // Back in position: a light frame first, then counting from 1.
      await h.step(good());
      expect(h.engine.modes.at(-1)).toBe('light');
      expect((await h.step(good())).progress).toBeCloseTo(0.14);
      await h.step(none);
    }
    const s = await h.step(two);
    expect([s.message, s.tone, s.box]).toEqual([m.onePerson, 'warn', null]);
  });

  it('warns of low light on face-less frames, measuring only every sixth counted frame', async () => {
    const h = setup();
    h.frames.grey = 30;
    expect(view(await h.step(none))).toEqual([m.lowLight, 'warn', 0]);
    h.frames.grey = 200;
    for (let i = 0; i < 5; i++) expect((await h.step(none)).message).toBe(m.lowLight);
    expect(view(await h.step(none))).toEqual([m.faceCamera, 'info', 0]);
    expect(h.frames.samples).toEqual([
      { width: 32, height: 24 },
      { width: 32, height: 24 },
    ]);
  });

  it('skips frames while no video frame is available, without publishing', async () => {
    const h = setup();
    h.frames.available = false;
    await h.step(good());
    const count = h.published.length;
    await h.step();
    await h.step();
    expect(h.engine.modes).toEqual([]);
    expect(h.published).toHaveLength(count);
    h.frames.available = true;
    expect((await h.step()).message).toBe(m.identifying);
  });
});

describe('liveness challenge', () => {
  const facing = { yaw: 0, pitch: 0.4, ear: 0.3 };
  /** Employee 1 with the head turned toward their own left (yaw up) or right. */
  const turned = (yaw: number, id = 1) => good(id, { pose: { ...facing, yaw } });
  const prompts: string[] = [leftPrompt, rightPrompt];

  async function toChallenge(h: ReturnType<typeof setup>) {
    await h.step(good());
    for (let i = 0; i < 5; i++) await h.step(good());
  }
  /** Faces the camera, still, until the prompt shows; gives when it did. */
  async function untilPrompt(h: ReturnType<typeof setup>): Promise<number> {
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
    for (let i = 0; i < 6; i++) await h.step(good());
    const frames = [turned(yaw / 2), ...Array.from({ length: held }, () => turned(yaw))];
    for (const frame of frames) {
      if ((await h.step(frame)).message === m.notLiveConfirmed) break;
    }
    return h.scanner.status;
  }

  it('at "medium" waits for the face to settle, asks for a turn with its arrow, then accepts', async () => {
    const h = setup('medium', 0);
    await toChallenge(h);
    expect(view(h.scanner.status)).toEqual([m.lookStraight, 'info', 0.75]);
    expect(h.scanner.status.ask).toBeNull();
    const modes = h.engine.modes.length;
    await untilPrompt(h);
    expect(view(h.scanner.status)).toEqual([leftPrompt, 'info', 0.8]);
    expect(h.scanner.status.ask).toBe('left');
    expect(view(await turn(h, 0.15))).toEqual([m.finalCheck, 'info', 0.9]);
    expect(h.scanner.status.ask).toBeNull();
    expect(new Set(h.engine.modes.slice(modes))).toEqual(new Set(['scores']));
    expect(h.recognized).toEqual([]);
    expect(view(await h.step(good(1, { real: 0.5, live: 0.5 })))).toEqual([m.accepted, 'ok', 1]);
    expect(h.engine.modes.at(-1)).toBe('full');
    expect(h.recognized.map((r) => r.employee.id)).toEqual([1]);
  });

  it.each([
    ['another employee', good(2)],
    ['scores below the bound', good(1, { live: 0.4 })],
  ])('refuses the confirming frame for %s and starts over', async (_name, frame) => {
    const h = setup('medium', 0);
    await toChallenge(h);
    await untilPrompt(h);
    await turn(h, 0.15);
    expect(h.scanner.status.message).toBe(m.finalCheck);
    expect(view(await h.step(frame))).toEqual([m.notLiveConfirmed, 'bad', 0]);
    expect(h.recognized).toEqual([]);
    expect(h.engine.modes.at(-1)).toBe('full');
    expect((await h.step(good())).progress).toBeCloseTo(0.14);
  });

  it.each([
    ['turning the other way', -0.15],
    ['hardly turning', 0.06],
  ])('fails on %s; the face still in position counts again from 1', async (_name, yaw) => {
    const h = setup('medium', 0);
    await toChallenge(h);
    await untilPrompt(h);
    expect(view(await turn(h, yaw, 80))).toEqual([m.notLiveConfirmed, 'bad', 0]);
    expect(h.engine.modes.at(-1)).toBe('scores');
    expect((await h.step(good())).progress).toBeCloseTo(0.14);
    expect(h.engine.modes.at(-1)).toBe('full');
  });

  it('fails a face that does not move within the reaction window after the prompt', async () => {
    const h = setup('medium', 0);
    await toChallenge(h);
    const prompted = await untilPrompt(h);
    let s = h.scanner.status;
    while (s.message !== m.notLiveConfirmed) s = await h.step(good());
    expect(h.time.t - prompted).toBeGreaterThanOrEqual(1500);
    expect(h.time.t - prompted).toBeLessThan(1600);
  });

  it('aims at 20 frames a second after a light frame, 12 after a full one, 24 after a scored one', async () => {
    const h = setup('medium', 0.9);
    const gap = () => (h.time.nextDue() as number) - h.time.t;
    await h.step(good());
    expect([h.engine.modes.at(-1), gap()]).toEqual(['light', 50]);
    await h.step(good());
    expect(h.engine.modes.at(-1)).toBe('full');
    expect(gap()).toBeCloseTo(1000 / 12);
    // Confirming between two descriptors, then the challenge.
    await h.step(good());
    expect(h.engine.modes.at(-1)).toBe('scores');
    expect(gap()).toBeCloseTo(1000 / 24);
    for (let i = 0; i < 3; i++) await h.step(good());
    expect(h.scanner.status.message).toBe(m.lookStraight);
    expect(gap()).toBeCloseTo(1000 / 24);
  });

  it('does not skip the challenge for a confirming frame without a head pose', async () => {
    const h = setup('medium', 0.9);
    await h.step(good());
    for (let i = 0; i < 4; i++) await h.step(good());
    const s = await h.step(good(1, { pose: null }));
    expect(view(s)).toEqual([m.lookStraight, 'info', 0.7]);
    expect(h.recognized).toEqual([]);
    expect(view(await h.step(good()))).toEqual([m.lookStraight, 'info', 0.75]);
  });

  it.each([
    ['a head turned aside', { ...facing, yaw: 0.15 }],
    ['a head without a pose', null],
  ])('never prompts %s, and fails it once it had time to settle', async (_name, pose) => {
    const h = setup('medium', 0);
    await h.step(good());
    for (let i = 0; i < 5; i++) await h.step(good());
    const started = h.time.t;
    let s = h.scanner.status;
    while (s.message === m.lookStraight) s = await h.step(good(1, { pose }));
    expect(view(s)).toEqual([m.notLiveConfirmed, 'bad', 0]);
    expect(h.time.t - started).toBeGreaterThanOrEqual(4000);
    expect(h.recognized).toEqual([]);
  });

  it('at "low" accepts without a pose and without a challenge', async () => {
    const h = setup('low');
    await h.step(good(1, { pose: null }));
    for (let i = 0; i < 5; i++) await h.step(good(1, { pose: null }));
    expect(h.recognized).toHaveLength(1);
  });

  it('holds a face that failed three challenges in a row, longer each time, and says so', async () => {
    const h = setup('medium', 0);
    /** Into position, confirmed, prompted, and never moving: one failed challenge. */
    async function fail() {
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
    while (s.message !== m.faceCamera) s = await h.step();
    // Only the frame that ends the hold looks again.
    expect(h.engine.modes).toHaveLength(detections + 1);
    expect(h.time.t - heldAt).toBeGreaterThanOrEqual(15_000);
    expect(h.time.t - heldAt).toBeLessThan(15_200);
    // Three more failures: twice as long.
    for (let i = 0; i < 2; i++) await fail();
    expect((await fail()).message).toBe('زنده‌بودن چند بار تأیید نشد؛ ۳۰ ثانیه صبر کنید');
    expect(h.held).toBe(2);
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

  it('holds for 4500 ms, asks the person to leave, and waits for six face-less frames', async () => {
    const h = await accepted();
    const holdEnd = h.time.t + recognitionCooldownMs;
    const detections = h.engine.modes.length;
    const publishedBefore = h.published.length;
    while ((h.time.nextDue() as number) < holdEnd) {
      const s = await h.step();
      expect([s.message, s.tone, s.progress, s.box]).toEqual([m.accepted, 'ok', 1, null]);
    }
    expect(h.engine.modes).toHaveLength(detections);
    // The box goes once; the repeats are not redrawn.
    expect(h.published.length - publishedBefore).toBe(1);

    expect(view(await h.step(good()))).toEqual([m.leaveView, 'ok', 0]);
    expect(view(await h.step(two))).toEqual([m.leaveView, 'ok', 0]);
    for (let i = 0; i < 5; i++) expect(view(await h.step(none))).toEqual([m.recorded, 'ok', 0]);
    expect(view(await h.step(good()))).toEqual([m.leaveView, 'ok', 0]);
    for (let i = 0; i < 5; i++) await h.step(none);
    expect(view(await h.step(none))).toEqual([m.faceCamera, 'info', 0]);
    expect(h.recognized).toHaveLength(1);

    await h.step(good());
    for (let i = 0; i < 5; i++) await h.step(good());
    expect(h.recognized).toHaveLength(2);
  });

  it('says what the store did: a refusal in its own words, a failed write with no cooldown', async () => {
    const h = setup('low');
    h.answer({ kind: 'refused', message: 'تردد شما همین الان ثبت شده' });
    for (let i = 0; i < 6; i++) await h.step(good());
    expect(h.recognized).toHaveLength(1);
    const holdEnd = h.time.t + recognitionCooldownMs;
    while ((h.time.nextDue() as number) < holdEnd) await h.step();
    expect(view(await h.step(good()))).toEqual(['تردد شما همین الان ثبت شده', 'warn', 0]);
    expect(view(await h.step(none))).toEqual(['تردد شما همین الان ثبت شده', 'warn', 0]);
    for (let i = 0; i < 6; i++) await h.step(none);

    h.answer({ kind: 'failed' });
    for (let i = 0; i < 6; i++) await h.step(good());
    expect(h.recognized).toHaveLength(2);
    expect(view(h.scanner.status)).toEqual([m.notRecorded, 'bad', 0]);
    // No hold: the same person is tried again on the frames that follow.
    h.answer({ kind: 'recorded' });
    for (let i = 0; i < 6; i++) await h.step(good());
    expect(h.recognized).toHaveLength(3);
    expect(h.scanner.status.message).toBe(m.accepted);
  });

  it('never accepts a person who stays in view', async () => {
    const h = await accepted();
    for (let i = 0; i < 150; i++) await h.step(good());
    expect(h.scanner.status.message).toBe(m.leaveView);
    expect(h.recognized).toHaveLength(1);
  });

  it('reports to the latest callback and reads the latest employees', async () => {
    const h = setup('low');
    const later: Recognition[] = [];
    await h.step(good(3));
    h.setOptions({
      employees: [employee(3, 'Sara')],
      onRecognized: (r) => {
        later.push(r);
        return Promise.resolve({ kind: 'recorded' });
      },
    });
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
    expect(h.time.timerCount).toBe(1);
    h.hide(false);
    expect((await h.step()).message).toBe(m.identifying);
  });

  it('logs a failing frame and goes on', async () => {
    const h = setup();
    await h.step({ faces: [], error: new Error('boom') });
    expect(h.log.lines).toEqual([['warn', 'scan frame error']]);
    expect(h.time.timerCount).toBe(1);
    expect((await h.step(good())).message).toBe(m.identifying);
  });

  it('paces frames, publishes the frame rate every tenth frame and logs detection times', async () => {
    const h = setup();
    await h.step({ faces: [], ms: 20 });
    expect((h.time.nextDue() as number) - h.time.t).toBe(30);
    for (let i = 0; i < 9; i++) await h.step({ faces: [], ms: 20 });
    expect(h.scanner.status.fps).toBe(20);
    await h.step({ faces: [], ms: 300 });
    expect((h.time.nextDue() as number) - h.time.t).toBe(60);
    for (let i = 0; i < 29; i++) await h.step({ faces: [], ms: 20 });
    expect(h.log.lines).toEqual([['info', '[perf] light=27ms (40) full=0ms (0)']]);
  });
});

describe('publishing', () => {
  const box = { x: 0.1, y: 0.2, w: 0.3, h: 0.4 };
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

  it.each([
    { frameMs: 20, rate: 20, onPage: true, pauseMs: 30 },
    { frameMs: 250, rate: 12, onPage: true, pauseMs: 0 },
    // A slow frame gives the page a rest when the engine took the page's thread for it.
    { frameMs: 251, rate: 12, onPage: true, pauseMs: 60 },
    { frameMs: 251, rate: 12, onPage: false, pauseMs: 0 },
  ])(
    'a $frameMs ms frame at $rate per second, engine on the page $onPage: $pauseMs ms pause',
    ({ frameMs, rate, onPage, pauseMs }) => {
      expect(pacing(frameMs, rate, onPage)).toEqual({
        pauseMs,
        cappedRate: Math.min(rate, 1000 / (frameMs + pauseMs)),
      });
    },
  );
});
