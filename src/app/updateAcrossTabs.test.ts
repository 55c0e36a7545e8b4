import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerWindowMs,
  createUpdateAcrossTabs,
  lookAgainMs,
  type TabChannel,
} from './updateAcrossTabs';
import { busyWordLifetimeMs, type TabState } from './updatePolicy';

/** Tabs of one browser: what one posts, every other hears a moment later, unless it is frozen. */
function browser() {
  const channels = new Set<FakeChannel>();
  return (): FakeChannel => {
    let listener: ((message: unknown) => void) | undefined;
    const channel: FakeChannel = {
      frozen: false,
      post: (message) => {
        if (channel.frozen) return;
        for (const other of channels) {
          if (other !== channel) setTimeout(() => other.deliver(structuredClone(message)), 1);
        }
      },
      deliver: (message) => {
        if (!channel.frozen) listener?.(message);
      },
      listen: (next) => {
        listener = next;
      },
      close: () => channels.delete(channel),
    };
    channels.add(channel);
    return channel;
  };
}

interface FakeChannel extends TabChannel {
  frozen: boolean;
  deliver(message: unknown): void;
}

const quiet: TabState = { pathname: '/', adminOpen: false, recognising: false, typing: false };
const settingsOpen: TabState = { ...quiet, pathname: '/settings', adminOpen: true };

function tabOf(open: () => FakeChannel | null, id: string, state: TabState) {
  const channel = open();
  const tab = { state, applied: 0, held: 0, channel };
  const tabs = createUpdateAcrossTabs({
    channel,
    tab: id,
    ownState: () => Promise.resolve(tab.state),
    // The fake timers' clock, fixed below: never the machine's.
    now: () => {
      const at = vi.getMockedSystemTime();
      if (!at) throw new Error('the tabs run on fake timers only');
      return at.getTime();
    },
    later: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    apply: () => (tab.applied += 1),
    held: () => (tab.held += 1),
  });
  const set = (next: TabState) => {
    tab.state = next;
    tabs.stateChanged();
  };
  return Object.assign(tab, { tabs, set });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 14, 10, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Long enough for an ask to be answered and decided on. */
const aLook = () => vi.advanceTimersByTimeAsync(answerWindowMs + 10);

/** A quiet kiosk tab with an update waiting, held by a tab with the settings open. */
async function kioskHeldBySettings() {
  const channel = browser();
  const kiosk = tabOf(channel, 'kiosk', quiet);
  const settings = tabOf(channel, 'settings', settingsOpen);
  kiosk.tabs.updateWaiting();
  await aLook();
  expect([kiosk.applied, kiosk.held]).toEqual([0, 1]);
  return { kiosk, settings };
}

describe('an update across tabs', () => {
  it('waits for the tab with an open admin screen and takes over once it is quiet', async () => {
    const { kiosk, settings } = await kioskHeldBySettings();
    // The manager locks the screen and goes back to the kiosk.
    settings.set(quiet);
    await aLook();
    expect(kiosk.applied).toBe(1);
  });

  it('is freed when the busy tab closes', async () => {
    const { kiosk, settings } = await kioskHeldBySettings();
    settings.tabs.close();
    await aLook();
    expect(kiosk.applied).toBe(1);
  });

  it('looks again by itself, and stops minding a busy tab that no longer answers', async () => {
    const { kiosk, settings } = await kioskHeldBySettings();
    // Its page is frozen: it hears and answers nothing, and never said it went.
    if (settings.channel) settings.channel.frozen = true;
    await vi.advanceTimersByTimeAsync(lookAgainMs + answerWindowMs);
    expect([kiosk.held, kiosk.applied]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(busyWordLifetimeMs);
    expect(kiosk.applied).toBe(1);
  });

  it('keeps the latest state a tab read, whichever message arrives last', async () => {
    const channel = browser();
    const kiosk = tabOf(channel, 'kiosk', quiet);
    const other = channel();
    kiosk.tabs.updateWaiting();
    // The other tab read its state twice; the earlier read (still on the open admin screen)
    // was sent after the later one.
    other.post({ kind: 'state', tab: 'settings', seq: 2, state: quiet });
    other.post({ kind: 'state', tab: 'settings', seq: 1, state: settingsOpen, answer: true });
    await aLook();
    expect(kiosk.applied).toBe(1);
  });

  it('never applies while this tab itself is busy, and without a channel decides alone', async () => {
    const kiosk = tabOf(() => null, 'kiosk', { ...quiet, recognising: true });
    kiosk.tabs.updateWaiting();
    await vi.advanceTimersByTimeAsync(lookAgainMs - 1);
    expect([kiosk.applied, kiosk.held]).toEqual([0, 1]);
    kiosk.set(quiet);
    await vi.advanceTimersByTimeAsync(1);
    expect(kiosk.applied).toBe(1);
  });
});
