// The tabs of the program agree on when a waiting version takes over: taking over reloads them
// all, so the tab that applies it first asks every other tab what it is doing.
import { isQuietTab, mayApplyUpdate, type HeardTab, type TabState } from './updatePolicy';

export type TabMessage =
  /**
   * A tab's state: a change it announces, or its answer to an ask (`answer`). `seq` counts up
   * in each tab, since a state read later may be sent first.
   */
  | { kind: 'state'; tab: string; seq: number; state: TabState; answer?: boolean }
  | { kind: 'ask'; tab: string }
  | { kind: 'gone'; tab: string };

// Another release of the program may share the channel: what is not understood is not heard.
function isTabMessage(value: unknown): value is TabMessage {
  const message = value as Partial<TabMessage> | null;
  if (typeof message?.tab !== 'string') return false;
  if (message.kind !== 'state') return message.kind === 'ask' || message.kind === 'gone';
  if (typeof message.seq !== 'number') return false;
  const state = message.state as Partial<TabState> | undefined;
  return (
    typeof state?.pathname === 'string' &&
    typeof state.adminOpen === 'boolean' &&
    typeof state.recognising === 'boolean' &&
    typeof state.typing === 'boolean'
  );
}

export interface TabChannel {
  post(message: TabMessage): void;
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

export interface UpdateAcrossTabsDeps {
  /** Null where the browser cannot talk between tabs: this tab then decides alone. */
  channel: TabChannel | null;
  /** This tab's id among the others. */
  tab: string;
  ownState(): Promise<TabState>;
  /** A monotonic clock in milliseconds. */
  now(): number;
  /** Runs `run` after `ms`; gives a cancel. */
  later(run: () => void, ms: number): () => void;
  /** Lets the waiting version take over. */
  apply(): void;
  /** Called each time a look found some tab busy. */
  held(): void;
}

/** How long the other tabs have to answer an ask. */
export const answerWindowMs = 400;
/**
 * How soon a held update looks again without being told: a tab's admin window may close, or a
 * tab may go, without a word.
 */
export const lookAgainMs = 30_000;

export function createUpdateAcrossTabs(deps: UpdateAcrossTabsDeps) {
  const { channel, tab } = deps;
  const heard = new Map<string, HeardTab & { seq: number }>();
  let seq = 0;
  let waiting = false;
  let looking = false;
  let lookAfter = false;
  let closed = false;
  let cancelLookAgain: (() => void) | null = null;

  const tell = async (answer: boolean) => {
    const told = (seq += 1);
    const state = await deps.ownState();
    if (closed) return;
    channel?.post({ kind: 'state', tab, seq: told, state, ...(answer ? { answer } : {}) });
  };

  const wait = (ms: number) => new Promise<void>((done) => deps.later(done, ms));

  async function look(): Promise<void> {
    if (!isQuietTab(await deps.ownState())) {
      hold();
      return;
    }
    if (channel) {
      channel.post({ kind: 'ask', tab });
      await wait(answerWindowMs);
    }
    if (closed || !waiting) return;
    if (mayApplyUpdate(await deps.ownState(), [...heard.values()], deps.now())) {
      waiting = false;
      deps.apply();
    } else hold();
  }

  function hold() {
    deps.held();
    cancelLookAgain?.();
    cancelLookAgain = deps.later(consider, lookAgainMs);
  }

  /** Looks whether the update may take over now; one look at a time. */
  function consider() {
    if (!waiting || closed) return;
    if (looking) {
      lookAfter = true;
      return;
    }
    looking = true;
    cancelLookAgain?.();
    cancelLookAgain = null;
    look()
      .catch((error: unknown) => {
        console.warn('update check across tabs', error);
        hold();
      })
      .finally(() => {
        looking = false;
        if (lookAfter) {
          lookAfter = false;
          consider();
        }
      });
  }

  channel?.listen((message) => {
    if (closed || !isTabMessage(message) || message.tab === tab) return;
    if (message.kind === 'ask') void tell(true);
    else if (message.kind === 'gone') {
      heard.delete(message.tab);
      consider();
    } else {
      const earlier = heard.get(message.tab);
      if (earlier && earlier.seq > message.seq) return;
      heard.set(message.tab, { state: message.state, at: deps.now(), seq: message.seq });
      // Answers come in during a look; only a change can free a held update.
      if (!message.answer && isQuietTab(message.state)) consider();
    }
  });

  return {
    /** A new version waits to take over. */
    updateWaiting() {
      waiting = true;
      consider();
    },
    /** This tab's state may have changed: the others hear of it, and a held update looks again. */
    stateChanged() {
      void tell(false).then(consider);
    },
    /** The page is put away (it may come back from the browser's cache, and then says so). */
    hidden() {
      if (!closed) channel?.post({ kind: 'gone', tab });
    },
    /** The tab goes away. */
    close() {
      if (closed) return;
      channel?.post({ kind: 'gone', tab });
      closed = true;
      cancelLookAgain?.();
      channel?.close();
    },
  };
}

export type UpdateAcrossTabs = ReturnType<typeof createUpdateAcrossTabs>;

/** The browser's channel between the tabs of one origin, where it has one. */
export function browserTabChannel(name: string): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      channel.onmessage = (event: MessageEvent<unknown>) => listener(event.data);
    },
    close: () => channel.close(),
  };
}
