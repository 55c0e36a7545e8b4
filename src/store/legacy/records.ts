// The records of the Dexie database of earlier releases, as its tables hold them: integer ids,
// days as local midnights. Only the migration and the restore of old backups read this shape.
// DO NOT CHANGE A FIELD'S NAME: devices in the field and backup files hold them.
import type {
  DayOffKind,
  FaceDescriptor,
  LivenessLevel,
  PinHashVersion,
  PunchType,
  ShiftDefinition,
} from '../records';

export interface LegacyEmployee {
  id: number;
  name: string;
  code: string;
  embeddings: FaceDescriptor[];
  active: boolean;
  createdAt: number;
}

export interface LegacyLog {
  id: number;
  employeeId: number;
  ts: number;
  type: PunchType;
  similarity: number;
  liveScore: number;
  /** Added or changed by the manager. */
  edited: boolean;
}

/** `employeeId` 0 marks the day for every employee. */
export interface LegacyDayOff {
  id: number;
  employeeId: number;
  /** The local midnight that begins the marked day. */
  day: number;
  kind: DayOffKind;
}

export interface LegacyHourlyLeave {
  id: number;
  employeeId: number;
  from: number;
  to: number;
}

export interface LegacyHolidayChange {
  id: number;
  /** The local midnight that begins the day. */
  day: number;
  change: 'add' | 'remove';
  title: string;
}

export interface LegacyShift {
  id: number;
  name: string;
  definitions: ShiftDefinition[];
}

export interface LegacyShiftAssignment {
  id: number;
  employeeId: number;
  shiftId: number;
  from: string;
}

/** The one settings row, id 1; rows of older releases lack the fields added since. */
export interface LegacySettings {
  id: number;
  shiftStart: string;
  shiftEnd: string;
  workDays: number[];
  graceMinutes: number;
  oneInOutPerDay: boolean;
  minStayMinutes: number;
  threshold: number;
  thresholdRaisedFrom: number | null;
  liveness: LivenessLevel;
  biometric: boolean;
  orderUrl: string;
  pinSalt: string;
  pinHash: string;
  pinHashVersion: PinHashVersion;
}

export interface LegacyLivenessHoldDay {
  /** Local midnight of the day. */
  day: number;
  count: number;
}

/** Every record a backup holds, in the tables' own shape. */
export interface LegacyContent {
  employees: LegacyEmployee[];
  logs: LegacyLog[];
  settings: Partial<LegacySettings>;
  dayoffs: LegacyDayOff[];
  hourlyLeaves: LegacyHourlyLeave[];
  holidayChanges: LegacyHolidayChange[];
  shifts: LegacyShift[];
  shiftAssignments: LegacyShiftAssignment[];
}

/** The store as it was before the last restore, kept so that restore could be undone. */
export interface LegacyKeptStore {
  id: 1;
  keptAt: number;
  /** Read whole, so its settings hold every field. */
  content: Omit<LegacyContent, 'settings'> & { settings: LegacySettings };
}
