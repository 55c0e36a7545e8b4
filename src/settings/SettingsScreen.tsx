/*
 * Draws the settings page of the admin area once the live settings and the live shift book have
 * both arrived, and a loading text until then. The form holds one message banner and one busy flag
 * that its sections share: some sections report through showMessage, while others hand an async
 * action to run, which reports the result for them. Sections that edit plain settings fields
 * receive the current settings and one shared writer, and no copy of the settings is kept in state
 * here.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { lockAdmin } from '../admin/unlock';
import type { ShiftBook } from '../attendance';
import { updateSettings } from '../store/operations';
import type { Settings } from '../record/records';
import { useLiveSettings, useLiveShiftBook } from '../store/watchQuery';
import { Button, Icon, toneStyles } from '../ui';
import { AdminLayout } from '../ui/AdminLayout';
import type { BackupMessage } from './backup.store';
import { BackupSection, type BackupServices } from './BackupSection';
import { HolidaysSection } from './HolidaysSection';
import { HubSection, type QrScanner } from './HubSection';
import { NoticesSection } from './NoticesSection';
import { OrderSection } from './OrderSection';
import { PunchRuleSection } from './PunchRuleSection';
import { RecognitionSection } from './RecognitionSection';
import { SecuritySection, type SecurityServices } from './SecuritySection';
import { settingsTexts as t } from './settingsRules';
import { ShiftSection } from './ShiftSection';
import { settingsWriter } from './useWrittenField';

/** What the screen needs from the admin PIN, the fingerprint, the file saver and the dialogs. */
export interface SettingsServices extends SecurityServices, BackupServices {
  /** Reads a pairing's QR code with the camera, where the program's shell gives one. */
  qrScanner?: QrScanner;
}

/**
 * Built once for the module, so the sections get the same function on every render.
 */
const write = settingsWriter(updateSettings);

export function SettingsScreen({ services }: { services: SettingsServices }) {
  const settings = useLiveSettings();
  const book = useLiveShiftBook();
  // Both reads are undefined until their first result. Because the form is a component of its own,
  // its state begins only when both values are there.
  if (settings === undefined || book === undefined) {
    return (
      <AdminLayout onLock={lockAdmin} title={t.title}>
        <div className="flex min-h-[50vh] items-center justify-center text-2xl text-slate-400">
          {t.loading}
        </div>
      </AdminLayout>
    );
  }
  return <SettingsForm settings={settings} book={book} services={services} />;
}

interface SettingsFormProps {
  settings: Settings;
  book: ShiftBook;
  services: SettingsServices;
}

function SettingsForm({ settings, book, services }: SettingsFormProps) {
  const navigate = useNavigate();
  // Null draws no banner. A new message replaces the last one, so at most one is on screen.
  const [message, setMessage] = useState<BackupMessage | null>(null);
  const [busy, setBusy] = useState(false);
  // The date a shift's change applies from unless the manager types another.
  const [openedAt] = useState(() => Date.now());

  // The banner is drawn above the sections, so the page scrolls up; otherwise a message caused by
  // a tap further down could go unseen.
  const showMessage = (ok: boolean, text: string) => {
    setMessage({ ok, text });
    window.scrollTo({ top: 0, behavior: 'smooth' });
  };

  // One action at a time: a second tap while a backup is being built does nothing.
  const run = async (action: () => Promise<BackupMessage | null>) => {
    if (busy) return;
    setBusy(true);
    try {
      // A null result means the action ended with nothing to tell, and the banner stays as it was.
      const result = await action();
      if (result) showMessage(result.ok, result.text);
    } catch (error) {
      // A thrown error goes to the console alone and leaves the banner untouched.
      console.error('settings action failed', error);
    } finally {
      // Runs after success, a null result and an error alike. Without it one failed action would
      // block the later ones.
      setBusy(false);
    }
  };

  // Spread into the sections that edit settings fields, so they read the same values and write by
  // the same path.
  const sections = { settings, onChange: write };
  return (
    <AdminLayout onLock={lockAdmin} title={t.title} subtitle={t.subtitle}>
      <div className="space-y-4">
        {message ? (
          <div
            role={message.ok ? 'status' : 'alert'}
            className={`flex items-start gap-2 rounded-2xl px-4 py-3 text-sm font-semibold leading-6 ${
              toneStyles[message.ok ? 'ok' : 'error'].banner
            }`}
          >
            <Icon name={message.ok ? 'check' : 'alert'} size={20} className="mt-0.5 shrink-0" />
            <span>{message.text}</span>
          </div>
        ) : null}
        <NoticesSection />
        <ShiftSection book={book} now={openedAt} onMessage={showMessage} />
        <HolidaysSection />
        <PunchRuleSection {...sections} />
        <RecognitionSection {...sections} />
        <SecuritySection {...sections} services={services} run={run} busy={busy} />
        <BackupSection services={services} run={run} busy={busy} />
        <HubSection onMessage={showMessage} scanner={services.qrScanner} />
        <OrderSection {...sections} />
        <Button variant="quiet" onClick={() => void navigate('/about')} className="w-full">
          <Icon name="info" size={20} />
          {t.about}
        </Button>
      </div>
    </AdminLayout>
  );
}
