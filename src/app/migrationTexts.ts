// What the start says while it moves the record of an earlier release into this one's store.
import type { MigrationOutcome, MigrationProgress } from '../store/migrationStart';

export const migrationTexts = {
  copy: 'انتقال داده‌ها به نسخه‌ی تازه…',
  check: 'بررسی داده‌های منتقل‌شده…',
  failed:
    'داده‌ها به نسخه‌ی تازه منتقل نشد. داده‌های پیشین دست‌نخورده مانده‌اند؛ برنامه را دوباره باز کنید.',
  storageFull:
    'حافظه‌ی دستگاه پر است و داده‌ها به نسخه‌ی تازه منتقل نشد. داده‌های پیشین دست‌نخورده مانده‌اند؛ کمی از حافظه را آزاد کنید و برنامه را دوباره باز کنید.',
  mismatch: (kinds: string) =>
    `داده‌های منتقل‌شده با داده‌های پیشین یکی نیست (${kinds}). داده‌های پیشین دست‌نخورده مانده‌اند و برنامه با آن‌ها کار نمی‌کند تا انتقال درست انجام شود؛ برنامه را دوباره باز کنید و اگر باز همین پیام آمد، پیش از هر کاری با پشتیبانی تماس بگیرید.`,
} as const;

const kindNames: Record<string, string> = {
  employees: 'پرسنل',
  employee: 'پرسنل',
  descriptors: 'نمونه‌های چهره',
  code: 'کدهای پرسنلی',
  logs: 'ترددها',
  punches: 'ترددها',
  edit: 'اصلاح ترددها',
  dayoffs: 'روزهای مرخصی و ماموریت',
  mark: 'روزهای مرخصی و ماموریت',
  hourlyLeaves: 'مرخصی‌های ساعتی',
  leave: 'مرخصی‌های ساعتی',
  holidayChanges: 'تعطیلی‌ها',
  holiday: 'تعطیلی‌ها',
  shifts: 'شیفت‌ها',
  shift: 'شیفت‌ها',
  shiftAssignments: 'شیفت پرسنل',
  assignment: 'شیفت پرسنل',
  settings: 'تنظیمات',
  setting: 'تنظیمات',
};

/** The kinds of record named as the manager knows them, each once. */
export const kindsText = (kinds: readonly string[]): string =>
  [...new Set(kinds.map((kind) => kindNames[kind] ?? kind))].join('، ');

export const progressLabel = ({ step }: MigrationProgress): string => migrationTexts[step];

/** Why the start stopped, or null when the program may start. */
export function stopMessage(outcome: MigrationOutcome): string | null {
  return outcome.kind === 'mismatch' ? migrationTexts.mismatch(kindsText(outcome.kinds)) : null;
}
