import { useEffect } from 'react';
import { keepAwakeService, type KeepAwake } from './keepAwake';

/** Keeps the display on while `active` and the calling screen is shown. */
export function useKeepAwake(active: boolean, service?: KeepAwake): void {
  useEffect(() => {
    if (!active) return;
    const keepAwake = service ?? keepAwakeService();
    void keepAwake.request();
    return () => {
      void keepAwake.release();
    };
  }, [active, service]);
}
