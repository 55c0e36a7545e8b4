import { lazy, Suspense, useState } from 'react';
import { useKeepAwake } from '../platform/useKeepAwake';
import { AppLogo, Button, Icon } from '../ui';
import { AdminMenuSheet } from './AdminMenuSheet';
import { CameraView, feedViewProps } from '../camera/CameraView';
import { KioskClock } from './KioskClock';
import { kioskTexts } from './kioskTexts';
import { emptyFrameView, type KioskFrameView } from './kioskFrameView';
import { useCameraFeed } from '../camera/useCameraFeed';

// Fetched as soon as this module runs, while the frame below paints: no waterfall.
const liveModule = import('./KioskLive');
// The hub's state lives in the store, which comes after the first paint.
const HubIndicator = lazy(() =>
  import('./HubIndicator').then((m) => ({ default: m.HubIndicator })),
);
const KioskLive = lazy(() => liveModule);

/**
 * The screen at the door: anyone in front of the device is recognised and punched. The frame
 * (the camera picture, the clock, the admin button) paints at once; the live part follows.
 */
export function KioskScreen() {
  const feed = useCameraFeed(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [view, setView] = useState<KioskFrameView>(emptyFrameView);
  useKeepAwake(true);

  return (
    <main className="fixed inset-0 overflow-hidden bg-slate-950" data-screen="kiosk">
      <div className="absolute inset-0">
        <CameraView
          className="h-full w-full"
          {...feedViewProps(feed)}
          box={view.box}
          tone={view.tone}
          progress={view.progress}
        />
      </div>

      <header className="safe-top safe-x absolute inset-x-0 top-0 z-10 bg-gradient-to-b from-black/70 to-transparent pb-10">
        <div className="flex items-start justify-between gap-3 px-4 pt-3">
          <Button variant="glass" size="pill" onClick={() => setMenuOpen(true)}>
            <Icon name="menu" size={20} />
            {kioskTexts.adminButton}
          </Button>
          <div className="flex flex-col items-center gap-2">
            <KioskClock />
            {view.presentToday !== null && (
              <p className="flex items-center gap-1.5 rounded-full bg-black/40 px-3 py-1 text-xs text-white">
                <span className="h-2 w-2 rounded-full bg-emerald-400" aria-hidden="true" />
                {view.presentToday}
              </p>
            )}
            <Suspense fallback={null}>
              <HubIndicator />
            </Suspense>
          </div>
          <AppLogo size={46} />
        </div>
      </header>

      <Suspense fallback={null}>
        <KioskLive feed={feed} onFrameView={setView} />
      </Suspense>

      {menuOpen && <AdminMenuSheet onClose={() => setMenuOpen(false)} onFlip={feed.flip} />}
    </main>
  );
}
