/*
 * Signs in a test adult, then prints the status and the start of the body from four routes; it
 * asserts nothing about them, so only a thrown error or a timeout fails it.
 */
import { test } from 'vitest';
import { testApp } from '../test/helpers.js';
test('smoke', async () => {
  const t = await testApp();
  const tok = await t.signIn('adult');
  for (const u of ['/external/user-tickets/status', '/external/tickets/active', '/external/ticket-packages/available/grouped']) {
    const r = await t.get(u, tok);
    console.log(u, r.statusCode, r.body.slice(0, 600));
  }
  const r = await t.post('/external/active-user-tickets', { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } }, tok);
  console.log(r.statusCode, r.body.slice(0, 300), r.body.length);
  await t.close();
});
