// The devices' records as the screens watch them: read again at every change of the record,
// replicated ones included.
import { useEffect, useState } from 'react';
import { readDevices, type DeviceRecord } from './devices';
import { openedStore } from './opening';

export interface DevicesView {
  devices: DeviceRecord[];
  /** This device's id, to mark its own record. */
  self: string;
}

export function useDevices(): DevicesView | undefined {
  const [view, setView] = useState<DevicesView>();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let gone = false;
    void openedStore().then(({ db, device }) => {
      if (gone) return;
      const read = async () => {
        const devices = await readDevices(db);
        if (!gone) setView({ devices, self: device });
      };
      const feed = db
        .changes({ since: 'now', live: true })
        .on('change', () => void read().catch(() => undefined))
        .on('error', (error) => console.error('devices not watched', error));
      cancel = () => feed.cancel();
      void read();
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, []);
  return view;
}
