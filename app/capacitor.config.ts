// Read by Capacitor's CLI (`npx cap sync`, through `npm run native:sync`), for the edition
// named by EDITION (NORVA by default; the editions are in native/editions.mjs). The app is
// bundled into the native projects: no server.url, so the phone never loads the app from a
// remote address. Android serves it from https://localhost; iOS from capacitor://localhost
// (WKWebView cannot take over https, and Capacitor falls back to its own scheme when asked
// to), both origins the back office allows.
import type { CapacitorConfig } from '@capacitor/cli';

import { nativeEdition, nativeWebDir } from './native/editions.mjs';

const edition = nativeEdition();

const config: CapacitorConfig = {
  appId: edition.appId,
  appName: edition.appName,
  webDir: nativeWebDir(edition),
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    flavor: edition.flavor,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      // The background colour of the editions' web manifests, under the splash image.
      backgroundColor: '#ffffff',
    },
  },
};

export default config;
