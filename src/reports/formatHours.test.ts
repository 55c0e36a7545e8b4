/*
 * Pins hours to one decimal in Persian digits, with ties such as 0.25 rounded up.
 */
import { expect, it } from 'vitest';
import { formatHours } from './formatHours';

it.each([
  [0, '۰٫۰'],
  [15, '۰٫۳'],
  [45, '۰٫۸'],
  [75, '۱٫۳'],
  [90, '۱٫۵'],
  // The double nearest 0.15 lies below it.
  [9, '۰٫۱'],
  [8645, '۱۴۴٫۱'],
])('%i minutes are %s hours', (minutes, text) => {
  expect(formatHours(minutes)).toBe(text);
});
