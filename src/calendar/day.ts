// TEMP stub until the calendar lands
export function startOfDay(ms: number): number {
  return new Date(ms).setHours(0, 0, 0, 0);
}
