// The words of the notices of overwritten edits: what was overwritten, on which device and
// when, and what it said where that is short enough to show.
import { formatDate, formatTime, toPersianDigits } from '../calendar';
import type { Edited } from '../store/documents';
import type { NoticeEntry } from '../store/notices';
import { documentTexts, documentWords, type Held } from './documentWords';
import { livenessLevels } from './settingsRules';

/**
 * The functions only put finished words together: digits, dates and names are converted before
 * they get here, which lets the same pieces serve several kinds of document.
 */
export const noticeTexts = {
  title: 'ویرایش‌های بازنویسی‌شده',
  about:
    'دو دستگاه یک چیز را جدا از هم تغییر داده بودند؛ تغییر دیرتر ماند و تغییر دیگر اینجا آمده است.',
  dismiss: 'دیدم',
  unknownDevice: 'دستگاهی نامعلوم',
  on: (date: string, time: string) => `${date} ساعت ${time}`,
  edited: (what: string) => `ویرایش ${what} بازنویسی شد`,
  deletionUndone: (what: string) => `حذف ${what} لغو شد`,
  editDeleted: (what: string) => `ویرایش ${what} با حذف آن از میان رفت`,
  // The order of the names matters: the first person keeps the code and the second is the one to
  // be given another. Swapped, the text would send the manager to the wrong employee.
  codeKept: (code: string, kept: string, lost: string) =>
    `کد پرسنلی ${code} برای «${kept}» ماند؛ به «${lost}» کد دیگری بدهید`,
  detail: (lost: string, kept: string) => `از ${lost}؛ به جای آن ماند: ${kept}`,
  lostSaid: (said: string) => `آنچه ثبت نماند: ${said}`,
  name: (name: string) => `نام «${name}»`,
  code: (code: string) => `کد ${code}`,
  active: 'فعال',
  inactive: 'غیرفعال',
  switchedOn: 'روشن',
  switchedOff: 'خاموش',
  // Without a title the plain word is used, so no empty quotation marks appear.
  holidayAdded: (title: string) => (title ? `تعطیلی «${title}»` : 'تعطیلی'),
  holidayRemoved: 'برداشتن تعطیلی',
} as const;

const t = noticeTexts;

export interface NoticeWords {
  title: string;
  detail: string;
  /** What the overwritten edit said, where it is short enough to show. */
  lost: string | null;
}

/**
 * Tries the most telling name first: this device, then the name stored under `device:` and the id,
 * then words made from the id. An edit without a record of its maker has no time to show either.
 */
function deviceWords(edit: Edited | null, entry: NoticeEntry): string {
  if (!edit) return t.unknownDevice;
  const device =
    edit.editedBy === entry.thisDevice
      ? documentTexts.thisDevice
      : (entry.names[`device:${edit.editedBy}`] ?? documentTexts.someDevice(edit.editedBy));
  return `${device}، ${t.on(formatDate(edit.editedAt), formatTime(edit.editedAt))}`;
}

/**
 * Bodies hold unknown values, so anything but a string becomes undefined and lets `??` go on to
 * the next source. An empty string counts as a string and passes.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The names the notice refers to: as stored now, else as the notice's bodies say. */
function heldFor(entry: NoticeEntry): Held {
  const { notice, current } = entry;
  return {
    thisDevice: entry.thisDevice,
    // The bodies are used only when the id asked for is the notice's own document, since they
    // describe nobody else. A deleted employee:p1 has no current body, so the name comes from the
    // lost one.
    nameOf: (id) =>
      entry.names[id] ??
      (notice.doc === id ? (text(current?.name) ?? text(notice.lost?.name)) : undefined),
  };
}

/**
 * Null means that there is nothing short to show. Liveness comes first because its value is a
 * string key, which the later checks would turn into null; a key not among the levels gives null
 * as well.
 */
function settingValue(field: string, value: unknown): string | null {
  if (field === 'liveness')
    return livenessLevels.find((level) => level.key === value)?.label ?? null;
  if (typeof value === 'boolean') return value ? t.switchedOn : t.switchedOff;
  if (typeof value === 'number') return toPersianDigits(value);
  return null;
}

/** What the lost body said that the record does not say now. */
function lostSaid(entry: NoticeEntry): string | null {
  const { notice, current } = entry;
  const lost = notice.lost;
  if (!lost) return null;
  // 'setting:threshold' gives the kind 'setting' and the field 'threshold'. Parts after the second
  // are dropped, as in 'mark:2026-03-01:p1', and an id without a colon gets an empty field.
  const [kind, field = ''] = notice.doc.split(':');
  // With the record gone, every field counts as different, so all that was lost is listed. The
  // comparison is strict, which suits the strings and booleans compared here.
  const differs = (key: string) => !current || current[key] !== lost[key];
  let parts: string[] = [];
  if (kind === 'employee') {
    const name = text(lost.name);
    const code = text(lost.code);
    if (name && differs('name')) parts.push(t.name(name));
    if (code && differs('code')) parts.push(t.code(toPersianDigits(code)));
    // Tests the type and not the value, because false has to be reported as «غیرفعال».
    if (typeof lost.active === 'boolean' && differs('active'))
      parts.push(lost.active ? t.active : t.inactive);
  } else if (kind === 'setting' && field !== 'pin') {
    // A value that can't be worded leaves `parts` empty, and the notice then has no such line.
    const said = settingValue(field, lost.value);
    if (said) parts = [said];
  } else if (kind === 'holiday') {
    // Any change other than 'remove' is worded as an added holiday.
    parts = [lost.change === 'remove' ? t.holidayRemoved : t.holidayAdded(text(lost.title) ?? '')];
  }
  // Kinds without a branch above, such as day marks, end up here with no parts and give null, not
  // a heading with nothing after it.
  return parts.length > 0 ? t.lostSaid(parts.join('، ')) : null;
}

/** What a notice says to the manager. */
export function noticeWords(entry: NoticeEntry): NoticeWords {
  const { notice, current } = entry;
  const detail = t.detail(
    deviceWords(notice.lostEdit, entry),
    deviceWords(notice.winningEdit, entry),
  );
  // Two claims to one code need a different message, since someone must get a new code. Both
  // bodies have to be there: a code released on one device and claimed on the other has a null
  // `lost` and takes the general titles below.
  if (notice.doc.startsWith('code:') && notice.lost && current) {
    const code = toPersianDigits(notice.doc.slice('code:'.length));
    const { nameOf } = heldFor(entry);
    // Falls back to a neutral word both when the body names no employee and when the name isn't
    // known.
    const name = (id: string | undefined) => (id ? nameOf(id) : undefined) ?? documentTexts.someone;
    const kept = name(text(current.employee));
    const lost = name(text(notice.lost.employee));
    return { title: t.codeKept(code, kept, lost), detail, lost: null };
  }
  const what = documentWords(notice.doc, heldFor(entry));
  // The lost body is looked at first: null means that a deletion was overwritten, whatever is
  // stored now. Otherwise the current body tells an edit that was replaced from one that went with
  // its record.
  const title = !notice.lost
    ? t.deletionUndone(what)
    : current
      ? t.edited(what)
      : t.editDeleted(what);
  return { title, detail, lost: lostSaid(entry) };
}
