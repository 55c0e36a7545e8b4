/*
 * Builds synthetic camera readings and checks what the flash code makes of them, with no camera or
 * screen. The first suite turns a scene into timed skin and wall colours, tinted by the light
 * shown a lag earlier, and judges them whole against one fixed sequence. The second feeds frames
 * one at a time through the stage, passing the run from each pending result into the next call, so
 * waiting, lighting and outcome follow from the frame times alone.
 */
import { describe, expect, it } from 'vitest';
import { headTurnedBy, straightShape } from './fakes.testing';
import {
  advanceFlash,
  beginFlash,
  drawFlashSteps,
  flashColourAt,
  flashColours,
  flashCostMs,
  judgeFlash,
  mediumFlashBudgetMs,
  type FlashRun,
  type FlashSequence,
  type LightReading,
  type Rgb,
} from './flash';

const [rose, mint, sky] = flashColours as [Rgb, Rgb, Rgb];
/**
 * The steps run 1000–1200, 1200–1380 and 1380–1600 ms; the frame times and switch-over times in
 * the scenes below rely on these bounds.
 */
const sequence: FlashSequence = {
  startsAt: 1000,
  steps: [
    { colour: rose, ms: 200 },
    { colour: sky, ms: 180 },
    { colour: mint, ms: 220 },
  ],
};
const skin: Rgb = [182, 131, 108];
const wall: Rgb = [118, 121, 127];

/** Each channel times 1 + `k` x the light's channel, as added light multiplies a surface's colour. */
const lit = (c: Rgb, light: Rgb | null, k: number): Rgb =>
  light ? (c.map((v, i) => Math.min(255, v * (1 + k * (light[i] ?? 0)))) as unknown as Rgb) : c;

interface Scene {
  /** What the camera sees lit, at the frame's time less the lag; defaults to the kiosk's light. */
  light?: (t: number) => Rgb | null;
  lagMs?: number;
  /** How strongly the light tints the skin and the background. */
  onSkin?: number;
  /**
   * The judge subtracts the wall's shift from the skin's, so a value equal to `onSkin` leaves
   * almost nothing to count as a reflection.
   */
  onWall?: number;
  /** A brightness that drifts over the frames (the camera's exposure). */
  exposure?: (t: number) => number;
  /**
   * A null skin drops the frame from judging, while a null wall counts as a background that did
   * not shift.
   */
  skinAt?: (t: number) => Rgb | null;
  wallAt?: (t: number) => Rgb | null;
  gapMs?: number;
}

/** Frames every `gapMs` from before the light to past its end, with a little sensor noise. */
function frames({
  light = (t) => flashColourAt(sequence, t),
  lagMs = 90,
  onSkin = 0.1,
  onWall = 0.01,
  exposure = () => 1,
  skinAt = () => skin,
  wallAt = () => wall,
  gapMs = 40,
}: Scene = {}): LightReading[] {
  const out: LightReading[] = [];
  // Starting at 900 gives unlit frames for the baseline, and running to 2100 leaves some after the
  // light even at the longest lag, when it ends at 2000.
  for (let t = 900, n = 0; t <= 2100; t += gapMs, n++) {
    const shown = light(t - lagMs);
    // Repeats every five frames as -0.4, 0.4, 0.2, 0, -0.2, so it averages to zero and each run
    // sees the same values.
    const noise = ((n * 7919) % 5) / 5 - 0.4;
    // Exposure scales all three channels alike, so it nearly cancels in the judge's centred log
    // ratio.
    const seen = (c: Rgb) => c.map((v) => Math.min(255, v * exposure(t) + noise)) as unknown as Rgb;
    const own = skinAt(t);
    const room = wallAt(t);
    out.push({
      t,
      skin: own && seen(lit(own, shown, onSkin)),
      background: room && seen(lit(room, shown, onWall)),
    });
  }
  return out;
}

describe('judgeFlash', () => {
  // For rose, 5% on the skin less 1% on the wall gives a shift of about 0.014, above `leastShift`
  // (0.01); 2% gives about 0.004, below it.
  it.each<[string, Scene, ReturnType<typeof judgeFlash>['followed'], string?]>([
    ['a face lit by the screen, 90 ms behind it', {}, true],
    ['a face lit faintly (5%) at the longest lag', { onSkin: 0.05, lagMs: 390 }, true],
    ['a face lit too faintly (2%) to tell', { onSkin: 0.02 }, false, 'noReflection'],
    ['a face seen at 12 frames a second', { gapMs: 83 }, true],
    ['a face under an exposure that drifts', { exposure: (t) => 1 + (t - 900) / 4000 }, true],
    ['a phone showing its own picture', { onSkin: 0, onWall: 0 }, false, 'noReflection'],
    ['a print, lit as evenly as its margin', { onSkin: 0.1, onWall: 0.1 }, false, 'noReflection'],
    [
      'a light that only brightens and dims',
      { onSkin: 0, onWall: 0, exposure: (t) => (t > 1000 && t < 1600 ? 1.15 : 1) },
      false,
      'noReflection',
    ],
    [
      'the colours in another order',
      {
        // Every step shows a colour other than the one asked for, with the timing unchanged, so
        // only hue can give it away.
        light: (t) =>
          flashColourAt(
            {
              ...sequence,
              steps: sequence.steps.map((s, i) => ({ ...s, colour: [mint, rose, sky][i] as Rgb })),
            },
            t,
          ),
      },
      false,
      'wrongColour',
    ],
    ['one colour held all along', { light: (t) => (t >= 1000 && t < 1600 ? rose : null) }, false],
    ['the reflection 600 ms late', { lagMs: 600 }, false],
    ['a face blown out', { skinAt: () => null }, false, 'tooFewFrames'],
    ['a face before a window that shows nothing', { wallAt: () => null }, true],
    [
      'a face seen only before the light',
      { skinAt: (t) => (t < 1000 ? skin : null) },
      false,
      'tooFewFrames',
    ],
    ['too few frames to see each colour', { gapMs: 300 }, false, 'tooFewFrames'],
  ])('%s', (_, scene, followed, reason) => {
    const verdict = judgeFlash(sequence, frames(scene));
    expect(verdict.followed).toBe(followed);
    // Rows without a reason check only that the light was refused.
    if (reason) expect(verdict).toMatchObject({ reason });
  });

  it('finds the lag the camera shows', () => {
    // A precision of -2 accepts a difference under 50 ms; with frames 40 ms apart, neighbouring
    // lags can sort the frames into the same steps and score alike.
    expect(judgeFlash(sequence, frames({ lagMs: 150 }))).toEqual({
      followed: true,
      lagMs: expect.closeTo(150, -2) as number,
    });
  });
});

describe('the flash as a stage', () => {
  const plan = (budgetMs: number | null = null, colours = 3) => ({
    colours,
    budgetMs,
    random: () => 0.5,
  });

  /** Frames of a face that keeps `shape` from t = 0, `gap` ms apart, with the light as read. */
  function run(shape: typeof straightShape, gap: number, budgetMs: number | null, colours = 3) {
    let state: FlashRun = beginFlash(0);
    for (let t = 0; t < 6000; t += gap) {
      const light: LightReading = { t, skin, background: wall };
      const result = advanceFlash(state, shape, light, t, plan(budgetMs, colours));
      // A final result carries no run, so the state returned is the one from before the deciding
      // frame.
      if (result.outcome !== 'pending') return { result, state };
      state = result.run;
    }
    return { result: null, state };
  }

  it('lights once the face has looked at the camera for two frames, starting a moment later', () => {
    let state = beginFlash(0);
    const light = (t: number): LightReading => ({ t, skin, background: wall });
    for (const t of [0, 50]) {
      const result = advanceFlash(state, straightShape, light(t), t, plan());
      if (result.outcome !== 'pending') throw new Error(result.outcome);
      state = result.run;
    }
    // The second frontal frame comes at 50, and `flashLeadMs` adds 100.
    expect(state).toMatchObject({ stage: 'lighting', sequence: { startsAt: 150 } });
    expect(state.stage === 'lighting' && state.sequence.steps).toHaveLength(3);
  });

  it.each([
    ['the skin never answers', straightShape, 40, null, 'notFollowed'],
    ['the face never looks at the camera', headTurnedBy(20), 40, null, 'neverFrontal'],
  ] as const)('fails where %s', (_, shape, gap, budget, reason) => {
    expect(run(shape, gap, budget).result).toEqual({ outcome: 'failed', reason });
  });

  it('fails a face that turns away under the light', () => {
    let s = beginFlash(0);
    const light = (t: number): LightReading => ({ t, skin, background: wall });
    for (const t of [0, 50]) {
      const r = advanceFlash(s, straightShape, light(t), t, plan());
      if (r.outcome === 'pending') s = r.run;
    }
    // At 200 the first colour, due at 150, is already lit.
    expect(advanceFlash(s, headTurnedBy(20), light(200), 200, plan())).toEqual({
      outcome: 'failed',
      reason: 'turnedAway',
    });
  });

  it.each([
    [40, 'pending'],
    [100, 'pending'],
    [250, 'skipped'],
  ] as const)('at "medium", two colours on frames %i ms apart: %s', (gap, outcome) => {
    // A draw of 0.99 gives 249 ms a step, so gaps of 40 and 100 cost 100 + 498 + 400 = 998, just
    // within 1000; a gap of 250 stretches each step to 400 and costs 1300.
    const steps = drawFlashSteps(2, gap, () => 0.99);
    expect(flashCostMs(steps) > mediumFlashBudgetMs).toBe(outcome === 'skipped');
    const { result } = run(straightShape, gap, mediumFlashBudgetMs, 2);
    // Only skipping is compared: this skin never changes, so an unskipped run goes on to fail.
    expect(result?.outcome === 'skipped').toBe(outcome === 'skipped');
  });

  it('draws different colours, each long enough for a slow device to see', () => {
    const steps = drawFlashSteps(3, 400, () => 0);
    // The set compares by reference, which works because the steps hold the `flashColours` entries
    // themselves.
    expect(new Set(steps.map((s) => s.colour)).size).toBe(3);
    expect(steps.every((s) => s.ms >= 640)).toBe(true);
    // Here 1.6 gaps is only 32 ms, so the 150 ms minimum decides.
    expect(drawFlashSteps(2, 20, () => 0).map((s) => s.ms)).toEqual([150, 150]);
  });
});
