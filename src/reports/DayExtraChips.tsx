import { formatDuration } from '../calendar';
import { Chip } from '../ui';
import { kindStyles } from './kindStyles';
import type { MonthDay } from './monthDays';
import { dayOffLabels, reportTexts as t } from './texts';

/** Work on days off and leave by the hour, each only when there is some: of a day or a month. */
export function OffDayAndLeaveChips(props: { offDayWorkMin: number; hourlyLeaveMin: number }) {
  return (
    <>
      {props.offDayWorkMin > 0 ? (
        <Chip tone="ok">{t.offDayWorkChip(formatDuration(props.offDayWorkMin))}</Chip>
      ) : null}
      {props.hourlyLeaveMin > 0 ? (
        <Chip hue={kindStyles.leave.hue}>
          {t.hourlyLeaveChip(formatDuration(props.hourlyLeaveMin))}
        </Chip>
      ) : null}
    </>
  );
}

/** A day row's chips for work on a day off, hourly leave, and a mark the punches contradict. */
export function DayExtraChips({ day: { sum, kind, markedWithPunches } }: { day: MonthDay }) {
  return (
    <>
      <OffDayAndLeaveChips offDayWorkMin={sum.offDayWorkMin} hourlyLeaveMin={sum.hourlyLeaveMin} />
      {markedWithPunches && kind ? (
        <Chip tone="warn" solid>
          {t.markedWithPunchesChip(dayOffLabels[kind])}
        </Chip>
      ) : null}
    </>
  );
}
