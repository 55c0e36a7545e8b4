import { useEffect, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { isRecognising, subscribeRecognising } from '../kiosk/recognitionActivity';
import { applyUpdate, subscribeUpdateWaiting, updateWaiting } from './offlineCache';
import { isQuietMoment } from './updatePolicy';

/** Switches to a waiting version of the program as soon as nobody is using it. */
export function UpdateWhenQuiet() {
  const { pathname } = useLocation();
  const waiting = useSyncExternalStore(subscribeUpdateWaiting, updateWaiting);
  const recognising = useSyncExternalStore(subscribeRecognising, isRecognising);
  useEffect(() => {
    if (waiting && isQuietMoment(pathname, recognising)) applyUpdate();
  }, [waiting, pathname, recognising]);
  return null;
}
