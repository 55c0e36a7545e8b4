import {
  figureSeparator,
  formatDuration,
  formatLongDate,
  formatTime,
  monthNames,
  toPersianDigits,
} from '../calendar';
import type { ShareOutcome } from '../platform/share';
import type { MonthRow, TodayOverview } from '../attendance';
import { formatHours } from './formatHours';
import { dayOffLabels, reportTexts } from './texts';

export const reportSignature = '— ارسال‌شده از «ولمور»';

export const todayReportTitle = 'گزارش امروز';
export const monthReportTitle = 'گزارش ماهانه';

/** The toast the reports screen shows after sharing a report; none where the user saw the sheet. */
export const shareOutcomeToasts: Readonly<Record<ShareOutcome, string | undefined>> = {
  shared: undefined,
  cancelled: undefined,
  copied: 'متن گزارش کپی شد؛ در پیام‌رسان بچسبانید',
  failed: 'ارسال ممکن نشد',
};

/**
 * A name set apart from the text around it (a first-strong isolate): a Latin name keeps its
 * order in a Persian line, and nothing it holds (a comma, a digit at its end) runs into the
 * words or the names next to it.
 */
export function isolateName(name: string): string {
  return `\u2068${name}\u2069`;
}

/** Names joined with the Persian comma; past `limit`, the rest are only counted. */
export function joinNames(items: readonly string[], limit = 12): string {
  // A list of exactly `limit` names is shown in full, so the count of the rest is at least 1.
  if (items.length <= limit) return items.join('، ');
  const rest = toPersianDigits(items.length - limit);
  return `${items.slice(0, limit).join('، ')} و ${rest} نفر دیگر`;
}

function count(n: number): string {
  return toPersianDigits(n);
}

/** The day's attendance as a messenger text: one block per list, each only when it has people. */
export function todayText(overview: TodayOverview, now: number = Date.now()): string {
  const lines = ['📋 گزارش حضور و غیاب', formatLongDate(now), ''];
  if (overview.isHoliday) lines.push('🏖 امروز تعطیل است.', '');

  lines.push(`✅ حاضر: ${count(overview.present.length)} نفر`);
  if (overview.present.length > 0) {
    lines.push(
      joinNames(
        overview.present.map(({ employee, sum }) =>
          sum.firstIn === undefined
            ? isolateName(employee.name)
            : `${isolateName(employee.name)} (${formatTime(sum.firstIn)})`,
        ),
      ),
    );
  }
  const block = (heading: string, items: readonly string[]) => {
    if (items.length > 0)
      lines.push('', `${heading}: ${count(items.length)} نفر`, joinNames(items));
  };
  block(
    '⏰ دیر آمده',
    overview.late.map(
      ({ employee, sum }) => `${isolateName(employee.name)} ${formatDuration(sum.lateMin)}`,
    ),
  );
  block(
    '❌ نیامده',
    overview.absent.map((employee) => isolateName(employee.name)),
  );
  block(
    '🏝 مرخصی / ماموریت / بیماری',
    overview.onOff.map(
      ({ employee, kind }) => `${isolateName(employee.name)} (${dayOffLabels[kind]})`,
    ),
  );
  block(
    '⚠\ufe0f ورود بدون خروج',
    overview.missingExit.map(({ employee }) => isolateName(employee.name)),
  );

  lines.push('', reportSignature);
  return lines.join('\n');
}

function monthParts(row: MonthRow): string[] {
  // These two parts are unconditional, so a month of zeros still gets a line.
  const parts = [`${count(row.presentDays)} روز حضور`, `${formatHours(row.workedMin)} ساعت`];
  // The number of late days decides, not the minutes.
  if (row.lateCount > 0) {
    parts.push(`تأخیر ${formatDuration(row.lateMin)} (${count(row.lateCount)} بار)`);
  }
  if (row.overtimeMin > 0) parts.push(`اضافه‌کار ${formatDuration(row.overtimeMin)}`);
  if (row.offDayWorkMin > 0)
    parts.push(reportTexts.offDayWorkChip(formatDuration(row.offDayWorkMin)));
  if (row.hourlyLeaveMin > 0) {
    parts.push(reportTexts.hourlyLeaveChip(formatDuration(row.hourlyLeaveMin)));
  }
  // The order here is the order in the text. Holidays are left out on purpose, as `monthText`
  // promises.
  const days: [number, string][] = [
    [row.absentDays, 'غیبت'],
    [row.leaveDays, 'مرخصی'],
    [row.missionDays, 'ماموریت'],
    [row.sickDays, 'بیماری'],
  ];
  for (const [n, label] of days) if (n > 0) parts.push(`${label} ${count(n)} روز`);
  if (row.incompleteDays > 0) parts.push(`${count(row.incompleteDays)} روز ناقص`);
  return parts;
}

/** A month's totals per employee as a messenger text. Holidays are not mentioned. */
export function monthText(rows: readonly MonthRow[], jy: number, jm: number): string {
  const lines = [`📊 گزارش ماهانه — ${monthNames[jm - 1] ?? ''} ${toPersianDigits(jy)}`, ''];
  for (const row of rows) {
    lines.push(`👤 ${isolateName(row.employee.name)}`, monthParts(row).join(figureSeparator), '');
  }
  lines.push(reportSignature);
  return lines.join('\n');
}
