import { QrScanner } from '../camera/QrScanner';
import { readPairing } from '../hub/pairing';
import { settingsServices } from '../settings/Settings';
import { SettingsScreen, type SettingsServices } from '../settings/SettingsScreen';

const isPairing = (text: string) => readPairing(text) !== null;

/** A joining device reads its pairing's QR code with its own camera. */
function PairingScanner({ onText }: { onText: (text: string) => void }) {
  return <QrScanner onText={onText} accepts={isPairing} />;
}

const services: SettingsServices = { ...settingsServices, qrScanner: PairingScanner };

/** The settings screen, given the camera that the settings folder itself never imports. */
export default function SettingsPage() {
  return <SettingsScreen services={services} />;
}
