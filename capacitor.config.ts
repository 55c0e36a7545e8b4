import type { CapacitorConfig } from '@capacitor/cli';
import { appIdentity } from './src/app/identity';

// The phone app wraps the same build as the web app (built with `--mode native`, which leaves out
// the offline cache: the app's files are already on the device).
const config: CapacitorConfig = {
  appId: 'app.velmor.kiosk',
  appName: appIdentity.shortName,
  webDir: 'dist',
  backgroundColor: appIdentity.themeColor,
  android: {
    backgroundColor: appIdentity.themeColor,
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
