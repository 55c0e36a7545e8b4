// How a store write ends, as a value the screen can show, never as a rejection it might forget
// to catch: recorded, refused by a rule (with its message), or failed (the device is full, or
// the store broke). The store makes them (`store/outcome.ts`); every layer may read them.

/** "storageFull": the device refused more data; "storeError": any other failure of the store. */
export type WriteFailureReason = 'storageFull' | 'storeError';

export interface WriteFailure {
  kind: 'failed';
  reason: WriteFailureReason;
}

export interface Recorded {
  kind: 'recorded';
}

export interface Refused {
  kind: 'refused';
  message: string;
}

/** The result of a write that only has to happen. */
export type WriteDone = Recorded | WriteFailure;
