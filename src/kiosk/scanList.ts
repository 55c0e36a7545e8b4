import type { Employee } from '../record/records';

/** The staff the kiosk can recognise: active, with at least one face descriptor, in list order. */
export function scanList(employees: readonly Employee[] | undefined): Employee[] {
  return employees?.filter((e) => e.active && e.embeddings.length > 0) ?? [];
}

/** How many active people this device cannot recognise: their descriptors did not open here. */
export const unopenedCount = (employees: readonly Employee[] | undefined): number =>
  employees?.filter((e) => e.active && e.descriptorsUnopened).length ?? 0;
