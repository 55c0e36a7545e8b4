// The decisions of the personnel screen: the next code, the details check, the look-alike.
import { readFromDate, type ShiftBook } from '../attendance';
import { toLatinDigits, toPersianDigits } from '../calendar';
import { matchIdentity, type Similarity } from '../face/matching';
import {
  checkPersonDetails,
  maxCodeLength,
  nameInBrief,
  namesToMend,
  maxNameLength,
  type DetailsFault,
  type TextFault,
} from '../record/recordRules';
import type { EmployeeRecordCounts } from '../store/employees';
import type { Employee, FaceDescriptor } from '../record/records';

export const personnelTexts = {
  title: 'پرسنل',
  countSubtitle: (n: number) => `${toPersianDigits(n)} نفر ثبت شده`,
  nobodySubtitle: 'هنوز کسی ثبت نشده',
  formSubtitle: 'مشخصات',
  captureSubtitle: 'گرفتن چهره',
  newPerson: 'نفر جدید',
  edit: 'ویرایش',
  newFace: 'چهره‌ی جدید',
  deactivate: 'غیرفعال',
  activate: 'فعال',
  remove: 'حذف',
  inactiveChip: 'غیرفعال',
  codeChip: (code: string) => `کد ${code}`,
  samplesChip: (n: number) => `${toPersianDigits(n)} نمونه‌ی چهره`,
  unopenedChip: 'چهره باز نشد؛ دوباره ثبت کنید',
  emptyText: 'اولین نفر را ثبت کنید',
  emptyHint: 'فقط نام و چند حالت چهره لازم است؛ حدود یک دقیقه.',
  firstPerson: 'ثبت اولین نفر',
  editHeading: 'ویرایش مشخصات',
  newHeading: 'مشخصات نفر جدید',
  nameLabel: 'نام و نام خانوادگی',
  namePlaceholder: 'مثلاً مریم احمدی',
  codeLabel: 'کد پرسنلی',
  shiftLabel: 'شیفت',
  shiftFromLabel: 'از تاریخ',
  shiftFromHint: 'روزهای پیش از این تاریخ با شیفت قبلی حساب می‌شوند.',
  shiftFromInvalid: 'تاریخ را به شکل ۱۴۰۴/۰۲/۲۴ وارد کنید.',
  tip: 'برای ثبت بهتر: جای روشن، بدون ماسک و عینک تیره، گوشی را در سطح صورت نگه دارید.',
  save: 'ذخیره',
  toCapture: 'ادامه: گرفتن چهره',
  cancel: 'انصراف',
  captureTitle: (name: string) => `ثبت چهره‌ی ${name}`,
  nameMissing: 'نام را وارد کنید.',
  codeMissing: 'کد پرسنلی را وارد کنید.',
  codeTaken: 'این کد پرسنلی قبلاً استفاده شده است.',
  nameUnfit: 'نام نویسه‌ی نامعتبر دارد.',
  nameTooLong: `نام حداکثر ${toPersianDigits(maxNameLength)} نویسه باشد.`,
  codeUnfit: 'کد پرسنلی نویسه‌ی نامعتبر دارد.',
  codeTooLong: `کد پرسنلی حداکثر ${toPersianDigits(maxCodeLength)} نویسه باشد.`,
  saveFailed: 'ذخیره نشد؛ دوباره امتحان کنید.',
  mendTitle: 'نام این افراد باید اصلاح شود',
  mendHint:
    'این نام‌ها از نسخه‌ی پیشین برنامه مانده‌اند و قاعده‌ی امروز را ندارند. تا اصلاح نشوند، پشتیبان ساخته نمی‌شود؛ چیزی از آن‌ها پاک نشده است.',
  mendPerson: (name: string, code: string, problem: string) =>
    `«${name}» با کد ${toPersianDigits(code)}: ${problem}`,
  mendAction: 'اصلاح نام',
  saveAgain: 'ذخیره‌ی دوباره',
  lookAlike: (name: string) =>
    `ثبت شد؛ اما این چهره بسیار شبیه «${name}» است. اگر کیوسک این دو نفر را اشتباه می‌گیرد، آستانه‌ی شباهت را در تنظیمات بالاتر ببرید.`,
  deleteQuestion: (name: string) => `«${name}» و همه‌ی ترددهایش حذف شود؟`,
  deleteLoss: (lost: EmployeeRecordCounts | null) => {
    if (!lost) return 'این کار برگشت‌پذیر نیست.';
    const parts = [
      lost.punches > 0 ? `${toPersianDigits(lost.punches)} تردد` : '',
      lost.marks > 0 ? `${toPersianDigits(lost.marks)} روز مرخصی، ماموریت یا بیماری` : '',
      lost.hourlyLeaves > 0 ? `${toPersianDigits(lost.hourlyLeaves)} مرخصی ساعتی` : '',
    ].filter(Boolean);
    const gone = parts.length > 0 ? `${parts.join(' و ')} او هم پاک می‌شود. ` : '';
    return `${gone}این کار برگشت‌پذیر نیست.`;
  },
} as const;

/** Enough samples for the kiosk to recognise a person from every pose of the guided capture. */
export const fullSampleCount = 5;

/**
 * The whole number at the start of a code, in either digit set, after optional white space and
 * a sign; 0 when the code does not start with one. A BigInt, since a code may be longer than a
 * double holds exactly.
 */
export function leadingNumber(code: string): bigint {
  const found = /^\s*([+-]?)(\d+)/.exec(toLatinDigits(code));
  if (!found) return 0n;
  const value = BigInt(found[2] ?? '0');
  return found[1] === '-' ? -value : value;
}

/** One more than the largest numeric code of anyone, active or not, in Persian digits. */
export function suggestCode(employees: readonly Pick<Employee, 'code'>[]): string {
  let largest = 0n;
  for (const { code } of employees) {
    const n = leadingNumber(code);
    if (n > largest) largest = n;
  }
  return toPersianDigits((largest + 1n).toString());
}

export type DetailsCheck =
  { ok: true; name: string; code: string } | { ok: false; error: string; field: 'name' | 'code' };

/** What the form says of a name or code the rules refuse, and beside which field. */
export function detailsRefusal(fault: DetailsFault): { error: string; field: 'name' | 'code' } {
  return { error: personnelTexts[fault], field: fault.startsWith('name') ? 'name' : 'code' };
}

/**
 * Checks the two fields in a fixed order, so only the first problem is reported, and gives
 * them as they are stored. Codes are compared by their digits, whichever digit set was typed.
 * The quick answer while the form is open: the store judges again inside its write.
 */
export function checkDetails(
  nameField: string,
  codeField: string,
  employees: readonly Pick<Employee, 'id' | 'code'>[],
  editedId: string | null,
): DetailsCheck {
  const check = checkPersonDetails({ name: nameField, code: codeField }, employees, editedId);
  if (!check.ok) return { ok: false, ...detailsRefusal(check.fault) };
  return { ok: true, name: check.value.name ?? '', code: check.value.code ?? '' };
}

const nameErrors: Record<TextFault, string> = {
  missing: personnelTexts.nameMissing,
  unfit: personnelTexts.nameUnfit,
  tooLong: personnelTexts.nameTooLong,
};

/** The people whose stored name must be mended, each with what the form would say of it. */
export function namesToMendNotice(employees: readonly Employee[]) {
  return namesToMend(employees).map(({ person, fault }) => ({
    employee: person,
    text: personnelTexts.mendPerson(nameInBrief(person.name), person.code, nameErrors[fault]),
  }));
}

/** The shift a person is to work and the first day of it, or why the date cannot be read. */
export function checkShiftChoice(
  shiftId: string,
  fromField: string,
): { ok: true; shiftId: string; from: string } | { ok: false; error: string } {
  const from = readFromDate(fromField);
  if (!from) return { ok: false, error: personnelTexts.shiftFromInvalid };
  return { ok: true, shiftId, from };
}

/**
 * The name of the first other employee that one of the new descriptors, in order, clearly
 * matches; none when no descriptor does. Too-close calls are no look-alike of anyone.
 */
export function findLookAlike(
  descriptors: readonly FaceDescriptor[],
  others: readonly Employee[],
  threshold: number,
  similarity: Similarity,
): string | null {
  for (const descriptor of descriptors) {
    const result = matchIdentity(descriptor, others, threshold, similarity);
    if (result.state === 'match') return result.employee.name;
  }
  return null;
}

/**
 * Each person's part of the shift book, grouped once: the list asks for everyone's shift, and
 * searching every assignment for each person grows with the square of the staff.
 */
export function shiftBookOf(book: ShiftBook): (employeeId: string) => ShiftBook {
  const own = new Map<string, ShiftBook['assignments'][number][]>();
  for (const assignment of book.assignments) {
    const list = own.get(assignment.employeeId);
    if (list) list.push(assignment);
    else own.set(assignment.employeeId, [assignment]);
  }
  return (employeeId) => ({ shifts: book.shifts, assignments: own.get(employeeId) ?? [] });
}
