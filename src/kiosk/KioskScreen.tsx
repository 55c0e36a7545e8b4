import { useKeepAwake } from '../platform/useKeepAwake';
import { CameraView } from './CameraView';
import { useCameraFeed } from './useCameraFeed';

/** The screen at the door. */
export function KioskScreen() {
  const feed = useCameraFeed();
  useKeepAwake(true);
  return (
    <div className="min-h-dvh bg-slate-950" data-screen="kiosk">
      <div className="fixed inset-0">
        <CameraView
          className="h-full w-full"
          videoRef={feed.videoRef}
          status={feed.status}
          error={feed.error}
          onRetry={feed.retry}
          mirrored={feed.facing === 'user'}
        />
      </div>
    </div>
  );
}
