// The workplace's settings, one document per field (`setting:<field>`; the PIN's three fields
// together in `setting:pin`), so that two devices changing two different settings both keep
// theirs. Fingerprint unlock belongs to this device alone and stays in a local document.
import type { Database } from 'pouchdb-core';
import { announce } from './changesFeed';
import { docsOf, getDoc, rangeDocs, writeDocs } from './docs';
import { kinds, prefixRange, settingDocId, type Edited, type SettingDoc } from './documents';
import { editedNow, store } from './opening';
import { raiseThreshold } from './recordRules';
import { defaultSettings, type Settings } from './records';
import { serialised } from './writeQueue';

export const deviceSettingsLocalId = '_local/device-settings';

/** The settings of this device alone, never replicated or backed up. */
interface DeviceSettings {
  biometric: boolean;
}

const pinFields = ['pinSalt', 'pinHash', 'pinHashVersion'] as const;
type PinSetting = Pick<Settings, (typeof pinFields)[number]>;
const pinDocId = settingDocId('pin');

// The shift fields belong to stores and backups older than named shifts, and the fingerprint
// to the device: none of them is a workplace setting of its own.
const notWorkplace = new Set<string>([
  'shiftStart',
  'shiftEnd',
  'workDays',
  'graceMinutes',
  'biometric',
  ...pinFields,
]);

/** What the stored documents hold, over the defaults; a threshold below the floor reads raised. */
export async function readSettingsFrom(db: Database): Promise<Settings> {
  const [docs, device] = await Promise.all([
    rangeDocs<SettingDoc>(db, prefixRange(kinds.setting)),
    getDoc<DeviceSettings>(db, deviceSettingsLocalId),
  ]);
  const settings: Record<string, unknown> = { ...defaultSettings };
  for (const doc of docs) {
    const field = doc._id.slice(kinds.setting.length);
    if (doc._id === pinDocId) Object.assign(settings, doc.value as PinSetting);
    else if (field in defaultSettings && !notWorkplace.has(field)) settings[field] = doc.value;
  }
  if (device) settings.biometric = device.biometric;
  return raiseThreshold(settings as unknown as Settings);
}

export async function readSettings(): Promise<Settings> {
  return readSettingsFrom(await store());
}

const defaultPin: PinSetting = {
  pinSalt: defaultSettings.pinSalt,
  pinHash: defaultSettings.pinHash,
  pinHashVersion: defaultSettings.pinHashVersion,
};

/** The documents of the given workplace fields (the PIN's over `pin`), without revisions. */
export function settingDocs(
  change: Partial<Settings>,
  edited: Edited,
  pin: PinSetting = defaultPin,
): SettingDoc[] {
  const docs: SettingDoc[] = [];
  for (const [field, value] of Object.entries(change)) {
    if (!(field in defaultSettings) || notWorkplace.has(field)) continue;
    docs.push({ _id: settingDocId(field), value, ...edited });
  }
  if (pinFields.some((field) => change[field] !== undefined)) {
    const value: PinSetting = {
      pinSalt: change.pinSalt ?? pin.pinSalt,
      pinHash: change.pinHash ?? pin.pinHash,
      pinHashVersion: change.pinHashVersion ?? pin.pinHashVersion,
    };
    docs.push({ _id: pinDocId, value, ...edited });
  }
  return docs;
}

/** Keeps this device's own settings of a change (the fingerprint) in its local document. */
export async function writeDeviceSettings(db: Database, change: Partial<Settings>) {
  if (change.biometric === undefined) return;
  const device = await getDoc<DeviceSettings>(db, deviceSettingsLocalId);
  await db.put({ ...device, _id: deviceSettingsLocalId, biometric: change.biometric });
  announce(deviceSettingsLocalId);
}

/** Writes the given fields only, each over its stored revision; call inside a serialised write. */
export async function writeSettings(
  db: Database,
  change: Partial<Settings>,
  edited: Edited,
): Promise<void> {
  const stored = new Map(
    (
      await docsOf<SettingDoc>(
        db,
        settingDocs(change, edited).map((d) => d._id),
      )
    ).map((d) => [d._id, d]),
  );
  const pin = stored.get(pinDocId)?.value as PinSetting | undefined;
  const docs = settingDocs(change, edited, pin).map((doc) => {
    const rev = stored.get(doc._id)?._rev;
    return rev === undefined ? doc : { ...doc, _rev: rev };
  });
  await writeDocs(db, docs);
  await writeDeviceSettings(db, change);
}

/** Changes only the fields given; the others keep what any device last stored for them. */
export function updateSettings(change: Partial<Settings>): Promise<void> {
  return serialised(async () => writeSettings(await store(), change, await editedNow()));
}
