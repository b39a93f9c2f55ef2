/*
 * Writes small build folders to the temporary directory, points test servers at them through
 * APP_DIST and checks how the files are served. The first group covers the choice of compressed
 * copy, cache headers, the page given for app addresses and the files under .well-known. Its
 * folder is complete before the server starts and does not change. The second group checks that
 * the content security policy carries the hash of the page's inline script. It replaces index.html
 * under a running server, so its tests depend on their order: the first needs the script the
 * second overwrites.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from './helpers.js';

// A build folder as the app's build leaves it: each text file with its .br and .gz copies.
const INDEX = `<!doctype html><title>app</title><app-root></app-root>${'<!-- padding -->'.repeat(100)}`;
/**
 * The same text serves both script names. Answers are compared with it after decoding, so a
 * damaged or mismatched copy would show.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(500))};`;
const ASSET_LINKS = JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app' } }]);
const ROBOTS = 'User-agent: *\nAllow: /\n';
const SITE_ASSOCIATION = JSON.stringify({ applinks: { details: [] } });

describe('compressed app files', () => {
  let t: TestApp;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'bo-dist-'));
    for (const [name, content] of [
      ['index.html', INDEX],
      ['main-AB12CD34.js', SCRIPT],
      // The chunk optimiser names chunks with mixed-case hashes.
      ['chunk-Bu7h-t_k.js', SCRIPT],
    ] as const) {
      writeFileSync(join(dist, name), content);
      // Copies carry the full file name plus a suffix, as in main-AB12CD34.js.gz beside
      // main-AB12CD34.js.
      writeFileSync(join(dist, `${name}.gz`), gzipSync(content));
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(content));
    }
    // This file and robots.txt get no compressed copies, so the icon must come back unencoded even
    // when gzip is accepted.
    writeFileSync(join(dist, 'favicon.ico'), 'icon');
    writeFileSync(join(dist, 'robots.txt'), ROBOTS);
    mkdirSync(join(dist, '.well-known'));
    writeFileSync(join(dist, '.well-known/assetlinks.json'), ASSET_LINKS);
    writeFileSync(join(dist, '.well-known/apple-app-site-association'), SITE_ASSOCIATION);
    // Sits beside the two published files but must not be served. Its text is easy to recognise,
    // so the 404 test can look for it in the answer.
    writeFileSync(join(dist, '.well-known/notes.txt'), 'not for the web');
    // Replaces the folder testApp names by default, which is not meant to exist.
    t = await testApp({ env: { APP_DIST: dist } });
  });
  afterAll(() => t.close());

  // Takes the raw bytes, because turning a compressed body into a string first would damage it.
  // With no encoding the bytes are read as they are.
  const decode = (encoding: string | undefined, body: Buffer): string =>
    (encoding === 'gzip' ? gunzipSync(body) : encoding === 'br' ? brotliDecompressSync(body) : body).toString('utf8');

  // The address /user/login has no file and gets the page. With "br, gzip" the Brotli copy is
  // chosen. Names with a hash may be cached for 31536000 seconds, which is 365 days, since a
  // changed file gets a new name; the page keeps its name and so must be checked again each time.
  it.each([
    ['/', 'gzip', 'gzip', 'text/html', INDEX, 'no-cache'],
    ['/user/login', 'gzip, deflate', 'gzip', 'text/html', INDEX, 'no-cache'],
    ['/index.html', 'br, gzip', 'br', 'text/html', INDEX, 'no-cache'],
    ['/main-AB12CD34.js', 'gzip', 'gzip', 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', 'br', 'br', 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', undefined, undefined, 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/chunk-Bu7h-t_k.js', 'br', 'br', 'javascript', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'gzip', undefined, 'image', 'icon', 'no-cache'],
    ['/robots.txt', undefined, undefined, 'text/plain', ROBOTS, 'no-cache'],
  ])('answers %s asked with %s in %s', async (url, accept, encoding, type, text, cacheControl) => {
    // An undefined value leaves the header out, which is not the same as sending it empty.
    const response = await t.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Expected on unencoded answers too: without it a shared cache could hand a compressed copy to
    // a client that did not ask for one.
    expect(response.headers.vary).toContain('Accept-Encoding');
    expect(decode(encoding, response.rawPayload)).toBe(text);
  });

  // The second name has no extension, so its JSON type cannot be worked out from the name.
  it.each([
    ['/.well-known/assetlinks.json', ASSET_LINKS],
    ['/.well-known/apple-app-site-association', SITE_ASSOCIATION],
  ])('hands phones %s as JSON', async (url, text) => {
    const response = await t.inject({ method: 'GET', url });
    expect([response.statusCode, response.body]).toEqual([200, text]);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  // Other addresses without a file, such as /user/login, get the page with status 200. Under
  // .well-known that would pass HTML off as a real file, so a 404 is wanted for an unlisted file
  // and for the folder itself.
  it.each(['/.well-known/notes.txt', '/.well-known/'])('answers %s with a 404, not with the app or another file of the folder', async (url) => {
    const response = await t.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('not for the web');
    expect(response.body).not.toContain('<app-root>');
  });

  it('leaves the API answers plain JSON', async () => {
    const response = await t.inject({ method: 'GET', url: '/external/info', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    // The header may be missing or present for another reason; it just must not name
    // Accept-Encoding.
    expect(String(response.headers.vary ?? '')).not.toContain('Accept-Encoding');
    expect(response.json()).toMatchObject({ name: 'passenger-pass-backoffice' });
  });
});

describe("the page's own inline script", () => {
  // One script is inline and one is loaded by address. The inline one needs a hash in the policy;
  // the other is covered by 'self'.
  const page = (script: string) =>
    `<!doctype html><title>app</title><script>${script}</script><script type="module" src="main-AB12CD34.js"></script><app-root></app-root>`;
  // A hash source in a policy is the base64 SHA-256 of the exact text between the script tags, in
  // single quotes, so a single changed space gives another value.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  // Reads up to the next semicolon and splits at spaces. A policy without script-src, or no policy
  // at all, gives an empty list.
  const scriptSources = (policy: unknown) => /script-src ([^;]*)/.exec(String(policy))?.[1]?.split(' ') ?? [];
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'bo-dist-'));
    writeFileSync(join(dist, 'index.html'), page('draw(1)'));
    writeFileSync(join(dist, 'main-AB12CD34.js'), SCRIPT);
    t = await testApp({ env: { APP_DIST: dist } });
  });
  afterAll(() => t.close());

  it('runs under its hash on every page address, and no other inline script does', async () => {
    for (const url of ['/', '/ticket/active-tickets', '/index.html']) {
      const response = await t.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      const sources = scriptSources(response.headers['content-security-policy']);
      // Compared as a full list, so an extra source such as 'unsafe-inline' would fail the test.
      expect(sources).toEqual(["'self'", "'wasm-unsafe-eval'", sha256('draw(1)')]);
    }
    // A script file's answer lists no page script.
    const file = await t.inject({ method: 'GET', url: '/main-AB12CD34.js' });
    expect(scriptSources(file.headers['content-security-policy'])).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('follows a new build put in place while the server runs', async () => {
    const file = join(dist, 'index.html');
    writeFileSync(file, page('draw(2)'));
    // A later modification time, as a copy made a moment later has.
    const later = new Date(Date.now() + 5000);
    // Both pages have the same length, so size cannot tell them apart. Setting the time five
    // seconds ahead makes it differ even where the file system keeps coarse times.
    utimesSync(file, later, later);
    const response = await t.inject({ method: 'GET', url: '/' });
    const sources = scriptSources(response.headers['content-security-policy']);
    expect(sources).toContain(sha256('draw(2)'));
    // The old hash must go, not merely be joined by the new one.
    expect(sources).not.toContain(sha256('draw(1)'));
  });
});
