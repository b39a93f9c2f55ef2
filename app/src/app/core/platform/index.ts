export * from './app-lifecycle';
export * from './device-info';
export * from './device-store';
export * from './external-browser';
export * from './feature-status';
export * from './in-app-browser';
export * from './network-monitor';
export * from './secret-store';
