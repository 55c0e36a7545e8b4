// The devices' records and the record's size as the screens watch them: read again at every
// change of the record, replicated ones included.
import { useEffect, useState } from 'react';
import { readDevices, type DeviceRecord } from './devices';
import { openedStore } from './opening';

export interface DevicesView {
  devices: DeviceRecord[];
  /** This device's id, to mark its own record. */
  self: string;
  /** Documents the record holds: grows as the first replication brings them. */
  docCount: number;
}

export function useDevices(): DevicesView | undefined {
  const [view, setView] = useState<DevicesView>();
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let gone = false;
    void openedStore().then(({ db, device }) => {
      if (gone) return;
      const read = async () => {
        const [devices, info] = await Promise.all([readDevices(db), db.info()]);
        if (!gone) setView({ devices, self: device, docCount: info.doc_count });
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
