/*
 * Checks clockFault with one clock reading at a time against a fixed build day and, in some cases,
 * a latest punch. The readings sit on both sides of each limit, so a comparison that takes in or
 * leaves out its own edge by mistake fails a case.
 */
import { describe, expect, it } from 'vitest';
import { clockFault, type ClockFault } from './deviceClock';

const minute = 60_000;
/**
 * Written out here instead of taken from punchLeewayMs, so a change of that leeway fails the two
 * cases around it.
 */
const dayMs = 86_400_000;
// Built on 1 March 2026; the latest stored punch is of 10 March 2026, 08:00 UTC.
const buildDay = Date.UTC(2026, 2, 1);
const latest = Date.UTC(2026, 2, 10, 8);

describe('the device clock', () => {
  // Some readings break two rules, and the order of the checks decides: 1999 is also before the
  // build, yet answers outsideRecords. NaN compares false with everything, so only the range check
  // can catch it.
  it.each<{ name: string; now: number; latestPunch?: number; fault: ClockFault | null }>([
    { name: 'right after the build, with no punch stored', now: buildDay, fault: null },
    { name: 'a minute before the build day', now: buildDay - minute, fault: 'beforeBuild' },
    {
      name: 'reset to the last day of 1999',
      now: Date.UTC(1999, 11, 31, 9),
      fault: 'outsideRecords',
    },
    {
      name: 'at the first moment records may hold, but before the build',
      now: Date.UTC(2000, 0, 1),
      fault: 'beforeBuild',
    },
    { name: 'a minute before the year 2100', now: Date.UTC(2100, 0, 1) - minute, fault: null },
    {
      name: 'at the year 2100, which no record may hold',
      now: Date.UTC(2100, 0, 1),
      fault: 'outsideRecords',
    },
    { name: 'after the latest punch', now: latest + minute, latestPunch: latest, fault: null },
    {
      name: 'exactly a day behind the latest punch',
      now: latest - dayMs,
      latestPunch: latest,
      fault: null,
    },
    {
      name: 'a day and a minute behind the latest punch',
      now: latest - dayMs - minute,
      latestPunch: latest,
      fault: 'behindPunches',
    },
    { name: 'a reading that is no time at all', now: Number.NaN, fault: 'outsideRecords' },
  ])('$name: $fault', ({ now, latestPunch, fault }) => {
    expect(clockFault(now, buildDay, latestPunch)).toBe(fault);
  });
});
