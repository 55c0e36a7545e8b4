/*
 * Checks when the manager is told that the browser won't keep the data, and how the browser is
 * asked for it. The rule is tried on plain reports first, then the asking on a fake storage
 * manager that logs its calls. The last test joins the two: scripted answers pass through the
 * reporter, and its report decides the notice.
 */
import { describe, expect, it } from 'vitest';
import {
  createPersistenceReporter,
  memoryStoragePersistence,
  webStoragePersistence,
  type PersistenceAnswer,
} from '../platform/storagePersistence';
import { showsPersistenceNotice } from './persistenceNotice';

describe('the persistence notice', () => {
  it.each([
    ['refused, not yet read', 'refused', 1, 0, true],
    ['refused and read', 'refused', 1, 1, false],
    ['refused again after being read', 'refused', 2, 1, true],
    ['kept', 'kept', 0, 0, false],
    ['kept after an earlier refusal', 'kept', 1, 0, false],
    ['the phone app', 'own', 0, 0, false],
    ['not asked yet, or the browser cannot say', 'unknown', 0, 0, false],
  ] as const)('%s → %s', (_, answer, refusals, read, shown) => {
    expect(showsPersistenceNotice({ answer, refusals }, read)).toBe(shown);
  });
});

describe('asking the browser to keep the data', () => {
  // An `Error` as `persisted` makes that call reject. `calls` keeps the order, so a test can tell
  // "not asked" from "asked and refused".
  const browser = (persisted: boolean | Error, granted: boolean) => {
    const calls: string[] = [];
    const answer = (value: boolean | Error) =>
      value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    const manager = {
      persisted: () => (calls.push('persisted'), answer(persisted)),
      persist: () => (calls.push('persist'), answer(granted)),
    };
    return { calls, manager };
  };

  // The last column is the exact calls: `persist` follows only a `persisted` that resolved to
  // false, not true or a rejection.
  it.each<[string, boolean | Error, boolean, PersistenceAnswer, string[]]>([
    ['already kept: not asked again', true, false, 'kept', ['persisted']],
    ['granted', false, true, 'kept', ['persisted', 'persist']],
    ['refused', false, false, 'refused', ['persisted', 'persist']],
    ['a browser that fails to say', new Error('SecurityError'), false, 'unknown', ['persisted']],
  ])('%s', async (_, persisted, granted, expected, calls) => {
    const fake = browser(persisted, granted);
    const warn = console.warn;
    // Put back in `finally`, so a failed expectation can't leave later tests without warnings.
    console.warn = () => undefined;
    try {
      expect(await webStoragePersistence(() => fake.manager).ask()).toBe(expected);
    } finally {
      console.warn = warn;
    }
    expect(fake.calls).toEqual(calls);
  });

  it('a browser without the API cannot say', async () => {
    expect(await webStoragePersistence(() => undefined).ask()).toBe('unknown');
    expect(await webStoragePersistence(() => ({})).ask()).toBe('unknown');
  });

  it('the report counts each refusal, so a later one tells the manager again', async () => {
    const reporter = createPersistenceReporter(
      memoryStoragePersistence(['refused', 'refused', 'kept']),
    );
    let told = 0;
    reporter.subscribe(() => (told += 1));
    await reporter.ask();
    // One refusal is read here: 1 > 1 hides the notice, and the second refusal makes it 2 > 1.
    const read = reporter.report().refusals;
    expect(showsPersistenceNotice(reporter.report(), read)).toBe(false);
    await reporter.ask();
    expect(reporter.report()).toEqual({ answer: 'refused', refusals: 2 });
    expect(showsPersistenceNotice(reporter.report(), read)).toBe(true);
    await reporter.ask();
    expect(reporter.report()).toEqual({ answer: 'kept', refusals: 2 });
    // Subscribers hear of each of the three asks, the granted one included.
    expect(told).toBe(3);
  });
});
