/*
 * Offers fingerprint unlock where the device has it, and the change of the admin PIN. Actions that
 * answer with a message go through run, which shows it; turning the fingerprint off only writes
 * the setting. The typed PINs live in this section's state until a change succeeds.
 */
import { useEffect, useState } from 'react';
import { gateTexts } from '../admin/texts';
import type { Settings } from '../record/records';
import { Button, SectionCard, Switch, SwitchRow } from '../ui';
import type { BackupMessage } from './backup.store';
import { FieldLabel, PinField } from './SettingsFields';
import { changeAdminPin, settingsTexts as t, type PinServices } from './settingsRules';
import type { SettingsWrite } from './useWrittenField';

/** What the section needs from the admin PIN and the fingerprint. */
export interface SecurityServices extends PinServices {
  biometricAvailable: () => Promise<boolean>;
  biometricPrompt: (reason: string) => Promise<boolean>;
}

interface SecuritySectionProps {
  settings: Settings;
  onChange: SettingsWrite;
  services: SecurityServices;
  /** Runs one action of the screen at a time and shows the message it answers. */
  run: (action: () => Promise<BackupMessage | null>) => Promise<void>;
  busy: boolean;
}

/**
 * Also the value the fields return to after a change; updates copy it, so it stays empty.
 */
const noPins = { current: '', next: '', repeat: '' };

/** Fingerprint unlock, where the device has it, and the change of the admin PIN. */
export function SecuritySection({ settings, onChange, services, run, busy }: SecuritySectionProps) {
  const [pins, setPins] = useState(noPins);
  const [fingerprintAvailable, setFingerprintAvailable] = useState(false);

  const { biometricAvailable } = services;
  // Depends on the function alone, so a new services object holding the same function does not ask
  // the device again. A failed check is logged and leaves the row hidden.
  useEffect(() => {
    // Cleared on cleanup, so a late answer is dropped after an unmount or a newer check.
    let open = true;
    biometricAvailable().then(
      (available) => open && setFingerprintAvailable(available),
      (error: unknown) => console.warn('fingerprint check failed', error),
    );
    return () => {
      open = false;
    };
  }, [biometricAvailable]);

  // Turning off needs no finger. Turning on writes only after the prompt has recognised one.
  const toggleFingerprint = (on: boolean) => {
    if (!on) {
      void onChange({ biometric: false });
      return;
    }
    void run(async () => {
      if (!(await services.biometricPrompt(t.fingerprintReason))) {
        return { ok: false, text: t.fingerprintFailed };
      }
      // A refused write answers null, so no success message appears for a setting that was not
      // stored.
      return (await onChange({ biometric: true })) ? { ok: true, text: t.fingerprintOn } : null;
    });
  };

  const changePin = () =>
    run(async () => {
      // The fields are emptied only on success; after a refusal the manager can correct one of
      // them without retyping the rest.
      const result = await changeAdminPin(pins, services);
      if (result.ok) setPins(noPins);
      return result;
    });

  // The literal keys let pins[key] be checked against the fields of noPins.
  const pinFields = [
    { key: 'current', placeholder: t.currentPin },
    { key: 'next', placeholder: t.newPin },
    { key: 'repeat', placeholder: t.repeatPin },
  ] as const;

  return (
    <SectionCard title={t.security} icon="lock">
      {fingerprintAvailable ? (
        <SwitchRow title={t.fingerprint} hint={t.fingerprintHint}>
          <Switch checked={settings.biometric} label={t.fingerprint} onChange={toggleFingerprint} />
        </SwitchRow>
      ) : null}
      <FieldLabel>{t.changePinLabel}</FieldLabel>
      <div className="space-y-2">
        {pinFields.map(({ key, placeholder }) => (
          <PinField
            key={key}
            value={pins[key]}
            placeholder={placeholder}
            onChange={(value) => setPins((p) => ({ ...p, [key]: value }))}
          />
        ))}
        <p className="text-xs leading-5 text-slate-500">{gateTexts.pinAdvice}</p>
        <Button disabled={busy} onClick={() => void changePin()} className="w-full">
          {t.changePin}
        </Button>
      </div>
    </SectionCard>
  );
}
