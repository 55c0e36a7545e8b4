// The words of the notices of overwritten edits: what was overwritten, on which device and
// when, and what it said where that is short enough to show.
import { formatDate, formatTime, toPersianDigits } from '../calendar';
import type { Edited } from '../store/documents';
import type { NoticeEntry } from '../store/notices';
import { livenessLevels, settingsTexts } from './settingsRules';

export const noticeTexts = {
  title: 'ویرایش‌های بازنویسی‌شده',
  about:
    'دو دستگاه یک چیز را جدا از هم تغییر داده بودند؛ تغییر دیرتر ماند و تغییر دیگر اینجا آمده است.',
  dismiss: 'دیدم',
  thisDevice: 'همین دستگاه',
  unknownDevice: 'دستگاهی نامعلوم',
  device: (id: string) => `دستگاه ${id.slice(0, 6)}`,
  on: (date: string, time: string) => `${date} ساعت ${time}`,
  edited: (what: string) => `ویرایش ${what} بازنویسی شد`,
  deletionUndone: (what: string) => `حذف ${what} لغو شد`,
  editDeleted: (what: string) => `ویرایش ${what} با حذف آن از میان رفت`,
  codeKept: (code: string, kept: string, lost: string) =>
    `کد پرسنلی ${code} برای «${kept}» ماند؛ به «${lost}» کد دیگری بدهید`,
  detail: (lost: string, kept: string) => `از ${lost}؛ به جای آن ماند: ${kept}`,
  lostSaid: (said: string) => `آنچه ثبت نماند: ${said}`,
  employee: (name: string) => `مشخصات «${name}»`,
  descriptors: (name: string) => `نمونه‌های چهره‌ی «${name}»`,
  mark: (name: string, date: string) => `وضعیت «${name}» در ${date}`,
  leave: (name: string, date: string) => `مرخصی ساعتی «${name}» در ${date}`,
  assignment: (name: string, date: string) => `شیفت «${name}» از ${date}`,
  shift: (name: string) => `شیفت «${name}»`,
  holiday: (date: string) => `تعطیلی ${date}`,
  punchEdit: (date: string) => `اصلاح یک تردد در ${date}`,
  setting: (label: string) => `تنظیم «${label}»`,
  codeClaim: (code: string) => `کد پرسنلی ${code}`,
  record: 'یک رکورد',
  someone: 'کارمندی',
  name: (name: string) => `نام «${name}»`,
  code: (code: string) => `کد ${code}`,
  active: 'فعال',
  inactive: 'غیرفعال',
  switchedOn: 'روشن',
  switchedOff: 'خاموش',
  holidayAdded: (title: string) => (title ? `تعطیلی «${title}»` : 'تعطیلی'),
  holidayRemoved: 'برداشتن تعطیلی',
} as const;

const t = noticeTexts;

/** The labels of the workplace settings as the settings screen names them. */
const settingLabels: Record<string, string> = {
  threshold: settingsTexts.threshold,
  liveness: settingsTexts.liveness,
  oneInOutPerDay: settingsTexts.oneInOutLabel,
  minStayMinutes: settingsTexts.minStay,
  pin: settingsTexts.backupAdminPin,
};

export interface NoticeWords {
  title: string;
  detail: string;
  /** What the overwritten edit said, where it is short enough to show. */
  lost: string | null;
}

/** A calendar date of an id (YYYY-MM-DD) as the screens write dates. */
function idDate(date: string | undefined): string {
  const [y, m, d] = (date ?? '').split('-').map(Number);
  if (!y || !m || !d) return '';
  return formatDate(new Date(y, m - 1, d, 12).getTime());
}

function deviceWords(edit: Edited | null, entry: NoticeEntry): string {
  if (!edit) return t.unknownDevice;
  const device =
    edit.editedBy === entry.thisDevice
      ? t.thisDevice
      : (entry.names[`device:${edit.editedBy}`] ?? t.device(edit.editedBy));
  return `${device}، ${t.on(formatDate(edit.editedAt), formatTime(edit.editedAt))}`;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The name of the employee `id` refers to: as stored now, else as the notice's bodies say. */
function employeeName(entry: NoticeEntry, id: string | null): string {
  if (!id) return t.someone;
  const { notice, current } = entry;
  const fromBodies = notice.doc === id ? (text(current?.name) ?? text(notice.lost?.name)) : null;
  return entry.names[id] ?? fromBodies ?? t.someone;
}

function whatWasEdited(entry: NoticeEntry): string {
  const [kind, first = '', second = ''] = entry.notice.doc.split(':');
  const person = (key: string) => employeeName(entry, `employee:${key}`);
  switch (kind) {
    case 'employee':
      return t.employee(person(first));
    case 'descriptors':
      return t.descriptors(person(first));
    case 'mark':
      return t.mark(person(second), idDate(first));
    case 'leave':
      return t.leave(person(second), idDate(first));
    case 'assignment':
      return t.assignment(person(first), idDate(second));
    case 'shift':
      return t.shift(entry.names[entry.notice.doc] ?? text(entry.notice.lost?.name) ?? first);
    case 'holiday':
      return t.holiday(idDate(first));
    case 'edit':
      return t.punchEdit(idDate(first));
    case 'setting':
      return t.setting(settingLabels[first] ?? first);
    case 'code':
      return t.codeClaim(toPersianDigits(first));
    default:
      return t.record;
  }
}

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
  const [kind, field = ''] = notice.doc.split(':');
  const differs = (key: string) => !current || current[key] !== lost[key];
  let parts: string[] = [];
  if (kind === 'employee') {
    const name = text(lost.name);
    const code = text(lost.code);
    if (name && differs('name')) parts.push(t.name(name));
    if (code && differs('code')) parts.push(t.code(toPersianDigits(code)));
    if (typeof lost.active === 'boolean' && differs('active'))
      parts.push(lost.active ? t.active : t.inactive);
  } else if (kind === 'setting' && field !== 'pin') {
    const said = settingValue(field, lost.value);
    if (said) parts = [said];
  } else if (kind === 'holiday') {
    parts = [lost.change === 'remove' ? t.holidayRemoved : t.holidayAdded(text(lost.title) ?? '')];
  }
  return parts.length > 0 ? t.lostSaid(parts.join('، ')) : null;
}

/** What a notice says to the manager. */
export function noticeWords(entry: NoticeEntry): NoticeWords {
  const { notice, current } = entry;
  const detail = t.detail(
    deviceWords(notice.lostEdit, entry),
    deviceWords(notice.winningEdit, entry),
  );
  if (notice.doc.startsWith('code:') && notice.lost && current) {
    const code = toPersianDigits(notice.doc.slice('code:'.length));
    const kept = employeeName(entry, text(current.employee) ?? null);
    const lost = employeeName(entry, text(notice.lost.employee) ?? null);
    return { title: t.codeKept(code, kept, lost), detail, lost: null };
  }
  const what = whatWasEdited(entry);
  const title = !notice.lost
    ? t.deletionUndone(what)
    : current
      ? t.edited(what)
      : t.editDeleted(what);
  return { title, detail, lost: lostSaid(entry) };
}
