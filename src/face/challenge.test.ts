/*
 * Plays scripted head shapes through the liveness challenge on made-up frame times, so that
 * outcomes can be checked to the millisecond. `play` carries the challenge from frame to frame
 * with one constant draw and stops at the first pass or failure. The scripts are built around the
 * moment that draw makes the prompt appear, so changing the settling times or the frame spacing
 * shifts what they test.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceChallenge,
  askPrompt,
  askWindowMs,
  askWindows,
  beginChallenge,
  currentAsk,
  pickAsks,
  reactionMs,
  settleWindowMs,
  type Challenge,
} from './challenge';
import { headTurnedBy, straightShape } from './fakes.testing';
import type { FaceShape } from './types';

const straight = straightShape;
/**
 * A left turn has to raise `yaw`, the sign the challenge wants for 'left'; a right turn lowers it.
 */
const left = (degrees: number) => headTurnedBy(degrees);
const right = (degrees: number) => headTurnedBy(-degrees);

/** `shapes` one after another, 50 ms apart from `from`. */
const frames = (from: number, ...shapes: (FaceShape | null)[]): [number, FaceShape | null][] =>
  shapes.map((shape, i) => [from + 50 * i, shape]);
const times = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);
/** Facing the camera and still from 0 ms: with a draw of 0 the prompt comes at 400 ms. */
const settled = frames(0, ...times(9, straight));
/** A head turning 20° over three frames and holding there. */
const turning = (to: (d: number) => FaceShape) => [to(7), to(14), to(20), to(20), to(20), to(20)];

interface Played {
  /** The ask on show after each frame, '-' while settling. */
  asks: string[];
  outcome: string;
  /**
   * Time of the frame that ended the play, or of the script's last frame while the outcome is
   * 'pending'.
   */
  at: number;
}

/** Plays frames through a challenge of `count` asks, every draw `draw`. */
function play(count: number, draw: number, script: [number, FaceShape | null][]): Played {
  // One draw decides both the ask and the hold: 0 asks left after 400 ms, 0.99 asks right after
  // 400 + 0.99 * 600 = 994 ms.
  const random = () => draw;
  let challenge: Challenge = beginChallenge(count, 0, random);
  const asks: string[] = [];
  for (const [t, shape] of script) {
    const result = advanceChallenge(challenge, shape, t, random);
    if (result.outcome === 'failed') return { asks, outcome: result.reason, at: t };
    if (result.outcome === 'passed') return { asks, outcome: 'passed', at: t };
    challenge = result.challenge;
    // The frame that ends the challenge returns above and adds no entry here.
    asks.push(currentAsk(challenge) ?? '-');
  }
  return { asks, outcome: 'pending', at: script.at(-1)?.[0] ?? 0 };
}

describe('picking what to ask', () => {
  // With 0.99 the first index is floor(0.99 * 2) = 1, 'right'; that leaves one kind, so the second
  // index is 0, 'left'.
  it.each([
    [0, ['left', 'right']],
    [0.99, ['right', 'left']],
  ])('a draw of %d asks %j, never the same twice', (draw, asks) => {
    expect(pickAsks(2, () => draw)).toEqual(asks);
    expect(pickAsks(1, () => draw)).toEqual(asks.slice(0, 1));
  });

  it('words each ask', () => {
    expect(askPrompt('left')).toBe('سر را به چپ بچرخانید');
    expect(askPrompt('right')).toBe('سر را به راست بچرخانید');
  });
});

describe('one ask', () => {
  // A draw of 0 prompts at 400 ms, so a turn from 700 begins 300 ms later, past the 200 ms that
  // count as early, while the frame at 450 falls inside them. With 0.99 the prompt comes on the
  // frame at 1000. The 8° head has begun to move, so it escapes 'late' at 1900 and runs out the
  // window at 3400.
  it.each<[string, number, [number, FaceShape | null][], string, number?]>([
    ['turning left when asked left', 0, [...settled, ...frames(700, ...turning(left))], 'passed'],
    [
      'turning right when asked right',
      0.99,
      [...frames(0, ...times(21, straight)), ...frames(1300, ...turning(right))],
      'passed',
    ],
    [
      'turning right when asked left',
      0,
      [...settled, ...frames(700, ...turning(right))],
      'wrongWay',
    ],
    [
      'a head already moving as the prompt comes',
      0,
      [...settled.slice(0, 9), [450, left(10)], ...frames(500, ...turning(left))],
      'early',
      450,
    ],
    [
      'no movement in answer to the prompt',
      0,
      [...settled, ...frames(450, ...times(40, straight))],
      'late',
      400 + reactionMs,
    ],
    [
      'a movement too small to be a turn',
      0,
      [...settled, ...frames(700, ...times(60, left(8)))],
      'timeout',
      400 + askWindowMs,
    ],
    [
      'a head never facing the camera gets no prompt',
      0,
      frames(0, ...times(90, left(25))),
      'neverSettled',
      settleWindowMs,
    ],
    [
      'a head that never holds still gets no prompt',
      0,
      frames(0, ...times(45, [straight, left(6)]).flat()),
      'neverSettled',
      settleWindowMs,
    ],
  ])('%s: %s', (_name, draw, script, outcome, at) => {
    const played = play(1, draw, script);
    expect(played.outcome).toBe(outcome);
    if (at !== undefined) expect(played.at).toBe(at);
  });

  it.each([
    ['two frames a second', 500],
    ['one frame a second', 1000],
  ])('gives a slow device time to see the turn: %s', (_name, gap) => {
    // Settled and prompted on the second frame, still on the third, turning on the next four.
    const shapes = [straight, straight, straight, left(14), left(20), left(20), left(20)];
    // At one frame a second the prompt comes at 2000 ms with a reaction time of 2500 and a window
    // of 6500; the turn shows from 4000 to 7000, which is 2000 to 5000 ms after the prompt.
    const script = shapes.map((shape, i): [number, FaceShape] => [(i + 1) * gap, shape]);
    expect(play(1, 0, script).outcome).toBe('passed');
  });

  it('stretches the windows with the frame gap, up to a frame a second', () => {
    // A gap of 40 ms stays under both minimums. For 800 ms the reaction is 2.5 * 800 = 2000 and
    // the window 2000 + 4 * 800 = 5200. Gaps above 1000 ms count as 1000.
    expect(askWindows(40)).toEqual({ reaction: reactionMs, window: askWindowMs });
    expect(askWindows(800)).toEqual({ reaction: 2000, window: 5200 });
    expect(askWindows(3000)).toEqual(askWindows(1000));
  });

  it('shows the prompt only once the face has held still for the drawn time', () => {
    // A draw of 0 holds for 400 ms, of 0.99 for almost a second; a frame without a mesh restarts it.
    expect(play(1, 0, settled).asks).toEqual(['-', '-', '-', '-', '-', '-', '-', '-', 'left']);
    const late = play(1, 0.99, frames(0, ...times(21, straight)));
    // Frame 20 is at 1000 ms, the first one past the 994 ms hold.
    expect(late.asks.indexOf('right')).toBe(20);
    const interrupted = play(1, 0, frames(0, straight, straight, null, ...times(9, straight)));
    // The hold starts over at the first straight frame after the gap, at 150 ms, and is complete
    // at 550, frame 11.
    expect(interrupted.asks.indexOf('left')).toBe(11);
  });
});

describe('two asks in a row', () => {
  it.each<[string, FaceShape[], string]>([
    ['left, back to the camera, then right', turning(right), 'passed'],
    ['left, back to the camera, then left again', turning(left), 'wrongWay'],
  ])('%s: %s', (_name, second, outcome) => {
    // The twelve straight frames from 1000 to 1550 ms leave room for a second 400 ms hold before
    // the next turn starts at 1600. A draw of 0 asks left and then right, so a second left turn
    // goes the wrong way.
    const script = [
      ...settled,
      ...frames(700, ...turning(left)),
      ...frames(1000, ...times(12, straight)),
      ...frames(1600, ...second),
    ];
    const played = play(2, 0, script);
    expect(played.outcome).toBe(outcome);
    // The second prompt came only once the face had come back and settled again.
    const shown = played.asks.filter((a, i) => a !== played.asks[i - 1]);
    expect(shown).toEqual(['-', 'left', '-', 'right']);
  });
});
