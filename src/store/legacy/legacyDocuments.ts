// The record of an earlier release as the new store's documents. Ids are made from this device's
// id and the old integer ids, so a repeated copy makes the same ids; every document is stamped as
// an edit of this device at moment 0, so that any later edit, on any device, wins over it.
import { dateKey } from '../../attendance/shifts';
import { base64Encode } from '../../encoding/base64';
import { defaultShiftDocId } from '../defaultShift';
import {
  codeDocId,
  descriptorsDocId,
  employeeDocId,
  holidayDocId,
  leaveDocId,
  markDocId,
  punchesDocId,
  settingDocId,
  shiftDocId,
  assignmentDocId,
  type AssignmentDoc,
  type CodeDoc,
  type DescriptorsDoc,
  type Edited,
  type EmployeeDoc,
  type HolidayDoc,
  type LeaveDoc,
  type MarkDoc,
  type PunchesDoc,
  type SettingDoc,
  type ShiftDoc,
  type StoredPunch,
} from '../documents';
import { legacyDefaultShiftId } from './database';
import type { LegacyContent, LegacyHolidayChange, LegacyLog, LegacySettings } from './records';

/** The employee id of an old mark that held for everyone. */
const everyone = 0;

/** The workplace settings that are still read; the old shift fields live on in the shifts. */
const settingFields = [
  'oneInOutPerDay',
  'minStayMinutes',
  'threshold',
  'thresholdRaisedFrom',
  'liveness',
  'orderUrl',
] as const satisfies readonly (keyof LegacySettings)[];

export type LegacyDoc =
  | EmployeeDoc
  | DescriptorsDoc
  | CodeDoc
  | PunchesDoc
  | MarkDoc
  | HolidayDoc
  | LeaveDoc
  | ShiftDoc
  | AssignmentDoc
  | SettingDoc;

/** A descriptor's numbers as little-endian Float32, in base64. */
export function descriptorText(numbers: readonly number[]): string {
  const bytes = new Uint8Array(numbers.length * 4);
  const view = new DataView(bytes.buffer);
  numbers.forEach((n, i) => view.setFloat32(i * 4, n, true));
  return base64Encode(bytes);
}

const person = (device: string, id: number) => `${device}-${id}`;

function punchDocs(logs: readonly LegacyLog[], device: string): PunchesDoc[] {
  const byDoc = new Map<string, StoredPunch[]>();
  const inOrder = [...logs].sort((a, b) => a.ts - b.ts || a.id - b.id);
  for (const log of inOrder) {
    const id = punchesDocId(dateKey(log.ts), device);
    const punches = byDoc.get(id) ?? [];
    punches.push({
      n: punches.length + 1,
      ts: log.ts,
      employee: employeeDocId(person(device, log.employeeId)),
      type: log.type,
      similarity: log.similarity,
      liveScore: log.liveScore,
      // The time a changed punch had before was never kept: it stands as the manager's own.
      ...(log.edited ? { manual: true as const } : {}),
    });
    byDoc.set(id, punches);
  }
  return [...byDoc].map(([_id, punches]) => ({ _id, punches }));
}

/**
 * The holidays of each date as the old store read them: the date's first change, and a day
 * marked "holiday for everyone" is a holiday whatever the change removed.
 */
function holidayDocs(content: LegacyContent, stamp: Edited): HolidayDoc[] {
  const change = new Map<string, LegacyHolidayChange>();
  for (const c of [...content.holidayChanges].sort((a, b) => a.id - b.id)) {
    const date = dateKey(c.day);
    if (!change.has(date)) change.set(date, c);
  }
  const marked = new Set(
    content.dayoffs
      .filter((m) => m.employeeId === everyone && m.kind === 'holiday')
      .map((m) => dateKey(m.day)),
  );
  const dates = [...new Set([...change.keys(), ...marked])];
  return dates.map((date) => {
    const c = change.get(date);
    const held: Pick<HolidayDoc, 'change' | 'title'> =
      c?.change === 'add' || !marked.has(date)
        ? { change: c?.change ?? 'add', title: c?.title ?? '' }
        : { change: 'add', title: '' };
    return { _id: holidayDocId(date), ...held, ...stamp };
  });
}

/**
 * Each employee's marks; a mark for everyone of another kind than a holiday (only a restored file
 * holds one) is that mark for each employee without one of their own that date, as it read.
 */
function markDocs(content: LegacyContent, device: string, stamp: Edited): MarkDoc[] {
  const marks = new Map<string, MarkDoc>();
  const inOrder = [...content.dayoffs].sort((a, b) => a.id - b.id);
  for (const m of inOrder) {
    if (m.employeeId === everyone) continue;
    const id = markDocId(dateKey(m.day), person(device, m.employeeId));
    // A personal "holiday", which only a restored file holds, reads as a day off as before.
    marks.set(id, { _id: id, kind: m.kind as MarkDoc['kind'], ...stamp });
  }
  for (const m of inOrder) {
    if (m.employeeId !== everyone || m.kind === 'holiday') continue;
    for (const e of content.employees) {
      const id = markDocId(dateKey(m.day), person(device, e.id));
      if (!marks.has(id)) marks.set(id, { _id: id, kind: m.kind, ...stamp });
    }
  }
  return [...marks.values()];
}

const shiftId = (device: string, id: number) =>
  id === legacyDefaultShiftId ? defaultShiftDocId : shiftDocId(person(device, id));

function settingDocs(settings: Partial<LegacySettings>, stamp: Edited, zone: string): SettingDoc[] {
  const docs: SettingDoc[] = [{ _id: settingDocId('zone'), value: zone, ...stamp }];
  for (const field of settingFields) {
    if (settings[field] !== undefined)
      docs.push({ _id: settingDocId(field), value: settings[field], ...stamp });
  }
  if (settings.pinHash !== undefined || settings.pinSalt !== undefined) {
    const { pinSalt = '', pinHash = '', pinHashVersion = 1 } = settings;
    docs.push({ _id: settingDocId('pin'), value: { pinSalt, pinHash, pinHashVersion }, ...stamp });
  }
  return docs;
}

/**
 * Every document the old record becomes. `zone` is the device's time zone: the old days are its
 * local midnights, and it becomes the workplace's.
 */
export function legacyDocuments(content: LegacyContent, device: string, zone: string): LegacyDoc[] {
  const stamp: Edited = { editedAt: 0, editedBy: device };
  const docs: LegacyDoc[] = [];
  const codes = new Set<string>();
  for (const e of [...content.employees].sort((a, b) => a.id - b.id)) {
    const key = person(device, e.id);
    const { name, code, active, createdAt } = e;
    docs.push({ _id: employeeDocId(key), name, code, active, createdAt, ...stamp });
    docs.push({
      _id: descriptorsDocId(key),
      descriptors: e.embeddings.map(descriptorText),
      ...stamp,
    });
    // Old stores did not hold codes unique; the earliest person keeps the claim.
    if (!codes.has(code)) {
      codes.add(code);
      docs.push({ _id: codeDocId(code), employee: employeeDocId(key), ...stamp });
    }
  }
  docs.push(...punchDocs(content.logs, device));
  docs.push(...markDocs(content, device, stamp));
  docs.push(...holidayDocs(content, stamp));
  for (const l of content.hourlyLeaves) {
    const id = leaveDocId(dateKey(l.from), person(device, l.employeeId), device, l.id);
    docs.push({ _id: id, from: l.from, to: l.to, ...stamp });
  }
  for (const s of content.shifts) {
    docs.push({ _id: shiftId(device, s.id), name: s.name, definitions: s.definitions, ...stamp });
  }
  const assignments = new Map<string, AssignmentDoc>();
  for (const a of [...content.shiftAssignments].sort((x, y) => x.id - y.id)) {
    const id = assignmentDocId(person(device, a.employeeId), a.from);
    assignments.set(id, { _id: id, shift: shiftId(device, a.shiftId), ...stamp });
  }
  docs.push(...assignments.values());
  docs.push(...settingDocs(content.settings, stamp, zone));
  return docs;
}
