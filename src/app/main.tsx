import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { backButtonService } from '../platform/backButton';
import { runMode } from '../platform/runMode';
import { AppShell } from './AppShell';
import { registerOfflineCache } from './offlineCache';
import './styles.css';

if (!runMode.isNativeApp) registerOfflineCache();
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
