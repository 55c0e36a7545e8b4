import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backButtonService } from '../platform/backButton';
import { runMode } from '../platform/runMode';
import { storagePersistence } from '../platform/storagePersistence';
import { AppShell } from './AppShell';
import { afterFirstPaint } from './afterFirstPaint';
import { connectToHub } from './hubConnection';
import { registerOfflineCache } from './offlineCache';
import './styles.css';

void backButtonService().attach();
// Lets support (and the update test) see which build a device runs.
document.documentElement.dataset.revision = __APP_REVISION__;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  );
}
// The offline cache's registration fetches and checks the service worker: after the first
// paint, so that the kiosk shows before it.
if (!runMode.isNativeApp) afterFirstPaint(registerOfflineCache);
// Asked at every start: the browser may grant it later (once the app is installed), and a
// refusal is told to the manager each time.
afterFirstPaint(() => void storagePersistence.ask());
connectToHub();
