// How a day's punches pair, read in time order. The type a door stored is what it told the
// person, judged on the punches it knew; once several doors' punches meet in one day, or the
// manager adds an exit a kiosk also saw, that day can read entry, entry or exit, exit. Every
// rule that pairs punches reads the day through `pairDay`, so the day counts the same on every
// screen, in every export and at the door.
import type { Settings } from '../record/records';
import type { DayPunch } from './corrections';
import type { LeaveSpan, TimedPunches } from './hourlyLeave';

/** A person punched less than this long ago is not punched again. */
export const duplicateWindowMs = 60_000;
const minuteMs = 60_000;

export interface PairingRules {
  /** One entry and one exit a day: the day runs from its first entry to its last exit. */
  oneInOut: boolean;
  /**
   * A punch of the same type as the one just before it, less than this after it, is that punch
   * seen twice: a run of entries counts at its first, a run of exits at its last.
   */
  duplicateMs: number;
}

/** The door's own minute, with no one-in-one-out rule: what a caller without settings reads. */
export const ordinaryPairing: Readonly<PairingRules> = {
  oneInOut: false,
  duplicateMs: duplicateWindowMs,
};

export type PairingSettings = Pick<Settings, 'oneInOutPerDay' | 'minStayMinutes'>;

/**
 * The workplace's pairing. One door never stores a second punch within a minute of the last,
 * nor an exit within the least stay after an entry: two punches of one type closer than the
 * longer of the two are one passage seen by two doors, or by a door and the manager.
 */
export function pairingRules(settings: PairingSettings): PairingRules {
  return {
    oneInOut: settings.oneInOutPerDay,
    duplicateMs: Math.max(duplicateWindowMs, settings.minStayMinutes * minuteMs),
  };
}

/**
 * The one-in-one-out rule alone, the form older callers pass, read with the door's minute; or
 * the rules themselves.
 */
export type PairingRule = PairingRules | boolean;

export function asPairingRules(rule: PairingRule): PairingRules {
  if (typeof rule !== 'boolean') return rule;
  return rule ? { ...ordinaryPairing, oneInOut: true } : ordinaryPairing;
}

/** A day's punches as they count. */
export interface PairedDay {
  /** Each entry with the exit that closes it, in time order. */
  worked: LeaveSpan[];
  /** The entry no exit closes: the day is still open. */
  openSince: number | undefined;
  /** The earliest entry. */
  firstIn: number | undefined;
  /** The latest exit, one that closes nothing included. */
  lastOut: number | undefined;
  /** The entries and the exits that count: a punch seen twice counts once. */
  entries: number;
  exits: number;
}

/**
 * Reads punches `from` up to, not including, `to` of a list in time order. A repeated entry
 * does not restart what it finds open, an exit with nothing open closes nothing, and an entry
 * still open after the last punch stays open. Under the one-in-one-out rule the day is one
 * span from its first entry to its last exit, if that exit comes after it.
 */
export function pairDay(
  punches: TimedPunches,
  rules: PairingRules = ordinaryPairing,
  from = 0,
  to = punches.ts.length,
): PairedDay {
  const worked: LeaveSpan[] = [];
  let openSince: number | undefined;
  let firstIn: number | undefined;
  let lastOut: number | undefined;
  let entries = 0;
  let exits = 0;
  // Whether the latest exit that counts closed the latest span, which a later sight of it moves.
  let closedSpan = false;
  for (let i = from; i < to; i++) {
    const ts = punches.ts[i] as number;
    const isIn = punches.isIn[i] as boolean;
    const seenTwice =
      i > from &&
      punches.isIn[i - 1] === isIn &&
      ts - (punches.ts[i - 1] as number) < rules.duplicateMs;
    if (isIn) {
      if (seenTwice) continue;
      entries++;
      firstIn ??= ts;
      openSince ??= ts;
    } else if (seenTwice) {
      if (closedSpan) (worked[worked.length - 1] as LeaveSpan).to = ts;
      lastOut = ts;
    } else {
      exits++;
      closedSpan = openSince !== undefined;
      if (openSince !== undefined) worked.push({ from: openSince, to: ts });
      openSince = undefined;
      lastOut = ts;
    }
  }
  if (rules.oneInOut && firstIn !== undefined) {
    const closed = lastOut !== undefined && lastOut > firstIn;
    return {
      worked: closed ? [{ from: firstIn, to: lastOut as number }] : [],
      openSince: closed ? undefined : firstIn,
      firstIn,
      lastOut,
      entries,
      exits,
    };
  }
  return { worked, openSince, firstIn, lastOut, entries, exits };
}

/**
 * The same reading of punches in any order. An exit at the same moment as an entry comes
 * first, as the day editor reads them.
 */
export function pairPunches(punches: readonly DayPunch[], rule: PairingRule): PairedDay {
  const sorted = [...punches].sort(
    (a, b) => a.ts - b.ts || Number(a.type === 'in') - Number(b.type === 'in'),
  );
  return pairDay(
    { ts: sorted.map((p) => p.ts), isIn: sorted.map((p) => p.type === 'in') },
    asPairingRules(rule),
  );
}

/** Milliseconds worked: the spans' sum. */
export function workedMs(day: PairedDay): number {
  let total = 0;
  for (const span of day.worked) total += span.to - span.from;
  return total;
}
