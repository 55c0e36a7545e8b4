// The program's link to its workplace's hub: replication starts once the kiosk has shown, on a
// device that has joined a hub, and stops when the page goes. The store and the hub's code load
// after the first paint, as the kiosk's store does.
import { afterFirstPaint } from './afterFirstPaint';

type HubSync = typeof import('../store/hubSync');

let loaded: HubSync | undefined;

async function hubSync(): Promise<HubSync> {
  loaded ??= await import('../store/hubSync');
  return loaded;
}

export function connectToHub(): void {
  afterFirstPaint(() => {
    void Promise.all([hubSync(), import('../hub/hubSetup')]).then(([sync, { hubClock }]) =>
      sync.startHubSync({ readHubClock: (hub) => hubClock(hub) }),
    );
  });
  window.addEventListener('pagehide', () => loaded?.stopHubSync());
  // A page brought back from the browser's back-forward cache replicates again.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) void hubSync().then((sync) => sync.restartHubSync());
  });
}
