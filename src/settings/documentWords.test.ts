/*
 * Builds one set of held names and checks the wording of each kind of document id against it,
 * including the generic words used when a name or a kind is unknown.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { documentWords, heldNames } from './documentWords';

// idDate builds its instant from local date parts, so the dates are checked in a set zone.
inTimeZone(tehran);

/**
 * The empty name is dropped by heldNames, so that device falls back to its id's first six
 * characters, c3c3c3.
 */
const held = heldNames(
  [
    { id: 'employee:p1', name: 'سارا رضایی' },
    { id: 'shift:night', name: 'شب' },
    { id: 'device:b2b2b2b2b2b2b2b2', name: 'در شمالی' },
    { id: 'device:c3c3c3c3c3c3c3c3', name: '' },
  ],
  'a1a1a1a1a1a1a1a1',
);

describe('a document in words', () => {
  // The person follows the date in mark and leave ids but precedes it in assignment ids.
  it.each([
    ['employee:p1', 'مشخصات «سارا رضایی»'],
    ['employee:gone', 'مشخصات «کارمندی»'],
    ['descriptors:p1', 'نمونه‌های چهره‌ی «سارا رضایی»'],
    ['code:0042', 'کد پرسنلی ۰۰۴۲'],
    ['mark:2026-03-01:p1', 'وضعیت «سارا رضایی» در ۱۴۰۴/۱۲/۱۰'],
    ['leave:2026-03-01:p1:a1a1a1a1a1a1a1a1-3', 'مرخصی ساعتی «سارا رضایی» در ۱۴۰۴/۱۲/۱۰'],
    ['assignment:p1:2026-03-01', 'شیفت «سارا رضایی» از ۱۴۰۴/۱۲/۱۰'],
    ['shift:night', 'شیفت «شب»'],
    ['shift:unknown', 'یک شیفت'],
    ['holiday:2026-03-01', 'تعطیلی ۱۴۰۴/۱۲/۱۰'],
    ['edit:2026-03-01:b2b2b2b2b2b2b2b2:4', 'اصلاح یک تردد در ۱۴۰۴/۱۲/۱۰'],
    ['punches:2026-03-01:a1a1a1a1a1a1a1a1', 'ترددهای همین دستگاه در ۱۴۰۴/۱۲/۱۰'],
    ['punches:2026-03-01:b2b2b2b2b2b2b2b2', 'ترددهای در شمالی در ۱۴۰۴/۱۲/۱۰'],
    ['device:c3c3c3c3c3c3c3c3', 'مشخصات دستگاه c3c3c3'],
    ['setting:pin', 'تنظیم «PIN مدیر»'],
    ['setting:threshold', 'تنظیم «آستانه\u200cی شباهت»'],
    ['setting:zone', 'یک تنظیم'],
    ['notice:employee:p1:2-aaa', 'یادداشت یک ویرایش بازنویسی‌شده'],
    ['workplace', 'یک رکورد'],
  ])('%s: %s', (id, words) => expect(documentWords(id, held)).toBe(words));
});
