/*
 * Runs the attendance writes against a test store, with the current moment passed in as an
 * argument wherever a write judges time. Most cases follow one path: `given` sets the shift and
 * seeds punches, one write runs, and then both its answer and the record are compared, because a
 * refusal must also leave the record as it was. Answers are objects told apart by `kind`. The
 * store starts afresh before each test, while a test that makes the store refuse writes has to
 * lift that itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayMessages, manualTimeMessages, wrongClockMessage } from '../attendance';
import { at, day, personId, punchesOn, shiftDays } from '../attendance/records.testing';
import {
  addManualPunch,
  changePunch,
  deletePunch,
  markDay,
  recordForgottenExit,
  recordKioskPunch,
} from './attendanceWrites';
import { logsInRanges } from './attendanceReads';
import { allDayOffs, allLogs } from './operations';
import { seedMark, seedPunch, storedPunch } from './seed.testing';
import { resetStore } from './store.testing';
import { storedEmployee } from './employees.testing';
import type { AttendanceLog, Settings } from './records';
import { refuseWrites } from './refuseWrites.testing';
import { setWorkplace } from './shifts.testing';

// Wednesday 14 May 2025, a work day; the shift runs 08:00 to 17:00.
const today = day(2025, 5, 14);
const face = { employeeId: personId(1), similarity: 0.71, liveScore: 0.64 };

/**
 * Seeds punches without going through the writes under test, so a case can start from a day the
 * rules would refuse, such as two entries under `oneInOutPerDay`. The least stay is 0 unless a
 * case sets it, which keeps `tooSoon` out of cases about something else.
 */
async function given(punches: AttendanceLog[], settings: Partial<Settings> = {}) {
  await setWorkplace({ shiftStart: '08:00', shiftEnd: '17:00', minStayMinutes: 0, ...settings });
  for (const { employeeId, ts, type, similarity, liveScore, edited } of punches) {
    await seedPunch({ employeeId, ts, type, similarity, liveScore, edited });
  }
}

/**
 * Leaves out ids and scores, so the record can be compared with literals that could not know a
 * generated id.
 */
const stored = async () =>
  (await allLogs()).map(({ employeeId, ts, type, edited }) => ({ employeeId, ts, type, edited }));

beforeEach(async () => {
  await resetStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a punch at the door', () => {
  // The duplicate check reaches across midnight (23:59:40 to 00:00:10 is 30 seconds), although
  // yesterday's punches do not decide between entry and exit under this day shift. `waitMin` is
  // what is left of the least stay: 30 minutes from 08:00 end at 08:30, so 20 remain at 08:10. In
  // the last case the stored exit at 16:00 lies ten seconds ahead of the clock; it still counts as
  // the latest punch, so the next one is an entry and no duplicate.
  it.each([
    {
      name: 'the first of the day is an entry, stored with its scores',
      punches: [],
      now: '08:03',
      settings: {},
      outcome: { kind: 'recorded', punch: { type: 'in', similarity: 0.71, liveScore: 0.64 } },
    },
    {
      name: "yesterday's punches do not count: an entry after yesterday's entry",
      punches: punchesOn(shiftDays(today, -1), 1, 'in 08:00'),
      now: '08:03',
      settings: {},
      outcome: { kind: 'recorded', punch: { type: 'in' } },
    },
    {
      name: 'a punch half a minute before midnight is a duplicate of one after it',
      punches: punchesOn(shiftDays(today, -1), 1, 'in 23:59:40'),
      now: '00:00:10',
      settings: {},
      outcome: { kind: 'duplicate', last: { ts: at(shiftDays(today, -1), '23:59:40') } },
    },
    {
      name: "someone else's punch a moment ago is no duplicate",
      punches: punchesOn(today, 2, 'in 08:02:50'),
      now: '08:03',
      settings: {},
      outcome: { kind: 'recorded', punch: { type: 'in' } },
    },
    {
      name: 'the entry of the morning: an exit',
      punches: punchesOn(today, 1, 'in 08:00'),
      now: '16:10',
      settings: {},
      outcome: { kind: 'recorded', punch: { type: 'out' } },
    },
    {
      name: 'an exit before the least stay: too soon',
      punches: punchesOn(today, 1, 'in 08:00'),
      now: '08:10',
      settings: { minStayMinutes: 30 },
      outcome: { kind: 'tooSoon', inTs: at(today, '08:00'), waitMin: 20 },
    },
    {
      name: 'one entry and one exit a day, both made: done',
      punches: punchesOn(today, 1, 'in 08:00', 'out 16:00'),
      now: '17:00',
      settings: { oneInOutPerDay: true },
      outcome: { kind: 'done', inTs: at(today, '08:00'), outTs: at(today, '16:00') },
    },
    {
      name: 'an exit stored by the manager for later today is the latest punch',
      punches: punchesOn(today, 1, 'in 08:00', 'out 16:00'),
      now: '15:59:50',
      settings: {},
      outcome: { kind: 'recorded', punch: { type: 'in' } },
    },
  ])('$name', async ({ punches, now, settings, outcome }) => {
    await given(punches, settings);
    const before = await stored();
    const result = await recordKioskPunch(face, at(today, now));
    // Matches only the fields a case names, so the generated id needs no mention.
    expect(result).toMatchObject(outcome);
    const after = await stored();
    // The new punch is not necessarily the last one: recorded at 15:59:50, it sorts before the
    // exit already stored for 16:00.
    if (result.kind === 'recorded') {
      // The store reads punches back in time order.
      expect(after).toEqual(
        [
          ...before,
          { employeeId: personId(1), ts: at(today, now), type: result.punch.type, edited: false },
        ].sort((x, y) => x.ts - y.ts),
      );
      // The answer must be the punch as stored, id included, since it is looked up again by that
      // id.
      expect(await storedPunch(result.punch.id)).toEqual(result.punch);
    } else {
      expect(after).toEqual(before);
    }
  });

  it("records the morning's punch after a night shift as the evening entry's exit", async () => {
    // The shift runs over midnight, so 06:05 today still belongs to the entry at 21:55 yesterday.
    // Under the 08:00 to 17:00 shift above, yesterday's entry is left out and the morning punch is
    // a new entry.
    await given(punchesOn(shiftDays(today, -1), 1, 'in 21:55'), {
      shiftStart: '22:00',
      shiftEnd: '06:00',
    });
    expect(await recordKioskPunch(face, at(today, '06:05'))).toMatchObject({
      kind: 'recorded',
      punch: { type: 'out' },
    });
  });

  it('stores one entry when two kiosks accept the same person at the same moment', async () => {
    await given([]);
    const now = at(today, '08:03');
    // Both calls start before either has finished. If each read the record before the other wrote,
    // both would store an entry, so the second has to see the first one's punch. The kinds are
    // sorted because either call may win.
    const outcomes = await Promise.all([recordKioskPunch(face, now), recordKioskPunch(face, now)]);
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['duplicate', 'recorded']);
    expect(await stored()).toHaveLength(1);
  });

  it('answers a refused write with a typed failure and stores nothing', async () => {
    await given(punchesOn(today, 1, 'in 08:00'));
    // Called after `given`, whose seeding needs a store that still takes writes. The `finally`
    // ends the refusal even when the expectation throws.
    const restore = refuseWrites();
    try {
      expect(await recordKioskPunch(face, at(today, '16:10'))).toEqual({
        kind: 'failed',
        reason: 'storageFull',
      });
    } finally {
      restore();
    }
    expect(await stored()).toEqual([
      { employeeId: personId(1), ts: at(today, '08:00'), type: 'in', edited: false },
    ]);
    // Once the store takes data again, the same look is recorded.
    expect(await recordKioskPunch(face, at(today, '16:10'))).toMatchObject({ kind: 'recorded' });
  });
});

describe('a forgotten exit', () => {
  // The exit as it should be stored. It is marked `edited`, unlike a punch made at the door,
  // because its time is filled in and not measured.
  const exit = (clock: string) => ({
    employeeId: personId(1),
    ts: at(today, clock),
    type: 'out',
    edited: true,
  });

  // The shift end is used only when it lies after the open entry and not after now. An entry at
  // 17:26 fails the first condition and a clock at 09:29 the second, so both ask for a time.
  // `after` is the latest open entry, 17:10 and not 08:00 in the case with two entries.
  it.each([
    {
      name: 'after the shift end, following the entry: the shift end',
      punches: punchesOn(today, 1, 'in 08:00'),
      now: '17:30',
      outcome: { kind: 'recorded', punch: { ts: at(today, '17:00'), type: 'out' } },
      stores: '17:00',
    },
    {
      name: 'at the shift end exactly: the shift end',
      punches: punchesOn(today, 1, 'in 08:00'),
      now: '17:00',
      outcome: { kind: 'recorded' },
      stores: '17:00',
    },
    {
      name: 'an entry after the shift end: the time is asked for',
      punches: punchesOn(today, 1, 'in 17:26'),
      now: '17:29',
      outcome: { kind: 'askTime', after: at(today, '17:26') },
      stores: null,
    },
    {
      name: 'before the shift end: the time is asked for, never a time ahead of the clock',
      punches: punchesOn(today, 1, 'in 08:00'),
      now: '09:29',
      outcome: { kind: 'askTime', after: at(today, '08:00') },
      stores: null,
    },
    {
      name: 'a second entry after the shift end, though the first came before it',
      punches: punchesOn(today, 1, 'in 08:00', 'out 12:00', 'in 17:10'),
      now: '17:40',
      outcome: { kind: 'askTime', after: at(today, '17:10') },
      stores: null,
    },
    {
      name: 'no open entry (recorded meanwhile): nothing',
      punches: punchesOn(today, 1, 'in 08:00', 'out 17:00'),
      now: '17:30',
      outcome: { kind: 'closed' },
      stores: null,
    },
  ])('$name', async ({ punches, now, outcome, stores }) => {
    await given(punches);
    const before = await stored();
    expect(await recordForgottenExit(personId(1), at(today, now))).toMatchObject(outcome);
    // No sorting is needed here: where an exit is stored, 17:00 comes after the only punch before
    // it, at 08:00.
    expect(await stored()).toEqual(stores ? [...before, exit(stores)] : before);
  });

  it.each([
    { chosen: '17:29', outcome: { kind: 'recorded' } },
    { chosen: '17:31', outcome: { kind: 'refused', message: manualTimeMessages.future } },
    {
      chosen: '17:20',
      outcome: { kind: 'refused', message: dayMessages.entryBeforeExit },
    },
  ])(
    'at a chosen time of $chosen after an entry at 17:26, now 17:30',
    async ({ chosen, outcome }) => {
      await given(punchesOn(today, 1, 'in 17:26'));
      // The third argument is the time the manager chose, which must fall between the entry and
      // now: 17:29 lies between 17:26 and 17:30, 17:31 is past now, and 17:20 comes before the
      // entry.
      expect(
        await recordForgottenExit(personId(1), at(today, '17:30'), at(today, chosen)),
      ).toMatchObject(outcome);
      expect((await stored()).length).toBe(outcome.kind === 'recorded' ? 2 : 1);
    },
  );

  it('refuses under the one-in-one-out rule a day with two entries', async () => {
    // The shift end at 17:00 would otherwise fit, being after 09:00 and before 17:30, so the
    // refusal comes from the rule about the day as a whole.
    await given(punchesOn(today, 1, 'in 08:00', 'in 09:00'), { oneInOutPerDay: true });
    expect(await recordForgottenExit(personId(1), at(today, '17:30'))).toEqual({
      kind: 'refused',
      message: dayMessages.oneEntry,
    });
    expect(await stored()).toHaveLength(2);
  });

  it("on the morning after a night shift, closes the evening's entry at the shift end", async () => {
    const yesterday = shiftDays(today, -1);
    await given(punchesOn(yesterday, 1, 'in 21:55'), { shiftStart: '22:00', shiftEnd: '06:00' });
    // The exit falls on the date after its entry: a shift begun yesterday at 22:00 ends at 06:00
    // today, already past at 07:00.
    expect(await recordForgottenExit(personId(1), at(today, '07:00'))).toMatchObject({
      kind: 'recorded',
      punch: { ts: at(today, '06:00'), type: 'out' },
    });
  });

  it('stores one exit when asked twice at once', async () => {
    await given(punchesOn(today, 1, 'in 08:00'));
    const now = at(today, '17:30');
    const outcomes = await Promise.all([
      recordForgottenExit(personId(1), now),
      recordForgottenExit(personId(1), now),
    ]);
    // The call that comes second finds the entry already closed and adds nothing, so a double tap
    // is harmless.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['closed', 'recorded']);
    expect(await stored()).toHaveLength(2);
  });
});

describe('the day editor', () => {
  // Now is 09:29 today in each case. Yesterday's shift end has passed and is used as it is;
  // today's 17:00 is still ahead, so the exit takes 09:29 instead. Cases without `settings` fall
  // back to the defaults of `given`.
  it.each([
    {
      name: 'on a past day: the shift end, as ever',
      day: shiftDays(today, -1),
      punches: punchesOn(shiftDays(today, -1), 1, 'in 08:00'),
      outcome: { kind: 'recorded', punch: { type: 'out', ts: at(shiftDays(today, -1), '17:00') } },
    },
    {
      name: 'today before the shift end: now, not the shift end ahead',
      day: today,
      punches: punchesOn(today, 1, 'in 08:00'),
      outcome: { kind: 'recorded', punch: { type: 'out', ts: at(today, '09:29') } },
    },
    {
      name: 'on a day still to come: refused',
      day: shiftDays(today, 1),
      punches: [],
      outcome: { kind: 'refused', message: manualTimeMessages.futureDay },
    },
    {
      name: 'a complete day under the rule: nothing',
      day: today,
      punches: punchesOn(today, 1, 'in 08:00', 'out 09:00'),
      settings: { oneInOutPerDay: true },
      outcome: { kind: 'dayComplete' },
    },
  ])('adds a manual punch $name', async ({ day: dayStart, punches, settings, outcome }) => {
    await given(punches, settings);
    const result = await addManualPunch(personId(1), dayStart, at(today, '09:29'));
    expect(result).toMatchObject(outcome);
    // No face was compared for a manual punch, so both scores are 0, and `edited` sets it apart
    // from one made at the door.
    if (result.kind === 'recorded')
      expect(result.punch).toMatchObject({ edited: true, similarity: 0, liveScore: 0 });
    expect(await stored()).toHaveLength(punches.length + (result.kind === 'recorded' ? 1 : 0));
  });

  it.each([
    { change: { ts: at(today, '09:00') }, outcome: { kind: 'recorded' } },
    {
      change: { ts: at(today, '10:00') },
      outcome: { kind: 'refused', message: manualTimeMessages.future },
    },
    {
      change: { type: 'in' as const },
      outcome: { kind: 'refused', message: dayMessages.oneEntry },
    },
  ])('changes a punch by $change: $outcome.kind', async ({ change, outcome }) => {
    await given(punchesOn(today, 1, 'in 08:00', 'out 08:30'), { oneInOutPerDay: true });
    // Logs come back in time order, so the second is the exit at 08:30. Moving it to 09:00 stays
    // behind the clock at 09:29, 10:00 does not, and turning it into an entry would give the day
    // two.
    const [, exit] = await allLogs();
    const result = await changePunch(exit?.id ?? '', change, at(today, '09:29'));
    expect(result).toEqual(outcome);
    const after = await storedPunch(exit?.id ?? '');
    // A refused change must leave the whole punch alone, its `edited` mark included.
    if (result.kind === 'recorded') expect(after).toMatchObject({ ...change, edited: true });
    else expect(after).toEqual(exit);
  });

  it('says when the punch to change or delete is gone', async () => {
    await given([]);
    const gone = 'punches:2025-05-14:0000000000000000:5';
    expect(await changePunch(gone, { type: 'in' }, at(today, '09:00'))).toEqual({
      kind: 'missing',
    });
    // Deleting a punch that is already gone counts as done, since the record is then as asked. A
    // change has nothing to apply to and answers `missing`.
    expect(await deletePunch(gone)).toEqual({ kind: 'recorded' });
  });

  it('keeps the old mark when the store refuses the new one', async () => {
    await given([]);
    const sara = await storedEmployee({
      name: 'سارا',
      code: '1',
      embeddings: [],
      active: true,
      createdAt: 0,
    });
    // Seeded before writes are refused, so there is an older mark to lose. Replacing it must not
    // remove "leave" unless "sick" is stored.
    await seedMark(sara, today, 'leave');
    const restore = refuseWrites();
    try {
      expect(await markDay(sara, today, 'sick')).toEqual({ kind: 'failed', reason: 'storageFull' });
    } finally {
      restore();
    }
    expect((await allDayOffs()).map((m) => m.kind)).toEqual(['leave']);
    // `null` as the kind clears the day's mark.
    expect(await markDay(sara, today, null)).toEqual({ kind: 'recorded' });
    expect(await allDayOffs()).toEqual([]);
  });
});

describe('ranged reads', () => {
  it('read the punches of every range and none outside, in time order', async () => {
    // Seeded out of time order on purpose, so the order read back cannot come from the order of
    // writing. The entry at 00:00 tomorrow sits exactly on the end of the second range and must be
    // left out, as `to` is not part of a range; the one two days ago falls in the gap between the
    // ranges.
    await given([
      ...punchesOn(shiftDays(today, -2), 1, 'in 08:00'),
      ...punchesOn(today, 2, 'out 16:00'),
      ...punchesOn(today, 1, 'in 08:00'),
      ...punchesOn(shiftDays(today, 1), 1, 'in 00:00'),
      ...punchesOn(shiftDays(today, -5), 1, 'in 09:00'),
    ]);
    // The ranges are passed earliest first because `logsInRanges` joins their punches in the order
    // given and does not sort them.
    const logs = await logsInRanges([
      { from: shiftDays(today, -5), to: shiftDays(today, -4) },
      { from: today, to: shiftDays(today, 1) },
    ]);
    expect(logs.map((p) => [p.employeeId, p.ts])).toEqual([
      [personId(1), at(shiftDays(today, -5), '09:00')],
      [personId(1), at(today, '08:00')],
      [personId(2), at(today, '16:00')],
    ]);
  });
});

describe('a wrong device clock', () => {
  // Two earlier punches and, latest of all, another employee's entry of this morning.
  const held = [
    ...punchesOn(shiftDays(today, -3), 1, 'in 08:00'),
    ...punchesOn(today, 2, 'in 08:00'),
    ...punchesOn(shiftDays(today, -2), 1, 'in 08:00'),
  ];
  // One minute more than a day before the latest punch, which is today at 08:00. That punch
  // belongs to employee 2, while employee 1's own latest is older than this moment, so the clock
  // has to be judged by everyone's punches.
  const behind = at(shiftDays(today, -1), '07:59');

  // The cases also fix which fault is named when several apply: both old dates are behind the
  // latest punch too, yet each is reported by its own fault.
  it.each([
    {
      name: 'reset to 31 December 1999',
      now: new Date(1999, 11, 31, 9).getTime(),
      fault: 'outsideRecords',
    },
    {
      name: 'before the program was built',
      now: new Date(2019, 11, 31, 9).getTime(),
      fault: 'beforeBuild',
    },
    {
      name: 'set back more than a day behind the latest punch',
      now: behind,
      fault: 'behindPunches',
    },
  ])('refuses the punch at the door, storing nothing: $name', async ({ now, fault }) => {
    await given(held);
    const before = await stored();
    expect(await recordKioskPunch(face, now)).toEqual({ kind: 'wrongClock', fault });
    expect(await stored()).toEqual(before);
  });

  it.each([
    { name: 'a forgotten exit', write: () => recordForgottenExit(personId(1), behind) },
    {
      name: 'a forgotten exit at a chosen time',
      // The chosen time equals now, so it is not refused as a time in the future and only the
      // clock can be the reason.
      write: () => recordForgottenExit(personId(1), behind, behind),
    },
    {
      name: 'a manual punch',
      write: () => addManualPunch(personId(1), shiftDays(today, -1), behind),
    },
  ])("refuses the manager's $name, storing nothing", async ({ write }) => {
    // Gives employee 1 an open entry at 07:00, before the wrong clock's 07:59. Without it the
    // forgotten exit would have nothing to close, and the refusal would not show that the clock
    // was checked.
    await given([...held, ...punchesOn(shiftDays(today, -1), 1, 'in 07:00')]);
    const before = await stored();
    // The manager's writes turn a wrong clock into a refusal with a message to show, where the
    // door answers `wrongClock` with the fault.
    expect(await write()).toEqual({ kind: 'refused', message: wrongClockMessage });
    expect(await stored()).toEqual(before);
  });

  it('takes a punch once the clock is a day behind the latest punch, no more', async () => {
    await given(held);
    // Exactly a day behind today's 08:00 is still accepted; the case at 07:59 above, one minute
    // further back, is refused.
    expect(await recordKioskPunch(face, at(shiftDays(today, -1), '08:00'))).toMatchObject({
      kind: 'recorded',
    });
  });
});
