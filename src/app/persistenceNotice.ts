import type { PersistenceReport } from '../platform/storagePersistence';

/**
 * The manager is told while the browser refuses to keep the data, until they have read it; a
 * later refusal (the next start) tells them again.
 */
export function showsPersistenceNotice(
  { answer, refusals }: PersistenceReport,
  readRefusals: number,
): boolean {
  return answer === 'refused' && refusals > readRefusals;
}
