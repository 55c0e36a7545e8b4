// The record types as the program reads them from the store. Their field names are also the
// keys of the backup file: DO NOT RENAME THEM. Ids are the store's document ids (texts); a
// backup of an earlier release holds integer ids, which a restore maps to these.

export type FaceDescriptor = number[];

export interface Employee {
  /** `employee:<uuid>`: every record refers to the person by it. */
  id: string;
  name: string;
  code: string;
  embeddings: FaceDescriptor[];
  active: boolean;
  createdAt: number;
  /**
   * Set when the stored descriptors are sealed under a key this device does not hold, or were
   * changed: `embeddings` is then empty and the person needs enrolling again. Never in a backup.
   */
  descriptorsUnopened?: true;
}

export type PunchType = 'in' | 'out';

export interface AttendanceLog {
  /** The door's document of the date and the punch's number in it. */
  id: string;
  employeeId: string;
  ts: number;
  type: PunchType;
  similarity: number;
  liveScore: number;
  edited: boolean;
}

export type DayOffKind = 'leave' | 'mission' | 'sick' | 'holiday';

/** One employee's mark of a day; a holiday for everyone is a holiday change, not a mark. */
export interface DayOff {
  id: string;
  employeeId: string;
  /** The local midnight that begins the marked day. */
  day: number;
  kind: DayOffKind;
}

/** Leave by the hour: from and to are moments of one working day, from before to. */
export interface HourlyLeave {
  id: string;
  employeeId: string;
  from: number;
  to: number;
}

/**
 * One change of the manager to the official holidays: a holiday added on a day (with its name),
 * or the official holiday of a day removed. The official table itself is never stored.
 */
export interface HolidayChange {
  id: string;
  /** The local midnight that begins the day. */
  day: number;
  change: 'add' | 'remove';
  title: string;
}

/** What a shift asks of a working day. */
export interface ShiftTerms {
  /** HH:MM, 24-hour; an end before the start runs past midnight. */
  shiftStart: string;
  shiftEnd: string;
  /** Weekday numbers, 0 = Sunday; only membership matters. */
  workDays: number[];
  graceMinutes: number;
}

/** A shift's terms from a date on, until the next definition's date. */
export interface ShiftDefinition extends ShiftTerms {
  /** The first day they hold: the workplace's local calendar date as YYYY-MM-DD (Gregorian). */
  from: string;
}

/**
 * A named shift with the history of its terms, earliest first. The first definition also
 * holds for every day before its date, so a shift always has terms.
 */
export interface Shift {
  /** `shift:<key>`. */
  id: string;
  name: string;
  definitions: ShiftDefinition[];
}

/** An employee works a shift from a date on (YYYY-MM-DD), until the next assignment's date. */
export interface ShiftAssignment {
  id: string;
  employeeId: string;
  shiftId: string;
  from: string;
}

/** The shift made from the settings of a store older than named shifts; it is never removed. */
export const defaultShiftId = 'shift:default';

/** The date of definitions and assignments that hold from the beginning. */
export const sinceAlways = '2000-01-01';

export type LivenessLevel = 'low' | 'medium' | 'high';

/** How the admin PIN's hash was made: 1 SHA-256, 2 PBKDF2 (see `admin/pin.ts`). */
export const pinHashVersions = { sha256: 1, pbkdf2: 2 } as const;
export type PinHashVersion = (typeof pinHashVersions)[keyof typeof pinHashVersions];

/**
 * The workplace's settings. The shift fields are those of stores and backups older than named
 * shifts: the default shift is made from them once, and nothing reads them after.
 */
export interface Settings {
  /** HH:MM, 24-hour. */
  shiftStart: string;
  shiftEnd: string;
  /** Weekday numbers, 0 = Sunday; only membership matters. */
  workDays: number[];
  graceMinutes: number;
  oneInOutPerDay: boolean;
  minStayMinutes: number;
  threshold: number;
  /** The threshold below the floor that was raised, until the manager has been told; else null. */
  thresholdRaisedFrom: number | null;
  liveness: LivenessLevel;
  biometric: boolean;
  orderUrl: string;
  pinSalt: string;
  /** Empty while no admin PIN has been created. */
  pinHash: string;
  pinHashVersion: PinHashVersion;
}

/** A record as it is inserted, before the store has given it an id. */
export type New<T extends { id: string }> = Omit<T, 'id'>;

export const defaultSettings: Settings = {
  shiftStart: '08:00',
  shiftEnd: '16:00',
  // Saturday to Thursday; Friday is the weekend.
  workDays: [6, 0, 1, 2, 3, 4],
  graceMinutes: 10,
  oneInOutPerDay: false,
  minStayMinutes: 5,
  threshold: 0.6,
  thresholdRaisedFrom: null,
  liveness: 'medium',
  biometric: false,
  orderUrl: 'tg://resolve?domain=velmor_app',
  pinSalt: '',
  pinHash: '',
  // Rows and backups from before the version was kept hold the first form and lack the field.
  pinHashVersion: pinHashVersions.sha256,
};
