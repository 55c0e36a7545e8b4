// The checks on a decrypted backup before anything is written: every record against the rules
// the screens apply when they make one. A file that breaks one is refused with a message that
// names the first fault; unknown fields are dropped. Each record type is one entry of
// `recordRules`, so a new type of record is one more entry.
import { toPersianDigits } from '../calendar';
import {
  checkCode,
  checkDescriptors,
  checkName,
  checkShiftName,
  definitionsFault,
  isDateKey,
  maxShiftNameLength,
  dayOffKinds,
  earliestYear,
  earlierThresholdMin,
  holidayChangeKinds,
  isClockTime,
  isFlag,
  isLocalMidnight,
  isOnRange,
  isOneOf,
  isOrderUrl,
  isPinHash,
  isPinHashVersion,
  isPinSalt,
  isRecordId,
  isRecordTime,
  isScore,
  isWorkDays,
  latestYear,
  livenessKeys,
  maxCodeLength,
  maxDescriptors,
  maxNameLength,
  descriptorLength,
  punchTypes,
  raiseThreshold,
  settingsRanges,
  type Checked,
  type Range,
  type TextFault,
} from '../record/recordRules';
import {
  defaultShiftId,
  type AttendanceLog,
  type DayOff,
  type Employee,
  type HolidayChange,
  type HourlyLeave,
  type Settings,
  type Shift,
  type ShiftAssignment,
  type ShiftDefinition,
} from '../record/records';
import { base64Decode } from '../encoding/base64';
import type { WorkplaceKey } from '../store/hubAccount';
import { backupBounds } from './backupBounds';
import { BackupError, backupTexts } from './backupTexts';
import { settingsTexts } from './settingsRules';

/** What a restore writes: records checked one by one, with only the fields the store knows. */
export interface RestorableContent {
  employees: Employee[];
  logs: AttendanceLog[];
  /** Overlaid on the defaults; fields the file lacks keep their default values. */
  settings: Partial<Settings>;
  dayoffs: DayOff[];
  hourlyLeaves: HourlyLeave[];
  holidayChanges: HolidayChange[];
  /** Absent from files made before named shifts: the restore makes the default shift. */
  shifts?: Shift[];
  shiftAssignments?: ShiftAssignment[];
  /** The workplace's key and id, in files made on a device that has or had a hub. */
  workplace?: WorkplaceKey;
}

type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The ids each list of the file holds, for the references between records. */
type FileIds = Readonly<Record<string, ReadonlySet<unknown>>>;

/** Checks one field; a fault is a short Persian text that names it. */
type FieldRule = (value: unknown, ids: FileIds) => Checked<unknown>;

const pass = (value: unknown): Checked<unknown> => ({ ok: true, value });
const fail = (fault: string): Checked<unknown> => ({ ok: false, fault });

const fa = (value: number | string) => toPersianDigits(value);

function field(label: string, test: (value: unknown) => boolean, wrong?: string): FieldRule {
  return (value) =>
    value === undefined
      ? fail(`«${label}» ندارد`)
      : test(value)
        ? pass(value)
        : fail(wrong ?? `«${label}» نامعتبر است`);
}

const id = field('شناسه', isRecordId);

/** Files of earlier releases: the mark of every employee, and the default shift's integer id. */
const legacyEveryoneId = 0;
const legacyDefaultShiftId = 1;

const time = (label: string) =>
  field(
    label,
    isRecordTime,
    `«${label}» باید زمانی میان سال‌های ${fa(earliestYear)} و ${fa(latestYear)} باشد`,
  );

const score = (label: string) =>
  field(label, isScore, `«${label}» باید عددی از ${fa(0)} تا ${fa(1)} باشد`);

function text(label: string, clean: (text: string) => Checked<string, TextFault>, longest: number) {
  const faults: Record<TextFault, string> = {
    missing: `«${label}» خالی است`,
    unfit: `«${label}» شکست خط یا نویسه‌ی نامعتبر دارد`,
    tooLong: `«${label}» بیش از ${fa(longest)} نویسه است`,
  };
  return (value: unknown) => {
    if (value === undefined) return fail(`«${label}» ندارد`);
    if (typeof value !== 'string') return fail(`«${label}» نامعتبر است`);
    const checked = clean(value);
    return checked.ok ? checked : fail(faults[checked.fault]);
  };
}

const descriptors: FieldRule = (value) => {
  const checked = checkDescriptors(value);
  if (checked.ok) return checked;
  return fail(
    {
      notList: '«نمونه‌های چهره» نامعتبر است',
      tooMany: `بیش از ${fa(maxDescriptors)} نمونه‌ی چهره دارد`,
      wrongLength: `هر نمونه‌ی چهره باید ${fa(descriptorLength)} عدد باشد`,
      badNumber: 'نمونه‌ی چهره عدد نامعتبر دارد',
    }[checked.fault],
  );
};

const referenceTexts = {
  employees: {
    label: 'شناسه‌ی پرسنل',
    absent: 'به پرسنلی اشاره دارد که در فایل نیست',
  },
  shifts: {
    label: 'شناسه‌ی شیفت',
    absent: 'به شیفتی اشاره دارد که در فایل نیست',
  },
} as const;

/**
 * An id of a record of another list in the same file (0 standing for everyone, if allowed: the
 * marks of files made by earlier releases).
 */
function reference(list: keyof typeof referenceTexts, { everyone = false } = {}): FieldRule {
  const { label, absent } = referenceTexts[list];
  return (value, ids) => {
    if (value === undefined) return fail(`«${label}» ندارد`);
    if (everyone && value === legacyEveryoneId) return pass(value);
    if (!isRecordId(value)) return fail(`«${label}» نامعتبر است`);
    return ids[list]?.has(value) ? pass(value) : fail(absent);
  };
}

const date = (label: string) =>
  field(label, isDateKey, `«${label}» باید تاریخی مانند ${fa('2025-03-21')} باشد`);

const definitionFaults = {
  empty: 'تعریفی ندارد',
  date: 'تاریخ تعریف‌هایش نامعتبر یا تکراری است',
  clock: `ساعت شروع و پایانش باید ساعتی مانند ${fa('08:00')} باشد`,
  sameTimes: settingsTexts.shiftSameTimes.replace(/\.$/, ''),
  workDays: `«${settingsTexts.workDays}» نامعتبر است`,
  grace: `«${settingsTexts.grace}» نامعتبر است`,
} as const;

/** A shift's history, each definition with only the fields a definition has. */
const definitions: FieldRule = (value) => {
  if (!Array.isArray(value) || !value.every(isPlain)) return fail('«تعریف‌ها» نامعتبر است');
  const kept = value.map(
    ({ from, shiftStart, shiftEnd, workDays, graceMinutes }): ShiftDefinition =>
      ({ from, shiftStart, shiftEnd, workDays, graceMinutes }) as ShiftDefinition,
  );
  const fault = definitionsFault(kept);
  return fault ? fail(definitionFaults[fault]) : pass(kept);
};

const day: FieldRule = (value) =>
  !isRecordTime(value)
    ? time('روز')(value, {})
    : isLocalMidnight(value)
      ? pass(value)
      : fail('«روز» نیمه‌شبِ آغاز یک روز نیست');

interface ListRule {
  /** The payload's key, which is also the store's name. */
  key: keyof RestorableContent;
  /** How a message names the whole list, and one record of it. */
  listName: string;
  recordName: string;
  /** Files made before this list existed lack it; it then restores empty. */
  optional?: boolean;
  /** The most records a file may hold in this list. */
  bound: number;
  /** The fields a record keeps, in order; `id` is unique within the list. */
  fields: Record<string, FieldRule>;
  /** Values no two records may share (after the fields are checked), with the fault. */
  unique?: { of: (record: Plain) => string; fault: string }[];
  /** A rule between the checked fields of one record: its fault, or none. */
  whole?: (record: Plain) => string | undefined;
}

const dayMs = 86_400_000;
const longestHolidayTitle = 200;

export const recordRules: readonly ListRule[] = [
  {
    key: 'employees',
    bound: backupBounds.employees,
    listName: 'پرسنل',
    recordName: 'پرسنل',
    fields: {
      id,
      name: text('نام', checkName, maxNameLength),
      code: text('کد پرسنلی', checkCode, maxCodeLength),
      embeddings: descriptors,
      active: field('فعال بودن', isFlag),
      createdAt: time('زمان ثبت'),
    },
    unique: [{ of: (record) => String(record.code), fault: 'کد پرسنلی تکراری است' }],
  },
  {
    key: 'logs',
    bound: backupBounds.logs,
    listName: 'ترددها',
    recordName: 'تردد',
    fields: {
      id,
      employeeId: reference('employees'),
      ts: time('زمان'),
      type: field('نوع', isOneOf(punchTypes)),
      similarity: score('شباهت'),
      liveScore: score('امتیاز زنده‌سنجی'),
      edited: field('ویرایش‌شده', isFlag),
    },
  },
  {
    key: 'dayoffs',
    bound: backupBounds.dayoffs,
    listName: 'مرخصی‌ها و تعطیلی‌ها',
    recordName: 'روز مرخصی یا تعطیل',
    optional: true,
    fields: {
      id,
      employeeId: reference('employees', { everyone: true }),
      day,
      kind: field('نوع', isOneOf(dayOffKinds)),
    },
    unique: [
      {
        of: (record) => `${String(record.employeeId)}|${String(record.day)}`,
        fault: 'همین روز برای همین شخص دو بار آمده است',
      },
    ],
  },
  {
    key: 'hourlyLeaves',
    bound: backupBounds.hourlyLeaves,
    listName: 'مرخصی‌های ساعتی',
    recordName: 'مرخصی ساعتی',
    optional: true,
    fields: {
      id,
      employeeId: reference('employees'),
      from: time('آغاز'),
      to: time('پایان'),
    },
    // Within one working day, which a night shift stretches over two dates.
    whole: ({ from, to }) => {
      const span = Number(to) - Number(from);
      return span > 0 && span <= 2 * dayMs ? undefined : '«پایان» باید کمی پس از «آغاز» باشد';
    },
  },
  {
    key: 'shifts',
    bound: backupBounds.shifts,
    listName: 'شیفت‌ها',
    recordName: 'شیفت',
    optional: true,
    fields: {
      id,
      name: text('نام شیفت', checkShiftName, maxShiftNameLength),
      definitions,
    },
  },
  {
    key: 'shiftAssignments',
    bound: backupBounds.shiftAssignments,
    listName: 'شیفت‌های پرسنل',
    recordName: 'شیفت پرسنل',
    optional: true,
    fields: {
      id,
      employeeId: reference('employees'),
      shiftId: reference('shifts'),
      from: date('از تاریخ'),
    },
    unique: [
      {
        of: (record) => `${String(record.employeeId)}|${String(record.from)}`,
        fault: 'همین تاریخ برای همین شخص دو بار آمده است',
      },
    ],
  },
  {
    key: 'holidayChanges',
    bound: backupBounds.holidayChanges,
    listName: 'تغییرهای تعطیلات',
    recordName: 'تغییر تعطیلی',
    optional: true,
    fields: {
      id,
      day,
      change: field('نوع', isOneOf(holidayChangeKinds)),
      title: field(
        'عنوان',
        (value) => typeof value === 'string' && value.length <= longestHolidayTitle,
        `«عنوان» باید متنی تا ${fa(longestHolidayTitle)} نویسه باشد`,
      ),
    },
  },
];

const rangeText = ({ min, max, step }: Range) => {
  const decimals = String(step).split('.')[1]?.length ?? 0;
  const [from, to, by] = [min, max, step].map((n) => fa(n.toFixed(decimals)));
  return `از ${from ?? ''} تا ${to ?? ''} با گام ${by ?? ''}`;
};

const ranged = (label: string, range: Range) =>
  field(label, (value) => isOnRange(value, range), `«${label}» باید ${rangeText(range)} باشد`);

const clock = (label: string) =>
  field(label, isClockTime, `«${label}» باید ساعتی مانند ${fa('08:00')} باشد`);

/**
 * The settings row: a field the file lacks takes its default, but the admin PIN must be there,
 * or the device would be left with none and anyone at the kiosk could make one.
 */
export const settingsRule: { fields: Record<string, FieldRule>; required: readonly string[] } = {
  fields: {
    shiftStart: clock(settingsTexts.shiftStart),
    shiftEnd: clock(settingsTexts.shiftEnd),
    workDays: field(settingsTexts.workDays, isWorkDays),
    graceMinutes: ranged(settingsTexts.grace, settingsRanges.graceMinutes),
    oneInOutPerDay: field(settingsTexts.oneInOut, isFlag),
    minStayMinutes: ranged(settingsTexts.minStay, settingsRanges.minStayMinutes),
    // Files of earlier releases may hold a threshold below today's floor: it is raised, not refused.
    threshold: ranged(settingsTexts.threshold, {
      ...settingsRanges.threshold,
      min: earlierThresholdMin,
    }),
    liveness: field(settingsTexts.liveness, isOneOf(livenessKeys)),
    biometric: field(settingsTexts.fingerprint, isFlag),
    orderUrl: field(settingsTexts.order, isOrderUrl),
    pinSalt: field('PIN مدیر', isPinSalt),
    pinHash: field('PIN مدیر', isPinHash),
    // Files made before PINs were stretched lack it and take the default, the first form.
    pinHashVersion: field('PIN مدیر', isPinHashVersion),
  },
  required: ['pinSalt', 'pinHash'],
};

const refused = (detail?: string): BackupError =>
  new BackupError(detail ? `${backupTexts.payloadInvalid} ${detail}.` : backupTexts.payloadInvalid);

function checkRecord(fields: Record<string, FieldRule>, record: Plain, ids: FileIds) {
  const kept: Plain = {};
  for (const [key, rule] of Object.entries(fields)) {
    const checked = rule(record[key], ids);
    if (!checked.ok) return checked;
    kept[key] = checked.value;
  }
  return pass(kept) as { ok: true; value: Plain };
}

/** How many records are checked between two pauses of a check in steps. */
const recordsPerStep = 20_000;

/** Checks a list, yielding after each record. */
function* checkList(rule: ListRule, list: unknown[], ids: FileIds): Generator<void, Plain[]> {
  const kept: Plain[] = [];
  const taken = [{ of: (record: Plain) => String(record.id), fault: 'شناسه‌ی تکراری دارد' }]
    .concat(rule.unique ?? [])
    .map((unique) => ({ ...unique, seen: new Set<string>() }));
  for (const [index, record] of list.entries()) {
    const where = `${rule.recordName} شماره‌ی ${fa(index + 1)}`;
    if (!isPlain(record)) throw refused(`${where}: نامعتبر است`);
    const checked = checkRecord(rule.fields, record, ids);
    if (!checked.ok) throw refused(`${where}: ${checked.fault}`);
    const fault = rule.whole?.(checked.value);
    if (fault) throw refused(`${where}: ${fault}`);
    for (const unique of taken) {
      const value = unique.of(checked.value);
      if (unique.seen.has(value)) throw refused(`${where}: ${unique.fault}`);
      unique.seen.add(value);
    }
    kept.push(checked.value);
    yield;
  }
  return kept;
}

function checkSettings(settings: unknown): Partial<Settings> {
  if (!isPlain(settings)) throw refused('تنظیمات در آن نیست');
  const kept: Plain = {};
  for (const [key, rule] of Object.entries(settingsRule.fields)) {
    if (settings[key] === undefined && !settingsRule.required.includes(key)) continue;
    const checked = rule(settings[key], {});
    if (!checked.ok) throw refused(`تنظیمات: ${checked.fault}`);
    kept[key] = checked.value;
  }
  const { threshold } = kept;
  return typeof threshold === 'number'
    ? raiseThreshold({ ...kept, threshold, thresholdRaisedFrom: null })
    : kept;
}

const workplaceIdForm = /^[A-Za-z0-9-]{1,64}$/;

function checkWorkplace(given: unknown): WorkplaceKey {
  const key = isPlain(given) ? given.key : undefined;
  // 32 bytes in Base64, as the store makes it.
  if (typeof key !== 'string' || base64Decode(key)?.length !== 32) {
    throw refused(backupTexts.workplaceKeyInvalid);
  }
  const { workplace } = given as Plain;
  if (workplace === undefined) return { key };
  if (typeof workplace !== 'string' || !workplaceIdForm.test(workplace)) {
    throw refused(backupTexts.workplaceKeyInvalid);
  }
  return { key, workplace };
}

/** A checked backup: what it restores, and when it was made (early files may not say). */
export interface OpenedBackup {
  content: RestorableContent;
  madeAt: number | null;
}

/** How far a check in steps has come: records checked of all the file holds. */
export interface CheckProgress {
  checked: number;
  total: number;
}

/**
 * Parses the decrypted text and checks every record, so that a damaged or foreign file is
 * refused before the store is touched. A list over its bound is refused before any record is.
 */
function* checking(text: string): Generator<CheckProgress, OpenedBackup> {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw refused();
  }
  if (!isPlain(payload)) throw refused();
  const lists = new Map<string, unknown[]>();
  for (const rule of recordRules) {
    const list = payload[rule.key] ?? (rule.optional ? [] : undefined);
    if (!Array.isArray(list)) throw refused(`فهرست ${rule.listName} در آن نیست`);
    if (list.length > rule.bound) {
      throw new BackupError(backupTexts.overBound(rule.bound, rule.recordName));
    }
    lists.set(rule.key, list);
  }
  const ids: FileIds = Object.fromEntries(
    [...lists].map(([key, list]) => [key, new Set(list.map((r) => (isPlain(r) ? r.id : null)))]),
  );
  const total = [...lists.values()].reduce((n, list) => n + list.length, 0);
  let checked = 0;
  const content: Plain = {};
  for (const rule of recordRules) {
    const steps = checkList(rule, lists.get(rule.key) ?? [], ids);
    let step = steps.next();
    for (; !step.done; step = steps.next()) {
      checked += 1;
      if (checked % recordsPerStep === 0) yield { checked, total };
    }
    content[rule.key] = step.value;
  }
  if (checked % recordsPerStep !== 0) yield { checked, total };
  content.settings = checkSettings(payload.settings);
  if (payload.shifts === undefined) {
    // Made before named shifts: the restore makes the default shift from the settings.
    delete content.shifts;
    delete content.shiftAssignments;
  } else if (!ids.shifts?.has(defaultShiftId) && !ids.shifts?.has(legacyDefaultShiftId)) {
    throw refused('شیفت اصلی در آن نیست');
  }
  if (payload.workplace !== undefined) content.workplace = checkWorkplace(payload.workplace);
  return {
    content: content as unknown as RestorableContent,
    madeAt: isRecordTime(payload.exportedAt) ? payload.exportedAt : null,
  };
}

/** The whole check at once. */
export function readBackup(text: string): OpenedBackup {
  const steps = checking(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same check in steps of a few thousand records, pausing after each so that the screen
 * keeps answering and shows how far it has come.
 */
export async function readBackupInSteps(
  text: string,
  pause: () => Promise<void>,
  onProgress: (progress: CheckProgress) => void,
): Promise<OpenedBackup> {
  // Parsing comes first and takes a while: the screen says so before it starts.
  await pause();
  const steps = checking(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    onProgress(step.value);
    await pause();
  }
}

export const readBackupContent = (text: string): RestorableContent => readBackup(text).content;
