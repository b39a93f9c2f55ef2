/** Which platform adapters the app starts with: the real device (Capacitor, which also runs
 * in a plain browser), or the emulated phone used to drive phone-only behaviour in Chromium. */
export const PLATFORM_KIND: 'device' | 'emulator' = 'device';
