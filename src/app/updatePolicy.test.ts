/*
 * Checks that an update may take over only while nobody is being recognised and the path, trailing
 * slashes aside, is no admin or demo screen.
 */
import { describe, expect, it } from 'vitest';
import { isQuietMoment } from './updatePolicy';

describe('isQuietMoment', () => {
  it.each([
    ['/', false, true],
    ['/about', false, true],
    ['/', true, false],
    ['/reports', false, false],
    ['/enroll', false, false],
    ['/settings', false, false],
    ['/demo', false, false],
    ['/reports/', false, false],
    ['/settings//', false, false],
  ])('at %s while recognising=%s → %s', (pathname, recognising, quiet) => {
    expect(isQuietMoment(pathname, recognising)).toBe(quiet);
  });
});
