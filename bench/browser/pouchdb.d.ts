// The little of PouchDB that the store and sync benchmarks call.
declare module 'pouchdb-core' {
  export interface StoredDoc {
    _id: string;
    /**
     * PouchDB refuses to write over an existing document unless this is its current revision, so
     * an update starts from a document just read.
     */
    _rev?: string;
    [field: string]: unknown;
  }
  export interface AllDocsOptions {
    startkey?: string;
    endkey?: string;
    inclusive_end?: boolean;
    include_docs?: boolean;
    keys?: string[];
  }
  export interface AllDocsResult<T> {
    rows: { id: string; value: { rev: string }; doc?: T & StoredDoc }[];
  }
  export interface Change<T> {
    id: string;
    deleted?: boolean;
    doc?: T & StoredDoc;
  }
  export interface Changes<T> {
    /**
     * Returns the feed itself, so a caller can chain `on` and still keep the handle that `cancel`
     * needs.
     */
    on(event: 'change', listener: (change: Change<T>) => void): Changes<T>;
    cancel(): void;
  }
  export interface Database<T = StoredDoc> {
    changes(options: { since: 'now'; live: true; include_docs: true }): Changes<T>;
    allDocs(options: AllDocsOptions): Promise<AllDocsResult<T>>;
    /**
     * A conflict on one document doesn't reject the call; it shows as `error` in that document's
     * result.
     */
    bulkDocs(docs: (T & StoredDoc)[]): Promise<{ ok?: boolean; error?: string }[]>;
    put(doc: T & StoredDoc): Promise<{ ok: boolean; id: string; rev: string }>;
    /**
     * Rejects when there is no such document, so a caller that allows for absence must catch.
     */
    get(id: string): Promise<T & StoredDoc>;
    replicate: { from(source: Database<T>): PromiseLike<unknown> };
    destroy(): Promise<unknown>;
  }
  interface PouchStatic {
    new <T = StoredDoc>(
      name: string,
      options: { adapter: string; auto_compaction?: boolean },
    ): Database<T>;
    /**
     * An adapter must be registered here before a database is opened with its name.
     */
    plugin(plugin: unknown): PouchStatic;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-idb' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-adapter-indexeddb' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-adapter-memory' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-adapter-http' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-replication' {
  const replication: unknown;
  export default replication;
}
