import { useEffect, useLayoutEffect, useMemo } from 'react';
import { toPersianDigits } from '../calendar';
import { recordKioskPunch } from '../store/attendanceWrites';
import { countLivenessHold } from '../store/livenessHolds';
import { defaultSettings } from '../record/records';
import { useLiveEmployees, useLivePresentCount, useWatchedSettings } from '../store/watchQuery';
import { Icon, toneStyles } from '../ui';
import { ChallengeArrow } from '../camera/ChallengeArrow';
import { FlashOverlay } from '../camera/FlashOverlay';
import type { CameraFeed } from '../camera/useCameraFeed';
import { kioskTexts } from './kioskTexts';
import type { KioskFrameView } from './kioskFrameView';
import { OnboardingCard } from './OnboardingCard';
import { setRecognising } from './recognitionActivity';
import { ResultCardView } from './ResultCardView';
import { scanList, unopenedCount } from './scanList';
import { StatusArea } from './StatusArea';
import { useFaceScanner } from '../camera/useFaceScanner';
import { useDoor } from './useDoor';
import { useMinute } from './useNow';

/** A hold is a trace for the manager; a failed count costs the door nothing. */
const countHold = () => void countLivenessHold(Date.now());

export interface KioskLiveProps {
  feed: CameraFeed;
  /** What the kiosk's frame (the camera view and the top bar) shows of the live part. */
  onFrameView: (view: KioskFrameView) => void;
}

/**
 * The kiosk's live part, fetched right after the frame has painted: the store, the scanner,
 * the recognition of whoever stands at the door, and the cards and overlays over the picture.
 */
export default function KioskLive({ feed, onFrameView }: KioskLiveProps) {
  const settingsRead = useWatchedSettings();
  const settings = settingsRead.state === 'ready' ? settingsRead.value : defaultSettings;
  const employees = useLiveEmployees();
  // Asked again each minute, so a working day that ends (at midnight, or at a night shift's
  // change-over) leaves the count without waiting for a punch.
  const present = useLivePresentCount(useMinute());
  const staff = useMemo(() => scanList(employees), [employees]);
  const unopened = unopenedCount(employees);
  const ready = feed.status === 'ready';
  // The store decides each punch on its own rules and punches, in one transaction.
  const { card, recording, onRecognized } = useDoor(recordKioskPunch);

  const scan = useFaceScanner(feed.videoRef, ready, {
    // Until the manager's settings are read, no face is judged on the defaults.
    enabled: settingsRead.state === 'ready',
    employees: staff,
    settings,
    onRecognized,
    onHeld: countHold,
  });

  // A face being followed, a punch being written or a card on show: no moment for a reload.
  const busy = card !== null || recording || scan.progress > 0;
  useEffect(() => {
    setRecognising(busy);
  }, [busy]);
  useEffect(() => () => setRecognising(false), []);

  const loaded = employees !== undefined;
  const nobodyToScan = loaded && staff.length === 0;

  const box = card ? null : scan.box;
  const presentToday =
    loaded && staff.length > 0 ? kioskTexts.presentToday(toPersianDigits(present)) : null;
  // Before the frame paints again, so the face box never lags the status it belongs to.
  useLayoutEffect(() => {
    onFrameView({ box, tone: scan.tone, progress: scan.progress, presentToday });
  }, [onFrameView, box, scan.tone, scan.progress, presentToday]);

  if (settingsRead.state === 'failed') {
    return (
      <div
        role="alert"
        className="absolute inset-0 z-40 flex flex-col items-center justify-center gap-3 bg-slate-950 p-6 text-center text-white"
      >
        <Icon name="alert" size={40} />
        <p className="text-lg font-bold leading-relaxed">{kioskTexts.settingsUnread}</p>
      </div>
    );
  }

  return (
    <>
      {ready && !card && staff.length > 0 && (
        <>
          <ChallengeArrow ask={scan.ask} mirrored={feed.facing === 'user'} />
          <StatusArea message={scan.message} tone={scan.tone} />
        </>
      )}

      {/* Over a card still on show too: the face in front is being judged by its light. */}
      {ready && <FlashOverlay flash={scan.flash} message={scan.message} />}

      {/* Nothing over the live camera blurs what lies behind it: the browser blurs it again for
          every camera frame, and drawn without a GPU that took three quarters of a weak core
          while the engine was loading. The loading screen hides the camera altogether, so the
          frames under it need not be drawn while the engine takes what the core can give. */}
      {scan.engine === 'loading' && ready && staff.length > 0 && (
        <div className="absolute inset-0 z-20 flex flex-col items-center justify-center gap-3 bg-slate-950 text-white">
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
          className={`absolute inset-x-3 top-28 z-30 flex items-center gap-3 rounded-2xl px-4 py-3 font-bold shadow-lg ${toneStyles.error.solid}`}
        >
          <Icon name="alert" size={24} />
          {kioskTexts.engineError}
        </div>
      )}

      {unopened > 0 && !card && (
        <div
          role="status"
          className={`absolute inset-x-3 bottom-24 z-30 mx-auto flex max-w-xl items-center gap-3 rounded-2xl px-4 py-3 text-sm font-bold shadow-lg ${toneStyles.warn.solid}`}
        >
          <Icon name="alert" size={20} />
          {kioskTexts.facesUnopened(toPersianDigits(unopened))}
        </div>
      )}

      {nobodyToScan && !card && ready && (
        <div className="absolute inset-0 z-20 flex items-center justify-center overflow-y-auto bg-slate-950/40 p-4">
          <OnboardingCard hasPin={settings.pinHash !== ''} hasPeople={employees.length > 0} />
        </div>
      )}

      {card && (
        <div className="pointer-events-none absolute inset-0 z-30 flex items-center justify-center">
          <ResultCardView card={card} />
        </div>
      )}
    </>
  );
}
