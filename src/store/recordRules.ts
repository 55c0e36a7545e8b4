// What a stored record may hold. The screens apply these rules as they make a record, and a
// restore applies them to every record of a backup file, so a file can bring in nothing that
// the screens could not have made. Pure: the local day boundary is the only thing it asks.
import { startOfDay, toLatinDigits } from '../calendar';
import {
  pinHashVersions,
  type DayOffKind,
  type HolidayChange,
  type LivenessLevel,
  type PinHashVersion,
  type PunchType,
  type ShiftDefinition,
  type ShiftTerms,
} from './records';

export type Checked<T, Fault extends string = string> =
  { ok: true; value: T } | { ok: false; fault: Fault };

const pass = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
const fail = <Fault extends string>(fault: Fault): { ok: false; fault: Fault } => ({
  ok: false,
  fault,
});

// --- Names and personnel codes ---

export const maxNameLength = 80;
export const maxCodeLength = 20;

// Characters that show nothing and, for the bidi controls, can reorder the text that follows a
// name in a report or a message. They are dropped when a name is stored (so every place that
// shows it is safe, the messenger texts included); the joiners U+200C and U+200D stay inside
// a name, since Persian spelling needs them.
const droppedInvisibles =
  /[\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const edgeJoiners = /^[\s\u200c\u200d]+|[\s\u200c\u200d]+$/g;
// Controls and line breaks, lone surrogates, noncharacters: no keyboard types them into a field.
const unfit = /[\p{Cc}\p{Cs}\u2028\u2029\ufdd0-\ufdef\ufffe\uffff]/u;
const seen = /[\p{L}\p{N}]/u;

export type TextFault = 'missing' | 'unfit' | 'tooLong';

function dropInvisibles(text: string): string {
  return text.replace(droppedInvisibles, '').replace(edgeJoiners, '');
}

function cleanText(text: string, longest: number): Checked<string, TextFault> {
  const value = dropInvisibles(text);
  if (!seen.test(value)) return fail('missing');
  if (unfit.test(value)) return fail('unfit');
  // Counted in characters, not UTF-16 units; a text of twice as many units is too long anyway.
  // eslint-disable-next-line @typescript-eslint/no-misused-spread -- counts code points on purpose
  if (value.length > 2 * longest || [...value].length > longest) return fail('tooLong');
  return pass(value);
}

/**
 * A name as it is stored: invisible characters and bidi controls dropped, white space trimmed.
 * A name without a visible letter or digit is missing.
 */
export const checkName = (text: string) => cleanText(text, maxNameLength);

/**
 * People whose stored name the rules refuse: an earlier release kept names of any length, and
 * no upgrade may shorten one, so only the manager can mend them. The record stays as it is.
 */
export function namesToMend<T extends { name: string }>(
  people: readonly T[],
): { person: T; fault: TextFault }[] {
  return people.flatMap((person) => {
    const name = checkName(person.name);
    return name.ok ? [] : [{ person, fault: name.fault }];
  });
}

/**
 * A stored name cut to a length a message can hold, in whole characters, without the controls
 * that would reorder the message around it.
 */
export function nameInBrief(name: string, longest = 24): string {
  // eslint-disable-next-line @typescript-eslint/no-misused-spread -- counts code points on purpose
  const letters = [...dropInvisibles(name)];
  return `${letters.slice(0, longest).join('')}${letters.length > longest ? '…' : ''}`;
}

/**
 * A name kept by an older release, cleaned as `checkName` cleans a new one (its length is not
 * judged here); null when nothing visible would be left, which only the manager can mend.
 */
export function cleanedName(text: string): string | null {
  const value = dropInvisibles(text);
  return seen.test(value) ? value : null;
}

/**
 * A personnel code as it is stored: without invisible characters, trimmed, its digits ASCII
 * whichever digit set was typed, so one code is one text everywhere (the screens show it in
 * Persian digits).
 */
export function checkCode(text: string): Checked<string, TextFault> {
  const code = cleanText(text, maxCodeLength);
  return code.ok ? pass(toLatinDigits(code.value)) : code;
}

/**
 * The form in which two codes are compared: Persian, Arabic-Indic and ASCII digits are one
 * digit, and invisible characters do not count, so "12", "۱۲", "١٢" and "12\u200b" are one code.
 */
export function codeKey(code: string): string {
  return toLatinDigits(code.replace(/[\p{Cf}]/gu, '')).trim();
}

export type DetailsFault =
  | `name${Capitalize<TextFault>}`
  | `code${Capitalize<TextFault>}`
  /** Another person holds the same code key. */
  | 'codeTaken';

const capitalized = <T extends string>(text: T) =>
  (text.charAt(0).toUpperCase() + text.slice(1)) as Capitalize<T>;

/**
 * A person's name and code as they are stored, or the first rule they break, the name first.
 * Either may be left out when only the other changes; `others` are the people whose codes the
 * code must not share (the person's own record may be among them).
 */
export function checkPersonDetails(
  fields: { name?: string; code?: string },
  others: readonly { id: string; code: string }[],
  ownId: string | null,
): Checked<{ name?: string; code?: string }, DetailsFault> {
  const value: { name?: string; code?: string } = {};
  if (fields.name !== undefined) {
    const name = checkName(fields.name);
    if (!name.ok) return fail(`name${capitalized(name.fault)}`);
    value.name = name.value;
  }
  if (fields.code !== undefined) {
    const code = checkCode(fields.code);
    if (!code.ok) return fail(`code${capitalized(code.fault)}`);
    const key = codeKey(code.value);
    if (others.some((e) => e.id !== ownId && codeKey(e.code) === key)) return fail('codeTaken');
    value.code = code.value;
  }
  return pass(value);
}

// --- Face descriptors ---

export const descriptorLength = 1024;
/** A guided enrollment takes five. */
export const maxDescriptors = 5;
// The engine's numbers stay within a few units; anything near this bound is not a descriptor.
const descriptorBound = 100;

export type DescriptorsFault = 'notList' | 'tooMany' | 'wrongLength' | 'badNumber';

export function checkDescriptors(value: unknown): Checked<number[][], DescriptorsFault> {
  if (!Array.isArray(value)) return fail('notList');
  if (value.length > maxDescriptors) return fail('tooMany');
  for (const descriptor of value) {
    if (!Array.isArray(descriptor) || descriptor.length !== descriptorLength) {
      return fail('wrongLength');
    }
    for (const n of descriptor) {
      if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > descriptorBound) {
        return fail('badNumber');
      }
    }
  }
  return pass(value as number[][]);
}

// --- Times ---

export const earliestYear = 2000;
/** The first year no longer allowed. */
export const latestYear = 2100;
const earliestTime = Date.UTC(earliestYear, 0, 1);
const latestTime = Date.UTC(latestYear, 0, 1);

/** A moment in whole milliseconds within the years 2000 to 2099. */
export const isRecordTime = (value: unknown): value is number =>
  Number.isSafeInteger(value) &&
  (value as number) >= earliestTime &&
  (value as number) < latestTime;

/** A day mark's day: the local midnight that begins it. */
export const isLocalMidnight = (value: unknown): value is number =>
  isRecordTime(value) && startOfDay(value) === value;

// --- Small values ---

/**
 * A record's id: the store's document id (a kind, a colon and letters, digits, `-`, `_`, `:`),
 * or the positive integer of a backup made by an earlier release.
 */
export const isRecordId = (value: unknown): value is string | number =>
  (Number.isSafeInteger(value) && (value as number) >= 1) ||
  (typeof value === 'string' && /^[a-z]+:[\w:-]{1,200}$/.test(value));

export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** A match similarity or a liveness score. */
export const isScore = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= 1;

export const punchTypes: readonly PunchType[] = ['in', 'out'];
export const dayOffKinds: readonly DayOffKind[] = ['leave', 'mission', 'sick', 'holiday'];
export const holidayChangeKinds: readonly HolidayChange['change'][] = ['add', 'remove'];
export const livenessKeys: readonly LivenessLevel[] = ['low', 'medium', 'high'];

export const isOneOf =
  <T extends string>(options: readonly T[]) =>
  (value: unknown): value is T =>
    options.includes(value as T);

// --- Settings ---

/** HH:MM on the 24-hour clock, two ASCII digits each. */
export const isClockTime = (value: unknown): value is string =>
  typeof value === 'string' && /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/.test(value);

export interface Range {
  min: number;
  max: number;
  step: number;
}

/**
 * The lowest similarity threshold: one step above the closest pair of different people ever
 * measured with the kiosk's configuration. On 70 photos of 19 people (2136 different-person
 * pairs) that pair scored 0.57, two sepia studio portraits of different men; on the fixture
 * photos the closest scored 0.41 (`npm run bench -- threshold`). At 0.40 a stranger was
 * punched in as someone else.
 */
export const thresholdFloor = 0.58;

/** The lowest threshold earlier releases allowed: stored and backed-up values reach down to it. */
export const earlierThresholdMin = 0.4;

/** The values the settings sliders offer. */
export const settingsRanges = {
  graceMinutes: { min: 0, max: 60, step: 1 },
  minStayMinutes: { min: 0, max: 120, step: 5 },
  threshold: { min: thresholdFloor, max: 0.85, step: 0.01 },
} as const satisfies Record<string, Range>;

/**
 * A threshold an earlier release let the manager set below the floor, raised to it; the value
 * it had stays in `thresholdRaisedFrom`, so the manager can be told.
 */
export function raiseThreshold<T extends { threshold: number; thresholdRaisedFrom: number | null }>(
  settings: T,
): T {
  if (!(settings.threshold < thresholdFloor)) return settings;
  return { ...settings, threshold: thresholdFloor, thresholdRaisedFrom: settings.threshold };
}

/** A value a slider of that range can stop at. */
export function isOnRange(value: unknown, { min, max, step }: Range): value is number {
  if (typeof value !== 'number' || !(value >= min && value <= max)) return false;
  const steps = (value - min) / step;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/** Working weekdays: distinct numbers 0 (Sunday) to 6. */
export const isWorkDays = (value: unknown): value is number[] =>
  Array.isArray(value) &&
  value.every((day) => Number.isInteger(day) && day >= 0 && day <= 6) &&
  new Set(value).size === value.length;

export const maxOrderUrlLength = 2000;

export const isOrderUrl = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= maxOrderUrlLength;

/** The admin PIN's salt and hash as the PIN functions write them: Base64 of 16 and 32 bytes. */
export const isPinSalt = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9+/]{22}==$/.test(value);
export const isPinHash = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9+/]{43}=$/.test(value);

// --- Shifts ---

export const maxShiftNameLength = 40;

/** A shift's name as it is stored, cleaned as a person's name is. */
export const checkShiftName = (text: string) => cleanText(text, maxShiftNameLength);

/** A calendar date as YYYY-MM-DD within the record years, one that exists. */
export function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year = 0, month = 0, day = 0] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= earliestYear &&
    year < latestYear &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

export type ShiftTermsFault = 'clock' | 'sameTimes' | 'workDays' | 'grace';

/**
 * What a shift's terms may be: two 24-hour clock times that differ (a shift of no time, or of
 * a whole day, has no end), working weekdays, and a grace the slider offers.
 */
export function shiftTermsFault(terms: ShiftTerms): ShiftTermsFault | undefined {
  if (!isClockTime(terms.shiftStart) || !isClockTime(terms.shiftEnd)) return 'clock';
  if (terms.shiftStart === terms.shiftEnd) return 'sameTimes';
  if (!isWorkDays(terms.workDays)) return 'workDays';
  if (!isOnRange(terms.graceMinutes, settingsRanges.graceMinutes)) return 'grace';
  return undefined;
}

/** A shift's history: at least one definition, each valid, no two from the same date. */
export function definitionsFault(
  definitions: readonly ShiftDefinition[],
): ShiftTermsFault | 'date' | 'empty' | undefined {
  if (definitions.length === 0) return 'empty';
  const dates = new Set<string>();
  for (const definition of definitions) {
    if (!isDateKey(definition.from) || dates.has(definition.from)) return 'date';
    dates.add(definition.from);
    const fault = shiftTermsFault(definition);
    if (fault) return fault;
  }
  return undefined;
}

export const isPinHashVersion = (value: unknown): value is PinHashVersion =>
  Object.values(pinHashVersions).some((version) => version === value);
