/*
 * Reads short punch lists such as 'in 08:00' under different pairing rules, first directly through
 * pairPunches, then through the code that depends on pairing: the next punch, day checks,
 * forgotten exits, hourly leave, day sums, the month report and today's view. The same list is
 * often read under two rule sets, so a changed result can only come from the pairing. Clock texts
 * become moments of a chosen day, and each group that uses dates sets the Tehran time zone first.
 */
import { describe, expect, it } from 'vitest';
import { dateFromJalali } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { defaultSettings, type AttendanceLog, type PunchType } from '../record/records';
import { dayMessages, forgottenExit, manualPunchPlan, validateDay } from './corrections';
import { hourlyLeaveFault } from './hourlyLeave';
import { monthReport } from './monthReport';
import {
  duplicateWindowMs,
  ordinaryPairing,
  pairingRules,
  pairPunches,
  type PairedDay,
  type PairingRules,
} from './pairing';
import { decidePunch, nextPunchType } from './punch';
import { at, day, employee, punch, punchesOn, shiftDays } from './records.testing';
import { punchTimes, summarizeDay, type ShiftRules } from './summary';
import { todayOverview } from './todayOverview';

const minute = 60_000;
// The workplace's default: five minutes of least stay, so a punch seen twice within five.
const merged = pairingRules(defaultSettings);
/**
 * The same five-minute window as above, so punches seen twice still merge in the counts; only the
 * spans are read differently.
 */
const mergedOneInOut = pairingRules({ ...defaultSettings, oneInOutPerDay: true });
/**
 * Its 17:00 end is the moment expected below for an exit added by the manager or offered as
 * forgotten, and the point from which overtime is counted.
 */
const shift: ShiftRules = { shiftStart: '08:00', shiftEnd: '17:00', graceMinutes: 10 };

describe('pairingRules', () => {
  // The window is the longer of the door's minute and the least stay: 30 minutes gives 1,800,000
  // ms, while 0 and -5 both fall back to 60,000 ms.
  it.each<[number, boolean, PairingRules]>([
    [5, false, { oneInOut: false, duplicateMs: 5 * minute }],
    [30, true, { oneInOut: true, duplicateMs: 30 * minute }],
    // No least stay: the door still refuses a second punch within its minute.
    [0, false, { oneInOut: false, duplicateMs: duplicateWindowMs }],
    [-5, false, { oneInOut: false, duplicateMs: duplicateWindowMs }],
  ])('least stay %i min, one-in-one-out %s', (minStayMinutes, oneInOutPerDay, rules) => {
    expect(pairingRules({ minStayMinutes, oneInOutPerDay })).toEqual(rules);
  });
});

/**
 * What a case expects, in clock text. An absent open means no entry is left open; absent firstIn
 * and lastOut are taken from the case's own punch lines.
 */
interface Reading {
  worked: [string, string][];
  open?: string;
  firstIn?: string;
  lastOut?: string;
  /**
   * Counted after merging, so this can be lower than the number of 'in' lines, and exits likewise.
   * Both must be given, as they cannot be read off the lines.
   */
  entries: number;
  exits: number;
}

describe('pairPunches', () => {
  inTimeZone(tehran);
  const today = () => day(2025, 5, 14);
  const clock = (text: string | undefined) => (text ? at(today(), text) : undefined);

  // Each punch is compared with the one just before it, not with the first of its run: 08:00,
  // 08:04 and 08:08 are two gaps of four minutes, so they make one entry although the ends are
  // eight minutes apart. A gap of exactly five minutes is outside the window, so 08:00 and 08:05
  // make two. Under the door's minute, 08:00:59 merges into 08:00, but 08:03 comes 121 seconds
  // later and counts.
  it.each<[string, string[], PairingRules, Reading]>([
    [
      "one door's ordinary day",
      ['in 08:00', 'out 12:00', 'in 13:00', 'out 17:00'],
      merged,
      {
        worked: [
          ['08:00', '12:00'],
          ['13:00', '17:00'],
        ],
        entries: 2,
        exits: 2,
      },
    ],
    [
      "two doors' entries minutes apart count once, at the first",
      ['in 08:00', 'in 08:03', 'out 17:00'],
      merged,
      { worked: [['08:00', '17:00']], entries: 1, exits: 1 },
    ],
    [
      "the manager's exit beside the kiosk's counts once, at the last",
      ['in 08:00', 'out 16:00', 'out 16:04'],
      merged,
      { worked: [['08:00', '16:04']], lastOut: '16:04', entries: 1, exits: 1 },
    ],
    [
      'three doors in a row, each within the window of the one before',
      ['in 08:00', 'in 08:04', 'in 08:08'],
      merged,
      { worked: [], open: '08:00', entries: 1, exits: 0 },
    ],
    [
      'both passages of a day seen by two doors',
      ['in 08:00', 'in 08:01', 'out 12:00', 'out 12:02', 'in 13:00', 'in 13:02', 'out 17:00'],
      merged,
      {
        worked: [
          ['08:00', '12:02'],
          ['13:00', '17:00'],
        ],
        entries: 2,
        exits: 2,
      },
    ],
    [
      'entries far apart: the later does not restart what is open',
      ['in 08:00', 'in 12:00', 'out 17:00'],
      merged,
      { worked: [['08:00', '17:00']], entries: 2, exits: 1 },
    ],
    [
      'exits far apart: the later closes nothing but is the last exit',
      ['in 08:00', 'out 12:00', 'out 13:00'],
      merged,
      { worked: [['08:00', '12:00']], lastOut: '13:00', entries: 1, exits: 2 },
    ],
    [
      'the window leaves out its own end',
      ['in 08:00', 'in 08:05'],
      merged,
      { worked: [], open: '08:00', entries: 2, exits: 0 },
    ],
    [
      "without settings, only the door's minute",
      ['in 08:00', 'in 08:00:59', 'in 08:03'],
      ordinaryPairing,
      { worked: [], open: '08:00', entries: 2, exits: 0 },
    ],
    [
      'out first: exits seen twice before the entry close nothing',
      ['out 07:00', 'out 07:02', 'in 08:30'],
      merged,
      { worked: [], open: '08:30', lastOut: '07:02', entries: 1, exits: 1 },
    ],
    [
      'a lone entry stays open',
      ['in 08:00'],
      merged,
      { worked: [], open: '08:00', entries: 1, exits: 0 },
    ],
    [
      'one in one out: from the first entry to the last exit',
      ['in 08:00', 'out 12:00', 'in 13:00', 'out 17:00'],
      mergedOneInOut,
      { worked: [['08:00', '17:00']], entries: 2, exits: 2 },
    ],
    [
      'one in one out: an entry after the last exit opens nothing',
      ['in 08:00', 'out 12:00', 'in 13:00'],
      mergedOneInOut,
      { worked: [['08:00', '12:00']], entries: 2, exits: 1 },
    ],
    [
      'one in one out: an exit only before the entry leaves it open',
      ['out 07:00', 'in 08:00'],
      mergedOneInOut,
      { worked: [], open: '08:00', lastOut: '07:00', entries: 1, exits: 1 },
    ],
    [
      'one in one out: an exit at the moment of the entry comes before it',
      ['in 08:00', 'out 08:00'],
      mergedOneInOut,
      { worked: [], open: '08:00', entries: 1, exits: 1 },
    ],
  ])('%s', (_name, lines, rules, reading) => {
    // Given out of order, as several doors' documents read.
    const punches = punchesOn(today(), 1, ...lines).reverse();
    // A run of entries counts at its first and a run of exits at its last, so the first 'in' line
    // and the last 'out' line hold even when punches merge. This needs the lines of a case to be
    // written in time order.
    const firstIn = lines.find((line) => line.startsWith('in'))?.slice(3);
    // Copied before reversing, because reverse works in place and would reorder the case's own
    // lines.
    const lastOut = [...lines]
      .reverse()
      .find((line) => line.startsWith('out'))
      ?.slice(4);
    expect(pairPunches(punches, rules)).toEqual<PairedDay>({
      worked: reading.worked.map(([from, to]) => ({
        from: at(today(), from),
        to: at(today(), to),
      })),
      openSince: clock(reading.open),
      firstIn: clock(reading.firstIn ?? firstIn),
      lastOut: clock(reading.lastOut ?? lastOut),
      entries: reading.entries,
      exits: reading.exits,
    });
  });
});

// A day merged from two doors, each of which stored the type its own punches gave.
describe('the rules that pair read a merged day', () => {
  inTimeZone(tehran);
  // 1404/02/24, a Wednesday.
  const today = () => day(2025, 5, 14);
  const doors = (...lines: string[]) => punchesOn(today(), 1, ...lines);

  // An undefined result means the day takes no further punch. Entries far apart expect another
  // entry although pairDay leaves 08:00 open, so the next type cannot be read from the open span
  // alone.
  it.each<[string, string[], PairingRules, PunchType | undefined]>([
    ["two doors' entries: an exit next", ['in 08:00', 'in 08:03'], merged, 'out'],
    [
      "the manager's exit and the kiosk's: an entry next",
      ['in 08:00', 'out 16:00', 'out 16:04'],
      merged,
      'in',
    ],
    ['entries far apart: an entry next, as before', ['in 08:00', 'in 12:00'], merged, 'in'],
    [
      'one in one out, both seen twice: the day is done',
      ['in 08:00', 'in 08:02', 'out 17:00', 'out 17:01'],
      mergedOneInOut,
      undefined,
    ],
  ])('the next punch: %s', (_name, lines, rules, next) => {
    expect(nextPunchType(doors(...lines), rules)).toBe(next);
  });

  it('records an exit at the door after two doors stored the entry', () => {
    const punches = doors('in 08:00', 'in 08:03');
    // 16:00 is hours past both entries, so the least stay of five minutes does not stand in the
    // way of the exit.
    expect(decidePunch(punches, at(today(), '16:00'), { minStayMin: 5 })).toEqual({
      action: 'record',
      type: 'out',
    });
    // The manager's button adds the same exit.
    const settings = { oneInOutPerDay: false, minStayMinutes: 5 };
    // Asked at 18:00, the plan still dates the exit at the shift's end, 17:00, not at the moment
    // of asking.
    const plan = manualPunchPlan(today(), punches, settings, shift, at(today(), '18:00'));
    expect(plan).toEqual({ kind: 'add', type: 'out', ts: at(today(), '17:00') });
  });

  it('lets a one-in-one-out day stand with a punch seen twice, not two punches', () => {
    const seenTwice = doors('in 08:00', 'in 08:03', 'out 17:00', 'out 17:02');
    // Gaps of three and two minutes are inside the window, which leaves one entry and one exit and
    // nothing to complain of.
    expect(validateDay(seenTwice, mergedOneInOut)).toBeUndefined();
    // Far apart, or within a minute of old, they are two.
    expect(validateDay(doors('in 08:00', 'in 10:00', 'out 17:00'), mergedOneInOut)).toBe(
      dayMessages.oneEntry,
    );
    // A bare true brings only the door's minute, so both gaps count and the day has two entries
    // and two exits. The complaint about entries is the one returned.
    expect(validateDay(seenTwice, true)).toBe(dayMessages.oneEntry);
  });

  it('offers no forgotten exit on a one-in-one-out day whose last exit follows its entry', () => {
    const punches = doors('in 08:00', 'out 12:00', 'in 13:00');
    const now = at(today(), '18:00');
    // The last exit, 12:00, is later than the first entry, 08:00, so the day is closed and the
    // 13:00 entry opens nothing.
    expect(forgottenExit(today(), punches, shift, now, mergedOneInOut)).toEqual({ kind: 'closed' });
    // Read pair by pair, 13:00 is still open. The offer is the shift's end, and it carries the
    // open entry as the moment the exit must follow.
    expect(forgottenExit(today(), punches, shift, now, false)).toEqual({
      kind: 'shiftEnd',
      ts: at(today(), '17:00'),
      after: at(today(), '13:00'),
    });
  });

  it('counts the day from the first entry to the last exit, once', () => {
    const punches = doors(
      'in 08:00',
      'in 08:03',
      'out 12:00',
      'in 13:00',
      'out 16:00',
      'out 17:30',
    );
    // With the door's minute, 08:03 is a second entry that does not restart the span: 08:00 to
    // 12:00 is 240 minutes, 13:00 to 16:00 is 180, and 17:30 closes nothing. Overtime is still 30,
    // as it follows the last exit and not the last closed span.
    expect(summarizeDay(punches, shift)).toMatchObject({ workedMin: 420, overtimeMin: 30 });
    // One span from 08:00 to 17:30 is 570 minutes, with the midday gap counted as work.
    expect(summarizeDay(punches, shift, { pairing: mergedOneInOut })).toMatchObject({
      firstIn: at(today(), '08:00'),
      lastOut: at(today(), '17:30'),
      workedMin: 570,
      overtimeMin: 30,
      incomplete: false,
    });
  });

  it('refuses hourly leave inside a one-in-one-out day, which runs first entry to last exit', () => {
    const punches = punchTimes(doors('in 08:00', 'out 12:00', 'in 13:00', 'out 17:00'));
    const leave = { from: at(today(), '12:00'), to: at(today(), '13:00') };
    // Nothing but the pairing differs between the two checks below, so it alone decides whether
    // the leave is refused.
    const leaveDay = {
      span: { start: today(), end: shiftDays(today(), 1) },
      punches,
      workday: true,
      others: [],
    };
    // The leave exactly fills the gap between 08:00 to 12:00 and 13:00 to 17:00; touching a span's
    // end is no overlap.
    expect(hourlyLeaveFault(leave, leaveDay)).toBeUndefined();
    expect(hourlyLeaveFault(leave, { ...leaveDay, pairing: mergedOneInOut })).toEqual({
      kind: 'overlapsWork',
      from: at(today(), '12:00'),
      to: at(today(), '13:00'),
    });
  });
});

describe('a night shift read from two doors', () => {
  inTimeZone(tehran);
  // The end is earlier on the clock than the start, so the shift runs into the next morning.
  const night: ShiftRules = { shiftStart: '22:00', shiftEnd: '06:00', graceMinutes: 10 };
  const evening = () => day(2025, 5, 14);
  const morning = () => shiftDays(evening(), 1);

  it("joins the evening's entries and the morning's exits across midnight", () => {
    const punches = [
      punch(1, at(evening(), '21:55'), 'in'),
      punch(1, at(evening(), '21:58'), 'in'),
      // The manager's forgotten exit at the shift end, and the kiosk's own a little later.
      punch(1, at(morning(), '06:00'), 'out', true),
      punch(1, at(morning(), '06:03'), 'out'),
    ];
    // The entries merge at 21:55 and the exits at 06:03, which makes 8 hours 8 minutes, or 488.
    // Overtime is the 3 minutes past 06:00.
    expect(summarizeDay(punches, night, { pairing: merged })).toMatchObject({
      firstIn: at(evening(), '21:55'),
      lastOut: at(morning(), '06:03'),
      workedMin: 8 * 60 + 8,
      overtimeMin: 3,
      incomplete: false,
    });
    expect(nextPunchType(punches, merged)).toBe('in');
  });
});

describe('the month and today take the workplace pairing', () => {
  inTimeZone(tehran);
  const d = (jd: number) => dateFromJalali({ jy: 1404, jm: 2, jd });
  const sara = employee(1, d(1) - 86_400_000);
  // 1404/02/15 is a Monday; the shift is 08:00 to 16:00.
  const monday = () => d(15);
  const day15 = (): AttendanceLog[] =>
    punchesOn(
      monday(),
      1,
      'in 08:00',
      'in 08:02',
      'out 12:00',
      'in 13:00',
      'out 16:00',
      'out 16:03',
    );
  const oneInOut = { ...defaultSettings, oneInOutPerDay: true };

  // Pair by pair the day is 240 + 180 = 420, as 16:03 is three minutes after 16:00 and closes
  // nothing. The five-minute window moves that exit to 16:03 and adds 3. One in one out counts
  // 08:00 to 16:03 whole, 483.
  it.each<[string, PairingRules | undefined, number]>([
    ["without settings, the door's minute", undefined, 420],
    ['the workplace default', merged, 423],
    ['one in one out', pairingRules(oneInOut), 483],
  ])('month: %s', (_name, pairing, workedMin) => {
    // Five days after the punches, so the 15th has begun; a day still to come would be left out of
    // the row's totals.
    const now = at(d(20), '12:00');
    // The empty lists stand for no marks and no hourly leave. An undefined pairing makes the
    // parameter's default, ordinaryPairing, apply.
    const [row] = monthReport([sara], day15(), defaultSettings, 1404, 2, now, [], [], pairing);
    expect(row?.days[15]).toMatchObject({ workedMin, incomplete: false });
    // The month's total equals the day's because no other day has punches.
    expect(row?.workedMin).toBe(workedMin);
  });

  it('lists no missing exit for a one-in-one-out day closed by its last exit', () => {
    const punches = punchesOn(monday(), 1, 'in 08:00', 'out 12:00', 'in 13:00');
    // An hour past the shift's end, with the 13:00 entry unanswered when read pair by pair.
    const now = at(monday(), '17:00');
    const ordinary = todayOverview([sara], punches, defaultSettings, now);
    expect(ordinary.missingExit).toHaveLength(1);
    const rules = pairingRules(oneInOut);
    const view = todayOverview([sara], punches, defaultSettings, now, [], [], rules);
    expect(view.missingExit).toEqual([]);
    // Only 08:00 to 12:00 counts, 240 minutes; the later entry neither adds time nor marks the day
    // incomplete.
    expect(view.present[0]?.sum).toMatchObject({ workedMin: 240, incomplete: false });
  });
});
