import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { lockAdmin } from '../admin/unlock';
import { AdminLayout } from '../ui/AdminLayout';
import { weekdayNames } from '../calendar';
import { updateSettings } from '../store/operations';
import { attemptDone } from '../store/outcome';
import { isClockTime, maxOrderUrlLength, settingsRanges } from '../store/recordRules';
import type { Settings } from '../store/records';
import { useLiveSettings } from '../store/watchQuery';
import { Icon, SectionCard, showFailure, Switch, SwitchRow } from '../ui';
import type { BackupMessage } from './backup.store';
import { BackupSection, type BackupServices } from './BackupSection';
import { HolidaysSection } from './HolidaysSection';
import { NightShiftNote } from './NightShiftNote';
import { FieldLabel, fieldClass, filled, PinField, primaryButton } from './SettingsFields';
import { SliderRow } from './SliderRow';
import {
  changeAdminPin,
  livenessLevels,
  minStayText,
  minutesText,
  settingsTexts as t,
  shiftTimesFault,
  thresholdText,
  toggleWorkDay,
  workdayOrder,
  type PinServices,
} from './settingsRules';

/** What the screen needs from the admin PIN, the fingerprint, the file saver and the dialogs. */
export interface SettingsServices extends PinServices, BackupServices {
  biometricAvailable: () => Promise<boolean>;
  biometricPrompt: (reason: string) => Promise<boolean>;
}

/** Writes a change; a refusal of the store is said in the toast. True when it was stored. */
async function write(change: Partial<Settings>): Promise<boolean> {
  const outcome = await attemptDone(() => updateSettings(change));
  if (outcome.kind === 'failed') showFailure(outcome);
  return outcome.kind === 'done';
}

const sameList = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * A field that shows what was last written until the store hands it back. Without it a
 * controlled field would snap back to the stored value between a keystroke and the store's
 * answer, losing the keystroke, and a quick second tap would build on a stale list.
 */
function useWrittenField<K extends keyof Settings>(
  key: K,
  stored: Settings[K],
  same: (a: Settings[K], b: Settings[K]) => boolean = Object.is,
): [Settings[K], (value: Settings[K]) => void] {
  const [sent, setSent] = useState<{ value: Settings[K]; inFlight: number } | null>(null);
  if (sent !== null && sent.inFlight === 0 && same(sent.value, stored)) setSent(null);
  const change = (value: Settings[K]) => {
    setSent((last) => ({ value, inFlight: (last?.inFlight ?? 0) + 1 }));
    void write({ [key]: value }).then((stored) =>
      setSent((last) => (stored ? last && { ...last, inFlight: last.inFlight - 1 } : null)),
    );
  };
  return [sent === null ? stored : sent.value, change];
}

const choiceClass = (selected: boolean) =>
  `rounded-xl px-2 py-2.5 text-sm font-bold ${
    selected ? filled : 'bg-slate-100 text-slate-700 active:bg-slate-200'
  }`;

export function SettingsScreen({ services }: { services: SettingsServices }) {
  const settings = useLiveSettings();
  if (settings === undefined) {
    return (
      <AdminLayout onLock={lockAdmin} title={t.title}>
        <div className="flex min-h-[50vh] items-center justify-center text-2xl text-slate-400">
          {t.loading}
        </div>
      </AdminLayout>
    );
  }
  return <SettingsForm settings={settings} services={services} />;
}

function SettingsForm({ settings, services }: { settings: Settings; services: SettingsServices }) {
  const navigate = useNavigate();
  const [message, setMessage] = useState<BackupMessage | null>(null);
  const [pins, setPins] = useState({ current: '', next: '', repeat: '' });
  const [fingerprintAvailable, setFingerprintAvailable] = useState(false);
  const [busy, setBusy] = useState(false);

  const [shiftStart, setShiftStart] = useWrittenField('shiftStart', settings.shiftStart);
  const [shiftEnd, setShiftEnd] = useWrittenField('shiftEnd', settings.shiftEnd);
  // A shift that ends when it starts is refused: its field goes back to the stored time.
  const refusingSameTimes = (set: (value: string) => void, other: string) => (value: string) => {
    const fault = shiftTimesFault(value, other);
    if (fault) showMessage(false, fault);
    else set(value);
  };
  const [workDays, setWorkDays] = useWrittenField('workDays', settings.workDays, sameList);
  const [grace, setGrace] = useWrittenField('graceMinutes', settings.graceMinutes);
  const [minStay, setMinStay] = useWrittenField('minStayMinutes', settings.minStayMinutes);
  const [threshold, setThreshold] = useWrittenField('threshold', settings.threshold);
  const [orderUrl, setOrderUrl] = useWrittenField('orderUrl', settings.orderUrl);

  const { biometricAvailable } = services;
  useEffect(() => {
    let open = true;
    biometricAvailable().then(
      (available) => open && setFingerprintAvailable(available),
      (error: unknown) => console.warn('fingerprint check failed', error),
    );
    return () => {
      open = false;
    };
  }, [biometricAvailable]);

  const showMessage = (ok: boolean, text: string) => {
    setMessage({ ok, text });
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // One action at a time: a second tap while a backup is being built does nothing.
  const run = async (action: () => Promise<BackupMessage | null>) => {
    if (busy) return;
    setBusy(true);
    try {
      const result = await action();
      if (result) showMessage(result.ok, result.text);
    } catch (error) {
      console.error('settings action failed', error);
    } finally {
      setBusy(false);
    }
  };

  const toggleFingerprint = (on: boolean) => {
    if (!on) {
      void write({ biometric: false });
      return;
    }
    void run(async () => {
      if (!(await services.biometricPrompt(t.fingerprintReason))) {
        return { ok: false, text: t.fingerprintFailed };
      }
      return (await write({ biometric: true })) ? { ok: true, text: t.fingerprintOn } : null;
    });
  };

  const changePin = () =>
    run(async () => {
      const result = await changeAdminPin(pins, services);
      if (result.ok) setPins({ current: '', next: '', repeat: '' });
      return result;
    });

  return (
    <AdminLayout onLock={lockAdmin} title={t.title} subtitle={t.subtitle}>
      <div className="space-y-4">
        {message ? (
          <div
            role={message.ok ? 'status' : 'alert'}
            className={`flex items-start gap-2 rounded-2xl px-4 py-3 text-sm font-semibold leading-6 ${
              message.ok
                ? 'bg-emerald-50 text-emerald-800 ring-1 ring-emerald-200'
                : 'bg-rose-50 text-rose-800 ring-1 ring-rose-200'
            }`}
          >
            <Icon name={message.ok ? 'check' : 'alert'} size={20} className="mt-0.5 shrink-0" />
            <span>{message.text}</span>
          </div>
        ) : null}

        <SectionCard title={t.shift} icon="clock">
          <div className="grid grid-cols-2 gap-3" dir="ltr">
            {[
              {
                label: t.shiftStart,
                value: shiftStart,
                set: refusingSameTimes(setShiftStart, shiftEnd),
              },
              {
                label: t.shiftEnd,
                value: shiftEnd,
                set: refusingSameTimes(setShiftEnd, shiftStart),
              },
            ].map((field) => (
              <label key={field.label} className="block text-start" dir="rtl">
                <span className="mb-1 block text-sm font-bold text-slate-700">{field.label}</span>
                <input
                  type="time"
                  dir="ltr"
                  value={field.value}
                  onChange={(event) => {
                    // An emptied or half-typed time writes nothing.
                    if (isClockTime(event.target.value)) field.set(event.target.value);
                  }}
                  className={`${fieldClass} tabular text-center`}
                />
              </label>
            ))}
          </div>
          <NightShiftNote shiftStart={shiftStart} shiftEnd={shiftEnd} />
          <FieldLabel>{t.workDays}</FieldLabel>
          <div className="grid grid-cols-4 gap-2">
            {workdayOrder.map((day) => {
              const selected = workDays.includes(day);
              return (
                <button
                  key={day}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => setWorkDays(toggleWorkDay(workDays, day))}
                  className={choiceClass(selected)}
                >
                  {weekdayNames[day]}
                </button>
              );
            })}
          </div>
          <div className="mt-2">
            <SliderRow
              label={t.grace}
              value={grace}
              text={minutesText(grace)}
              {...settingsRanges.graceMinutes}
              onChange={setGrace}
            />
          </div>
        </SectionCard>

        <HolidaysSection />

        <SectionCard title={t.punchRule} icon="login">
          <SwitchRow title={t.oneInOut} hint={t.oneInOutHint}>
            <Switch
              checked={settings.oneInOutPerDay}
              label={t.oneInOutLabel}
              onChange={(on) => void write({ oneInOutPerDay: on })}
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

        <SectionCard title={t.face} icon="eye">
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
              <button
                key={level.key}
                type="button"
                aria-pressed={settings.liveness === level.key}
                onClick={() => void write({ liveness: level.key })}
                className={choiceClass(settings.liveness === level.key)}
              >
                {level.label}
              </button>
            ))}
          </div>
          {livenessLevels
            .filter((level) => level.key === settings.liveness)
            .map((level) => (
              <p key={level.key} className="mt-2 text-xs leading-5 text-slate-500">
                {level.hint}
              </p>
            ))}
        </SectionCard>

        <SectionCard title={t.security} icon="lock">
          {fingerprintAvailable ? (
            <SwitchRow title={t.fingerprint} hint={t.fingerprintHint}>
              <Switch
                checked={settings.biometric}
                label={t.fingerprint}
                onChange={toggleFingerprint}
              />
            </SwitchRow>
          ) : null}
          <FieldLabel>{t.changePinLabel}</FieldLabel>
          <div className="space-y-2">
            <PinField
              value={pins.current}
              placeholder={t.currentPin}
              onChange={(current) => setPins((p) => ({ ...p, current }))}
            />
            <PinField
              value={pins.next}
              placeholder={t.newPin}
              onChange={(next) => setPins((p) => ({ ...p, next }))}
            />
            <PinField
              value={pins.repeat}
              placeholder={t.repeatPin}
              onChange={(repeat) => setPins((p) => ({ ...p, repeat }))}
            />
            <button
              type="button"
              disabled={busy}
              onClick={() => void changePin()}
              className={`${primaryButton} w-full`}
            >
              {t.changePin}
            </button>
          </div>
        </SectionCard>

        <BackupSection services={services} run={run} busy={busy} />

        <SectionCard title={t.order} icon="share">
          <input
            type="text"
            dir="ltr"
            inputMode="url"
            autoComplete="off"
            spellCheck={false}
            value={orderUrl}
            maxLength={maxOrderUrlLength}
            placeholder={t.orderPlaceholder}
            aria-label={t.order}
            onChange={(event) => setOrderUrl(event.target.value)}
            className={fieldClass}
          />
        </SectionCard>

        <button
          type="button"
          onClick={() => void navigate('/about')}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-white px-4 py-3 font-bold text-slate-700 ring-1 ring-slate-200 active:bg-slate-100"
        >
          <Icon name="info" size={20} />
          {t.about}
        </button>
      </div>
    </AdminLayout>
  );
}
