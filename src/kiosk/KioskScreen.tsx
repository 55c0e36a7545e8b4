import { useCallback, useEffect, useMemo, useState } from 'react';
import { toPersianDigits } from '../calendar';
import type { Recognition } from '../face/scanner';
import { useKeepAwake } from '../platform/useKeepAwake';
import { addLog, logsOfEmployee } from '../store/operations';
import { defaultSettings } from '../store/records';
import { useLiveEmployees, useLivePresentCount, useLiveSettings } from '../store/watchQuery';
import { AppLogo, Icon } from '../ui';
import { AdminMenuSheet } from './AdminMenuSheet';
import { CameraView, feedViewProps } from '../camera/CameraView';
import { KioskClock } from './KioskClock';
import { kioskTexts } from './kioskTexts';
import { OnboardingCard } from './OnboardingCard';
import { playSound } from './playSound';
import { setRecognising } from './recognitionActivity';
import { recordRecognition, type PunchBook } from './recordRecognition';
import { cardOutcome, ResultCardView } from './ResultCardView';
import { scanList } from './scanList';
import { StatusArea } from './StatusArea';
import { useCameraFeed } from '../camera/useCameraFeed';
import { useFaceScanner } from '../camera/useFaceScanner';
import { useDayStart } from './useNow';
import { useResultCard } from './useResultCard';

const storeBook: PunchBook = { punchesOf: logsOfEmployee, add: addLog };

/** The screen at the door: anyone in front of the device is recognised and punched. */
export function KioskScreen() {
  const settings = useLiveSettings() ?? defaultSettings;
  const employees = useLiveEmployees();
  // A kiosk left on overnight must not greet the morning with yesterday's count.
  const present = useLivePresentCount(useDayStart());
  const staff = useMemo(() => scanList(employees), [employees]);
  const feed = useCameraFeed(true);
  const ready = feed.status === 'ready';
  const [card, showCard] = useResultCard();
  const [menuOpen, setMenuOpen] = useState(false);
  const [writing, setWriting] = useState(0);
  useKeepAwake(true);

  const handleRecognition = useCallback(
    ({ employee, similarity, live }: Recognition) => {
      const options = {
        oneInOut: settings.oneInOutPerDay,
        minStayMin: settings.minStayMinutes,
        // A night shift's morning exit closes the working day that began the evening before.
        shift: { shiftStart: settings.shiftStart, shiftEnd: settings.shiftEnd },
      };
      setWriting((n) => n + 1);
      return recordRecognition(
        { employee, similarity, live },
        Date.now(),
        options,
        storeBook,
        playSound,
      )
        .then((card) => {
          showCard(card);
          return cardOutcome(card);
        })
        .finally(() => setWriting((n) => n - 1));
    },
    [
      settings.oneInOutPerDay,
      settings.minStayMinutes,
      settings.shiftStart,
      settings.shiftEnd,
      showCard,
    ],
  );

  const scan = useFaceScanner(feed.videoRef, ready, {
    enabled: true,
    employees: staff,
    settings,
    onRecognized: handleRecognition,
  });

  // A face being followed, a punch being written or a card on show: no moment for a reload.
  const busy = card !== null || writing > 0 || scan.progress > 0;
  useEffect(() => {
    setRecognising(busy);
  }, [busy]);
  useEffect(() => () => setRecognising(false), []);

  const loaded = employees !== undefined;
  const nobodyToScan = loaded && staff.length === 0;

  return (
    <main className="fixed inset-0 overflow-hidden bg-slate-950" data-screen="kiosk">
      <div className="absolute inset-0">
        <CameraView
          className="h-full w-full"
          {...feedViewProps(feed)}
          box={card ? null : scan.box}
          tone={scan.tone}
          progress={scan.progress}
        />
      </div>

      <header className="safe-top safe-x absolute inset-x-0 top-0 z-10 bg-gradient-to-b from-black/70 to-transparent pb-10">
        <div className="flex items-start justify-between gap-3 px-4 pt-3">
          <button
            type="button"
            onClick={() => setMenuOpen(true)}
            className="flex items-center gap-1.5 rounded-full bg-white/15 px-4 py-2.5 text-sm font-bold text-white backdrop-blur"
          >
            <Icon name="menu" size={20} />
            {kioskTexts.adminButton}
          </button>
          <div className="flex flex-col items-center gap-2">
            <KioskClock />
            {loaded && staff.length > 0 && (
              <p className="flex items-center gap-1.5 rounded-full bg-black/40 px-3 py-1 text-xs text-white">
                <span className="h-2 w-2 rounded-full bg-emerald-400" aria-hidden="true" />
                {kioskTexts.presentToday(toPersianDigits(present))}
              </p>
            )}
          </div>
          <AppLogo size={46} />
        </div>
      </header>

      {ready && !card && staff.length > 0 && (
        <StatusArea message={scan.message} tone={scan.tone} fps={scan.fps} />
      )}

      {scan.engine === 'loading' && ready && staff.length > 0 && (
        <div className="absolute inset-0 z-20 flex flex-col items-center justify-center gap-3 bg-slate-950/60 text-white backdrop-blur-md">
          <span
            className="h-12 w-12 animate-spin rounded-full border-4 border-white/30 border-t-white"
            aria-hidden="true"
          />
          <p className="text-lg font-bold">{kioskTexts.engineLoading}</p>
          <p className="text-sm text-white/70">{kioskTexts.engineLoadingHint}</p>
        </div>
      )}

      {scan.engine === 'error' && (
        <div
          role="alert"
          className="absolute inset-x-3 top-28 z-30 flex items-center gap-3 rounded-2xl bg-rose-600 px-4 py-3 font-bold text-white shadow-lg"
        >
          <Icon name="alert" size={24} />
          {kioskTexts.engineError}
        </div>
      )}

      {nobodyToScan && !card && ready && (
        <div className="absolute inset-0 z-20 flex items-center justify-center overflow-y-auto bg-slate-950/40 p-4">
          <OnboardingCard
            hasPin={settings.pinHash !== ''}
            hasPeople={(employees?.length ?? 0) > 0}
          />
        </div>
      )}

      {card && (
        <div className="pointer-events-none absolute inset-0 z-30 flex items-center justify-center">
          <ResultCardView card={card} />
        </div>
      )}

      {menuOpen && <AdminMenuSheet onClose={() => setMenuOpen(false)} onFlip={feed.flip} />}
    </main>
  );
}
