/*
 * Checks which mark dayOffKind picks when several fall on one day, and that it picks none on
 * another day.
 */
import { describe, expect, it } from 'vitest';
import type { DayOff } from '../store/records';
import { dayOffKind, everyoneId } from './marks';
import { mark, personId } from './records.testing';

describe('dayOffKind', () => {
  it.each([
    ['own mark before the mark for everyone', 5, 1, 'leave'],
    ['the mark for everyone when none is own', 6, 1, 'holiday'],
    ['no mark that day', 5, 2, undefined],
  ])('%s', (_name, employeeId, dayValue, kind) => {
    // The order matters: everyone's holiday stands first, yet must not beat the own leave, and
    // each second mark must lose.
    const marks: DayOff[] = [
      mark(everyoneId, 1, 'holiday'),
      mark(5, 1, 'leave'),
      mark(5, 1, 'sick'),
      mark(everyoneId, 1, 'mission'),
    ];
    expect(dayOffKind(marks, personId(employeeId), dayValue)).toBe(kind);
  });
});
