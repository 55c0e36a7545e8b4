// One changes feed for the page: every watched read names the id prefixes it reads, and runs
// again only when a document in them changes. Device-local documents never reach a changes
// feed, so the store announces its own writes of them here.
import type { ChangesFeed, Database } from 'pouchdb-core';
import { store } from './opening';

interface Watcher {
  prefixes: readonly string[] | null;
  onChange: () => void;
}

const watchers = new Set<Watcher>();
let feed: ChangesFeed<unknown> | undefined;
let opening: Promise<void> | undefined;

/** Documents that now have more than one leaf, handed to whoever resolves conflicts. */
export type ConflictResolver = (db: Database, ids: string[]) => Promise<void>;
let resolver: ConflictResolver | undefined;

/** The one place the feed hands conflicting documents over: the conflicts' resolver sets it. */
export function resolveConflictsWith(next: ConflictResolver | undefined): void {
  resolver = next;
}

function changed(id: string): void {
  for (const watcher of watchers) {
    if (!watcher.prefixes || watcher.prefixes.some((prefix) => id.startsWith(prefix)))
      watcher.onChange();
  }
}

/** Tells the watchers of a device-local document that the store wrote it. */
export const announce = (id: string): void => changed(id);

function start(): void {
  opening ??= store().then((db) => {
    if (watchers.size === 0) {
      opening = undefined;
      return;
    }
    feed = db
      .changes({ since: 'now', live: true, style: 'all_docs' })
      .on('change', (change) => {
        changed(change.id);
        if (change.changes.length > 1 && resolver) {
          resolver(db, [change.id]).catch((error: unknown) =>
            console.error('conflict not resolved', change.id, error),
          );
        }
      })
      .on('error', (error) => console.error('changes feed failed', error));
  });
}

function stopIfUnwatched(): void {
  if (watchers.size > 0) return;
  feed?.cancel();
  feed = undefined;
  opening = undefined;
}

/** Calls `onChange` after every change to a document whose id has one of the prefixes (null: any). */
export function watch(prefixes: readonly string[] | null, onChange: () => void): () => void {
  const watcher: Watcher = { prefixes, onChange };
  watchers.add(watcher);
  start();
  return () => {
    watchers.delete(watcher);
    stopIfUnwatched();
  };
}

/** For tests: the feed of a store that is about to be destroyed stops first. */
export function stopFeed(): void {
  feed?.cancel();
  feed = undefined;
  opening = undefined;
}
