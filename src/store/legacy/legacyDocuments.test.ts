/*
 * Turns one small hand-made old record into documents with `legacyDocuments` and checks the result
 * by document id. The record is built so that its rules collide: a shared code, punches out of
 * time order, two changes on one date, and marks for everyone beside a personal one. The
 * conversion runs once, when the file loads, and the tests only read its result, so a change to
 * the fixture can move expectations in several of them.
 */
import { describe, expect, it } from 'vitest';
import { defaultShiftDocId } from '../defaultShift';
import { defaultSettings, sinceAlways } from '../records';
import { legacyDocuments } from './legacyDocuments';
import type { LegacyContent } from './records';

/**
 * Months count from 0, so 4 is May: `day(6)` is the local midnight that begins 2025-05-06. The
 * zone handed to `legacyDocuments` is only stored as a setting and does not shift these dates.
 */
const day = (d: number) => new Date(2025, 4, d).getTime();
const at = (d: number, h: number) => new Date(2025, 4, d, h).getTime();
/**
 * Both numbers are exact in Float32, so the expected base64 text involves no rounding. Two numbers
 * take 8 bytes, which makes 12 characters with one `=` of padding.
 */
const person = (id: number, code: string) => ({
  id,
  name: `کارمند ${id}`,
  code,
  embeddings: [[0.5, -1.25]],
  active: true,
  createdAt: day(1),
});
const log = (id: number, employeeId: number, ts: number, edited = false) => ({
  id,
  employeeId,
  ts,
  type: 'in' as const,
  similarity: 0.8,
  liveScore: 0.9,
  edited,
});

const content: LegacyContent = {
  employees: [person(1, '7'), person(2, '8'), person(3, '7')],
  // Stored out of time order, as a manual punch added later is.
  logs: [log(1, 1, at(3, 9)), log(2, 2, at(4, 8)), log(3, 1, at(3, 8), true)],
  settings: { ...defaultSettings, biometric: true, pinSalt: 's', pinHash: 'h', pinHashVersion: 2 },
  dayoffs: [
    { id: 1, employeeId: 0, day: day(6), kind: 'holiday' },
    { id: 2, employeeId: 2, day: day(7), kind: 'sick' },
    // A mark for everyone of another kind, which only a restored file holds.
    { id: 3, employeeId: 0, day: day(7), kind: 'mission' },
  ],
  hourlyLeaves: [{ id: 4, employeeId: 3, from: at(8, 10), to: at(8, 11) }],
  holidayChanges: [
    { id: 1, day: day(6), change: 'remove', title: 'رسمی' },
    { id: 2, day: day(9), change: 'add', title: 'جشن' },
    { id: 3, day: day(9), change: 'remove', title: '' },
  ],
  shifts: [
    { id: 1, name: 'اصلی', definitions: [] },
    { id: 2, name: 'شب', definitions: [] },
  ],
  shiftAssignments: [
    { id: 1, employeeId: 1, shiftId: 1, from: sinceAlways },
    { id: 2, employeeId: 1, shiftId: 2, from: '2025-05-10' },
  ],
};

const docs = legacyDocuments(content, 'd1', 'Asia/Tehran');
const doc = (id: string) => docs.find((d) => d._id === id);
/**
 * Spread into the expected documents that carry an edit stamp; punches documents carry none.
 */
const stamp = { editedAt: 0, editedBy: 'd1' };

describe('the old record as documents', () => {
  it('makes the ids from the device and the old ids, so a repeated copy makes the same ones', () => {
    expect(legacyDocuments(content, 'd1', 'Asia/Tehran')).toEqual(docs);
    // A mark, assignment or code made twice would show here, as the set would be smaller than the
    // list.
    expect(new Set(docs.map((d) => d._id)).size).toBe(docs.length);
    expect(doc('employee:d1-1')).toMatchObject({ name: 'کارمند 1', code: '7', ...stamp });
    expect(doc('descriptors:d1-1')).toMatchObject({ descriptors: ['AAAAPwAAoL8='] });
  });

  it('puts each date’s punches in time order into this door’s document, manual where edited', () => {
    // Log 3 (08:00) comes before log 1 (09:00) although its id is higher, and `n` counts from 1 in
    // that order. `toEqual` also proves that the unedited punch has no `manual` set and the
    // document no stamp.
    expect(doc('punches:2025-05-03:d1')).toEqual({
      _id: 'punches:2025-05-03:d1',
      punches: [
        {
          n: 1,
          ts: at(3, 8),
          employee: 'employee:d1-1',
          type: 'in',
          similarity: 0.8,
          liveScore: 0.9,
          manual: true,
        },
        {
          n: 2,
          ts: at(3, 9),
          employee: 'employee:d1-1',
          type: 'in',
          similarity: 0.8,
          liveScore: 0.9,
        },
      ],
    });
    expect(doc('punches:2025-05-04:d1')).toMatchObject({
      punches: [{ n: 1, employee: 'employee:d1-2' }],
    });
  });

  // Employees 1 and 3 both have code 7. Employee 3 gets no claim document, though the code stays
  // in its own employee document.
  it('keeps a shared code with its earliest holder only', () => {
    expect(docs.filter((d) => d._id.startsWith('code:'))).toEqual([
      { _id: 'code:7', employee: 'employee:d1-1', ...stamp },
      { _id: 'code:8', employee: 'employee:d1-2', ...stamp },
    ]);
  });

  it('reads the days as the old store did', () => {
    // Marked for everyone: a holiday whatever the change removed; the first change of a date holds.
    expect(doc('holiday:2025-05-06')).toEqual({
      _id: 'holiday:2025-05-06',
      change: 'add',
      title: '',
      ...stamp,
    });
    // Changes 2 and 3 both fall on 9 May; the lower id wins, so the later removal is ignored.
    expect(doc('holiday:2025-05-09')).toMatchObject({ change: 'add', title: 'جشن' });
    // Everyone's mission reaches those without a mark of their own.
    expect(
      docs.filter((d) => d._id.startsWith('mark:')).map((d) => [d._id, 'kind' in d && d.kind]),
    ).toEqual([
      ['mark:2025-05-07:d1-2', 'sick'],
      ['mark:2025-05-07:d1-1', 'mission'],
      ['mark:2025-05-07:d1-3', 'mission'],
    ]);
    // The id joins the date, the employee and the leave's own old id, so two leaves of one
    // employee on one date stay apart.
    expect(doc('leave:2025-05-08:d1-3:d1-4')).toMatchObject({ from: at(8, 10), to: at(8, 11) });
  });

  it('makes shift 1 the default shift and keeps who works which from when', () => {
    // Shift 1 takes the fixed default id, without the device in it, while shift 2 becomes
    // `shift:d1-2`.
    expect(doc(defaultShiftDocId)).toMatchObject({ name: 'اصلی', ...stamp });
    expect(doc('assignment:d1-1:2025-05-10')).toEqual({
      _id: 'assignment:d1-1:2025-05-10',
      shift: 'shift:d1-2',
      ...stamp,
    });
  });

  it('splits the settings into fields, the PIN together, and the zone the days were made in', () => {
    expect(doc('setting:zone')).toMatchObject({ value: 'Asia/Tehran' });
    expect(doc('setting:threshold')).toMatchObject({ value: defaultSettings.threshold });
    // Salt, hash and version share one document, so a later edit replaces them together and never
    // leaves a hash beside another PIN's salt.
    expect(doc('setting:pin')).toMatchObject({
      value: { pinSalt: 's', pinHash: 'h', pinHashVersion: 2 },
    });
    // Only listed fields become settings: the shift hours live on in the shifts, and `biometric`
    // is not carried over.
    expect(doc('setting:shiftStart')).toBeUndefined();
    expect(doc('setting:biometric')).toBeUndefined();
  });
});
