/*
 * Puts the program together: the router, the guards around it and the table of screens. `AppShell`
 * wraps the helpers that must run on every route around `AppRoutes`, which picks the screen by
 * path. The kiosk is imported directly, the other screens on first use. Each admin screen is
 * wrapped in `AdminGate` where its route is built.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { KioskScreen } from '../kiosk/KioskScreen';
import { runMode } from '../platform/runMode';
import { AdminFrameNotices } from '../ui/adminFrameNotices';
import type { AdminPath } from './adminPaths';
import { ErrorGuard } from './ErrorScreen';
import { LoadingScreen } from './LoadingScreen';
import { LockOnLeavingAdmin } from './LockOnLeavingAdmin';
import { MigrationGate } from './MigrationGate';
import { UpdateWhenQuiet } from './UpdateWhenQuiet';

// Everything but the kiosk is prepared the first time it is shown; the gate comes with the
// first admin route, since the kiosk at the door never needs it.
const AdminGate = lazy(() => import('../admin/AdminGate').then((m) => ({ default: m.AdminGate })));
/**
 * `lazy` needs a module with a default export, which is why the named `AdminGate` above is mapped
 * to one.
 */
const Enroll = lazy(() => import('../personnel/Enroll'));
const Reports = lazy(() => import('../reports/Reports'));
const Settings = lazy(() => import('./SettingsPage'));
const Demo = lazy(() => import('./Demo'));
const About = lazy(() => import('./About'));
const PersistenceNotice = lazy(() => import('./PersistenceNotice'));
const DeviceClockNotice = lazy(() => import('./DeviceClockNotice'));

/**
 * Keyed by `AdminPath`, so a new admin path without a screen fails to compile, and an entry added
 * here gets its gate with no further step.
 */
const adminScreens: Record<AdminPath, ComponentType> = {
  '/enroll': Enroll,
  '/reports': Reports,
  '/settings': Settings,
};

/**
 * React Router ignores case unless told otherwise; with `caseSensitive`, "/Reports" falls through
 * to the last route and lands on the kiosk. `replace` keeps the unknown address out of the
 * history, so Back does not return to it.
 */
export function AppRoutes() {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Routes>
        <Route caseSensitive path="/" element={<KioskScreen />} />
        {Object.entries(adminScreens).map(([path, Screen]) => (
          <Route
            key={path}
            caseSensitive
            path={path}
            element={
              <AdminGate>
                <Screen />
              </AdminGate>
            }
          />
        ))}
        <Route caseSensitive path="/demo" element={<Demo />} />
        <Route caseSensitive path="/about" element={<About />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </Suspense>
  );
}

/**
 * Has its own `Suspense`, so that a notice still loading shows nothing instead of swapping the
 * whole screen for `LoadingScreen`. As a constant it also keeps the context value the same between
 * renders.
 */
const adminNotices = (
  <Suspense fallback={null}>
    <DeviceClockNotice />
    <PersistenceNotice />
  </Suspense>
);

export function AppShell() {
  // The lock and the updater sit beside `MigrationGate`, not inside it, so they are mounted
  // whatever the gate shows. Both are within the router and the error guard.
  return (
    <ErrorGuard>
      <BrowserRouter>
        <LockOnLeavingAdmin />
        {!runMode.isNativeApp && <UpdateWhenQuiet />}
        <AdminFrameNotices.Provider value={adminNotices}>
          <MigrationGate>
            <AppRoutes />
          </MigrationGate>
        </AdminFrameNotices.Provider>
      </BrowserRouter>
    </ErrorGuard>
  );
}
