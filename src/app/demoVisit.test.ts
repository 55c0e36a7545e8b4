/*
 * Checks the demo's visitor record and its in-memory punch book, which decides by the kiosk's rule
 * but with no least stay. Each test opens its own book, so no punch carries over, and feeds it
 * looks at chosen clock times on one fixed day.
 */
import { describe, expect, it, vi } from 'vitest';
import { at, day } from '../attendance/records.testing';
import { demoEmployee, demoEmployeeId, guestName, visitBook } from './demoVisit';

describe('demoEmployee', () => {
  it.each([
    ['', guestName],
    ['   ', guestName],
    ['  سارا  ', 'سارا'],
  ])('names the visitor %j as %j', (typed, name) => {
    expect(demoEmployee(typed, [[0.1]], 5)).toEqual({
      id: demoEmployeeId,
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
    const book = visitBook();
    const changes = vi.fn();
    book.subscribe(changes);
    const recognise = (clock: string) =>
      book.record({ employeeId: visitor.id, similarity: 0.8, liveScore: 0.7 }, at(today, clock));
    return { recognise, changes, punches: book.punches, clear: book.clear };
  }

  it('records an entry, then answers a second look within a minute as a duplicate', async () => {
    const v = visit();
    const ts = at(today, '09:00:00');
    const entry = {
      id: `demo:${ts}`,
      employeeId: demoEmployeeId,
      ts,
      type: 'in',
      similarity: 0.8,
      liveScore: 0.7,
      edited: false,
    };
    expect(await v.recognise('09:00:00')).toEqual({ kind: 'recorded', punch: entry });
    expect(await v.recognise('09:00:50')).toEqual({ kind: 'duplicate', last: entry });
    expect(v.punches()).toEqual([entry]);
    // A duplicate returns before the list is replaced, so listeners hear of the recorded entry
    // alone.
    expect(v.changes).toHaveBeenCalledTimes(1);
  });

  it('records the exit a minute later, though the built-in least stay is longer', async () => {
    const v = visit();
    await v.recognise('09:00:00');
    // Sixty seconds after the entry is no longer a duplicate, and `minStayMin: 0` lets the look
    // count as an exit at once.
    expect(await v.recognise('09:01:00')).toMatchObject({
      kind: 'recorded',
      punch: { type: 'out' },
    });
    // Ninety seconds after the exit, a third look starts a new entry.
    expect(await v.recognise('09:02:30')).toMatchObject({
      kind: 'recorded',
      punch: { type: 'in' },
    });
    expect(v.punches().map((p) => p.type)).toEqual(['in', 'out', 'in']);
  });

  it('decides two looks at the same moment one after the other', async () => {
    const v = visit();
    // `record` awaits nothing before it replaces the list, so the first call has stored its punch
    // before the second begins; the second finds it 0 ms away and answers duplicate.
    const outcomes = await Promise.all([v.recognise('09:00:00'), v.recognise('09:00:00')]);
    expect(outcomes.map((o) => o.kind)).toEqual(['recorded', 'duplicate']);
    v.clear();
    expect(v.punches()).toEqual([]);
  });
});
