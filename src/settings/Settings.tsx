import { setAdminPin, verifyAdminPin } from '../admin/pin';
import { biometricAvailable, biometricPrompt } from '../platform/biometric';
import { saveFile } from '../platform/saveFile';
import { SettingsScreen, type SettingsServices } from './SettingsScreen';

const services: SettingsServices = {
  verifyAdminPin,
  setAdminPin,
  biometricAvailable,
  biometricPrompt,
  saveFile,
  confirm: (text) => window.confirm(text),
};

export default function Settings() {
  return <SettingsScreen services={services} />;
}
