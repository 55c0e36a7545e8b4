/*
 * Feeds this tab's state and events into a coordinator that works across tabs and is given the
 * means to apply a waiting update. The mount effect builds it and wires update, recognition, focus
 * and page events to it; a second effect reports route changes through the shared ref. Events
 * carry no details, only that something may have changed, since `readTabState` looks everything up
 * when called.
 */
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { isRecognising, subscribeRecognising } from '../kiosk/recognitionActivity';
import { isAdminPath } from './adminPaths';
import { applyUpdate, subscribeUpdateWaiting, updateWaiting } from './offlineCache';
import {
  browserTabChannel,
  createUpdateAcrossTabs,
  type UpdateAcrossTabs,
} from './updateAcrossTabs';
import type { TabState } from './updatePolicy';

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  // `tagName` is upper case for HTML elements. The kind of input isn't looked at, so a focused
  // checkbox counts as typing too.
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
}

async function readTabState(): Promise<TabState> {
  // Read at call time: the mount effect outlives route changes, so a path captured there would go
  // stale.
  const { pathname } = window.location;
  // Only an admin path needs the unlock window, and its gate has loaded it already.
  const adminOpen = isAdminPath(pathname) && (await import('../admin/unlock')).isAdminUnlocked();
  return {
    pathname,
    adminOpen,
    recognising: isRecognising(),
    typing: isTextField(document.activeElement),
  };
}

/**
 * Switches to a waiting version of the program once every tab of it is at a quiet moment; the
 * document's `data-update` says "held" while some tab keeps it waiting.
 */
export function UpdateWhenQuiet() {
  const { pathname } = useLocation();
  const tabs = useRef<UpdateAcrossTabs | null>(null);

  useEffect(() => {
    const across = createUpdateAcrossTabs({
      channel: browserTabChannel('velmor-update'),
      tab: Math.random().toString(36).slice(2),
      ownState: readTabState,
      // Runs on steadily even when the device's clock is set forward or back, unlike `Date.now()`.
      now: () => performance.now(),
      later: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      apply: applyUpdate,
      held: () => {
        document.documentElement.dataset.update = 'held';
      },
    });
    tabs.current = across;
    const onWaiting = () => {
      if (updateWaiting()) across.updateWaiting();
    };
    // A version may have been waiting before this mounted, and the subscription below would not
    // necessarily announce it again.
    onWaiting();
    const changed = () => across.stateChanged();
    const stopWaiting = subscribeUpdateWaiting(onWaiting);
    const stopRecognising = subscribeRecognising(changed);
    document.addEventListener('focusin', changed);
    document.addEventListener('focusout', changed);
    const hidden = () => across.hidden();
    // `persisted` marks a page brought back from the back/forward cache with its scripts intact;
    // an ordinary load has just run the effect anyway.
    const shown = (event: PageTransitionEvent) => {
      if (event.persisted) changed();
    };
    window.addEventListener('pagehide', hidden);
    window.addEventListener('pageshow', shown);
    return () => {
      stopWaiting();
      stopRecognising();
      document.removeEventListener('focusin', changed);
      document.removeEventListener('focusout', changed);
      window.removeEventListener('pagehide', hidden);
      window.removeEventListener('pageshow', shown);
      across.close();
      tabs.current = null;
    };
  }, []);

  // Must stay below the effect that fills the ref: effects run in order, so on mount the
  // coordinator is already there.
  useEffect(() => {
    tabs.current?.stateChanged();
  }, [pathname]);
  return null;
}
