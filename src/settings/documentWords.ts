// A document of the record in the manager's words: an employee by name, a setting by its label,
// the PIN, a day mark, a door's punches of a date. The notices of overwritten edits and the
// writes the hub refused both name documents this way.
import { formatDate, toPersianDigits } from '../calendar';
import { settingsTexts } from './settingsRules';

export const documentTexts = {
  employee: (name: string) => `مشخصات «${name}»`,
  descriptors: (name: string) => `نمونه‌های چهره‌ی «${name}»`,
  mark: (name: string, date: string) => `وضعیت «${name}» در ${date}`,
  leave: (name: string, date: string) => `مرخصی ساعتی «${name}» در ${date}`,
  assignment: (name: string, date: string) => `شیفت «${name}» از ${date}`,
  shift: (name: string) => `شیفت «${name}»`,
  holiday: (date: string) => `تعطیلی ${date}`,
  punchEdit: (date: string) => `اصلاح یک تردد در ${date}`,
  punches: (device: string, date: string) => `ترددهای ${device} در ${date}`,
  setting: (label: string) => `تنظیم «${label}»`,
  codeClaim: (code: string) => `کد پرسنلی ${code}`,
  device: (name: string) => `مشخصات ${name}`,
  notice: 'یادداشت یک ویرایش بازنویسی‌شده',
  record: 'یک رکورد',
  someone: 'کارمندی',
  thisDevice: 'همین دستگاه',
  someDevice: (id: string) => `دستگاه ${id.slice(0, 6)}`,
  aShift: 'یک شیفت',
  aSetting: 'یک تنظیم',
} as const;

const t = documentTexts;

/** The labels of the workplace settings as the settings screen names them. */
const settingLabels: Record<string, string> = {
  threshold: settingsTexts.threshold,
  liveness: settingsTexts.liveness,
  oneInOutPerDay: settingsTexts.oneInOutLabel,
  minStayMinutes: settingsTexts.minStay,
  shiftStart: settingsTexts.shiftStart,
  shiftEnd: settingsTexts.shiftEnd,
  graceMinutes: settingsTexts.grace,
  orderUrl: settingsTexts.order,
  pin: settingsTexts.backupAdminPin,
};

/** A calendar date of an id (YYYY-MM-DD) as the screens write dates. */
export function idDate(date: string | undefined): string {
  const [y, m, d] = (date ?? '').split('-').map(Number);
  if (!y || !m || !d) return '';
  return formatDate(new Date(y, m - 1, d, 12).getTime());
}

/** What the device holds to name a document's people, shifts and devices. */
export interface Held {
  /** The name of an employee, a shift or a device, by its document id. */
  nameOf: (docId: string) => string | undefined;
  /** This device's id, which it calls "this device". */
  thisDevice: string;
}

function deviceName(device: string, held: Held): string {
  if (device === held.thisDevice) return t.thisDevice;
  return held.nameOf(`device:${device}`) ?? t.someDevice(device);
}

/** A document of the record, by its id, in words. */
export function documentWords(id: string, held: Held): string {
  const [kind, first = '', second = ''] = id.split(':');
  const person = (key: string) => held.nameOf(`employee:${key}`) ?? t.someone;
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
      return held.nameOf(id) === undefined ? t.aShift : t.shift(held.nameOf(id) ?? '');
    case 'holiday':
      return t.holiday(idDate(first));
    case 'edit':
      return t.punchEdit(idDate(first));
    case 'punches':
      return t.punches(deviceName(second, held), idDate(first));
    case 'setting':
      return settingLabels[first] === undefined ? t.aSetting : t.setting(settingLabels[first]);
    case 'code':
      return t.codeClaim(toPersianDigits(first));
    case 'device':
      return t.device(deviceName(first, held));
    case 'notice':
      return t.notice;
    default:
      return t.record;
  }
}

/** The names this device holds, from its employees, shifts and devices' records. */
export function heldNames(
  named: readonly { id: string; name: string }[],
  thisDevice: string,
): Held {
  const names = new Map(named.filter((each) => each.name).map((each) => [each.id, each.name]));
  return { nameOf: (id) => names.get(id), thisDevice };
}
