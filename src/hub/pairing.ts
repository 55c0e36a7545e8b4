// What a device needs to join a workplace, as the text of the QR code the paired device shows
// (or as typed by hand). It carries a password and the workplace key: it is shown, never stored
// or logged, and a new one is made for each device that joins.
import qrcode from 'qrcode-generator';
import { base64Decode } from '../encoding/base64';
import { hubAddress } from './hubSetup';
import { deviceRoles, type DeviceRole } from './hubRules';

export interface Pairing {
  /** The hub's address. */
  hub: string;
  /** The joining device's own hub user, made for it. */
  user: string;
  password: string;
  role: DeviceRole;
  /** The workplace key, 32 bytes in Base64, that the descriptors are encrypted under. */
  key: string;
  /** The SHA-256 fingerprint of the hub's TLS certificate, where the hub has one. */
  fingerprint?: string;
}

const prefix = 'velmor-pair:1:';

export function pairingText(pairing: Pairing): string {
  const { hub, user, password, role, key, fingerprint } = pairing;
  return prefix + JSON.stringify({ hub, user, password, role, key, fingerprint });
}

const fingerprintForm = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The pairing a text holds, or null when it is not one this version reads. */
export function readPairing(text: string): Pairing | null {
  if (!text.startsWith(prefix)) return null;
  let fields: unknown;
  try {
    fields = JSON.parse(text.slice(prefix.length));
  } catch {
    return null;
  }
  if (!fields || typeof fields !== 'object') return null;
  const { hub, user, password, role, key, fingerprint } = fields as Record<string, unknown>;
  const address = typeof hub === 'string' ? hubAddress(hub) : null;
  if (!address) return null;
  if (typeof user !== 'string' || !/^[a-z0-9-]{1,64}$/.test(user)) return null;
  if (typeof password !== 'string' || password.length < 16) return null;
  if (!deviceRoles.includes(role as DeviceRole)) return null;
  if (typeof key !== 'string' || base64Decode(key)?.length !== 32) return null;
  if (
    fingerprint !== undefined &&
    (typeof fingerprint !== 'string' || !fingerprintForm.test(fingerprint))
  )
    return null;
  return {
    hub: address,
    user,
    password,
    role: role as DeviceRole,
    key,
    ...(fingerprint === undefined ? {} : { fingerprint: fingerprint }),
  };
}

/** The QR code of a text as rows of dark (true) and light modules, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  // Error correction M: a phone's camera reads it off a dim kiosk screen at arm's length.
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, column) => code.isDark(row, column)),
  );
}
