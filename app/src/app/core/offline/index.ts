export * from './network-util.service';
export * from './offline-cache';
export * from './storage-keys';
