import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from './helpers.js';

// A build folder as the app's build leaves it: each text file with its .br and .gz copies.
const INDEX = `<!doctype html><title>app</title><app-root></app-root>${'<!-- padding -->'.repeat(100)}`;
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(500))};`;

describe('compressed app files', () => {
  let t: TestApp;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'bo-dist-'));
    for (const [name, content] of [
      ['index.html', INDEX],
      ['main-AB12CD34.js', SCRIPT],
    ] as const) {
      writeFileSync(join(dist, name), content);
      writeFileSync(join(dist, `${name}.gz`), gzipSync(content));
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(content));
    }
    writeFileSync(join(dist, 'favicon.ico'), 'icon');
    t = await testApp({ env: { APP_DIST: dist } });
  });
  afterAll(() => t.close());

  const decode = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'gzip' ? gunzipSync(body) : encoding === 'br' ? brotliDecompressSync(body) : body).toString('utf8');

  it.each([
    ['/', 'gzip', 'gzip', 'text/html', INDEX, 'no-cache'],
    ['/user/login', 'gzip, deflate', 'gzip', 'text/html', INDEX, 'no-cache'],
    ['/index.html', 'br, gzip', 'br', 'text/html', INDEX, 'no-cache'],
    ['/main-AB12CD34.js', 'gzip', 'gzip', 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', 'br', 'br', 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', undefined, undefined, 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'gzip', undefined, 'image', 'icon', 'no-cache'],
  ])('answers %s asked with %s in %s', async (url, accept, encoding, type, text, cacheControl) => {
    const response = await t.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    expect(response.headers.vary).toContain('Accept-Encoding');
    expect(decode(encoding, response.rawPayload)).toBe(text);
  });

  it('leaves the API answers plain JSON', async () => {
    const response = await t.inject({ method: 'GET', url: '/external/info', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(String(response.headers.vary ?? '')).not.toContain('Accept-Encoding');
    expect(response.json()).toMatchObject({ name: 'passenger-pass-backoffice' });
  });
});
