/*
 * Reads the poster codes back with a QR decoder, so the tests compare the address a phone would
 * see and not the pixels. One app serves the whole group without a reset, because the tests only
 * read from it; the one that needs another public address starts its own. The rest covers the list
 * of codes, the refusals and the OpenAPI entries.
 */
import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../helpers.js';

// jsqr is CommonJS: under NodeNext its function is the default export's default.
type Decoder = typeof jsQRModule.default;
/**
 * Depending on how the module is loaded, the import is either an object holding the function as
 * default or the function itself; both are accepted.
 */
const jsQR: Decoder = (jsQRModule as unknown as { default?: Decoder }).default ?? (jsQRModule as unknown as Decoder);

/**
 * Gives undefined when no code is found in the image, which then fails the comparison with the
 * expected address.
 */
function readPng(body: Buffer): string | undefined {
  const image = PNG.sync.read(body);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

describe('pass-type QR codes for posters', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(async () => t.close());

  it('prints a PNG that reads as the app address of the buy screen with that pass type, whatever Host the request names', async () => {
    // Sends a foreign Host header on purpose: the printed address must come from the configured
    // public origin, since a poster cannot be changed once it hangs.
    const response = await t.inject({ method: 'GET', url: '/external/tickets/7/poster-code.png', headers: { host: 'evil.example:8443' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(readPng(response.rawPayload)).toBe(`${t.config.publicOrigin}/ticket/buy-tickets?id=7&scanned=true`);
  });

  it('prints an SVG of the same code', async () => {
    const response = await t.get('/external/tickets/7/poster-code.svg');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.body).toMatch(/^<svg [^>]*viewBox/);
  });

  it('uses APP_PUBLIC_URL when set', async () => {
    // The address is set through the environment when an app is built, hence a second app. The
    // slash at the end of the setting must not appear doubled in the addresses.
    const other = await testApp({ env: { APP_PUBLIC_URL: 'https://app.operator.example/' } });
    try {
      const list = await other.get('/external/tickets/poster-codes');
      expect(list.json()).toContainEqual(
        expect.objectContaining({
          id: 1,
          address: 'https://app.operator.example/ticket/buy-tickets?id=1&scanned=true',
          png: '/external/tickets/1/poster-code.png',
        }),
      );
      const png = await other.get('/external/tickets/1/poster-code.png');
      expect(readPng(png.rawPayload)).toBe('https://app.operator.example/ticket/buy-tickets?id=1&scanned=true');
    } finally {
      await other.close();
    }
  });

  it('lists only the pass types on sale', async () => {
    const ids = (await t.get('/external/tickets/poster-codes')).json().map((code: { id: number }) => code.id);
    // Type 11 is absent although it exists: the table below shows it refused as off sale and not
    // as unknown. The comparison also fixes the order.
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // An id that is well formed but unknown gives 404. A type off sale, an unsupported format or an
  // id that is too large gives 400, told apart by the detail.
  it.each([
    ['an unknown pass type', '/external/tickets/999/poster-code.png', 404, 'page.buyTickets.error.message.ticketNotFound'],
    ['a pass type off sale', '/external/tickets/11/poster-code.svg', 400, 'page.buyTickets.error.message.ticketNotActive'],
    ['another format', '/external/tickets/1/poster-code.gif', 400, 'error.badRequest'],
    ['an id past the bound', '/external/tickets/99999999999/poster-code.png', 400, 'error.badRequest'],
  ])('refuses %s', async (_case, url, status, detail) => {
    const response = await t.get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json().detail).toBe(detail);
  });

  it('is listed in the OpenAPI document with the support routes', async () => {
    const paths = Object.keys((await t.get('/external/openapi.json')).json().paths);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/external/tickets/{id}/poster-code.{format}',
        '/external/tickets/poster-codes',
        '/external/support-messages',
        '/external/support-messages/{id}',
        '/external/operator/support-messages',
        '/external/operator/support-messages/{id}/answer',
      ]),
    );
  });
});
