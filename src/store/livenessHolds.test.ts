/*
 * Counts holds through `countLivenessHold` and reads them back through `livenessHoldsOn`, asked
 * with the local midnight of the day, on a store reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startOfDay } from '../calendar';
import { resetStore } from './store.testing';
import { countLivenessHold, livenessHoldsOn } from './livenessHolds';
import { readAll } from './operations';

const at = (day: number, hours: number, minutes = 0) =>
  new Date(2027, 0, day, hours, minutes).getTime();

beforeEach(async () => {
  await resetStore();
});

describe('liveness holds per day', () => {
  it('counts each hold on its own local day, and none on a day without', async () => {
    // Midnight and 23:59 are both edges of 2 January, which gets 3; 00:01 falls on the next day,
    // which gets 1.
    for (const moment of [at(2, 0, 0), at(2, 9), at(2, 23, 59), at(3, 0, 1)]) {
      expect(await countLivenessHold(moment)).toEqual({ kind: 'recorded' });
    }
    expect(await livenessHoldsOn(startOfDay(at(2, 12)))).toBe(3);
    expect(await livenessHoldsOn(startOfDay(at(3, 12)))).toBe(1);
    expect(await livenessHoldsOn(startOfDay(at(4, 12)))).toBe(0);
  });

  it('counts holds written at once without losing one', async () => {
    // Each call reads the count and puts it back one higher, so calls that were not queued could
    // read the same number and lose holds.
    await Promise.all(Array.from({ length: 5 }, () => countLivenessHold(at(2, 10))));
    expect(await livenessHoldsOn(startOfDay(at(2, 10)))).toBe(5);
  });

  it('stays out of what a backup reads', async () => {
    await countLivenessHold(at(2, 10));
    expect(Object.keys(await readAll())).not.toContain('livenessHolds');
  });
});
