import { Capacitor } from '@capacitor/core';

// The browser implementations of the Capacitor plugins that start-up calls (the app's lifecycle,
// the device's identifier, the network status, the older key-value store). Capacitor fetches each
// one on its plugin's first call, one after another as start-up goes on: in a browser that was one
// round trip after another before the first screen could ask for the account. Asked for all at
// once as soon as the bundle runs, they are at hand when the plugins want them (the plugins import
// the same modules). A phone uses its native plugins and fetches none of them.
if (!Capacitor.isNativePlatform()) {
  void Promise.all([
    import('@capacitor/app/dist/esm/web'),
    import('@capacitor/device/dist/esm/web'),
    import('@capacitor/network/dist/esm/web'),
    import('@capacitor/preferences/dist/esm/web'),
  ]).catch(() => undefined);
}
