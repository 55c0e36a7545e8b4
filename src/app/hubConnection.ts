// The program's link to its workplace's hub: replication starts once the kiosk has shown, on a
// device that has joined a hub, and stops when the page goes.
import { hubClock } from '../hub/hubSetup';
import { restartHubSync, startHubSync, stopHubSync } from '../store/hubSync';
import { afterFirstPaint } from './afterFirstPaint';

export function connectToHub(): void {
  afterFirstPaint(() => void startHubSync({ readHubClock: (hub) => hubClock(hub) }));
  window.addEventListener('pagehide', stopHubSync);
  // A page brought back from the browser's back-forward cache replicates again.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) void restartHubSync();
  });
}
