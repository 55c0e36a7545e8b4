/*
 * Checks `decidePunch` against a table of cases, then that it leaves its input alone, then its day
 * boundary on a date of 25 hours. A row holds only text and numbers: `punchesFrom` turns its lines
 * into records and `decision` turns its short expectation into a full `PunchDecision`. Dates are
 * therefore built inside the tests, under the time zone that each `describe` sets, and not while
 * the table is read.
 */
import { describe, expect, it } from 'vitest';
import { berlin, inTimeZone, tehran } from '../calendar/timeZone.testing';
import type { AttendanceLog } from '../record/records';
import { decidePunch, type PunchDecision, type PunchOptions } from './punch';
import { at, day, punch, shiftDays } from './records.testing';

/** "in 08:00" is today; "out -1 23:59:30" is a day earlier. */
function punchesFrom(today: number, lines: string[]): AttendanceLog[] {
  return lines.map((line) => {
    const parts = line.split(' ');
    // Three words mean that the middle one is a day offset: "in -1 23:59:30" gives type "in",
    // offset -1 and clock "23:59:30".
    const [type, clock] = parts.length === 3 ? [parts[0], parts[2]] : [parts[0], parts[1]];
    const onDay = parts.length === 3 ? shiftDays(today, Number(parts[1])) : today;
    return punch(7, at(onDay, clock ?? ''), type === 'in' ? 'in' : 'out');
  });
}

/**
 * The number of a 'duplicate' is an index into the punches as the case lists them, not in time
 * order. The strings are clock times of today, and the last number of 'tooSoon' is the wait in
 * whole minutes.
 */
type Expected =
  | ['record', 'in' | 'out']
  | ['duplicate', number]
  | ['done', string, string]
  | ['tooSoon', string, number];

function decision(today: number, punches: AttendanceLog[], expected: Expected): PunchDecision {
  switch (expected[0]) {
    case 'record':
      return { action: 'record', type: expected[1] };
    case 'duplicate': {
      const last = punches[expected[1]];
      // Stops on a wrong index, so that a mistake in the table is not taken for a wrong decision.
      if (!last) throw new Error('the case names no such punch');
      return { action: 'ignore', reason: 'duplicate', last };
    }
    case 'done':
      return {
        action: 'ignore',
        reason: 'done',
        inTs: at(today, expected[1]),
        outTs: at(today, expected[2]),
      };
    case 'tooSoon':
      return {
        action: 'ignore',
        reason: 'tooSoon',
        inTs: at(today, expected[1]),
        waitMin: expected[2],
      };
  }
}

const oneInOut: PunchOptions = { oneInOut: true };
const stay30: PunchOptions = { minStayMin: 30 };

describe('decidePunch', () => {
  inTimeZone(tehran);

  // No row sets a shift, so today runs from midnight to midnight. The limits are tested from both
  // sides: 59,999 ms after the last punch is a duplicate, while 60,000 ms is not, and one punch
  // today then makes the next an exit. Waits round up: at 08:29:30 a 30-minute stay from 08:00
  // lacks 30 seconds, reported as 1 minute.
  it.each<[string, string[], string, PunchOptions, Expected]>([
    ['no punches at all', [], '09:00', {}, ['record', 'in']],
    [
      'no punches, every rule on',
      [],
      '09:00',
      { oneInOut: true, minStayMin: 30 },
      ['record', 'in'],
    ],
    ['latest punch 59.999 s ago', ['in 08:59:00.001'], '09:00', {}, ['duplicate', 0]],
    ['latest punch exactly a minute ago', ['in 08:59'], '09:00', {}, ['record', 'out']],
    ['yesterday 23:59:30, now 00:00:10', ['in -1 23:59:30'], '00:00:10', {}, ['duplicate', 0]],
    [
      'only the latest punch is looked at, and one set later than now is the latest',
      ['in 08:00', 'in 09:59:50', 'out 15:00'],
      '10:00',
      {},
      ['record', 'out'],
    ],
    [
      'given out of order',
      ['out 12:00', 'in 08:00', 'in 11:59:30'],
      '12:00:10',
      {},
      ['duplicate', 0],
    ],
    [
      'one-in-one-out, entry and exit today',
      ['in 08:00', 'out 16:00'],
      '17:00',
      oneInOut,
      ['done', '08:00', '16:00'],
    ],
    [
      'one-in-one-out, earliest entry and exit',
      ['out 16:00', 'in 08:00', 'in 09:00', 'out 17:00'],
      '18:00',
      oneInOut,
      ['done', '08:00', '16:00'],
    ],
    [
      'one-in-one-out, two entries no exit',
      ['in 08:00', 'in 09:00'],
      '12:00',
      oneInOut,
      ['record', 'out'],
    ],
    ['one-in-one-out, only an exit', ['out 08:00'], '12:00', oneInOut, ['record', 'in']],
    [
      'one-in-one-out, yesterday complete',
      ['in -1 08:00', 'out -1 16:00'],
      '08:00',
      oneInOut,
      ['record', 'in'],
    ],
    [
      'three punches today of any types',
      ['out 08:00', 'out 09:00', 'out 10:00'],
      '12:00',
      {},
      ['record', 'out'],
    ],
    [
      'four punches today',
      ['in 08:00', 'in 09:00', 'in 10:00', 'in 11:00'],
      '12:00',
      {},
      ['record', 'in'],
    ],
    [
      'yesterday does not count',
      ['in -1 08:00', 'in 08:00', 'out 09:00', 'in 10:00'],
      '12:00',
      {},
      ['record', 'out'],
    ],
    ['minimum stay not reached', ['in 08:00'], '08:29:30', stay30, ['tooSoon', '08:00', 1]],
    ['duplicate comes before minimum stay', ['in 08:00'], '08:00:30', stay30, ['duplicate', 0]],
    ['minimum stay reached exactly', ['in 08:00'], '08:30', stay30, ['record', 'out']],
    [
      'minimum stay counts from the latest entry',
      ['in 08:00', 'out 12:00', 'in 12:40'],
      '12:55',
      stay30,
      ['tooSoon', '12:40', 15],
    ],
    [
      'an exit is not held back without an entry today',
      ['out 07:00', 'out 07:05', 'out 07:06'],
      '07:10',
      stay30,
      ['record', 'out'],
    ],
    [
      'minimum stay, rule on, only an entry',
      ['in 08:00'],
      '08:10',
      { oneInOut: true, minStayMin: 30 },
      ['tooSoon', '08:00', 20],
    ],
    ['no minimum stay', ['in 08:00'], '08:01', { minStayMin: 0 }, ['record', 'out']],
    ['negative minimum stay', ['in 08:00'], '08:01', { minStayMin: -5 }, ['record', 'out']],
  ])('%s', (_name, lines, now, options, expected) => {
    const today = day(2025, 5, 14);
    const punches = punchesFrom(today, lines);
    // Both sides must use the same `punches` array. Ids come from a running counter, so a second
    // list built from the same lines would differ in its ids and the 'duplicate' rows would fail.
    expect(decidePunch(punches, at(today, now), options)).toEqual(
      decision(today, punches, expected),
    );
  });

  it('does not change the punches it is given', () => {
    const today = day(2025, 5, 14);
    const punches = punchesFrom(today, ['out 12:00', 'in 08:00']);
    // The given order is not time order, so sorting in place would show. The copy shares its
    // records with the original, so this compares membership and order, not edits within a record.
    const copy = [...punches];
    decidePunch(punches, at(today, '13:00'));
    expect(punches).toEqual(copy);
  });
});

describe('decidePunch on a 25-hour day', () => {
  inTimeZone(berlin);

  it('counts a punch of the last hour as today', () => {
    // 2025-10-26: the clock goes back at 03:00, so midnight + 24 h is already 23:00.
    const today = day(2025, 10, 26);
    const punches = punchesFrom(today, ['in 08:00', 'out 23:10']);
    // 23:10 is 24 h 10 min after midnight here. A day cut at 24 hours would hold only the 08:00
    // entry and ask for an exit; with both punches counted, the next is an entry.
    expect(decidePunch(punches, at(today, '23:40'))).toEqual({ action: 'record', type: 'in' });
    expect(decidePunch(punches, at(today, '23:40'), oneInOut)).toMatchObject({ reason: 'done' });
  });
});
