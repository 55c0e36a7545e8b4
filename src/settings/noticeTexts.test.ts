/*
 * Checks the exact Persian wording that `noticeWords` gives for an overwritten edit. A small
 * builder turns a document id, the lost body and the current body into a full notice, always with
 * the same two devices and times. A table then runs through the kinds of document and the ways an
 * edit can be lost, comparing the title and the lost words. The last test covers the sentence
 * about devices and times, which is the same for every kind. The expected dates hold only in the
 * Tehran time zone, which is set before the tests run.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import type { NoticeDoc } from '../store/documents';
import type { NoticeEntry } from '../store/notices';
import { noticeWords } from './noticeTexts';

// Dates are formatted in the local zone, so without this the expected texts would depend on the
// machine: 08:00 UTC is 11:30 in Tehran, at +3:30.
inTimeZone(tehran);

/**
 * `here` is the device that shows the notice and made the edit that stayed; `manager` made the one
 * that was lost.
 */
const [here, manager] = ['a1a1a1a1a1a1a1a1', 'b2b2b2b2b2b2b2b2'];
// 1404/12/10 11:30 and 11:32 in Tehran.
const lostAt = Date.UTC(2026, 2, 1, 8, 0);
/**
 * Two minutes later, which gives 11:32 in the detail. `Date.UTC` counts months from 0, so the 2
 * above is March.
 */
const keptAt = lostAt + 2 * 60_000;

/**
 * A null body stands for a deletion: as `lost`, the deletion is what was overwritten; as
 * `current`, the record is gone now. The id's prefix decides which wording is tested.
 */
function entry(
  doc: string,
  lost: Record<string, unknown> | null,
  current: Record<string, unknown> | null,
  names: Record<string, string> = {},
): NoticeEntry {
  const notice: NoticeDoc = {
    _id: `notice:${doc}:2-aaa`,
    doc,
    losingRev: '2-aaa',
    lost,
    winningRev: '2-bbb',
    lostEdit: { editedAt: lostAt, editedBy: manager },
    winningEdit: { editedAt: keptAt, editedBy: here },
  };
  // The manager's device has a name in each entry, and a case adds the people it needs. An
  // employee left out of `names` has to be named from the bodies.
  return {
    notice,
    current,
    names: { [`device:${manager}`]: 'گوشی مدیر', ...names },
    thisDevice: here,
  };
}

const sara = { 'employee:p1': 'سارا رضایی' };

describe('the words of a notice', () => {
  // A null in `lost` means that no such line is shown. In the first row the code is 12 in both
  // bodies, so only the name is listed; in the third the record is gone, so name, code and state
  // all are.
  it.each([
    {
      case: 'an employee edited on two devices',
      entry: entry(
        'employee:p1',
        { name: 'سارا', code: '12', active: true },
        { name: 'سارا رضایی', code: '12', active: true },
        sara,
      ),
      title: 'ویرایش مشخصات «سارا رضایی» بازنویسی شد',
      lost: 'آنچه ثبت نماند: نام «سارا»',
    },
    {
      case: 'an employee’s deletion undone by a later edit',
      entry: entry('employee:p1', null, { name: 'سارا رضایی', code: '12', active: false }, sara),
      title: 'حذف مشخصات «سارا رضایی» لغو شد',
      lost: null,
    },
    {
      case: 'an edit of an employee deleted later, named by the lost body',
      entry: entry('employee:p1', { name: 'سارا', code: '7', active: false }, null),
      title: 'ویرایش مشخصات «سارا» با حذف آن از میان رفت',
      lost: 'آنچه ثبت نماند: نام «سارا»، کد ۷، غیرفعال',
    },
    {
      case: 'a code claimed for two people',
      entry: entry(
        'code:42',
        { employee: 'employee:p2' },
        { employee: 'employee:p1' },
        { ...sara, 'employee:p2': 'رضا' },
      ),
      title: 'کد پرسنلی ۴۲ برای «سارا رضایی» ماند؛ به «رضا» کد دیگری بدهید',
      lost: null,
    },
    {
      case: 'a code released on one device and claimed on the other',
      entry: entry('code:42', null, { employee: 'employee:p1' }, sara),
      title: 'حذف کد پرسنلی ۴۲ لغو شد',
      lost: null,
    },
    {
      case: 'a setting, by the label the settings screen gives it',
      entry: entry('setting:threshold', { value: 0.7 }, { value: 0.62 }),
      title: 'ویرایش تنظیم «آستانه‌ی شباهت» بازنویسی شد',
      lost: 'آنچه ثبت نماند: ۰٫۷',
    },
    {
      case: 'a switch among the settings',
      entry: entry('setting:oneInOutPerDay', { value: true }, { value: false }),
      title: 'ویرایش تنظیم «یک ورود و یک خروج» بازنویسی شد',
      lost: 'آنچه ثبت نماند: روشن',
    },
    {
      case: 'a day mark, dated by the Solar Hijri calendar',
      entry: entry('mark:2026-03-01:p1', { kind: 'sick' }, { kind: 'leave' }, sara),
      title: 'ویرایش وضعیت «سارا رضایی» در ۱۴۰۴/۱۲/۱۰ بازنویسی شد',
      lost: null,
    },
    {
      case: 'a holiday',
      entry: entry(
        'holiday:2026-03-01',
        { change: 'add', title: 'جشن' },
        { change: 'remove', title: '' },
      ),
      title: 'ویرایش تعطیلی ۱۴۰۴/۱۲/۱۰ بازنویسی شد',
      lost: 'آنچه ثبت نماند: تعطیلی «جشن»',
    },
    {
      case: 'the admin PIN, whose value is never shown',
      entry: entry('setting:pin', { salt: 's', hash: 'h' }, { salt: 't', hash: 'i' }),
      title: 'ویرایش تنظیم «PIN مدیر» بازنویسی شد',
      lost: null,
    },
  ])('$case', ({ entry: given, title, lost }) => {
    // Both texts are compared whole, so a change of punctuation or of a half-space in the texts
    // fails here too.
    const words = noticeWords(given);
    expect(words.title).toBe(title);
    expect(words.lost).toBe(lost);
  });

  it('says which device made each edit and when, this one by name', () => {
    const given = entry('setting:threshold', { value: 0.7 }, { value: 0.62 });
    expect(noticeWords(given).detail).toBe(
      'از گوشی مدیر، ۱۴۰۴/۱۲/۱۰ ساعت ۱۱:۳۰؛ به جای آن ماند: همین دستگاه، ۱۴۰۴/۱۲/۱۰ ساعت ۱۱:۳۲',
    );
    // With no stored names the manager's device falls back to the first six characters of its id,
    // b2b2b2. This device would still be worded as itself, since that is decided by id.
    const unnamed = { ...given, names: {} };
    expect(noticeWords(unnamed).detail).toMatch(/^از دستگاه b2b2b2،/);
  });
});
