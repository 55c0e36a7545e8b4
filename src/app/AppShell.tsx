import { lazy, Suspense } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { KioskScreen } from '../kiosk/KioskScreen';
import { runMode } from '../platform/runMode';
import { ErrorGuard } from './ErrorScreen';
import { LoadingScreen } from './LoadingScreen';
import { UpdateWhenQuiet } from './UpdateWhenQuiet';

// Everything but the kiosk is prepared the first time it is shown; the gate comes with the
// first admin route, since the kiosk at the door never needs it.
const AdminGate = lazy(() => import('../admin/AdminGate').then((m) => ({ default: m.AdminGate })));
const Enroll = lazy(() => import('../personnel/Enroll'));
const Reports = lazy(() => import('../reports/Reports'));
const Settings = lazy(() => import('../settings/Settings'));
const Demo = lazy(() => import('./Demo'));
const About = lazy(() => import('./About'));

export function AppRoutes() {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Routes>
        <Route caseSensitive path="/" element={<KioskScreen />} />
        <Route
          caseSensitive
          path="/enroll"
          element={
            <AdminGate>
              <Enroll />
            </AdminGate>
          }
        />
        <Route
          caseSensitive
          path="/reports"
          element={
            <AdminGate>
              <Reports />
            </AdminGate>
          }
        />
        <Route
          caseSensitive
          path="/settings"
          element={
            <AdminGate>
              <Settings />
            </AdminGate>
          }
        />
        <Route caseSensitive path="/demo" element={<Demo />} />
        <Route caseSensitive path="/about" element={<About />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </Suspense>
  );
}

export function AppShell() {
  return (
    <ErrorGuard>
      <BrowserRouter>
        {!runMode.isNativeApp && <UpdateWhenQuiet />}
        <AppRoutes />
      </BrowserRouter>
    </ErrorGuard>
  );
}
