import { isRecordTime } from '../record/recordRules';

export { deviceClockTexts, wrongClockMessage } from './deviceClockTexts';

/**
 * Why the device's clock cannot be right: it reads a time no record may hold, a time before
 * this program was built, or a time more than a day before a punch already stored (a clock
 * that was reset or set back). A punch taken at such a time would be a false record.
 */
export type ClockFault = 'outsideRecords' | 'beforeBuild' | 'behindPunches';

/** What a write that takes its time from a wrong clock answers instead of storing it. */
export interface WrongClock {
  kind: 'wrongClock';
  fault: ClockFault;
}

/** How far behind the latest stored punch the clock may be: a zone or summer-time change. */
export const punchLeewayMs = 86_400_000;

/**
 * Judges the device's clock at `now`, given the day the program was built (its first
 * moment) and the time of the latest punch the store holds; null when it may be right.
 */
export function clockFault(
  now: number,
  buildDay: number,
  latestPunch: number | undefined,
): ClockFault | null {
  if (!isRecordTime(Math.floor(now))) return 'outsideRecords';
  if (now < buildDay) return 'beforeBuild';
  if (latestPunch !== undefined && latestPunch - now > punchLeewayMs) return 'behindPunches';
  return null;
}
