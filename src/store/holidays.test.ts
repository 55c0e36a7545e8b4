/*
 * Changes the holidays of 1404 through the manager's calls and checks each outcome, then reads the
 * store back in two ways: the raw change documents, and the calendar that results when they are
 * laid over the official one. The steps within a test build on each other, since each call is
 * judged on the changes stored before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dateFromJalali } from '../calendar';
import { yearHolidays } from '../calendar/holidayCalendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { markDay } from './attendanceWrites';
import { storedEmployee } from './employees.testing';
import { addHoliday, allHolidayChanges, moveHoliday, removeHoliday } from './holidays';
import { allDayOffs } from './operations';
import { resetStore } from './store.testing';

// Days are local midnights that become date ids, so the zone is fixed for the whole run.
inTimeZone(tehran);

const day = (jm: number, jd: number) => dateFromJalali({ jy: 1404, jm, jd });

/** The year's holidays for everyone as the store now has them: "m/d title". */
async function year() {
  // Reads the store afresh on each call, so a result taken earlier still shows the state before a
  // change.
  const { holidays, removed } = yearHolidays(1404, await allHolidayChanges());
  const line = (h: { jm: number; jd: number; title: string }) => `${h.jm}/${h.jd} ${h.title}`;
  return { holidays: holidays.map(line), removed: removed.map(line) };
}

beforeEach(async () => {
  await resetStore();
});

describe('the manager changes the holidays', () => {
  it('removes an official holiday for good, and gives it back on request', async () => {
    expect(await removeHoliday(day(1, 13))).toEqual({ kind: 'recorded' });
    let now = await year();
    expect(now.holidays).not.toContain('1/13 روز طبیعت');
    expect(now.removed).toEqual(['1/13 روز طبیعت']);
    expect(await allHolidayChanges()).toEqual([
      expect.objectContaining({ day: day(1, 13), change: 'remove' }),
    ]);

    // Added back under its own name, only the removal goes.
    expect(await addHoliday(day(1, 13), '')).toEqual({ kind: 'recorded' });
    now = await year();
    expect(now.holidays).toContain('1/13 روز طبیعت');
    expect(now.removed).toEqual([]);
    expect(await allHolidayChanges()).toEqual([]);
  });

  it('adds a holiday of its own and refuses one on a day that already is a holiday', async () => {
    expect(await addHoliday(day(5, 5), ' سالگرد کارگاه ')).toEqual({ kind: 'recorded' });
    expect(await addHoliday(day(5, 5), 'دوباره')).toEqual({
      kind: 'refused',
      reason: 'alreadyHoliday',
    });
    // No change is stored for 1/1; the official calendar alone makes it a holiday.
    expect(await addHoliday(day(1, 1), 'نوروز')).toEqual({
      kind: 'refused',
      reason: 'alreadyHoliday',
    });
    // The title was given with a space at each end and reads back without them.
    expect((await year()).holidays).toContain('5/5 سالگرد کارگاه');
    expect(await removeHoliday(day(5, 5))).toEqual({ kind: 'recorded' });
    // Removing an added holiday deletes its document, whereas removing the official 1/13 stored a
    // 'remove' change.
    expect(await allHolidayChanges()).toEqual([]);
    expect(await removeHoliday(day(5, 6))).toEqual({ kind: 'refused', reason: 'notHoliday' });
  });

  it('moves a holiday with its name, and never onto another holiday', async () => {
    const before = await year();
    expect(await moveHoliday(day(2, 4), day(3, 16))).toEqual({
      kind: 'refused',
      reason: 'alreadyHoliday',
    });
    // Both days are checked before the first write, so a refused move leaves 2/4 in place.
    expect(await year()).toEqual(before);

    expect(await moveHoliday(day(2, 4), day(2, 5))).toEqual({ kind: 'recorded' });
    const after = await year();
    expect(after.holidays).toContain('2/5 شهادت امام جعفر صادق');
    expect(after.holidays).not.toContain('2/4 شهادت امام جعفر صادق');
    expect(after.removed).toEqual(['2/4 شهادت امام جعفر صادق']);
    // The move stores a removal on 2/4 and an addition on 2/5: one holiday goes and one comes, so
    // the count holds.
    expect(after.holidays).toHaveLength(before.holidays.length);
  });

  it("a day editor's holiday for everyone is the same holiday the section removes", async () => {
    const sara = await storedEmployee({
      name: 'سارا',
      code: '3',
      embeddings: [],
      active: true,
      createdAt: 0,
    });
    expect(await addHoliday(day(7, 7), '')).toEqual({ kind: 'recorded' });
    await markDay(sara, day(7, 7), 'leave');
    // The trailing space is the separator before an empty title.
    expect((await year()).holidays).toContain('7/7 ');
    expect(await removeHoliday(day(7, 7))).toEqual({ kind: 'recorded' });
    expect(await removeHoliday(day(1, 12))).toEqual({ kind: 'recorded' });
    // The person's own mark on 7/7 outlives the removal of that day's holiday for everyone.
    expect((await allDayOffs()).map((m) => [m.employeeId, m.kind])).toEqual([[sara, 'leave']]);
    // 7/7 is not listed as removed, because its added document was simply deleted.
    expect((await year()).removed).toEqual(['1/12 روز جمهوری اسلامی و روز دوم عید فطر']);
  });
});
