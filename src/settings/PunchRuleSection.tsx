/*
 * Shows the switch for one entry and one exit a day and the slider for the least stay, and hands
 * each change to onChange as a patch of one field. The switch shows the stored value directly,
 * while the slider goes through useWrittenField.
 */
import { settingsRanges } from '../record/recordRules';
import type { Settings } from '../record/records';
import { SectionCard, Switch, SwitchRow } from '../ui';
import { minStayText, settingsTexts as t } from './settingsRules';
import { SliderRow } from './SliderRow';
import { useWrittenField, type SettingsWrite } from './useWrittenField';

/** What a punch may record: one entry and one exit a day, the least stay before an exit. */
export function PunchRuleSection({
  settings,
  onChange,
}: {
  settings: Settings;
  onChange: SettingsWrite;
}) {
  // The slider and its text both use the hook's value and not settings.minStayMinutes, so the
  // number beside the slider matches its position.
  const [minStay, setMinStay] = useWrittenField(
    'minStayMinutes',
    settings.minStayMinutes,
    onChange,
  );
  return (
    <SectionCard title={t.punchRule} icon="login">
      <SwitchRow title={t.oneInOut} hint={t.oneInOutHint}>
        <Switch
          checked={settings.oneInOutPerDay}
          label={t.oneInOutLabel}
          onChange={(on) => void onChange({ oneInOutPerDay: on })}
        />
      </SwitchRow>
      <SliderRow
        label={t.minStay}
        value={minStay}
        text={minStayText(minStay)}
        {...settingsRanges.minStayMinutes}
        onChange={setMinStay}
        hint={t.minStayHint}
      />
    </SectionCard>
  );
}
