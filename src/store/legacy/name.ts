/** The Dexie database of earlier releases; the start looks for it before loading any of its code. */
export const legacyDatabaseName = 'velmor';
