// Read by Capacitor's CLI when the native projects are generated (`npx cap add android|ios`
// on a machine with Node 22 and the platform SDKs). The app is bundled into the native
// project: no server.url, so the phone never loads the app from a remote address, and the
// web view serves it over https.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https'; iosScheme: 'https'; cleartext: false };
  android: { allowMixedContent: false };
  plugins: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.example.passes',
  appName: 'Passes',
  webDir: 'dist/app/browser',
  server: {
    androidScheme: 'https',
    iosScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#007090',
    },
  },
};

export default config;
