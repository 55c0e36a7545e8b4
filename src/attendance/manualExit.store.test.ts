/*
 * Runs recordManualExit against the real store operations and checks both its answer and what is
 * stored afterwards. Each case first saves its punches, then passes the stored list in, as the
 * function reads punches from its argument and not from the database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { db } from '../store/db';
import { addLog, allLogs } from '../store/operations';
import { defaultSettings, type AttendanceLog } from '../store/records';
import { dayMessages } from './corrections';
import { recordManualExit } from './manualExit.store';
import { at, day, punchesOn, shiftDays } from './records.testing';

const settings = { ...defaultSettings, shiftStart: '08:00', shiftEnd: '17:00' };

/** Stores the punches under the store's own ids and gives back everything stored. */
async function store(punches: AttendanceLog[]): Promise<AttendanceLog[]> {
  for (const { employeeId, ts, type, similarity, liveScore, edited } of punches) {
    await addLog({ employeeId, ts, type, similarity, liveScore, edited });
  }
  // Includes punches saved by earlier calls in the same test, not just the ones passed in.
  return allLogs();
}

describe('recordManualExit', () => {
  inTimeZone(tehran);

  beforeEach(async () => {
    // Each test starts with an empty database; with disableAutoOpen false it opens again on its
    // next use.
    await db.delete({ disableAutoOpen: false });
  });

  it("stores an edited exit at the shift end, reading only the employee's punches of today", async () => {
    const today = day(2025, 5, 14);
    // Either of the other entries would move the exit if taken for today's: 17:30 would give
    // 18:30, and tomorrow's 16:30 would give 23:59, the latest time allowed today.
    const punches = await store([
      ...punchesOn(today, 1, 'in 08:00'),
      ...punchesOn(today, 2, 'in 17:30'), // someone else
      ...punchesOn(shiftDays(today, 1), 1, 'in 16:30'), // tomorrow
    ]);
    const outcome = await recordManualExit({ id: 1 }, settings, today, punches);
    expect(outcome).toEqual({ stored: true });
    // New records are those whose id was not there before, so the comparison below also proves
    // that exactly one was added.
    const added = (await allLogs()).filter((p) => !punches.some((q) => q.id === p.id));
    expect(added).toEqual([
      {
        id: expect.any(Number),
        employeeId: 1,
        ts: at(today, '17:00'),
        type: 'out',
        similarity: 0,
        liveScore: 0,
        edited: true,
      },
    ]);
  });

  it.each([
    [true, { stored: false, message: dayMessages.oneEntry }, 2],
    [false, { stored: true }, 3],
  ])('with the rule %s and two entries today: %j', async (oneInOutPerDay, outcome, count) => {
    const today = day(2025, 5, 14);
    const punches = await store(punchesOn(today, 1, 'in 08:00', 'in 09:00'));
    const rules = { ...settings, oneInOutPerDay };
    expect(await recordManualExit({ id: 1 }, rules, today, punches)).toEqual(outcome);
    // The count shows that a refusal writes nothing: two entries stay two under the rule, and
    // become three punches without it.
    expect(await allLogs()).toHaveLength(count);
  });

  it('refuses an exit that would not follow the entry under the rule', async () => {
    const today = day(2025, 5, 14);
    // An entry at 23:30: the exit is kept at 23:59, after it, and is stored.
    const late = await store(punchesOn(today, 1, 'in 23:30'));
    const rules = { ...settings, oneInOutPerDay: true };
    expect(await recordManualExit({ id: 1 }, rules, today, late)).toEqual({ stored: true });
    // An entry at 23:59:30: the exit at 23:59 comes first.
    const later = await store(punchesOn(today, 2, 'in 23:59:30'));
    // The list now also holds the first employee's entry and exit. Filtering by employee leaves
    // only the 23:59:30 entry, so the refusal is about the order and not about a second exit.
    expect(await recordManualExit({ id: 2 }, rules, today, later)).toEqual({
      stored: false,
      message: dayMessages.entryBeforeExit,
    });
  });
});
