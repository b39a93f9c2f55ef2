export * from './fake-app-lifecycle';
export * from './fake-browser-tab';
export * from './fake-barcode-scanner';
export * from './fake-browsers';
export * from './fake-device-info';
export * from './fake-network-monitor';
export * from './fake-stores';
export * from './provide-platform-fakes';
