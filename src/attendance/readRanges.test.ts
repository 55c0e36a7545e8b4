/*
 * Pins the spans of stored punches that the reports screen and a punch at the door ask for, with
 * expected limits built from calendar dates and not from fixed hour counts.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../record/records';
import { monthRange } from './months';
import { punchReadRange, reportRanges } from './readRanges';
import { at, day, shiftDays } from './records.testing';

// 14 May 2025 is 24 Ordibehesht 1404.
const today = day(2025, 5, 14);
const now = at(today, '10:00');
const ordibehesht = monthRange(1404, 2);

describe('what the reports read', () => {
  it('is one span, the month, when the month on screen holds today', () => {
    // Today's own span, 13 May to 16 May at midnight, lies inside the month's, so merging leaves a
    // single range.
    expect(reportRanges({ jy: 1404, jm: 2 }, now)).toEqual([
      { from: ordibehesht.start, to: shiftDays(ordibehesht.end, 1) },
    ]);
  });

  it('is the month on screen and today, apart, for another month', () => {
    // Esfand ends long before 13 May, where today's span starts, so the two cannot join and come
    // back in time order.
    const esfand = monthRange(1403, 12);
    // The day after each, where a night shift's last morning lies, and the day before today,
    // whose night may still be running.
    expect(reportRanges({ jy: 1403, jm: 12 }, now)).toEqual([
      { from: esfand.start, to: shiftDays(esfand.end, 1) },
      { from: shiftDays(today, -1), to: shiftDays(today, 2) },
    ]);
  });
});

describe('what a punch at the door reads', () => {
  it('starts at midnight, or a minute before now just after it, and has no end', () => {
    expect(punchReadRange(now, defaultSettings)).toEqual({ from: today, to: Infinity });
    // A minute before 00:00:20 is 23:59:20 on the day before, earlier than midnight, so the
    // duplicate window sets the start.
    const justAfter = at(today, '00:00:20');
    expect(punchReadRange(justAfter, defaultSettings)).toEqual({
      from: justAfter - 60_000,
      to: Infinity,
    });
  });

  it("reaches back to the evening's entry on the morning after a night shift", () => {
    // 22:00–06:00 changes days at 14:00: 05:50 still belongs to last night.
    const night = { ...defaultSettings, shiftStart: '22:00', shiftEnd: '06:00' };
    const yesterday = shiftDays(today, -1);
    // The minute before now starts at 05:49, later than the change-over, so here the working day
    // sets the start.
    expect(punchReadRange(at(today, '05:50'), night)).toEqual({
      from: at(yesterday, '14:00'),
      to: Infinity,
    });
  });
});
