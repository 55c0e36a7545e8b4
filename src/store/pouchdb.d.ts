// The part of PouchDB 9 that the store and its benchmark call: the packages ship no types of
// their own. A write takes any document type that has an id, as PouchDB does.
/* eslint-disable @typescript-eslint/no-unnecessary-type-parameters */
declare module 'pouchdb-core' {
  export interface Doc {
    _id: string;
    _rev?: string;
    _deleted?: boolean;
    _conflicts?: string[];
  }
  export interface Range {
    startkey?: string;
    endkey?: string;
    keys?: string[];
    descending?: boolean;
    limit?: number;
    include_docs?: boolean;
    conflicts?: boolean;
  }
  export interface AllDocsRow<T> {
    id: string;
    key: string;
    value: { rev: string; deleted?: boolean };
    doc?: T & StoredDoc;
    error?: string;
  }
  export interface Written {
    ok?: boolean;
    id: string;
    rev: string;
    error?: string | boolean;
    status?: number;
    name?: string;
    message?: string;
  }
  export interface Change<T> {
    id: string;
    seq: number | string;
    deleted?: boolean;
    doc?: T & StoredDoc;
    changes: { rev: string }[];
  }
  export interface ChangesFeed<T> {
    on(event: 'change', listener: (change: Change<T>) => void): ChangesFeed<T>;
    on(event: 'error', listener: (error: unknown) => void): ChangesFeed<T>;
    cancel(): void;
  }
  export interface ChangesOptions {
    since: number | string;
    live?: boolean;
    include_docs?: boolean;
    conflicts?: boolean;
    style?: 'main_only' | 'all_docs';
  }
  export interface GetOptions {
    rev?: string;
    conflicts?: boolean;
    revs?: boolean;
  }
  export interface Replication extends PromiseLike<unknown> {
    cancel(): void;
  }
  /** A stored document as PouchDB hands it back; the store's modules know its body. */
  export type AnyDoc = Doc & Record<string, unknown>;
  /** A document of any body, as the benchmark's models write them. */
  export interface StoredDoc {
    _id: string;
    _rev?: string;
    [field: string]: unknown;
  }
  /** `T`: the body its reads are typed with. */
  export interface Database<T = AnyDoc> {
    readonly name: string;
    get(id: string, options?: GetOptions): Promise<AnyDoc>;
    get(
      id: string,
      options: { open_revs: 'all' | string[] },
    ): Promise<({ ok: AnyDoc } | { missing: string })[]>;
    put<D extends Doc>(doc: D): Promise<Written>;
    remove(doc: Doc): Promise<Written>;
    bulkDocs<D extends Doc>(docs: D[], options?: { new_edits?: boolean }): Promise<Written[]>;
    allDocs(options?: Range & { inclusive_end?: boolean }): Promise<{
      total_rows: number;
      rows: AllDocsRow<T>[];
    }>;
    changes(options: ChangesOptions): ChangesFeed<T>;
    info(): Promise<{ doc_count: number; doc_del_count?: number; update_seq: number | string }>;
    /** The revisions of each document that this database does not hold. */
    revsDiff(
      revs: Record<string, string[]>,
    ): Promise<Record<string, { missing?: string[]; possible_ancestors?: string[] }>>;
    replicate: {
      to(target: Database<unknown>): Replication;
      from(source: Database<unknown>): Replication;
    };
    close(): Promise<void>;
    destroy(): Promise<void>;
  }
  interface PouchStatic {
    new <T = AnyDoc>(
      name: string,
      options: { adapter: string; auto_compaction?: boolean },
    ): Database<T>;
    plugin(plugin: unknown): PouchStatic;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}

declare module 'pouchdb-adapter-indexeddb' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-adapter-idb' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-adapter-memory' {
  const adapter: unknown;
  export default adapter;
}

declare module 'pouchdb-replication' {
  const replication: unknown;
  export default replication;
}

declare module 'pouchdb-adapter-http' {
  const adapter: unknown;
  export default adapter;
}
