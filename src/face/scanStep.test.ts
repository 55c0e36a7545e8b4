/*
 * Drives the scanner's step function with made-up frames and checks the phase, the status and the
 * acceptance that come out. `seen`, `scored` and `frameOf` build the frames, and `play` feeds them
 * in order, handing each step the state the last one left and moving a simulated clock on by 50
 * ms. The first tests follow whole runs from an idle scanner to an acceptance or a failure; the
 * large table plays a run-up and then judges one frame. Frame counts and times matter throughout,
 * because the prompt, the deadline and the holds are all measured on that clock. Choosing the next
 * detection and settling the store's answer are tested directly, without a run.
 */
import { describe, expect, it } from 'vitest';
import type { LivenessLevel } from '../store/records';
import { descriptorFor, employee, headTurnedBy, straightShape } from './fakes.testing';
import {
  initialScanState,
  type ScanPhase,
  type ScanReading,
  type ScanState,
  type StatusPatch,
  type StepOptions,
} from './scanState';
import { detectionFor, scanStep, settleRecording } from './scanStep';
import { scanMessages as m } from './texts';
import { beginChallenge } from './challenge';
import { livenessProfiles } from './liveness';
import type { FaceReading, FaceShape, Recognition } from './types';
/**
 * The prompts are spelled out here, "turn your head to the left" and, below, "to the right", so a
 * test that expects one also pins down the direction asked for.
 */
const leftPrompt = 'سر را به چپ بچرخانید';
const rightPrompt = 'سر را به راست بچرخانید';
/**
 * Radians in one degree; the `roll` of a shape is given in radians.
 */
const degrees = Math.PI / 180;
const straight = straightShape;
/**
 * A positive angle is the turn that answers the left prompt, a negative one the right: the runs
 * below pass the first with `turnTo(1)` and the second with `turnTo(-1)`.
 */
const turnedBy = (angle: number) => headTurnedBy(angle);

/**
 * What a test may vary about a face. Whatever is left out gets a value that puts employee 1 in
 * position, facing the camera, with both scores at 0.9.
 */
interface Seen {
  id?: number;
  /**
   * Null is a face whose shape could not be read, which is not the same as leaving it out: the
   * default applies only to undefined.
   */
  shape?: FaceShape | null;
  /**
   * Takes precedence over the descriptor made from `id`; an empty list is a frame that has scores
   * but no descriptor.
   */
  embedding?: number[];
  /**
   * `real` and `live` are judged separately: lowering either one alone is enough to miss the
   * bound.
   */
  real?: number;
  live?: number;
  /** Box left edge and width as fractions of the frame. */
  x?: number;
  /**
   * Also becomes `sizeRatio`, so it decides both whether the face is in position and whether the
   * tracked box still fits.
   */
  w?: number;
}
/** A face the detection found: employee `id` (0 for none) in the middle of the frame. */
function seen({ id = 1, shape = straight, x = 0.3, w = 0.4, ...rest }: Seen = {}): FaceReading {
  // Width and height are fractions of different sides, so 4/3 makes the box square in pixels on a
  // 4:3 frame: 0.4 of 640 and 0.533 of 480 are both 256. With the default `x` and `w` the centre
  // is at 0.5; changing only `w` moves the centre as well.
  return {
    box: { x, y: 0.2, w, h: w * (4 / 3) },
    sizeRatio: w,
    shape,
    embedding: rest.embedding ?? (id > 0 ? descriptorFor(id, 0.9) : []),
    real: rest.real ?? 0.9,
    live: rest.live ?? 0.9,
  };
}
/**
 * Leaves `framed` undefined, as on a frame that does not say whether edges enclose the face.
 */
const frameOf = (...faces: FaceReading[]): ScanReading => ({ faces, lowLight: false });

/**
 * Two employees are enrolled, so that a descriptor can belong to the wrong one as well as to
 * nobody.
 */
const stepOptions = (level: LivenessLevel): StepOptions => ({
  employees: [employee(1), employee(2)],
  settings: { threshold: 0.6, liveness: level },
  // A plain dot product. Entries that `b` lacks count as 0, and an empty `a` gives 0 against
  // anybody.
  similarity: (a, b) => a.reduce((sum, v, i) => sum + v * (b[i] ?? 0), 0),
  // Asks to turn left first (then right), after the face has held still for 400 ms.
  random: () => 0,
});

/** Plays frames through the step, 50 ms apart from t = 1000, and says what each showed. */
function play(
  level: LivenessLevel,
  frames: ScanReading[],
  state: ScanState = initialScanState,
  options: StepOptions = stepOptions(level),
) {
  // The rows with an `until` count on this start: a phase that lasts until 1000 is already over on
  // the first frame.
  let now = 1000;
  // One entry a frame: the phase the step moved to, then the message and progress it showed,
  // undefined where the status was null or did not name them.
  const shown: [phase: ScanPhase['name'], message: string | undefined, progress?: number][] = [];
  const accepted: Recognition[] = [];
  for (const frame of frames) {
    // The step gets the time as an argument, so no timers need faking and the runs are repeatable.
    const result = scanStep(state, frame, options, now);
    // Rebinds the parameter only, so the shared `initialScanState` can be the default for every
    // run.
    state = result.state;
    // Rounded to four places below, so that fractions worked out in floating point can be compared
    // with literals such as 0.42.
    const progress = result.status?.progress;
    shown.push([
      state.phase.name,
      result.status?.message,
      progress === undefined ? undefined : Number(progress.toFixed(4)),
    ]);
    if (result.accepted) accepted.push(result.accepted);
    now += 50;
  }
  // `now` is the time of the frame that would come next: 1000 + 50 for each one played, so 1300
  // after the six frames of `toTurn`.
  return { shown, accepted, state, now };
}

/**
 * All `n` entries are one and the same object, so a step that altered its frame would alter the
 * later ones too.
 */
const repeat = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);
/** Into position, then confirmed on five frames: the challenge starts on the last. */
const toTurn = [frameOf(seen()), ...repeat(5, frameOf(seen()))];
/**
 * What a frame in the middle of tracking brings: box, scores and shape, but no descriptor. `spec`
 * is spread last, so a caller can still put a descriptor back.
 */
const scored = (spec: Seen = {}) => frameOf(seen({ embedding: [], ...spec }));
/** Still and facing the camera until the prompt shows, on the last of these frames. */
const untilPrompt = repeat(9, scored());
/** A person's reaction to the prompt, then a turn to the left or to the right. */
const react = repeat(4, scored());
/**
 * One frame on the way at 10, then three at 20. The turn is read as done only on the last of them;
 * with fewer the challenge would stay open.
 */
const turnTo = (sign: 1 | -1) => [
  scored({ shape: turnedBy(10 * sign) }),
  ...repeat(3, scored({ shape: turnedBy(20 * sign) })),
];
/** What the frames showed, each run of the same one once. */
const runs = <T>(shown: T[]) =>
  shown.filter((s, i) => i === 0 || JSON.stringify(s) !== JSON.stringify(shown[i - 1]));

describe('scanStep', () => {
  // The first frame comes from the idle state and only puts the face in position. The second
  // identifies it and already counts as one, so the fifth confirming frame is the sixth played.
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
    // Comparing the whole list also shows that the person is accepted once and not on several
    // frames.
    expect(accepted.map((r) => r.employee.id)).toEqual(['employee:1']);
  });

  // The challenge starts at 1250. The face is then still from 1300 to 1700, the 400 ms after which
  // the prompt shows, and the pass falls on the last frame of the turn. That frame has no
  // descriptor, so the acceptance has to wait for the one after it.
  it('at "medium" challenges, reads the turn on scored frames and accepts on the verifying one', () => {
    const { shown, accepted } = play('medium', [
      ...toTurn,
      ...untilPrompt,
      ...react,
      ...turnTo(1),
      frameOf(seen()),
    ]);
    // Index 5 is the frame that starts the challenge. `runs` folds the repeats, so the list gives
    // the order of the stages and not how many frames each one took.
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
    // The confirming frames each level needs before the challenge starts; a wrong number here
    // would shift the prompt and so the deadline.
    const confirm = level === 'high' ? 8 : 5;
    const start = [frameOf(seen()), ...repeat(confirm, frameOf(seen())), ...untilPrompt, ...react];
    // 3000 ms from the prompt at 50 ms a frame: the moves over and over, then the deadline.
    const challenge = Array.from({ length: 56 }, (_, i) => moves[i % moves.length] as ScanReading);
    // At "medium" the prompt shows at 1700, the four `react` frames end at 1900 and the 56 moves
    // run from 1950 to 4700, exactly 3000 ms after the prompt. Hence only the last frame may fail.
    // At "high" everything comes three frames later.
    const { shown, accepted } = play(level, [...start, ...challenge]);
    // Index `confirm` is the frame that starts the challenge. All frames between it and the last
    // must stay in the challenge: neither a pass nor an early failure is allowed.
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
    // One frame into position and eight confirming ones, the number "high" asks for; the last of
    // them, at index 8, starts the challenge.
    const start = [frameOf(seen()), ...repeat(8, frameOf(seen()))];
    // The still frames are played again between the two turns because the second prompt also waits
    // for a straight, still face.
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
    // Cut to the expected length because the second row fails during its wrong turn, well before
    // the deadline, and the frames left over then show messages of a fresh start.
    expect(runs(shown.slice(8).map(([, message]) => message)).slice(0, messages.length)).toEqual(
      messages,
    );
  });

  it.each<[string, LivenessLevel, (boolean | undefined)[], boolean]>([
    ['three framed frames in a row at "medium"', 'medium', [true, true, true], true],
    ['framed, then not, then framed twice', 'medium', [true, true, false, true, true], false],
    ['frames that do not say', 'high', [undefined, true, true, undefined], false],
    ['any number at "low"', 'low', [true, true, true], false],
  ])('refuses a face framed as a screen or a print: %s', (_name, level, framed, refused) => {
    // `framed` is set on top of a scored frame with good scores, so nothing but the enclosing
    // edges can cause a refusal.
    const frames = framed.map((f) => ({ ...scored(), framed: f }));
    // The two full frames put the face in position and identify it, so the framed ones arrive
    // while a face is being decided on. The refusal needs `framedFramesToRefuse`, three in a row:
    // in true, true, false, true, true the gap starts the count again.
    const { shown, state } = play(level, [frameOf(seen()), frameOf(seen()), ...frames]);
    expect(shown.some(([, message]) => message === m.notLive)).toBe(refused);
    // A framed face is charged with a strike like a failed challenge, so it can end in a hold.
    // `strikes` is null while there are none.
    expect(state.strikes?.count ?? 0).toBe(refused ? 1 : 0);
  });

  it('follows a face that moves a little from frame to frame', () => {
    // Each move is 0.04 on a box 0.4 wide, a tenth of its size and far below the half that
    // `trackShift` allows.
    const drifting = [0.3, 0.34, 0.38, 0.42].map((x) => scored({ x }));
    const { shown } = play('medium', [...toTurn, ...drifting]);
    expect(shown.slice(-4).every(([phase]) => phase === 'challenge')).toBe(true);
  });

  // The shapeless frame is the fifth confirming one, so the count is complete, yet there is no
  // shape to begin a challenge from. The phase stays "confirming" at 0.7, the full share of the
  // confirmation, and the next frame with a shape starts the challenge.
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

  // The candidate's state after `count` good frames, built by hand so that the row beside it can
  // ask about one exact count.
  const confirmingAt = (count: number): ScanPhase => ({
    name: 'confirming',
    candidate: 'employee:1',
    count,
    spoofFrames: 0,
    track: seen().box,
  });
  // With five frames needed, a count of 4 means the next frame completes the confirmation. At
  // "low" that frame accepts, so it needs a descriptor and the mode is "full"; at "medium" it only
  // starts a challenge, so "scores" will do. Null means no detection at all. The end of a hold is
  // inclusive: `until: 10` still blocks at 9 and is over at 10.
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
        candidate: 'employee:1',
        challenge: beginChallenge(1, 0, () => 0),
        track: seen().box,
      },
      'medium',
      0,
      'scores',
    ],
    [
      'the frame that closes a challenge',
      { name: 'verifying', candidate: 'employee:1', track: seen().box },
      'medium',
      0,
      'full',
    ],
    ['waiting for the store', { name: 'recording' }, 'low', 0, null],
    ['the hold', { name: 'cooldown', until: 10, refusal: null }, 'low', 9, null],
    ['the hold over', { name: 'cooldown', until: 10, refusal: null }, 'low', 10, 'light'],
    ['a held face', { name: 'held', until: 10 }, 'medium', 9, null],
    ['the end of a hold', { name: 'held', until: 10 }, 'medium', 10, 'light'],
    [
      'waiting for the person to leave',
      { name: 'away', facelessFrames: 0, refusal: null },
      'low',
      0,
      'light',
    ],
  ])('asks for the detection of %s', (_name, phase, level, now, mode) => {
    // Only the phase, the level's profile and the time differ between rows; the other fields keep
    // their initial values.
    expect(detectionFor({ ...initialScanState, phase }, livenessProfiles(level), now)).toBe(mode);
  });

  describe('between descriptors, the tracked box carries the identity', () => {
    /** Identified on one full frame, then followed on scored frames without a descriptor. */
    const tracked = (level: LivenessLevel, moves: ScanReading[]) =>
      play(level, [frameOf(seen()), frameOf(seen()), ...moves]);

    // Progress grows by 0.7 / 5 = 0.14 a frame: the identifying frame gives 0.14 and three scored
    // ones bring 0.56. The fourth scored frame is the fifth in all and starts the challenge
    // without any descriptor.
    it('counts scored frames toward the confirmation and starts the challenge on one', () => {
      const { shown, state } = tracked('medium', repeat(4, scored()));
      expect(shown.slice(1).map(([phase, , progress]) => [phase, progress])).toEqual([
        ['confirming', 0.14],
        ['confirming', 0.28],
        ['confirming', 0.42],
        ['confirming', 0.56],
        ['challenge', 0.75],
      ]);
      expect(state.phase).toMatchObject({ name: 'challenge', candidate: 'employee:1' });
    });

    it('never accepts on a scored frame: the closing frame must show the descriptor', () => {
      // Identified at count 1, the face reaches 4 after three scored frames. The other two cannot
      // close the confirmation, so the count stays there and progress stays at 4/5 of 0.7, which
      // is 0.56.
      const { shown, accepted, state } = tracked('low', repeat(5, scored()));
      expect(accepted).toEqual([]);
      expect(shown.slice(-2)).toEqual([
        ['confirming', m.identifying, 0.56],
        ['confirming', m.identifying, 0.56],
      ]);
      // The waiting state keeps asking for a full detection, which is what lets it get out: the
      // next frame can bring the descriptor.
      expect(detectionFor(state, livenessProfiles('low'), 0)).toBe('full');
      expect(scanStep(state, frameOf(seen()), stepOptions('low'), 2000).accepted).toMatchObject({
        employee: { id: 'employee:1' },
      });
    });
  });

  // Each row plays a run-up and then judges a single frame. What the run-up itself showed is not
  // checked.
  describe('one frame from each state', () => {
    const good = frameOf(seen());
    // The rows count on this face matching nobody: it is a descriptor made for employee 1, but
    // with 0.3 in place of 0.9.
    const stranger = frameOf(seen({ embedding: descriptorFor(1, 0.3) }));
    // Only `real` is low; `live` stays at 0.9 and does not make up for it.
    const spoof = frameOf(seen({ real: 0.1 }));
    // Both scores sit exactly on the bound of "high" and must pass, so the comparison includes the
    // bound.
    const atHighBound = frameOf(seen({ real: 0.7, live: 0.7 }));
    const shapeless = frameOf(seen({ shape: null }));
    // Both faces are of a size that would be accepted alone, so it is their number that the step
    // objects to.
    const twoFaces = frameOf(seen(), seen({ x: 0.6, w: 0.3 }));
    /** Identified on one full frame, then followed on scored frames without a descriptor. */
    const tracking = [good, good];
    // Ends in "verifying", on the frame that completes the turn; the frame under test is then the
    // one that has to bring the descriptor.
    const passed = [...toTurn, ...untilPrompt, ...react, ...turnTo(1)];
    // 0.4 to the right of the usual box, a whole width of it and twice what `trackShift` allows,
    // so it counts as another face.
    const elsewhere = { ...seen().box, x: 0.7 };
    const refusal = 'تردد شما همین الان ثبت شده';
    // The seconds are passed as text because the message shows them in Persian digits, such as ۱۵
    // for 15.
    const heldFor = (seconds: string) => `زنده‌بودن چند بار تأیید نشد؛ ${seconds} ثانیه صبر کنید`;

    interface Transition {
      name: string;
      level?: LivenessLevel;
      /**
       * Laid over the initial state before the run-up, for situations that would take long to
       * play, such as two earlier strikes.
       */
      from?: Partial<ScanState>;
      /** The frames played before the one under test. */
      after?: ScanReading[];
      /**
       * Null is for a phase in which no detection runs, such as a hold that is not over.
       */
      frame: ScanReading | null;
      options?: Partial<StepOptions>;
      /**
       * A name checks the phase's name only; an object checks the fields it lists and ignores the
       * others.
       */
      leaves: ScanPhase['name'] | Partial<ScanPhase>;
      /**
       * A patch is matched field by field, and what it leaves out is not checked; null demands
       * that the step shows nothing new.
       */
      shows: StatusPatch | null;
      strikes?: number;
      /**
       * Leaving this out is a check too: the row then fails if the frame accepts anybody.
       */
      accepts?: string;
      held?: boolean;
    }
    // Many rows sit on both sides of a bound. Six unknown frames are tolerated and the seventh
    // refuses; after an absence the first frame only puts the face back in position, so the one
    // after it is the seventh. Four misses are tolerated and the fifth refuses. A box moved from
    // 0.3 to 0.05 has shifted 0.25 / 0.4 = 0.625 of its width, more than 0.5, and one grown from
    // 0.4 to 0.6 is 1.5 times as wide, more than 1.4. A second hold lasts 15 s x 2 = 30 s.
    it.each<Transition>([
      // Into position.
      {
        name: 'a face 0.19 of the width is asked to come closer',
        frame: frameOf(seen({ w: 0.19 })),
        leaves: 'idle',
        shows: { message: m.comeCloser, tone: 'warn', progress: 0 },
      },
      {
        name: 'a face 0.2 of the width is in position',
        frame: frameOf(seen({ w: 0.2 })),
        leaves: 'inView',
        shows: { message: m.identifying, tone: 'info', progress: 0 },
      },
      {
        name: 'a face 0.8 of the width is in position',
        frame: frameOf(seen({ x: 0.1, w: 0.8 })),
        leaves: 'inView',
        shows: { message: m.identifying, tone: 'info' },
      },
      {
        name: 'a face 0.81 of the width is asked to step back',
        frame: frameOf(seen({ x: 0.1, w: 0.81 })),
        leaves: 'idle',
        shows: { message: m.stepBack, tone: 'warn' },
      },
      {
        name: 'two faces are asked for one person',
        frame: twoFaces,
        leaves: 'idle',
        shows: { message: m.onePerson, tone: 'warn', box: null },
      },
      {
        name: 'an empty frame in low light warns of the light',
        frame: { faces: [], lowLight: true },
        leaves: 'idle',
        shows: { message: m.lowLight, tone: 'warn', box: null },
      },
      {
        name: 'an empty frame asks to face the camera',
        frame: frameOf(),
        leaves: 'idle',
        shows: { message: m.faceCamera, tone: 'info', box: null },
      },
      // Identifying the face in position.
      {
        name: 'with nobody enrolled, says so',
        after: [good],
        options: { employees: [] },
        frame: good,
        leaves: 'inView',
        shows: { message: m.nobodyEnrolled, tone: 'info', progress: 0 },
      },
      {
        name: 'a face as near one employee as another is asked to look again',
        after: [good],
        frame: frameOf(seen({ embedding: [0, 0.7, 0.68, 0, 0, 0, 0, 0] })),
        leaves: 'inView',
        shows: { message: m.lookAgain, tone: 'warn', progress: 0 },
      },
      {
        name: 'a full frame without a descriptor asks again',
        after: [good],
        frame: scored(),
        leaves: 'inView',
        shows: { message: m.lookStraight, tone: 'info' },
      },
      {
        name: 'the sixth unknown frame still identifies',
        after: [good, ...repeat(5, stranger)],
        frame: stranger,
        leaves: 'inView',
        shows: { message: m.identifying, tone: 'info' },
      },
      {
        name: 'the seventh unknown frame refuses',
        after: [good, ...repeat(6, stranger)],
        frame: stranger,
        leaves: 'inView',
        shows: { message: m.notRecognised, tone: 'bad' },
      },
      {
        name: 'an absence keeps the count of unknown frames',
        after: [good, ...repeat(6, stranger), frameOf(), stranger],
        frame: stranger,
        leaves: 'inView',
        shows: { message: m.notRecognised, tone: 'bad' },
      },
      {
        name: 'a match ends the count of unknown frames',
        after: [good, ...repeat(7, stranger), good],
        frame: stranger,
        leaves: 'inView',
        shows: { message: m.identifying, tone: 'info' },
      },
      // Confirming the candidate.
      {
        name: 'a frame missing the bound restarts the count',
        after: [good, good, good],
        frame: spoof,
        leaves: { name: 'confirming', candidate: 'employee:1', count: 0, spoofFrames: 1 },
        shows: { message: m.lookStraight, tone: 'info', progress: 0 },
      },
      {
        name: 'the fifth frame missing the bound, good ones between, refuses',
        after: [good, spoof, good, spoof, good, spoof, spoof],
        frame: spoof,
        leaves: { name: 'confirming', spoofFrames: 5 },
        shows: { message: m.notLive, tone: 'bad', progress: 0 },
      },
      {
        name: 'a miss after the face left counts from one again',
        after: [good, ...repeat(5, spoof), frameOf(), good],
        frame: spoof,
        leaves: { name: 'confirming', spoofFrames: 1 },
        shows: { message: m.lookStraight, tone: 'info' },
      },
      {
        name: 'at "high" the fourth frame at the bound of 0.7 shows 4/8 of 0.7',
        level: 'high',
        after: [good, ...repeat(3, atHighBound)],
        frame: atHighBound,
        leaves: { name: 'confirming', count: 4 },
        shows: { message: m.identifying, tone: 'info', progress: 0.35 },
      },
      {
        name: 'at "high" the eighth frame starts the challenge',
        level: 'high',
        after: [good, ...repeat(7, atHighBound)],
        frame: good,
        leaves: 'challenge',
        shows: { message: m.lookStraight, tone: 'info', progress: 0.75 },
      },
      {
        name: 'at "low" the fifth frame accepts without a pose or a challenge',
        after: [good, ...repeat(4, shapeless)],
        frame: shapeless,
        leaves: 'recording',
        shows: { message: m.accepted, tone: 'ok', progress: 1 },
        accepts: 'employee:1',
      },
      // Between descriptors the tracked box carries the identity, never to the acceptance.
      {
        name: 'another person in the place of the tracked one, on the closing frame',
        after: [...tracking, ...repeat(3, scored())],
        frame: frameOf(seen({ id: 2 })),
        leaves: { name: 'confirming', candidate: 'employee:2', count: 1 },
        shows: { message: m.identifying },
      },
      {
        name: 'nobody known on the closing frame',
        after: [...tracking, ...repeat(3, scored())],
        frame: stranger,
        leaves: 'inView',
        shows: { message: m.identifying },
      },
      {
        name: 'scores below the bound on the closing frame',
        after: [...tracking, ...repeat(3, scored())],
        frame: frameOf(seen({ real: 0.2 })),
        leaves: { name: 'confirming', candidate: 'employee:1', count: 0 },
        shows: { message: m.lookStraight },
      },
      {
        name: 'a tracked box that jumps loses the track',
        after: [...tracking, scored()],
        frame: scored({ x: 0.05 }),
        leaves: 'inView',
        shows: { message: m.identifying, progress: 0 },
      },
      {
        name: 'a tracked face that leaves loses the track',
        after: [...tracking, scored()],
        frame: frameOf(),
        leaves: 'idle',
        shows: { message: m.faceCamera },
      },
      {
        name: 'a second face beside the tracked one loses the track',
        after: [...tracking, scored()],
        frame: twoFaces,
        leaves: 'idle',
        shows: { message: m.onePerson },
      },
      // Mid-challenge.
      ...(
        [
          // Another face took its place: a new start, but no failed challenge.
          ['a box that jumps', scored({ x: 0.05 }), 'inView', m.notLiveConfirmed, 0],
          ['a box that grows at once', scored({ w: 0.6 }), 'inView', m.notLiveConfirmed, 0],
          ['a second face', twoFaces, 'idle', m.onePerson, 0],
          ['a frame without a face', frameOf(), 'idle', m.faceCamera, 0],
          ['scores below the bound', scored({ real: 0.3 }), 'inView', m.notLiveConfirmed, 1],
        ] as const
      ).map(([what, frame, leaves, message, strikes]): Transition => ({
        name: `mid-challenge, ${what} restarts`,
        level: 'medium',
        after: [...toTurn, scored()],
        frame,
        leaves,
        shows: { message },
        strikes,
      })),
      // After a passed challenge, only the candidate's own descriptor accepts.
      ...(
        [
          ['another person', frameOf(seen({ id: 2 })), 'inView', m.notLiveConfirmed],
          ['scores below the bound', frameOf(seen({ live: 0.4 })), 'inView', m.notLiveConfirmed],
          ['a box that jumped', frameOf(seen({ x: 0.55 })), 'inView', m.notLiveConfirmed],
          ['no descriptor', scored(), 'verifying', m.lookStraight],
        ] as const
      ).map(([what, frame, leaves, message]): Transition => ({
        name: `after a passed challenge, ${what} on the closing frame is refused`,
        level: 'medium',
        after: passed,
        frame,
        leaves,
        shows: { message },
      })),
      {
        name: 'after a passed challenge, the candidate with scores at the bound is accepted',
        level: 'medium',
        after: passed,
        frame: frameOf(seen({ real: 0.5, live: 0.5 })),
        leaves: 'recording',
        shows: { message: m.accepted, tone: 'ok', progress: 1 },
        accepts: 'employee:1',
      },
      // Strikes and holds.
      {
        name: 'the third failed challenge in a row holds the face for 15 s',
        level: 'medium',
        from: { strikes: { count: 2, track: seen().box } },
        after: toTurn,
        frame: scored({ real: 0.3 }),
        leaves: { name: 'held', until: 1300 + 15_000 },
        shows: { message: heldFor('۱۵'), tone: 'bad', box: null },
        held: true,
      },
      {
        name: 'the next hold since the last acceptance lasts 30 s',
        level: 'medium',
        from: { strikes: { count: 2, track: seen().box }, holds: 1 },
        after: toTurn,
        frame: scored({ real: 0.3 }),
        leaves: { name: 'held', until: 1300 + 30_000 },
        shows: { message: heldFor('۳۰') },
        held: true,
      },
      {
        name: 'another face in the place of one with strikes starts with none',
        level: 'medium',
        from: { strikes: { count: 2, track: elsewhere } },
        after: toTurn,
        frame: scored({ real: 0.3 }),
        leaves: 'inView',
        shows: { message: m.notLiveConfirmed, tone: 'bad' },
        strikes: 1,
      },
      {
        name: 'a hold with 2.5 s left counts three seconds down',
        from: { phase: { name: 'held', until: 3500 } },
        frame: null,
        leaves: 'held',
        shows: { message: heldFor('۳'), tone: 'bad', box: null },
      },
      {
        name: 'a hold that is over asks to face the camera',
        from: { phase: { name: 'held', until: 1000 } },
        frame: good,
        leaves: 'idle',
        shows: { message: m.faceCamera, tone: 'info', box: null },
      },
      // After an acceptance.
      {
        name: 'while the store answers, the frame is held',
        from: { phase: { name: 'recording' } },
        frame: good,
        leaves: 'recording',
        shows: { box: null, progress: 1 },
      },
      {
        name: 'during the cooldown, the frame is held',
        from: { phase: { name: 'cooldown', until: 1050, refusal: null } },
        frame: null,
        leaves: 'cooldown',
        shows: { box: null, progress: 1 },
      },
      {
        name: 'after the cooldown, the person still in view is asked to leave',
        from: { phase: { name: 'cooldown', until: 1000, refusal: null } },
        frame: good,
        leaves: { name: 'away', facelessFrames: 0 },
        shows: { message: m.leaveView, tone: 'ok', box: null },
      },
      {
        name: 'after a refusal, its own words stay up',
        from: { phase: { name: 'cooldown', until: 1000, refusal } },
        frame: frameOf(),
        leaves: { name: 'away', facelessFrames: 1, refusal },
        shows: { message: refusal, tone: 'warn' },
      },
      {
        name: 'an empty frame while waiting for the person to leave says it was recorded',
        from: { phase: { name: 'away', facelessFrames: 0, refusal: null } },
        frame: frameOf(),
        leaves: { name: 'away', facelessFrames: 1 },
        shows: { message: m.recorded, tone: 'ok' },
      },
      {
        name: 'two faces while waiting for the person to leave ask them to leave',
        from: { phase: { name: 'away', facelessFrames: 0, refusal: null } },
        frame: twoFaces,
        leaves: 'away',
        shows: { message: m.leaveView },
      },
      {
        name: 'a face back before the sixth empty frame starts the count again',
        from: { phase: { name: 'away', facelessFrames: 5, refusal: null } },
        frame: good,
        leaves: { name: 'away', facelessFrames: 0 },
        shows: { message: m.leaveView },
      },
      {
        name: 'the fifth empty frame still waits',
        from: { phase: { name: 'away', facelessFrames: 4, refusal: null } },
        frame: frameOf(),
        leaves: { name: 'away', facelessFrames: 5 },
        shows: { message: m.recorded },
      },
      {
        name: 'the sixth empty frame ends the wait',
        from: { phase: { name: 'away', facelessFrames: 5, refusal: null } },
        frame: frameOf(),
        leaves: 'idle',
        shows: { message: m.faceCamera, tone: 'info' },
      },
    ])('$name', (row) => {
      const level = row.level ?? 'low';
      // Spread last, so a row can replace one option, such as an empty staff, and keep the others.
      const options = { ...stepOptions(level), ...row.options };
      // Without a run-up no frame is played: the state is the row's own and the time is still
      // 1000, which the `until` values in `from` are measured against. After `toTurn` it is 1300,
      // hence a hold until 1300 + 15,000.
      const before = play(level, row.after ?? [], { ...initialScanState, ...row.from }, options);
      const result = scanStep(before.state, row.frame, options, before.now);
      expect(result.state.phase).toMatchObject(
        typeof row.leaves === 'string' ? { name: row.leaves } : row.leaves,
      );
      if (row.shows) expect(result.status).toMatchObject(row.shows);
      else expect(result.status).toBeNull();
      // Checked only where a row gives a number; no strikes at all, a null, counts as 0.
      if (row.strikes !== undefined) expect(result.state.strikes?.count ?? 0).toBe(row.strikes);
      // Compares with undefined in rows that accept nobody, so an unexpected acceptance fails
      // them.
      expect(result.accepted?.employee.id).toBe(row.accepts);
      expect(result.held ?? false).toBe(row.held ?? false);
    });
  });

  // The store's answer arrives outside the frames, through `settleRecording`. Until then a frame
  // changes nothing and shows no message, only full progress.
  it('holds while the store answers, then cools down, or tries again at once after a failure', () => {
    const recording: ScanState = { ...initialScanState, phase: { name: 'recording' } };
    expect(play('low', [frameOf(seen())], recording).shown).toEqual([['recording', undefined, 1]]);
    // The cooldown runs from the time of the answer, not of the acceptance: 2000 +
    // `recognitionCooldownMs` (4500) = 6500.
    expect(settleRecording(recording, { kind: 'recorded' }, 2000)?.state.phase).toEqual({
      name: 'cooldown',
      until: 6500,
      refusal: null,
    });
    // A refusal cools down as well, but carries its words along so that they can stay up
    // afterwards.
    expect(
      settleRecording(recording, { kind: 'refused', message: 'x' }, 0)?.state.phase,
    ).toMatchObject({
      refusal: 'x',
    });
    // Nothing was stored, so there is no cooldown to sit out: the face goes straight back to being
    // identified.
    const failed = settleRecording(recording, { kind: 'failed' }, 0);
    expect(failed?.state.phase).toEqual({ name: 'inView' });
    expect(failed?.status).toMatchObject({ message: m.notRecorded, tone: 'bad' });
    // An answer that comes when the run has moved on changes nothing.
    expect(settleRecording(initialScanState, { kind: 'failed' }, 0)).toBeNull();
  });
});
