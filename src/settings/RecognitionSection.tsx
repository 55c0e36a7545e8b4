/*
 * Sets the similarity threshold and the liveness level, and tells the manager when the threshold
 * was raised. That message is copied from the stored mark into local state, after which an effect
 * clears the mark; the copy keeps the message on screen until the section unmounts.
 */
import { useEffect, useState } from 'react';
import { settingsRanges } from '../record/recordRules';
import type { Settings } from '../record/records';
import { ChoiceButton, SectionCard, toneStyles } from '../ui';
import { FieldLabel } from './SettingsFields';
import {
  livenessLevels,
  settingsTexts as t,
  thresholdRaisedText,
  thresholdText,
} from './settingsRules';
import { SliderRow } from './SliderRow';
import { useWrittenField, type SettingsWrite } from './useWrittenField';

/** How sure the kiosk must be of a face, and how hard it checks that the face is alive. */
export function RecognitionSection({
  settings,
  onChange,
}: {
  settings: Settings;
  onChange: SettingsWrite;
}) {
  const [threshold, setThreshold] = useWrittenField('threshold', settings.threshold, onChange);
  // Undefined when the stored value is none of the known levels; then no button is selected and no
  // hint is shown.
  const chosen = livenessLevels.find((level) => level.key === settings.liveness);
  // Told once: the stored mark is cleared as soon as the screen has it.
  const [raisedFrom, setRaisedFrom] = useState<number | null>(null);
  const { thresholdRaisedFrom } = settings;
  // Setting state while rendering needs this guard to end. With a stored 0.45 the first pass
  // copies it, the second finds both equal and stops. Once the store holds null the condition is
  // false, so the copied 0.45 stays.
  if (thresholdRaisedFrom !== null && raisedFrom !== thresholdRaisedFrom) {
    setRaisedFrom(thresholdRaisedFrom);
  }
  // Writing belongs in an effect, not in the render. The null check ends the cycle: the cleared
  // mark comes back as null and causes no further write.
  useEffect(() => {
    if (thresholdRaisedFrom !== null) void onChange({ thresholdRaisedFrom: null });
  }, [thresholdRaisedFrom, onChange]);
  return (
    <SectionCard title={t.face} icon="eye">
      {raisedFrom !== null ? (
        <p
          role="status"
          className={`mb-2 rounded-xl px-3 py-2 text-sm leading-6 ${toneStyles.warn.banner}`}
        >
          {thresholdRaisedText(raisedFrom)}
        </p>
      ) : null}
      <SliderRow
        label={t.threshold}
        value={threshold}
        text={thresholdText(threshold)}
        {...settingsRanges.threshold}
        onChange={setThreshold}
        hint={t.thresholdHint}
      />
      <FieldLabel>{t.liveness}</FieldLabel>
      <div className="grid grid-cols-3 gap-2">
        {livenessLevels.map((level) => (
          <ChoiceButton
            key={level.key}
            selected={settings.liveness === level.key}
            onClick={() => void onChange({ liveness: level.key })}
          >
            {level.label}
          </ChoiceButton>
        ))}
      </div>
      {chosen ? <p className="mt-2 text-xs leading-5 text-slate-500">{chosen.hint}</p> : null}
    </SectionCard>
  );
}
