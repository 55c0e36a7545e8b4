import { runMode } from './runMode';

/**
 * What the device said about keeping the program's data when storage runs short: `kept` (the
 * browser will not evict it), `refused` (it may), `own` (the phone app, whose storage is its
 * own), `unknown` (not asked yet, or the browser cannot say).
 */
export type PersistenceAnswer = 'kept' | 'refused' | 'own' | 'unknown';

export interface StoragePersistence {
  /** Asks the device to keep the data, and answers what it said; never fails. */
  ask(): Promise<PersistenceAnswer>;
}

/** The parts of the browser's StorageManager we use; either may be missing (Safari 15). */
export interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

const browserStorage = (): StorageManagerLike | undefined =>
  (globalThis as { navigator?: { storage?: StorageManagerLike } }).navigator?.storage;

export function webStoragePersistence(
  storage: () => StorageManagerLike | undefined = browserStorage,
) {
  return {
    async ask() {
      const manager = storage();
      if (!manager?.persist) return 'unknown';
      try {
        if (await manager.persisted?.()) return 'kept';
        return (await manager.persist()) ? 'kept' : 'refused';
      } catch (error) {
        console.warn('storage persistence', error);
        return 'unknown';
      }
    },
  } satisfies StoragePersistence;
}

// The app's data lives in its own folder on the device, which only uninstalling or the
// manager's "clear data" empties; the WebView's answer says nothing about that.
export const nativeStoragePersistence = {
  ask: () => Promise.resolve('own'),
} satisfies StoragePersistence;

/** For tests: answers in turn what it was given, the last one from then on. */
export function memoryStoragePersistence(answers: readonly PersistenceAnswer[]) {
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    ask() {
      const answer = answers[Math.min(asked, answers.length - 1)] ?? 'unknown';
      asked += 1;
      return Promise.resolve(answer);
    },
  } satisfies StoragePersistence & { readonly asked: number };
}

/** The latest answer, and how many refusals there have been since the program started. */
export interface PersistenceReport {
  answer: PersistenceAnswer;
  refusals: number;
}

type Listener = () => void;

/** Asks the device and keeps its answers for the screens to follow. */
export function createPersistenceReporter(persistence: StoragePersistence) {
  let report: PersistenceReport = { answer: 'unknown', refusals: 0 };
  const listeners = new Set<Listener>();
  return {
    /** The one place the program asks; it does so at start. */
    async ask(): Promise<PersistenceAnswer> {
      const answer = await persistence.ask();
      report = { answer, refusals: report.refusals + (answer === 'refused' ? 1 : 0) };
      for (const listener of listeners) listener();
      return answer;
    },
    report: (): PersistenceReport => report,
    subscribe: (listener: Listener): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type PersistenceReporter = ReturnType<typeof createPersistenceReporter>;

/** The device's answers, for the program as it runs. */
export const storagePersistence: PersistenceReporter = createPersistenceReporter(
  runMode.isNativeApp ? nativeStoragePersistence : webStoragePersistence(),
);
