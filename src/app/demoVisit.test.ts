import { describe, expect, it, vi } from 'vitest';
import { at, day } from '../attendance/records.testing';
import { recordRecognition } from '../kiosk/recordRecognition';
import type { AttendanceLog } from '../store/records';
import { demoEmployee, demoPunchOptions, guestName, visitPunchBook } from './demoVisit';

describe('demoEmployee', () => {
  it.each([
    ['', guestName],
    ['   ', guestName],
    ['  سارا  ', 'سارا'],
  ])('names the visitor %j as %j', (typed, name) => {
    expect(demoEmployee(typed, [[0.1]], 5)).toEqual({
      id: 1,
      code: 'demo',
      name,
      embeddings: [[0.1]],
      active: true,
      createdAt: 5,
    });
  });
});

describe('a demo visit', () => {
  const today = day(2026, 12, 22);
  const visitor = demoEmployee('سارا', [], today);

  function visit() {
    let punches: AttendanceLog[] = [];
    const book = visitPunchBook(
      () => punches,
      (punch) => (punches = [...punches, punch]),
    );
    const sound = vi.fn();
    const recognise = (clock: string) =>
      recordRecognition(
        { employee: visitor, similarity: 0.8, live: 0.7 },
        at(today, clock),
        demoPunchOptions,
        book,
        sound,
      );
    return { recognise, sound, punches: () => punches };
  }

  it('records an entry, then answers a second look within a minute with a dup card and no row', async () => {
    const v = visit();
    expect(await v.recognise('09:00:00')).toEqual({ name: 'سارا', type: 'in', time: '۰۹:۰۰' });
    expect(await v.recognise('09:00:50')).toEqual({ name: 'سارا', type: 'dup', time: '۰۹:۰۰' });
    const ts = at(today, '09:00:00');
    expect(v.punches()).toEqual([
      { id: ts, employeeId: 1, ts, type: 'in', similarity: 0.8, liveScore: 0.7, edited: false },
    ]);
    expect(v.sound.mock.calls).toEqual([['in']]);
  });

  it('records the exit a minute later, though the built-in least stay is longer', async () => {
    const v = visit();
    await v.recognise('09:00:00');
    expect((await v.recognise('09:01:00')).type).toBe('out');
    expect((await v.recognise('09:02:30')).type).toBe('in');
    expect(v.punches().map((p) => p.type)).toEqual(['in', 'out', 'in']);
  });
});
