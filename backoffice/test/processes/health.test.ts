/*
 * Checks that /health reports whether the app can serve, while /live goes on answering during a
 * shutdown or without a database.
 */
import { describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../helpers.js';

const unavailable = { status: 503, title: 'Service Unavailable', message: expect.any(String), detail: 'error.serviceUnavailable' };

describe('health routes', () => {
  it.each([
    ['serving', async () => undefined, 200, { status: 'ok' }],
    ['shutting down', async (t: TestApp) => t.app.drain(), 503, unavailable],
    ['without its database', async (t: TestApp) => t.app.db.destroy(), 503, unavailable],
  ] as const)('/health answers from the database: %s', async (_name, arrange, status, body) => {
    // Each case needs an app of its own, because arrange may leave it draining or cut off from its
    // database.
    const t = await testApp();
    try {
      await arrange(t);
      const health = await t.get('/health');
      expect([health.statusCode, health.json()]).toEqual([status, body]);
      expect(health.headers['cache-control']).toBe('no-store');
      // The process itself still answers: restarting it would not help.
      expect((await t.get('/live')).json()).toEqual({ status: 'ok' });
    } finally {
      // The database may already be destroyed here, so an error while closing must not hide the
      // test's result.
      await t.close().catch(() => undefined);
    }
  });
});
