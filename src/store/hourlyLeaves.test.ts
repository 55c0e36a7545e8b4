/*
 * Seeds punches and a mark straight into the store, then asks for hourly leaves and checks which
 * are recorded and which fault refuses the others. The days share one store, so the closing count
 * covers every request made before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { at, day } from '../attendance/records.testing';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { addHourlyLeave, allHourlyLeaves } from './hourlyLeaves';
import { seedMark, seedPunch } from './seed.testing';
import { resetStore } from './store.testing';

inTimeZone(tehran);

beforeEach(async () => {
  await resetStore();
});

/**
 * Uses the same employee id as the leaves below, so these punches count against them.
 */
async function punch(dayStart: number, type: 'in' | 'out', clock: string) {
  await seedPunch({
    employeeId: 'employee:1',
    ts: at(dayStart, clock),
    type,
    similarity: 0,
    liveScore: 0,
    edited: false,
  });
}

const leave = (dayStart: number, from: string, to: string) => ({
  employeeId: 'employee:1',
  from: at(dayStart, from),
  to: at(dayStart, to),
});

describe('an hourly leave written to the store', () => {
  it('is judged on the punches, marks and holidays the store holds for its day', async () => {
    // Wednesday 14 May 2025, a working day.
    const wednesday = day(2025, 5, 14);
    await punch(wednesday, 'in', '08:00');
    await punch(wednesday, 'out', '12:00');
    await punch(wednesday, 'in', '13:00');
    await punch(wednesday, 'out', '16:00');
    // 10:00 to 11:30 lies wholly inside the 08:00 to 12:00 work, so the reported overlap is the
    // entire leave.
    expect(await addHourlyLeave(leave(wednesday, '10:00', '11:30'), wednesday)).toEqual({
      kind: 'refused',
      fault: { kind: 'overlapsWork', from: at(wednesday, '10:00'), to: at(wednesday, '11:30') },
    });
    // Fills the gap between the two work spans exactly; touching the punches at 12:00 and 13:00 is
    // no overlap.
    expect(await addHourlyLeave(leave(wednesday, '12:00', '13:00'), wednesday)).toEqual({
      kind: 'recorded',
    });

    const thursday = day(2025, 5, 15);
    // Thursday has no punches, so the mark alone causes the refusal.
    await seedMark('employee:1', thursday, 'sick');
    expect(await addHourlyLeave(leave(thursday, '10:00', '11:00'), thursday)).toEqual({
      kind: 'refused',
      fault: { kind: 'markedDay', mark: 'sick' },
    });
    // 4 Ordibehesht 1404, an official holiday, and a Friday.
    for (const off of [day(2025, 4, 24), day(2025, 5, 16)]) {
      expect(await addHourlyLeave(leave(off, '10:00', '11:00'), off)).toEqual({
        kind: 'refused',
        fault: { kind: 'dayOff' },
      });
    }
    // Of the five requests, only Wednesday's 12:00 to 13:00 was stored.
    expect(await allHourlyLeaves()).toHaveLength(1);
  });
});
