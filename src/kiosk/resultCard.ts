import type { PunchDecision } from '../attendance';
import { formatTime, toPersianDigits } from '../calendar';
import type { PunchType } from '../store/records';

export type ResultCardType = PunchType | 'dup' | 'done' | 'soon';

/** What the kiosk shows for 4200 ms after it has accepted a person. */
export interface ResultCard {
  name: string;
  type: ResultCardType;
  /** A clock time for "in", "out" and "dup"; a prepared sentence for "done" and "soon". */
  time: string;
}

export const resultCardMs = 4200;

/** The card that answers a punch decision taken at `now` for the named person. */
export function cardForDecision(name: string, decision: PunchDecision, now: number): ResultCard {
  if (decision.action === 'record') return { name, type: decision.type, time: formatTime(now) };
  switch (decision.reason) {
    case 'done':
      return {
        name,
        type: 'done',
        time: `ورود ${formatTime(decision.inTs)} · خروج ${formatTime(decision.outTs)}`,
      };
    case 'tooSoon':
      return {
        name,
        type: 'soon',
        time: `ورود شما ${formatTime(decision.inTs)} ثبت شده؛ خروج را ${toPersianDigits(
          decision.waitMin,
        )} دقیقه‌ی دیگر یا بعدتر ثبت کنید`,
      };
    default:
      return { name, type: 'dup', time: formatTime(decision.last.ts) };
  }
}
