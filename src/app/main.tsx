import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { runMode } from '../platform/runMode';
import { AppShell } from './AppShell';
import { registerOfflineCache } from './offlineCache';
import './styles.css';

if (!runMode.isNativeApp) registerOfflineCache();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  );
}
