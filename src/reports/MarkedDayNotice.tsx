import type { DayOffKind } from '../record/records';
import { hueStyles } from '../ui';
import { dayOffLabels, reportTexts as t } from './texts';

/** Leave, mission or sick marked on a day that has punches: the mark counts, but is it right? */
export function MarkedDayNotice({ kind, hasPunches }: { kind?: DayOffKind; hasPunches: boolean }) {
  if (!kind || kind === 'holiday' || !hasPunches) return null;
  return (
    <p role="note" className={`rounded-xl px-3 py-2 text-sm leading-6 ${hueStyles.orange.soft}`}>
      {t.markedWithPunchesNotice(dayOffLabels[kind])}
    </p>
  );
}
