import type { Employee } from '../record/records';

/** The staff the kiosk can recognise: active, with at least one face descriptor, in list order. */
export function scanList(employees: readonly Employee[] | undefined): Employee[] {
  return employees?.filter((e) => e.active && e.embeddings.length > 0) ?? [];
}
