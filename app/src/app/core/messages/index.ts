export * from './error-message';
export * from './global-error-handler';
export * from './message-display.service';
export * from './remote-logger.service';
export * from './scrub';
