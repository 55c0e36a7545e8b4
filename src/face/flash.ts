// The kiosk's own light: once the challenge is passed the kiosk lights its screen in a short
// random sequence of gentle colours while the face looks at it, and the skin must answer in
// time and in colour. A face a foot from the screen catches its light; a phone held up shows
// its own picture, and a print (or the glass of a phone) catches the light as evenly as its
// own margin does, so what counts is the skin's change beyond the background's.
import type { FaceShape } from './types';

/** Red, green and blue; of a screen colour 0..1, of a camera reading 0..255. */
export type Rgb = readonly [number, number, number];

export interface FlashStep {
  colour: Rgb;
  ms: number;
}

/** The colours the screen shows one after another from `startsAt` (monotonic ms). */
export interface FlashSequence {
  startsAt: number;
  steps: readonly FlashStep[];
}

/** The mean colour of the skin and of the background around the face on one frame. */
export interface LightReading {
  /** When the frame was taken, monotonic ms. */
  t: number;
  /**
   * Null where too much of the region is blown out or black to show a tint. A room that shows
   * none counts as unlit: a window behind a person must not fail them, and a print is refused
   * only where its own paper around the face is seen catching the light as the face does.
   */
  skin: Rgb | null;
  background: Rgb | null;
}

/**
 * Pastel rose, mint and sky: gentle on the eye, and far enough apart in hue that the skin's
 * change tells which one is lit (their centred directions meet at 115–140 degrees).
 */
export const flashColours: readonly Rgb[] = [
  [1, 0.55, 0.55],
  [0.55, 1, 0.6],
  [0.55, 0.7, 1],
];

const leastStepMs = 150;
const stepSpreadMs = 100;
/** A slow device stretches each colour to this many of its frame gaps, so that a frame sees it. */
const stepGaps = 1.6;
/** The screen needs a moment to paint the first colour after it is asked to. */
export const flashLeadMs = 100;
/**
 * From a colour painted to a frame that shows it: the paint itself (a frame of the display),
 * the camera's exposure and its pipeline. Phones and webcams take 50–200 ms; on this machine
 * under a load of twice its cores, the browser's own camera path took more than 250.
 */
export const maxLagMs = 400;
/** At "medium" the light is shown only where all of it costs less than this. */
export const mediumFlashBudgetMs = 1000;
/** Frames within this of a change of colour may have been exposed across it. */
const edgeGuardMs = 30;

/**
 * The skin's change beyond the background's must reach this (a centred log ratio), point within
 * `leastCosine` of the colour lit, and nearer it than to any other colour of the sequence. 0.01
 * is what these colours give where the screen adds about 5% to the light on the face; a sensor's
 * noise, averaged over the face, moves it by a tenth of that.
 */
export const leastShift = 0.01;
const leastCosine = 0.7;

/** The whole time the sequence takes, from being asked for to its last frame's arrival. */
export function flashCostMs(steps: readonly FlashStep[]): number {
  return flashLeadMs + steps.reduce((sum, s) => sum + s.ms, 0) + maxLagMs;
}

/**
 * The steps of a sequence of `count` different colours drawn with `random`, each 150–250 ms or
 * as long as `stepGaps` of the device's frame gap `gap`.
 */
export function drawFlashSteps(count: number, gap: number, random: () => number): FlashStep[] {
  const left = [...flashColours];
  const steps: FlashStep[] = [];
  while (steps.length < count && left.length > 0) {
    const index = Math.min(left.length - 1, Math.floor(random() * left.length));
    const colour = left.splice(index, 1)[0] as Rgb;
    const drawn = leastStepMs + random() * stepSpreadMs;
    steps.push({ colour, ms: Math.round(Math.max(drawn, stepGaps * gap)) });
  }
  return steps;
}

export const flashEnd = (sequence: FlashSequence) =>
  sequence.startsAt + sequence.steps.reduce((sum, s) => sum + s.ms, 0);

/** The step lit at `t`, -1 before and after, or null within `edgeGuardMs` of a change. */
function stepAt(sequence: FlashSequence, t: number): number | null {
  let from = sequence.startsAt;
  if (Math.abs(t - from) < edgeGuardMs) return null;
  if (t < from) return -1;
  for (const [i, step] of sequence.steps.entries()) {
    const to = from + step.ms;
    if (Math.abs(t - to) < edgeGuardMs) return null;
    if (t < to) return i;
    from = to;
  }
  return -1;
}

const centred = (v: readonly number[]): number[] => {
  const mean = v.reduce((s, x) => s + x, 0) / v.length;
  return v.map((x) => x - mean);
};
const norm = (v: readonly number[]) => Math.hypot(...v);
const cosine = (a: readonly number[], b: readonly number[]) =>
  a.reduce((s, x, i) => s + x * (b[i] ?? 0), 0) / (norm(a) * norm(b) || 1);

function meanRgb(colours: readonly Rgb[]): Rgb {
  let [r, g, b] = [0, 0, 0];
  for (const c of colours) {
    r += c[0];
    g += c[1];
    b += c[2];
  }
  return [r / colours.length, g / colours.length, b / colours.length];
}

/**
 * How a region's colour moved from `base`, brightness taken out: light added to a surface
 * multiplies each channel by 1 + (light / ambient), whatever the surface's own colour, so the
 * centred log ratio points the way of the light's own hue.
 */
const shiftOf = (now: Rgb, base: Rgb) =>
  centred(now.map((v, k) => Math.log((v + 1) / ((base[k] ?? 0) + 1))));

interface FlashFailure {
  followed: false;
  reason: 'tooFewFrames' | 'noReflection' | 'wrongColour';
}
export type FlashVerdict = { followed: true; lagMs: number } | FlashFailure;

/**
 * The room's mean colour over the frames that show it; none where it is black or blown out
 * throughout, which shows no light either.
 */
function backgroundOf(frames: readonly LightReading[]): Rgb | null {
  const seen = frames.flatMap((r) => (r.background ? [r.background] : []));
  return seen.length > 0 ? meanRgb(seen) : null;
}

/** The verdict at one lag: how well each lit step's reflection matched, worst first. */
function judgeAt(
  sequence: FlashSequence,
  readings: readonly LightReading[],
  lag: number,
): FlashFailure | { worst: number } {
  const unlit: LightReading[] = [];
  const lit: LightReading[][] = sequence.steps.map(() => []);
  for (const r of readings) {
    if (!r.skin) continue;
    const i = stepAt(sequence, r.t - lag);
    if (i === -1) unlit.push(r);
    else if (i !== null) lit[i]?.push(r);
  }
  if (unlit.length === 0 || lit.some((frames) => frames.length === 0)) {
    return { followed: false, reason: 'tooFewFrames' };
  }
  const skinBase = meanRgb(unlit.map((r) => r.skin as Rgb));
  const backBase = backgroundOf(unlit);
  const backShift = (frames: readonly LightReading[]) => {
    const back = backgroundOf(frames);
    return back && backBase ? shiftOf(back, backBase) : [0, 0, 0];
  };
  const wanted = sequence.steps.map((s) => centred(s.colour));
  let worst = Infinity;
  for (const [i, frames] of lit.entries()) {
    const skin = shiftOf(meanRgb(frames.map((r) => r.skin as Rgb)), skinBase);
    const back = backShift(frames);
    const own = skin.map((v, k) => v - (back[k] as number));
    if (norm(own) < leastShift) return { followed: false, reason: 'noReflection' };
    const match = cosine(own, wanted[i] as number[]);
    const rival = Math.max(...wanted.filter((_, j) => j !== i).map((w) => cosine(own, w)));
    if (match < leastCosine || match <= rival) return { followed: false, reason: 'wrongColour' };
    worst = Math.min(worst, match);
  }
  return { worst };
}

const lagStepMs = 10;

/**
 * Whether the skin followed `sequence`: for some delay up to `maxLagMs`, every colour's frames
 * show the skin's hue moved that colour's way beyond the background's, against the frames
 * before and after it. Frames blown out or black count for nothing; too few left, and nothing
 * can be said, which does not pass either.
 */
export function judgeFlash(
  sequence: FlashSequence,
  readings: readonly LightReading[],
): FlashVerdict {
  let best: { lag: number; worst: number } | null = null;
  let failure: FlashFailure = { followed: false, reason: 'tooFewFrames' };
  for (let lag = 0; lag <= maxLagMs; lag += lagStepMs) {
    const verdict = judgeAt(sequence, readings, lag);
    if ('worst' in verdict) {
      if (!best || verdict.worst > best.worst) best = { lag, worst: verdict.worst };
    } else if (verdict.reason !== 'tooFewFrames' && failure.reason !== 'wrongColour') {
      // The most telling failure: a reflection of the wrong colour says more than none.
      failure = verdict;
    }
  }
  return best ? { followed: true, lagMs: best.lag } : failure;
}

// The stage as the scan step runs it.

/** Before the light, the face must look at the camera, as it did for the prompt. */
export const flashFrontalYaw = 0.12;
/** Time for the face to come back facing the camera after the challenge. */
export const flashSettleMs = 3000;
/** Frames in a row facing the camera before the light goes on. */
const frontalFrames = 2;

export type FlashRun =
  | { stage: 'waiting'; until: number; frontal: number; last: number; gap: number }
  | { stage: 'lighting'; sequence: FlashSequence; readings: readonly LightReading[] };

export function beginFlash(now: number): FlashRun {
  return { stage: 'waiting', until: now + flashSettleMs, frontal: 0, last: now, gap: 0 };
}

export type FlashResult =
  | { outcome: 'pending'; run: FlashRun }
  | { outcome: 'passed' }
  /** Shown only where it costs too long: a device too slow for it at "medium". */
  | { outcome: 'skipped' }
  | { outcome: 'failed'; reason: 'neverFrontal' | 'turnedAway' | 'unreadable' | 'notFollowed' };

/**
 * One frame of the stage at `now`: the face's shape and the light read on the frame. `colours`
 * is how many to show; `budgetMs`, when given, what the whole may cost before it is skipped.
 */
export function advanceFlash(
  run: FlashRun,
  shape: FaceShape | null,
  light: LightReading | null,
  now: number,
  plan: { colours: number; budgetMs: number | null; random: () => number },
): FlashResult {
  const frontal = shape !== null && Math.abs(shape.yaw) <= flashFrontalYaw;
  if (run.stage === 'waiting') {
    const gap = Math.max(run.gap, now - run.last);
    const count = frontal ? run.frontal + 1 : 0;
    if (count >= frontalFrames && light) {
      const steps = drawFlashSteps(plan.colours, gap, plan.random);
      if (plan.budgetMs !== null && flashCostMs(steps) > plan.budgetMs)
        return { outcome: 'skipped' };
      const sequence = { startsAt: now + flashLeadMs, steps };
      return { outcome: 'pending', run: { stage: 'lighting', sequence, readings: [light] } };
    }
    if (now >= run.until) return { outcome: 'failed', reason: 'neverFrontal' };
    return { outcome: 'pending', run: { ...run, frontal: count, last: now, gap } };
  }
  // Turning away under the light would let the change in angle pass for the light's.
  if (shape && !frontal) return { outcome: 'failed', reason: 'turnedAway' };
  const readings = light ? [...run.readings, light] : run.readings;
  if (now < flashEnd(run.sequence) + maxLagMs) {
    return { outcome: 'pending', run: { ...run, readings } };
  }
  const verdict = judgeFlash(run.sequence, readings);
  if (verdict.followed) return { outcome: 'passed' };
  return {
    outcome: 'failed',
    reason: verdict.reason === 'tooFewFrames' ? 'unreadable' : 'notFollowed',
  };
}

/** The colour the screen shows at `t`, null when none. */
export function flashColourAt(sequence: FlashSequence, t: number): Rgb | null {
  let from = sequence.startsAt;
  if (t < from) return null;
  for (const step of sequence.steps) {
    from += step.ms;
    if (t < from) return step.colour;
  }
  return null;
}
