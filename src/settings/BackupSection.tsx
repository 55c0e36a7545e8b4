/*
 * Shows the backup card of the settings screen, one step at a time: a choice, then making a
 * backup, restoring one or undoing the last restore. The typed secrets live in one state object
 * shared by the steps, and every action goes through the `run` prop, which shows its message. A
 * step closes and forgets its secrets on an `ok` result or on cancel; after any other result it
 * stays open with what was typed. Restoring takes a detour: its button checks the fields and opens
 * a hidden file input, and the input's change event starts the restore, which reports progress and
 * asks for confirmation through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { keptStoreInfo } from '../store/keptStore';
import { useWatchQuery } from '../store/watchQuery';
import { Button, Icon, SectionCard, toneStyles, useConfirm, type IconName } from '../ui';
import {
  makeBackupFile,
  restoreFromFile,
  undoLastRestore,
  type BackupMessage,
  type MakeBackupDeps,
} from './backup.store';
import { backupMimeType } from './backupEnvelope';
import { backupSecret, judgePassword, type PasswordVerdict } from './backupPassword';
import {
  backupTexts,
  restoreProgressText,
  restoreQuestionTexts as q,
  type RestoreProgress,
  type RestoreSummary,
} from './backupTexts';
import { settingsTexts as t } from './settingsRules';
import { loadPasswordEstimator, type EstimatePassword } from './passwordEstimator';
import { FieldLabel, PasswordField, PinField } from './SettingsFields';

export type BackupServices = MakeBackupDeps;

interface BackupSectionProps {
  /**
   * Handed whole to making a backup, and spread into the dependencies of restoring and undoing; it
   * may also bring its own `loadEstimator`.
   */
  services: BackupServices;
  /** Runs one action of the screen at a time and shows the message it answers. */
  run: (action: () => Promise<BackupMessage | null>) => Promise<void>;
  /**
   * Disables both buttons of an open step, cancel included, so a step cannot be closed from its
   * own buttons while an action is running.
   */
  busy: boolean;
}

type Step = 'choose' | 'make' | 'restore' | 'undo';

/** A step's two buttons: its action (the form's submit when `onGo` is missing) and cancel. */
function StepButtons(props: {
  busy: boolean;
  icon: IconName;
  label: string;
  /**
   * Only the restore step passes this, since its button opens a file picker; the make and undo
   * steps sit in forms and rely on submit, so the Enter key works there too.
   */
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
 * Both the starting value and what `close` resets to; its keys are also the only ones the setter
 * `set` accepts. `pin` serves all three steps, `password` and `repeat` the making,
 * `restorePassword` the restoring.
 */
const noSecrets = { pin: '', password: '', repeat: '', restorePassword: '' };

/**
 * Worst to best. The position sets how much of the bar is filled, so the order matters.
 */
const verdictOrder: PasswordVerdict[] = ['weak', 'fair', 'good', 'strong'];
/**
 * `good` and `strong` share a tone and are told apart by the length of the bar and the line of
 * text.
 */
const verdictTone = { weak: 'error', fair: 'warn', good: 'ok', strong: 'ok' } as const;

/** The estimate of the password being typed: a bar of four steps and a line that says it. */
function StrengthLine({ password, estimate }: { password: string; estimate: EstimatePassword }) {
  // The estimate is made on what `backupSecret` returns for the typed password, not on the field's
  // raw text.
  const { verdict, line } = judgePassword(estimate(backupSecret(password)));
  // The index counts from 0, so one is added: `fair` is at index 1 and fills two of the four
  // steps.
  const filled = verdictOrder.indexOf(verdict) + 1;
  const tone = toneStyles[verdictTone[verdict]];
  return (
    <div data-verdict={verdict}>
      <div aria-hidden className="flex gap-1">
        {verdictOrder.map((step, i) => (
          <span
            key={step}
            className={`h-1.5 flex-1 rounded-full ${i < filled ? tone.solid : 'bg-slate-200'}`}
          />
        ))}
      </div>
      {/* The bar carries the colour; the words stay dark enough to read on white. */}
      <p aria-live="polite" className="mt-1 text-xs font-semibold leading-5 text-slate-700">
        {line}
      </p>
    </div>
  );
}

/** How far a restore has come: a bar that fills, or pulses while the share is unknown. */
function RestoreProgressLine({ progress }: { progress: RestoreProgress }) {
  const text = restoreProgressText(progress);
  // Rounded down so that 100 is not shown early: a share of 0.999 gives 99. Null means the share
  // is unknown; the bar then pulses at full width and `aria-valuenow` is left out, which marks a
  // progress bar as indeterminate.
  const percent = progress.done === null ? null : Math.floor(progress.done * 100);
  const line = useRef<HTMLDivElement>(null);
  // On a phone the buttons above it may sit at the bottom of the screen.
  useEffect(() => {
    // Runs once per mount, and `nearest` does not scroll when the line is already in view. The
    // line is unmounted while the restore question is open, so progress reported after the answer
    // mounts it again and scrolls again.
    line.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div ref={line} className="mt-3 space-y-1">
      <div
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        {...(percent === null ? {} : { 'aria-valuenow': percent })}
        className="h-2 overflow-hidden rounded-full bg-slate-200"
      >
        <div
          className={`h-full rounded-full bg-emerald-600 ${percent === null ? 'w-full animate-pulse' : ''}`}
          style={percent === null ? undefined : { width: `${percent}%` }}
        />
      </div>
      <p aria-live="polite" className="text-xs font-semibold leading-5 text-slate-700">
        {text}
      </p>
    </div>
  );
}

/**
 * The text of each line is its React key, so the lines passed in must differ from one another.
 */
function Lines({ lines }: { lines: string[] }) {
  return (
    <>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </>
  );
}

/**
 * Making a backup asks for the admin PIN and a new backup password typed twice; restoring asks
 * for the admin PIN and the password the file was made with, then what the file holds is shown
 * before anything is replaced. Secrets are dropped as soon as their step is done.
 */
export function BackupSection({ services, run, busy }: BackupSectionProps) {
  const [step, setStep] = useState<Step>('choose');
  const [secrets, setSecrets] = useState(noSecrets);
  const fileInput = useRef<HTMLInputElement>(null);
  // `ask` opens the question and `sheet` is its element, which has to stay in the rendered output
  // below for the question to appear.
  const { ask, sheet } = useConfirm();
  // While this is null, the button that leads to the undo step is not offered.
  const kept = useWatchQuery(keptStoreInfo, [], null);
  // Null until loaded, and the strength line is left out until then; making a backup does not wait
  // for it.
  const [estimate, setEstimate] = useState<EstimatePassword | null>(null);
  const [progress, setProgress] = useState<RestoreProgress | null>(null);
  const { loadEstimator = loadPasswordEstimator } = services;
  // The estimator's dictionaries come only once a backup is being made.
  useEffect(() => {
    // Once loaded, the estimator stays in state, so coming back to this step does not load it
    // again.
    if (step !== 'make' || estimate) return;
    let open = true;
    // The estimator is itself a function, and React would call a bare function given to
    // `setEstimate` as an updater; the wrapper makes it the stored value. A failed load is only
    // logged and leaves `estimate` null, so opening the step again makes a new attempt.
    loadEstimator().then(
      (loaded) => open && setEstimate(() => loaded),
      (error: unknown) => console.warn('password estimator not loaded', error),
    );
    // Leaving the step before the load ends makes its result be ignored.
    return () => {
      open = false;
    };
  }, [step, estimate, loadEstimator]);
  // Gives each field its own change handler. The update starts from the latest state and replaces
  // one key, so the other secrets stay as typed.
  const set = (key: keyof typeof noSecrets) => (value: string) =>
    setSecrets((s) => ({ ...s, [key]: value }));
  // Clears the secrets along with the step, so a PIN typed for one step is not already filled in
  // when another opens.
  const close = () => {
    setSecrets(noSecrets);
    setStep('choose');
  };
  // Passes the result on unchanged, because `run` still has to show its message.
  const closeWhenDone = (result: BackupMessage | null) => {
    if (result?.ok) close();
    return result;
  };

  const make = () => run(async () => closeWhenDone(await makeBackupFile(secrets, services)));

  // Checks the password before the PIN, so with both empty the message is about the password. The
  // picker opens only when both are filled in.
  const chooseFile = () => {
    const missing =
      secrets.restorePassword === ''
        ? backupTexts.restorePasswordMissing
        : secrets.pin === ''
          ? backupTexts.pinMissing
          : null;
    if (missing) {
      // The message is wrapped as an action's result so that it is shown the same way as those of
      // real actions.
      void run(() => Promise.resolve({ ok: false, text: missing }));
      return;
    }
    // Done directly within the button press, because browsers open a file picker only in response
    // to a user's gesture.
    fileInput.current?.click();
  };

  const confirmRestore = (summary: RestoreSummary) => {
    // Takes the progress bar away while the question waits for an answer; the next progress report
    // brings it back.
    setProgress(null);
    return ask({
      title: q.title,
      body: (
        <Lines
          lines={[q.holds(summary), q.loses(summary), backupTexts.restoreConfirm, q.undoable]}
        />
      ),
      confirmLabel: q.confirm,
      danger: true,
    });
  };

  const restore = (input: HTMLInputElement) => {
    // Read before the input is cleared, since clearing it also empties its file list; the `File`
    // object taken here remains usable.
    const file = input.files?.[0];
    // Cleared so that choosing the same file again starts a new restore.
    input.value = '';
    // With no file chosen, nothing is handed to `run`.
    if (!file) return;
    const request = { password: secrets.restorePassword, pin: secrets.pin };
    // Drawn at once: the restore hands the page back only briefly between its steps.
    const onProgress = (next: RestoreProgress) => flushSync(() => setProgress(next));
    // `confirm` and `onProgress` come after the spread, so they win over entries of the same name
    // in `services`.
    const deps = { ...services, confirm: confirmRestore, onProgress };
    void run(async () => {
      try {
        return closeWhenDone(await restoreFromFile(file, request, deps));
      } finally {
        // Removes the bar however the restore ends, whether with a result or by throwing; an error
        // still travels on to `run`.
        setProgress(null);
      }
    });
  };

  const undo = () =>
    run(async () =>
      closeWhenDone(
        await undoLastRestore(secrets.pin, {
          ...services,
          // Here `holds` and `loses` arrive as finished lines of text, unlike the restore
          // question, which builds its lines from a summary.
          confirm: ({ holds, loses }) =>
            ask({
              title: q.undoTitle,
              body: <Lines lines={[holds, loses]} />,
              confirmLabel: q.undoConfirm,
              danger: true,
            }),
        }),
      ),
    );

  // The file input and the question sheet stand outside the steps, so they stay mounted when the
  // step changes.
  return (
    <SectionCard title={t.backup} icon="download">
      <p className="text-sm leading-6 text-slate-600">{t.backupAbout}</p>
      {step === 'choose' ? (
        <>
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
          {kept ? (
            <Button variant="quiet" className="mt-2 w-full" onClick={() => setStep('undo')}>
              <Icon name="clock" size={20} />
              {q.undoButton(kept.keptAt)}
            </Button>
          ) : null}
        </>
      ) : null}

      {step === 'make' ? (
        <form
          className="mt-1 space-y-2"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed fields and the message.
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
          {estimate && secrets.password !== '' ? (
            <StrengthLine password={secrets.password} estimate={estimate} />
          ) : null}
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
          <PinField value={secrets.pin} placeholder={t.backupAdminPin} onChange={set('pin')} />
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
          {progress ? <RestoreProgressLine progress={progress} /> : null}
        </div>
      ) : null}

      {step === 'undo' ? (
        <form
          className="mt-1 space-y-2"
          onSubmit={(event) => {
            event.preventDefault();
            void undo();
          }}
        >
          <FieldLabel>{q.undoTitle}</FieldLabel>
          <PinField value={secrets.pin} placeholder={t.backupAdminPin} onChange={set('pin')} />
          <StepButtons busy={busy} icon="clock" label={q.undoConfirm} onCancel={close} />
        </form>
      ) : null}
      <input
        ref={fileInput}
        type="file"
        accept={`${backupMimeType},.json`}
        hidden
        data-testid="restore-file"
        onChange={(event) => restore(event.currentTarget)}
      />
      {sheet}
    </SectionCard>
  );
}
