/*
 * Drives the unlock window, the wrong-PIN count and the lockout through a hand-moved clock and a
 * fake PIN check, so no test waits out a real lockout. Instances made over the same storage act as
 * restarts of the program or as several open tabs. A wrong PIN raises the count, the fifth in a
 * row starts a lockout, and a right one resets both the count and the growth of the waits. The
 * open window is separate state: it lives in one instance and is not stored.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createAdminUnlock,
  lockoutLengthMs,
  lockoutStorageKey,
  sameTabExclusive,
  type Exclusive,
  type KeyValueStorage,
  type PinAttempt,
} from './unlockWindow';

/**
 * The fake check compares with this text alone and applies no length rule, so a short "0" serves
 * as a wrong PIN below.
 */
const rightPin = '1234';

/**
 * Answers null for a missing key, as Web Storage does. The map is readable from outside so that a
 * test can inspect exactly what was persisted.
 */
class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * Every instance from one setup shares its clock, storage and check. Passing null means no
 * storage: the default applies only to undefined.
 */
function setup(storage: KeyValueStorage | null = new MemoryStorage()) {
  const clock = { t: 1_700_000_000_000 };
  const verifyPin = vi.fn(async (pin: string) => pin === rightPin);
  const make = (exclusive?: Exclusive) =>
    createAdminUnlock({ now: () => clock.t, verifyPin, storage, exclusive });
  return { clock, verifyPin, storage, make, unlock: make() };
}

/**
 * Awaits each attempt before the next, so the answers stand in the order of the PINs and no two
 * attempts overlap.
 */
async function attempts(unlock: ReturnType<typeof setup>['unlock'], pins: string[]) {
  const results: PinAttempt[] = [];
  for (const pin of pins) results.push(await unlock.tryAdminPin(pin));
  return results;
}

describe('PIN attempts and lockout', () => {
  it('locks at the fifth wrong PIN in a row for 30 seconds', async () => {
    const { unlock, clock } = setup();
    // The fifth attempt itself answers "locked"; it does not take a sixth to find out.
    expect(await attempts(unlock, ['0000', '1111', '2222', '3333', '4444'])).toEqual([
      'wrong',
      'wrong',
      'wrong',
      'wrong',
      'locked',
    ]);
    expect(unlock.lockoutSecondsLeft()).toBe(30);
    expect(unlock.isAdminUnlocked()).toBe(false);

    clock.t += 29_999;
    // Seconds are rounded up: 1 ms left still reads as 1, and 0 appears only when the lockout is
    // really over.
    expect(unlock.lockoutSecondsLeft()).toBe(1);
    clock.t += 1;
    expect(unlock.lockoutSecondsLeft()).toBe(0);
  });

  it('refuses even the right PIN during a lockout without checking it, then accepts it', async () => {
    const { unlock, clock, verifyPin } = setup();
    await attempts(unlock, ['0', '0', '0', '0', '0']);
    // Forgets the five calls made so far but keeps the implementation, so the next expectation is
    // about the refused attempt alone.
    verifyPin.mockClear();
    clock.t += 10_000;
    expect(await unlock.tryAdminPin(rightPin)).toBe('locked');
    expect(verifyPin).not.toHaveBeenCalled();
    // 30 - 10 = 20: an attempt refused during the lockout does not prolong it.
    expect(unlock.lockoutSecondsLeft()).toBe(20);

    clock.t += 20_000;
    expect(await unlock.tryAdminPin(rightPin)).toBe('ok');
    expect(unlock.isAdminUnlocked()).toBe(true);
  });

  it('needs five more wrong PINs after a lockout, and after a right PIN', async () => {
    const { unlock, clock } = setup();
    await attempts(unlock, ['0', '0', '0', '0', '0']);
    clock.t += 30_000;
    // The right PIN clears the three wrong ones before it. If they still counted, the second wrong
    // PIN after it would already lock.
    expect(await attempts(unlock, ['0', '0', '0', rightPin, '0', '0', '0', '0', '0'])).toEqual([
      'wrong',
      'wrong',
      'wrong',
      'ok',
      'wrong',
      'wrong',
      'wrong',
      'wrong',
      'locked',
    ]);
  });

  it.each([
    [29_001, 30],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('with %i ms of lockout left reports %i seconds', async (leftMs, seconds) => {
    const { unlock, clock } = setup();
    await attempts(unlock, ['0', '0', '0', '0', '0']);
    // Moves to the point where leftMs remain: 29 001 ms left means 999 ms have passed and rounds
    // up to 30. With -5 000 the clock stands 5 seconds past the end, and the answer must stay at 0
    // rather than go negative.
    clock.t += 30_000 - leftMs;
    expect(unlock.lockoutSecondsLeft()).toBe(seconds);
  });

  it('takes the lockout start after the slow check, not before it', async () => {
    const { unlock, clock, verifyPin } = setup();
    await attempts(unlock, ['0', '0', '0', '0']);
    // The check itself uses up 2 seconds. A lockout counted from before it would have only 28
    // seconds left at the expectation below.
    verifyPin.mockImplementationOnce(async () => {
      clock.t += 2_000;
      return false;
    });
    expect(await unlock.tryAdminPin('0')).toBe('locked');
    expect(unlock.lockoutSecondsLeft()).toBe(30);
  });

  it('runs overlapping attempts one after another, so both meet the lockout', async () => {
    const { unlock, verifyPin } = setup();
    await attempts(unlock, ['0', '0', '0', '0']);
    verifyPin.mockClear();
    // Both attempts start before either has finished. The second must wait for the first one's
    // count; it then meets the lockout, and its right PIN is refused without a check, hence the
    // single call.
    const both = await Promise.all([unlock.tryAdminPin('0'), unlock.tryAdminPin(rightPin)]);
    expect(both).toEqual(['locked', 'locked']);
    expect(verifyPin).toHaveBeenCalledTimes(1);
  });

  it('passes a failing check on and leaves the count as it was', async () => {
    const { unlock, verifyPin } = setup();
    await attempts(unlock, ['0', '0', '0', '0']);
    verifyPin.mockRejectedValueOnce(new Error('store closed'));
    // A check that fails says nothing about the PIN, so the caller gets the error itself and not
    // "wrong". The attempt after it also shows that a rejection does not block the queue.
    await expect(unlock.tryAdminPin('0')).rejects.toThrow('store closed');
    expect(unlock.lockoutSecondsLeft()).toBe(0);
    // The failed step did not count: this is still the fifth wrong attempt.
    expect(await unlock.tryAdminPin('0')).toBe('locked');
  });
});

describe('lockout across restarts', () => {
  it('keeps the count and the lockout end, never the PIN or the window', async () => {
    const { make, unlock, storage } = setup();
    await attempts(unlock, ['0', '0', '0']);
    // Opens the window in the first instance only, so that the restarted one can show that it was
    // not carried over.
    unlock.unlockAdmin();

    const restarted = make();
    expect(restarted.isAdminUnlocked()).toBe(false);
    // 3 stored wrong PINs and 2 new ones make the fifth.
    expect(await attempts(restarted, ['9', '9'])).toEqual(['wrong', 'locked']);
    expect(make().lockoutSecondsLeft()).toBe(30);

    const stored = (storage as MemoryStorage).items;
    expect([...stored.keys()]).toEqual([lockoutStorageKey]);
    // The lockout starts a new run, so failedAttempts is back at 0, while wrongSinceRight holds
    // all 3 + 2 = 5 for the report and lockouts sets the length of the next wait.
    expect(JSON.parse(stored.get(lockoutStorageKey) ?? '')).toEqual({
      failedAttempts: 0,
      lockedUntil: expect.any(Number),
      lockouts: 1,
      wrongSinceRight: 5,
      firstWrongAt: expect.any(Number),
      lastWrongAt: expect.any(Number),
    });
    expect(stored.get(lockoutStorageKey)).not.toContain(rightPin);
  });

  it('shares the count between two instances, like two open tabs', async () => {
    const { make } = setup();
    const [a, b] = [make(), make()];
    await attempts(a, ['0', '0']);
    await attempts(b, ['0', '0']);
    // 2 from one tab, 2 from the other and this one make five. The other tab then sees the lockout
    // without an attempt of its own.
    expect(await a.tryAdminPin('0')).toBe('locked');
    expect(b.lockoutSecondsLeft()).toBe(30);
  });

  it('gives eight tabs guessing at once no more tries than one, with one lock for all', async () => {
    const { make, verifyPin } = setup();
    // The PIN check takes a while, as the hash and the store do: long enough for every tab to
    // start its attempt before the first one has written its count.
    verifyPin.mockImplementation(async (pin) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return pin === rightPin;
    });
    // One lock handed to all eight. With a lock each, the tabs could read the same old count while
    // the slow checks overlap, and each would get its own tries.
    const everyTab = sameTabExclusive();
    const tabs = Array.from({ length: 8 }, () => make(everyTab));
    const results = await Promise.all(tabs.map((tab) => tab.tryAdminPin('0')));
    expect(results.filter((r) => r === 'wrong')).toHaveLength(4);
    // The fifth attempt is checked and locks; the three behind it are refused unchecked. That
    // makes 4 "locked" answers but only 5 checks.
    expect(results.filter((r) => r === 'locked')).toHaveLength(4);
    expect(verifyPin).toHaveBeenCalledTimes(5);
    for (const tab of tabs) expect(tab.lockoutSecondsLeft()).toBe(30);
  });

  it("counts right when another tab's storage write has not reached this tab yet", async () => {
    const { verifyPin } = setup();
    // The one count all tabs see at once, null until the first write, as when nothing has been
    // stored yet.
    const shared = { text: null as string | null };
    const sharedCount = {
      read: async () => shared.text,
      write: async (text: string) => {
        shared.text = text;
      },
    };
    const everyTab = sameTabExclusive();
    // Each tab's own storage never sees the others' writes: the worst a lagging copy can do.
    const tabs = Array.from({ length: 8 }, () =>
      createAdminUnlock({
        now: () => 1_700_000_000_000,
        verifyPin,
        storage: new MemoryStorage(),
        exclusive: everyTab,
        sharedCount,
      }),
    );
    // Going by its own storage, each tab would know of one wrong PIN and all eight would answer
    // "wrong". The split of 4 and 4 can only come from reading the shared count inside the lock.
    const results = await Promise.all(tabs.map((tab) => tab.tryAdminPin('0')));
    expect(results.filter((r) => r === 'wrong')).toHaveLength(4);
    expect(results.filter((r) => r === 'locked')).toHaveLength(4);
  });

  it.each([
    [
      'storage that refuses',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('denied');
        },
      },
    ],
    ['no storage', null],
  ])('still counts in memory with %s', async (_, storage) => {
    // Keeps the expected warnings out of the test output and records them for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { unlock } = setup(storage);
    expect(await attempts(unlock, ['0', '0', '0', '0', '0'])).toContain('locked');
    expect(unlock.lockoutSecondsLeft()).toBe(30);
    // A refusing storage is worth a line in the developer log; no storage at all is not.
    expect(warn.mock.calls.length > 0).toBe(storage !== null);
    // Gives console.warn back, so that later tests are not silenced.
    warn.mockRestore();
  });

  // Broken JSON, missing fields, a number kept as text and a bare null: each has to count as no
  // record at all, not as a lockout or an error that keeps the manager out.
  it.each(['not json', '{}', '{"failedAttempts":"4","lockedUntil":0}', 'null'])(
    'ignores an unreadable stored value %j',
    async (text) => {
      const storage = new MemoryStorage();
      storage.setItem(lockoutStorageKey, text);
      const { unlock } = setup(storage);
      expect(unlock.lockoutSecondsLeft()).toBe(0);
      expect(await unlock.tryAdminPin(rightPin)).toBe('ok');
    },
  );

  it('ends a lockout 30 seconds on even when the clock was set back', async () => {
    const { unlock, clock } = setup();
    await attempts(unlock, ['0', '0', '0', '0', '0']);
    // The stored end now lies a day and 30 seconds ahead. The wait is cut to the lockout's own
    // length, and 30 seconds later it is over although the clock has not reached the original end.
    clock.t -= 24 * 3_600_000;
    expect(unlock.lockoutSecondsLeft()).toBe(30);
    clock.t += 30_000;
    expect(unlock.lockoutSecondsLeft()).toBe(0);
  });
});

describe('a lockout that grows', () => {
  const fiveWrong = ['0', '0', '0', '0', '0'];

  // Each lockout doubles the one before it, from 30 seconds up to an hour: number 7 is 30 × 64 =
  // 1920, number 8 would be 3840 and is capped at 3600. Number 50 shows that the cap holds for
  // huge powers too.
  it.each([
    [0, 0],
    [1, 30],
    [2, 60],
    [3, 120],
    [7, 1920],
    [8, 3600],
    [50, 3600],
  ])('makes lockout number %i last %i seconds', (lockouts, seconds) => {
    expect(lockoutLengthMs(lockouts)).toBe(seconds * 1000);
  });

  it('doubles the wait after each run of wrong PINs, across restarts, until a right PIN', async () => {
    const { make, clock } = setup();
    // A new instance for every run: the program restarted between them.
    for (const seconds of [30, 60, 120, 240]) {
      const run = make();
      expect(await attempts(run, fiveWrong)).toEqual([
        'wrong',
        'wrong',
        'wrong',
        'wrong',
        'locked',
      ]);
      expect(make().lockoutSecondsLeft()).toBe(seconds);
      // Steps exactly to the end of the lockout, so the first PIN of the next run is checked and
      // not refused.
      clock.t += seconds * 1000;
    }
    expect(await make().tryAdminPin(rightPin)).toBe('ok');
    const afterRight = make();
    await attempts(afterRight, fiveWrong);
    // Without the reset by the right PIN, the fifth lockout would last 480 seconds.
    expect(afterRight.lockoutSecondsLeft()).toBe(30);
  });

  it('grows the same when the runs come from different tabs', async () => {
    const { make, clock } = setup();
    const [a, b] = [make(), make()];
    await attempts(a, ['0', '0', '0']);
    await attempts(b, ['0', '0']);
    clock.t += 30_000;
    await attempts(b, ['0', '0']);
    await attempts(a, ['0', '0', '0']);
    // 3 + 2 wrong PINs make the first lockout and 2 + 3 the second. The number of lockouts is
    // shared like the count, so the second lasts 60 seconds in either tab.
    expect(b.lockoutSecondsLeft()).toBe(60);
  });

  it('keeps a long lockout when the clock was set back, but no longer than its own length', async () => {
    const { unlock, clock } = setup();
    for (const seconds of [30, 60, 120]) {
      await attempts(unlock, fiveWrong);
      // The third lockout is not waited out: it has to be running when the clock is set back.
      if (seconds < 120) clock.t += seconds * 1000;
    }
    clock.t -= 24 * 3_600_000;
    // The limit is the length of this lockout, 120 seconds, and not the 30 seconds of a first one.
    expect(unlock.lockoutSecondsLeft()).toBe(120);
  });

  it('reads a count kept by a release that counted only the run under way', async () => {
    const storage = new MemoryStorage();
    // Only the two older fields. The record must still be accepted, its 4 wrong PINs must count,
    // and the missing number of lockouts must read as none, which makes the next one a first
    // lockout of 30 seconds.
    storage.setItem(lockoutStorageKey, '{"failedAttempts":4,"lockedUntil":0}');
    const { unlock } = setup(storage);
    expect(await unlock.tryAdminPin('0')).toBe('locked');
    expect(unlock.lockoutSecondsLeft()).toBe(30);
  });
});

describe('the wrong PINs tried while the manager was away', () => {
  it('are told once, at the next right PIN: how many and from when to when', async () => {
    const { make, clock } = setup();
    const start = clock.t;
    await attempts(make(), ['0', '0', '0', '0', '0']);
    clock.t += 30_000;
    // Two more after the lockout. The report goes on counting across it, 5 + 2 = 7, although the
    // run towards the next lockout began again at 0.
    await attempts(make(), ['1', '2']);
    const last = clock.t;
    // The hour before the visit must not show in the report: lastAt is the last wrong PIN, not the
    // right one.
    clock.t += 3_600_000;

    const visit = make();
    expect(await visit.tryAdminPin(rightPin)).toBe('ok');
    expect(visit.takeWrongPinReport()).toEqual({ count: 7, firstAt: start, lastAt: last });
    // Taking the report also clears it, so a screen that asks again shows nothing twice.
    expect(visit.takeWrongPinReport()).toBeNull();

    visit.lockAdmin();
    // A second visit with no wrong PIN in between has nothing to tell; the old count must not come
    // back.
    expect(await visit.tryAdminPin(rightPin)).toBe('ok');
    expect(visit.takeWrongPinReport()).toBeNull();
  });

  it('leave out PINs refused unchecked during a lockout', async () => {
    const { unlock, clock } = setup();
    // Seven typed, but the last two meet the lockout and are refused unchecked, so it is not known
    // whether they were wrong.
    await attempts(unlock, ['0', '0', '0', '0', '0', '0', '0']);
    clock.t += 30_000;
    expect(await unlock.tryAdminPin(rightPin)).toBe('ok');
    expect(unlock.takeWrongPinReport()?.count).toBe(5);
  });
});

describe('a PIN typed inside an admin screen', () => {
  it('counts towards the lockout like the gate, but opens no window', async () => {
    const { unlock } = setup();
    expect(await unlock.checkAdminPin(rightPin)).toBe('ok');
    expect(unlock.isAdminUnlocked()).toBe(false);
    await attempts(unlock, ['0', '0']);
    expect(await unlock.checkAdminPin('0')).toBe('wrong');
    expect(await unlock.checkAdminPin('0')).toBe('wrong');
    // 2 wrong PINs at the gate and 3 here share one count. Afterwards both ways in refuse even the
    // right PIN, so neither gives extra tries beside the other.
    expect(await unlock.checkAdminPin('0')).toBe('locked');
    expect(await unlock.checkAdminPin(rightPin)).toBe('locked');
    expect(await unlock.tryAdminPin(rightPin)).toBe('locked');
  });
});

describe('unlock window', () => {
  it('stays open for 10 minutes from the last extension and closes then', () => {
    const { unlock, clock } = setup();
    expect(unlock.isAdminUnlocked()).toBe(false);
    unlock.unlockAdmin();
    // One millisecond short of 10 minutes. The extension then grants a full 10 minutes from this
    // moment rather than adding to the old end, and the window is closed at the exact end.
    clock.t += 599_999;
    expect(unlock.isAdminUnlocked()).toBe(true);
    unlock.extendAdminUnlock();
    clock.t += 599_999;
    expect(unlock.isAdminUnlocked()).toBe(true);
    clock.t += 1;
    expect(unlock.isAdminUnlocked()).toBe(false);
  });

  it('does not reopen a lapsed window by extending it', () => {
    const { unlock, clock } = setup();
    unlock.unlockAdmin();
    clock.t += 600_000;
    // An extension works only on a window that is still open. Otherwise activity on a screen left
    // standing could open it again without a PIN.
    unlock.extendAdminUnlock();
    expect(unlock.isAdminUnlocked()).toBe(false);
    unlock.unlockAdmin();
    expect(unlock.isAdminUnlocked()).toBe(true);
  });

  it('closes at once on lock, whatever time was left', () => {
    const { unlock } = setup();
    unlock.unlockAdmin();
    unlock.lockAdmin();
    expect(unlock.isAdminUnlocked()).toBe(false);
    // After a lock nothing is left to extend, even though the 10 minutes had not run out.
    unlock.extendAdminUnlock();
    expect(unlock.isAdminUnlocked()).toBe(false);
  });

  it('keeps its window during a lockout', async () => {
    const { unlock } = setup();
    unlock.unlockAdmin();
    // A lockout refuses new PIN attempts but does not throw out a manager who is already inside.
    await attempts(unlock, ['0', '0', '0', '0', '0']);
    expect(unlock.isAdminUnlocked()).toBe(true);
  });

  it('never reaches further than 10 minutes ahead when the clock was set back', () => {
    const { unlock, clock } = setup();
    unlock.unlockAdmin();
    // An hour back would leave the window open for 70 minutes if its stored end were simply
    // compared with the clock. It must instead close 10 minutes from here.
    clock.t -= 3_600_000;
    expect(unlock.isAdminUnlocked()).toBe(true);
    clock.t += 600_000;
    expect(unlock.isAdminUnlocked()).toBe(false);
  });
});
