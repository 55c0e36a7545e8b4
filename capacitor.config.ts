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
    // The page is https://localhost: a hub on the LAN over plain http would be mixed content.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Requests to other origins (only the workplace's hub) go through Android's own HTTP stack,
    // so an http hub is not mixed content and needs no CORS; Android's network security
    // configuration still decides which host may be reached in the clear. The app's own files
    // and data: and blob: URLs stay with the WebView.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
