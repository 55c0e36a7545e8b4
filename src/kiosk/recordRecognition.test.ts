/*
 * Checks which card, stored punch and sound come from an accepted face, using a punch book held in
 * memory. Each table row gives the day's earlier punches, the time and the options, then the
 * expected card and the type of the punch that should be stored, or null when nothing may be
 * written. The last test covers a book that refuses the write.
 */
import { describe, expect, it, vi } from 'vitest';
import { at, day } from '../attendance/records.testing';
import type { AttendanceLog, Employee, New } from '../store/records';
import { recordRecognition, type PunchBook } from './recordRecognition';

/**
 * The cast leaves out the other fields; `recordRecognition` reads just the id and the name.
 */
const employee = { id: 7, name: 'مریم', code: '12' } as Employee;
const today = day(2026, 12, 22);

/**
 * Fills in whatever a row leaves out of its earlier punches; the spread comes last, so the row's
 * values win. New punches are collected in `added` and are not fed back into `punchesOf`.
 */
function bookWith(punches: readonly Partial<AttendanceLog>[]) {
  const added: New<AttendanceLog>[] = [];
  const book: PunchBook = {
    punchesOf: async () =>
      punches.map(
        (p, i) =>
          ({
            id: i + 1,
            employeeId: 7,
            edited: false,
            similarity: 0.8,
            liveScore: 0.8,
            type: 'in',
            ts: 0,
            ...p,
          }) as AttendanceLog,
      ),
    add: async (punch) => {
      added.push(punch);
    },
  };
  return { book, added };
}

describe('recordRecognition', () => {
  // In the waiting row the entry is at 08:00 and the stay is 30 minutes, so at 08:10 the card asks
  // for 30 − 10 = 20 more.
  it.each([
    {
      name: 'first punch of the day is an entry, stored with its scores',
      punches: [],
      now: at(today, '08:03'),
      options: {},
      card: { type: 'in', time: '۰۸:۰۳' },
      stored: 'in',
    },
    {
      name: 'the same person again within a minute: a dup card with that punch time',
      punches: [{ ts: at(today, '08:03:00'), type: 'in' }],
      now: at(today, '08:03:40'),
      options: {},
      card: { type: 'dup', time: '۰۸:۰۳' },
      stored: null,
    },
    {
      name: 'one entry and one exit a day, both made: a done card with both times',
      punches: [
        { ts: at(today, '08:00'), type: 'in' },
        { ts: at(today, '16:00'), type: 'out' },
      ],
      now: at(today, '17:00'),
      options: { oneInOut: true },
      card: { type: 'done', time: 'ورود ۰۸:۰۰ · خروج ۱۶:۰۰' },
      stored: null,
    },
    {
      name: 'an exit ten minutes after the entry with a 30-minute stay: asked to wait 20 more',
      punches: [{ ts: at(today, '08:00'), type: 'in' }],
      now: at(today, '08:10'),
      options: { minStayMin: 30 },
      card: {
        type: 'soon',
        time: 'ورود شما ۰۸:۰۰ ثبت شده؛ خروج را ۲۰ دقیقه‌ی دیگر یا بعدتر ثبت کنید',
      },
      stored: null,
    },
  ] as const)('$name', async ({ punches, now, options, card, stored }) => {
    const { book, added } = bookWith(punches);
    const sound = vi.fn();
    // The two scores differ, so storing one in the other's place would fail the comparison below.
    const result = await recordRecognition(
      { employee, similarity: 0.71, live: 0.64 },
      now,
      options,
      book,
      sound,
    );
    expect(result).toEqual({ name: 'مریم', ...card });
    if (stored) {
      expect(added).toEqual([
        { employeeId: 7, ts: now, type: stored, similarity: 0.71, liveScore: 0.64, edited: false },
      ]);
      expect(sound).toHaveBeenCalledWith(stored);
    } else {
      // A refusal must leave no trace: nothing in the book and no chime.
      expect(added).toEqual([]);
      expect(sound).not.toHaveBeenCalled();
    }
  });

  it('makes no sound and no card when the punch cannot be stored', async () => {
    const sound = vi.fn();
    // The read succeeds and the write rejects, which places the failure after the decision and
    // before the sound.
    const book: PunchBook = {
      punchesOf: async () => [],
      add: () => Promise.reject(new Error('quota')),
    };
    await expect(
      recordRecognition(
        { employee, similarity: 0.7, live: 0.7 },
        at(today, '09:00'),
        {},
        book,
        sound,
      ),
    ).rejects.toThrow('quota');
    // Holds because the write is awaited before the sound is played.
    expect(sound).not.toHaveBeenCalled();
  });
});
