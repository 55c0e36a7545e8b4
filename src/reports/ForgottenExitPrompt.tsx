import { useState } from 'react';
import { formatTime, toLatinDigits, toPersianDigits } from '../calendar';
import type { Employee } from '../record/records';
import { clockText, minutesClock, readClockText } from './dayPunches';
import { reportTexts as t } from './texts';
import { Button, ClockInput, Sheet, toneStyles } from '../ui';

export interface ForgottenExitPromptProps {
  employee: Employee;
  /** The open entry that the exit must follow. */
  after: number;
  /** The time offered: now, when the prompt opened. */
  offered: number;
  /** Refusal of the last try, if any. */
  error: string;
  busy: boolean;
  /** Minutes after midnight of the chosen clock time. */
  onStore: (minutes: number) => void;
  onCancel: () => void;
}

/** Asks for the time of a forgotten exit that cannot take the shift end, offering now. */
export function ForgottenExitPrompt({
  employee,
  after,
  offered,
  error,
  busy,
  onStore,
  onCancel,
}: ForgottenExitPromptProps) {
  const [text, setText] = useState(() => clockText(offered));
  // The refusal speaks of the time it was given: once that time is changed it no longer holds.
  const [tried, setTried] = useState<string | undefined>();
  const minutes = readClockText(text);
  const shownError = tried === text ? error : '';
  const title = t.exitPromptTitle(employee.name);
  return (
    <Sheet label={title} onClose={onCancel}>
      <form
        className="space-y-4 p-4"
        onSubmit={(event) => {
          event.preventDefault();
          if (minutes === undefined || busy) return;
          setTried(text);
          onStore(minutes);
        }}
      >
        <h2 className="text-lg font-extrabold">{title}</h2>
        <p className="text-sm leading-6 text-slate-600">{t.exitPromptHint(formatTime(after))}</p>
        <ClockInput
          label={t.punchTime}
          value={text}
          onText={(typed) => setText(toLatinDigits(typed))}
          className="tabular w-28 rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-center text-lg font-bold"
        />
        {shownError ? (
          <p role="alert" className={`font-bold ${toneStyles.error.text}`}>
            {shownError}
          </p>
        ) : null}
        <div className="flex gap-2">
          <Button type="submit" disabled={minutes === undefined || busy} className="flex-1">
            {minutes === undefined
              ? t.recordExit
              : t.exitPromptStore(toPersianDigits(minutesClock(minutes)))}
          </Button>
          <Button variant="quiet" onClick={onCancel}>
            {t.cancel}
          </Button>
        </div>
      </form>
    </Sheet>
  );
}
