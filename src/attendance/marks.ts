// Which day-off mark applies to a person on a day.
import type { DayOff, DayOffKind } from '../store/records';

/**
 * The `employeeId` of the holidays for everyone as the reports merge them into the marks; no
 * stored mark holds it.
 */
export const everyoneId = '*';

/** The employee's own mark of the day, else the mark for everyone; the first in the list wins. */
export function dayOffKind(
  marks: readonly DayOff[],
  employeeId: string,
  day: number,
): DayOffKind | undefined {
  let everyone: DayOffKind | undefined;
  for (const mark of marks) {
    if (mark.day !== day) continue;
    if (mark.employeeId === employeeId) return mark.kind;
    if (mark.employeeId === everyoneId) everyone ??= mark.kind;
  }
  return everyone;
}

interface DayMarks {
  own: Map<string, DayOffKind>;
  all?: DayOffKind;
}

/** The same choice as dayOffKind for each day of a list, looked up without scanning every mark. */
export class MarkIndex {
  private readonly byDay: (DayMarks | undefined)[] = [];

  constructor(marks: readonly DayOff[], dayStarts: readonly number[]) {
    const position = new Map(dayStarts.map((start, i) => [start, i]));
    for (const { day, employeeId, kind } of marks) {
      const i = position.get(day);
      if (i === undefined) continue;
      const entry: DayMarks = (this.byDay[i] ??= { own: new Map() });
      if (employeeId === everyoneId) entry.all ??= kind;
      if (!entry.own.has(employeeId)) entry.own.set(employeeId, kind);
    }
  }

  /** The kind on the list's day `i`. */
  kind(employeeId: string, i: number): DayOffKind | undefined {
    const entry = this.byDay[i];
    return entry && (entry.own.get(employeeId) ?? entry.all);
  }
}
