import { useEffect, useState } from 'react';
import { flashColourAt, type FlashSequence, type Rgb } from '../face/flash';
import type { MonotonicClock, TimerHandle, Timers } from '../face/loopDeps';
import { browserClock, browserTimers } from './videoFrames';

/** The next moment after `t` at which the sequence changes colour; null once it is over. */
function nextChange(sequence: FlashSequence, t: number): number | null {
  let at = sequence.startsAt;
  if (t < at) return at;
  for (const step of sequence.steps) {
    at += step.ms;
    if (t < at) return at;
  }
  return null;
}

/**
 * The whole screen lit in the scanner's colours at the moments it gave, on its own clock, so
 * that the face in front of it catches the light; the person is told to keep looking.
 */
export function FlashOverlay({
  flash,
  message,
  clock = browserClock,
  timers = browserTimers,
}: {
  flash: FlashSequence | null;
  message: string;
  /** The scanner's own clock and timers: the sequence's moments are on that clock. */
  clock?: MonotonicClock;
  timers?: Timers;
}) {
  // The colour shown, with the sequence it belongs to: a finished one shows nothing.
  const [lit, setLit] = useState<{ of: FlashSequence; colour: Rgb | null } | null>(null);
  useEffect(() => {
    if (!flash) return;
    let timer: TimerHandle;
    const show = () => {
      const t = clock.now();
      setLit({ of: flash, colour: flashColourAt(flash, t) });
      const next = nextChange(flash, t);
      if (next !== null) timer = timers.setTimeout(show, Math.max(0, next - t));
    };
    timer = timers.setTimeout(show, 0);
    return () => timers.clearTimeout(timer);
  }, [flash, clock, timers]);
  const colour = lit?.of === flash ? lit.colour : null;
  if (!colour) return null;
  const [r, g, b] = colour.map((c) => Math.round(c * 255));
  return (
    <div
      data-testid="flash"
      data-colour={colour.join(',')}
      aria-hidden="true"
      className="pointer-events-none fixed inset-0 z-50 flex items-center justify-center"
      style={{ backgroundColor: `rgb(${r}, ${g}, ${b})` }}
    >
      <p className="px-6 text-center text-2xl font-bold text-slate-800">{message}</p>
    </div>
  );
}
