// The documents of the replicable record: their ids and their bodies. An id is a kind, then the
// workplace's calendar date where there is one (YYYY-MM-DD, so ids sort as dates do), then what
// makes it unique across devices; every read of the program is a range of these ids.
// DO NOT CHANGE AN ID'S FORM OR A FIELD'S NAME: other devices and the hub hold them.
import type { DayOffKind, PunchType, ShiftDefinition } from '../record/records';

/** Who changed a document and when: the conflict rule orders edits by these. */
export interface Edited {
  /** The editing device's clock, milliseconds since the epoch. */
  editedAt: number;
  /** The editing device's id. */
  editedBy: string;
}

/** A document as stored: its id, revision and, for a deletion, the tombstone flag. */
export interface Stored {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
}

export const kinds = {
  device: 'device:',
  employee: 'employee:',
  descriptors: 'descriptors:',
  code: 'code:',
  punches: 'punches:',
  edit: 'edit:',
  mark: 'mark:',
  holiday: 'holiday:',
  leave: 'leave:',
  shift: 'shift:',
  assignment: 'assignment:',
  setting: 'setting:',
  notice: 'notice:',
} as const;

export type Kind = keyof typeof kinds;

/** An employee's own part of its ids: a random UUID, or `<device>-<old id>` when copied. */
export type PersonKey = string;

/** The employee's document id, which is also the id every record refers to them by. */
export const employeeDocId = (person: PersonKey): string => kinds.employee + person;
/** The person key of an employee document id. */
export const personOf = (employeeId: string): PersonKey => employeeId.slice(kinds.employee.length);

export const deviceDocId = (device: string): string => kinds.device + device;
export const descriptorsDocId = (person: PersonKey): string => kinds.descriptors + person;
export const codeDocId = (normalizedCode: string): string => kinds.code + normalizedCode;
export const punchesDocId = (date: string, device: string): string =>
  `${kinds.punches}${date}:${device}`;
export const editDocId = (date: string, device: string, n: number): string =>
  `${kinds.edit}${date}:${device}:${n}`;
export const markDocId = (date: string, person: PersonKey): string =>
  `${kinds.mark}${date}:${person}`;
export const holidayDocId = (date: string): string => kinds.holiday + date;
export const leaveDocId = (date: string, person: PersonKey, device: string, n: number): string =>
  `${kinds.leave}${date}:${person}:${device}-${n}`;
export const shiftDocId = (shiftKey: string): string => kinds.shift + shiftKey;
export const assignmentDocId = (person: PersonKey, from: string): string =>
  `${kinds.assignment}${person}:${from}`;
export const settingDocId = (field: string): string => kinds.setting + field;
export const noticeDocId = (docId: string, losingRev: string): string =>
  `${kinds.notice}${docId}:${losingRev}`;

/** The highest character an id holds: a prefix followed by it ends the prefix's range. */
const rangeEnd = '\uffff';

/** An `allDocs` range: every id that begins with `prefix`. */
export const prefixRange = (prefix: string) => ({ startkey: prefix, endkey: prefix + rangeEnd });

/** An `allDocs` range: the ids of a dated kind from the first date to the last, both held. */
export const datesRange = (kind: Kind, first: string, last: string) => ({
  startkey: kinds[kind] + first,
  endkey: kinds[kind] + last + rangeEnd,
});

/** The calendar date an id of a dated kind holds. */
export const dateOfDocId = (id: string): string => id.split(':')[1] ?? '';

export interface DeviceDoc extends Stored {
  name: string;
  kind: 'kiosk' | 'manager';
  firstStart: number;
}

export interface EmployeeDoc extends Stored, Edited {
  name: string;
  /** ASCII digits, as the rules normalise it. */
  code: string;
  active: boolean;
  createdAt: number;
}

/** Each descriptor's Float32 numbers as base64 (`encoding/`), as a device alone keeps them. */
export interface PlainDescriptorsDoc extends Stored, Edited {
  descriptors: string[];
}

/** The same list sealed under the workplace key (`descriptorSeal.ts`): all the hub ever holds. */
export interface SealedDescriptorsDoc extends Stored, Edited {
  iv: string;
  sealed: string;
}

export type DescriptorsDoc = PlainDescriptorsDoc | SealedDescriptorsDoc;

export interface CodeDoc extends Stored, Edited {
  employee: string;
}

/** One punch in its door's document of the date; `n` counts from 1 in that document. */
export interface StoredPunch {
  n: number;
  ts: number;
  /** The employee's document id. */
  employee: string;
  type: PunchType;
  similarity: number;
  liveScore: number;
  /** Added by a manager, not seen at a door. */
  manual?: true;
}

/** The punches one door saw on one date, appended to and never rewritten by another device. */
export interface PunchesDoc extends Stored {
  punches: StoredPunch[];
}

/** A manager's correction of one punch: a new time or type, or the punch left out. */
export interface EditDoc extends Stored, Edited {
  ts?: number;
  type?: PunchType;
  deleted?: true;
}

export interface MarkDoc extends Stored, Edited {
  kind: Exclude<DayOffKind, 'holiday'>;
}

/** The workplace's change to the official holidays of a date; "holiday for everyone" is this. */
export interface HolidayDoc extends Stored, Edited {
  change: 'add' | 'remove';
  title: string;
}

export interface LeaveDoc extends Stored, Edited {
  from: number;
  to: number;
}

export interface ShiftDoc extends Stored, Edited {
  name: string;
  definitions: ShiftDefinition[];
}

export interface AssignmentDoc extends Stored, Edited {
  /** The shift's document id. */
  shift: string;
}

export interface SettingDoc<T = unknown> extends Stored, Edited {
  value: T;
}

/** An edit that lost a conflict, kept for the manager until dismissed. */
export interface NoticeDoc extends Stored {
  /** The document the edit was made to. */
  doc: string;
  losingRev: string;
  /** The losing body, without its `_id` and `_rev`; null when the loser was a deletion. */
  lost: Record<string, unknown> | null;
  winningRev: string;
  lostEdit: Edited | null;
  winningEdit: Edited | null;
}
