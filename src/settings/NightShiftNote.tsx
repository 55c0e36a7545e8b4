import { isOvernight } from '../attendance';
import { toPersianDigits } from '../calendar';
import { hueStyles } from '../ui';
import { settingsTexts as t } from './settingsRules';

/** Says that a shift ending before it starts ends on the next day. */
export function NightShiftNote({ shiftStart, shiftEnd }: { shiftStart: string; shiftEnd: string }) {
  if (!isOvernight({ shiftStart, shiftEnd })) return null;
  return (
    <p className={`mt-2 rounded-xl px-3 py-2 text-xs leading-6 ${hueStyles.indigo.soft}`}>
      {t.nightShift(toPersianDigits(shiftEnd))}
    </p>
  );
}
