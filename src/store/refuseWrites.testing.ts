// A store that refuses to take more data, as a full device does: every write of the record's
// database throws the browser's QuotaExceededError until the returned function is called.
import { recordDb } from './database';

export function refuseWrites(): () => void {
  const db = recordDb();
  const { put, bulkDocs } = db;
  const refuse = () =>
    Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  db.put = refuse;
  db.bulkDocs = refuse;
  return () => {
    db.put = put;
    db.bulkDocs = bulkDocs;
  };
}

/** The next write of the record fails with `error`, the ones after it are taken again. */
export function failNextWrite(error: Error): void {
  const db = recordDb();
  const { bulkDocs } = db;
  db.bulkDocs = () => {
    db.bulkDocs = bulkDocs;
    return Promise.reject(error);
  };
}

/** Counts the record's writes from now on; the returned function stops counting and tells. */
export function countWrites(): () => number {
  const db = recordDb();
  const { put, bulkDocs } = db;
  let count = 0;
  db.put = (doc) => {
    count++;
    return put.call(db, doc);
  };
  db.bulkDocs = (docs, options) => {
    count++;
    return bulkDocs.call(db, docs, options);
  };
  return () => {
    db.put = put;
    db.bulkDocs = bulkDocs;
    return count;
  };
}
