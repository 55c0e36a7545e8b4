/*
 * Draws the backup card as a small state machine: a choice of two actions, then either a form that
 * makes a backup file or a password field that leads to restoring one. What is typed in both steps
 * lives in one state object, and `close` empties it and returns to the choice. The work is done by
 * `makeBackupFile` and `restoreFromFile`, started through the `run` prop so that their answer
 * reaches the screen's message. One hidden file input serves the restore step and stays mounted
 * whichever step is shown.
 */
import { useRef, useState } from 'react';
import { Button, Icon, SectionCard, type IconName } from '../ui';
import {
  makeBackupFile,
  restoreFromFile,
  type BackupMessage,
  type MakeBackupDeps,
  type RestoreFromFileDeps,
} from './backup.store';
import { backupMimeType } from './backupEnvelope';
import { backupTexts } from './backupTexts';
import { settingsTexts as t } from './settingsRules';
import { FieldLabel, PasswordField, PinField } from './SettingsFields';

export type BackupServices = MakeBackupDeps & RestoreFromFileDeps;

interface BackupSectionProps {
  services: BackupServices;
  /** Runs one action of the screen at a time and shows the message it answers. */
  run: (action: () => Promise<BackupMessage | null>) => Promise<void>;
  busy: boolean;
}

type Step = 'choose' | 'make' | 'restore';

/** A step's two buttons: its action (the form's submit when `onGo` is missing) and cancel. */
function StepButtons(props: {
  busy: boolean;
  icon: IconName;
  label: string;
  onGo?: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="grid grid-cols-2 gap-2 pt-1">
      <Button type={props.onGo ? 'button' : 'submit'} disabled={props.busy} onClick={props.onGo}>
        <Icon name={props.icon} size={20} />
        {props.label}
      </Button>
      <Button variant="quiet" disabled={props.busy} onClick={props.onCancel}>
        {t.cancel}
      </Button>
    </div>
  );
}

/**
 * Both the starting state and what `close` resets to; its keys also limit what `set` accepts.
 */
const noSecrets = { pin: '', password: '', repeat: '', restorePassword: '' };

/**
 * Making a backup asks for the admin PIN and a new backup password typed twice; restoring asks
 * for the password the file was made with. Secrets are dropped as soon as their step is done.
 */
export function BackupSection({ services, run, busy }: BackupSectionProps) {
  const [step, setStep] = useState<Step>('choose');
  const [secrets, setSecrets] = useState(noSecrets);
  const fileInput = useRef<HTMLInputElement>(null);
  // Makes one handler per field. The updater form merges into the latest state, so a change of one
  // field keeps the others.
  const set = (key: keyof typeof noSecrets) => (value: string) =>
    setSecrets((s) => ({ ...s, [key]: value }));
  // Serves cancel as well as success, so an abandoned step keeps no typed secret either.
  const close = () => {
    setSecrets(noSecrets);
    setStep('choose');
  };

  const make = () =>
    run(async () => {
      // After a refusal, or a null answer that has nothing to say, the step stays open with what
      // was typed, ready for another try.
      const result = await makeBackupFile(secrets, services);
      if (result?.ok) close();
      return result;
    });

  const chooseFile = () => {
    // Checked before the chooser opens, so that nobody picks a file only to learn that the
    // password is missing.
    if (secrets.restorePassword === '') {
      void run(() => Promise.resolve({ ok: false, text: backupTexts.restorePasswordMissing }));
      return;
    }
    // Clicked straight from the button's own handler, because browsers want a user gesture before
    // they open a file chooser.
    fileInput.current?.click();
  };

  const restore = (input: HTMLInputElement) => {
    // Taken out before the input is cleared, since clearing it empties `files` too; the File
    // object itself stays readable.
    const file = input.files?.[0];
    // Cleared so that choosing the same file again starts a new restore.
    input.value = '';
    // A chooser closed without a choice leaves no file, and then nothing runs and no message
    // appears.
    if (!file) return;
    void run(async () => {
      const result = await restoreFromFile(file, secrets.restorePassword, services);
      if (result?.ok) close();
      return result;
    });
  };

  return (
    <SectionCard title={t.backup} icon="download">
      <p className="text-sm leading-6 text-slate-600">{t.backupAbout}</p>
      {step === 'choose' ? (
        <div className="mt-3 grid grid-cols-2 gap-2">
          <Button onClick={() => setStep('make')}>
            <Icon name="download" size={20} />
            {t.makeBackup}
          </Button>
          <Button variant="quiet" onClick={() => setStep('restore')}>
            <Icon name="upload" size={20} />
            {t.restore}
          </Button>
        </div>
      ) : null}

      {step === 'make' ? (
        <form
          className="mt-1 space-y-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the step.
            event.preventDefault();
            void make();
          }}
        >
          <FieldLabel>{t.makeBackup}</FieldLabel>
          <PinField value={secrets.pin} placeholder={t.backupAdminPin} onChange={set('pin')} />
          <PasswordField
            value={secrets.password}
            placeholder={t.backupPassword}
            autoComplete="new-password"
            onChange={set('password')}
          />
          <PasswordField
            value={secrets.repeat}
            placeholder={t.backupPasswordRepeat}
            autoComplete="new-password"
            onChange={set('repeat')}
          />
          <p className="text-xs leading-5 text-slate-500">{t.backupPasswordHint}</p>
          <StepButtons busy={busy} icon="download" label={t.makeBackupFile} onCancel={close} />
        </form>
      ) : null}

      {step === 'restore' ? (
        <div className="mt-1 space-y-2">
          <FieldLabel>{t.restore}</FieldLabel>
          <PasswordField
            value={secrets.restorePassword}
            placeholder={t.restorePassword}
            autoComplete="off"
            onChange={set('restorePassword')}
          />
          <p className="text-xs leading-5 text-slate-500">{t.restorePasswordHint}</p>
          <StepButtons
            busy={busy}
            icon="upload"
            label={t.chooseBackupFile}
            onGo={chooseFile}
            onCancel={close}
          />
        </div>
      ) : null}
      <input
        ref={fileInput}
        type="file"
        accept={`${backupMimeType},.json`}
        hidden
        data-testid="restore-file"
        onChange={(event) => restore(event.currentTarget)}
      />
    </SectionCard>
  );
}
