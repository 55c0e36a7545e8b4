import { formatTime } from '../calendar';
import { reportTexts as t } from './texts';

/**
 * A day's first entry and last exit, held apart by space: a middle dot beside Persian digits
 * reads as a zero. The space between them keeps the two apart for a screen reader too.
 */
export function PunchTimes({
  firstIn,
  lastOut,
  className = '',
}: {
  firstIn: number | undefined;
  lastOut: number | undefined;
  className?: string;
}) {
  if (firstIn === undefined && lastOut === undefined) return null;
  return (
    <span className={`flex flex-wrap gap-x-3 ${className}`}>
      {firstIn !== undefined ? <span>{t.entryAt(formatTime(firstIn))}</span> : null}{' '}
      {lastOut !== undefined ? <span>{t.exitAt(formatTime(lastOut))}</span> : null}
    </span>
  );
}
