export const PLATFORM_KIND: 'device' | 'emulator' = 'emulator';
