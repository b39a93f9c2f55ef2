import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { type TestApp, testApp } from '../helpers.js';

describe('safe defaults of the settings', () => {
  const base = { JWT_SECRET: 'k'.repeat(32) };

  it.each([
    ['nothing set', '127.0.0.1', true, {}],
    ['HOST=0.0.0.0', '0.0.0.0', false, { HOST: '0.0.0.0' }],
    ['HOST=0.0.0.0 with DEV_ROUTES=true', '0.0.0.0', true, { HOST: '0.0.0.0', DEV_ROUTES: 'true' }],
    ['HOST=::1', '::1', true, { HOST: '::1' }],
    ['production on loopback', '127.0.0.1', false, { NODE_ENV: 'production' }],
    ['production asking for them', '127.0.0.1', false, { NODE_ENV: 'production', DEV_ROUTES: 'true' }],
  ])('with %s listens on %s; development routes: %s', (_name, host, devRoutes, env) => {
    const config = loadConfig({ ...base, ...env });
    expect([config.host, config.devRoutes]).toEqual([host, devRoutes]);
  });

  it.each([
    ['development', ['processor', 'registry'], true, {}],
    ['production', [], false, { NODE_ENV: 'production' }],
    ['production naming the processor', ['processor'], false, { NODE_ENV: 'production', STAND_INS: 'processor' }],
  ])('in %s runs the stand-ins %j; demo accounts: %s', (_name, standIns, demo, env) => {
    const config = loadConfig({ ...base, ...env });
    expect([[...config.standIns].sort(), config.demoData]).toEqual([standIns, demo]);
  });

  it('refuses an emulated-phone app in production, and lets it evaluate scripts elsewhere only when asked', () => {
    expect(() => loadConfig({ ...base, NODE_ENV: 'production', EMULATED_PHONE_APP: 'true' })).toThrow(/EMULATED_PHONE_APP/);
    expect(loadConfig({ ...base }).emulatedPhoneApp).toBe(false);
    expect(loadConfig({ ...base, EMULATED_PHONE_APP: 'true' }).emulatedPhoneApp).toBe(true);
  });

  it.each([
    ['STAND_INS', 'bank'],
    ['PUBLIC_ORIGIN', 'https://x.example/path'],
    ['PUBLIC_ORIGIN', 'javascript:alert(1)'],
    ['DEV_ROUTES', 'maybe'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ ...base, [name]: value })).toThrow(new RegExp(name));
  });
});

describe('the payment page address', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ env: { PUBLIC_ORIGIN: 'https://passes.example' } });
  });
  afterAll(() => t.close());

  it('is built on the configured origin, whatever Host the request names', async () => {
    const token = await t.signIn('adult');
    const tickets = (await t.get('/external/tickets/active', token)).json<
      { id: number; ticketFare: { cost: number; currency: { code: string } }; baseMultiplier: number }[]
    >();
    const ticket = tickets.find((candidate) => candidate.ticketFare.cost > 0)!;
    const response = await t.inject({
      method: 'POST',
      url: '/external/payment',
      headers: { authorization: `Bearer ${token}`, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload: {
        payment: { amount: Math.round(ticket.ticketFare.cost * ticket.baseMultiplier * 100) / 100, currency: ticket.ticketFare.currency.code },
        ticketPackage: { totalTickets: 1, ticket: { id: ticket.id } },
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().url).toMatch(/^https:\/\/passes\.example\/processor\/pay\/[0-9a-f-]{36}$/);
  });
});

describe('a production server without the payment stand-in', () => {
  it('refuses paid purchases with 503 instead of sending the passenger anywhere', async () => {
    const t = await testApp({ env: { NODE_ENV: 'production' } });
    try {
      await t.post('/external/register', { email: 'p@example.com', password: 'S3cret!pw', firstName: 'A', lastName: 'B', fareCategory: { id: 4 } });
      const code = (await t.app.db.selectFrom('mail_outbox').select('code').executeTakeFirstOrThrow()).code;
      await t.post('/external/activate', { email: 'p@example.com', activationCode: code });
      const token = await t.signIn('p@example.com', 'S3cret!pw');
      const response = await t.post(
        '/external/payment',
        { payment: { amount: 1, currency: 'RON' }, ticketPackage: { totalTickets: 1, ticket: { id: 1 } } },
        token,
      );
      expect([response.statusCode, response.json().detail]).toEqual([503, 'error.serviceUnavailable']);
    } finally {
      await t.close();
    }
  });
});

describe('headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'bo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
    t = await testApp({ env: { APP_DIST: dist } });
  });
  afterAll(() => t.close());

  const policy = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;

  it('give the app a content policy: its own scripts only, calls to the back office, frames of the processor', async () => {
    for (const url of ['/', '/user/login']) {
      const response = await t.get(url);
      const csp = policy(response.headers['content-security-policy']);
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(csp['connect-src']).toEqual(["'self'", t.config.publicOrigin]);
      expect(csp['frame-src']).toEqual(["'self'", t.config.publicOrigin]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(response.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('let the processor pages be framed by the app only', async () => {
    const response = await t.get('/processor/pay/00000000-0000-0000-0000-000000000000');
    expect(policy(response.headers['content-security-policy'])['frame-ancestors']).toEqual(["'self'"]);
  });

  it.each(['/external/properties', '/external/nothing', '/'])('on %s forbid sniffing and referrers', async (url) => {
    const response = await t.get(url);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('give data answers an empty policy', async () => {
    const csp = policy((await t.get('/external/properties')).headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'none'"]);
  });
});

describe('refusals of requests too large to route', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await testApp({ config: { headersTimeoutMs: 1000, requestTimeoutMs: 2000 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  afterAll(() => t.close());

  function raw(request: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => {
        const [head, ...rest] = text.split('\r\n\r\n');
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head ?? '')?.[1]), body: rest.join('\r\n\r\n') });
      });
    });
  }

  const secretPath = `/external/account?secret=${'s'.repeat(9000)}`;

  it('answer 414 for a long address, with the usual body and without the address', async () => {
    const response = await t.get(secretPath);
    expect(response.statusCode).toBe(414);
    expect(response.json()).toEqual({ status: 414, title: 'URI Too Long', message: expect.any(String), detail: 'error.payloadTooLarge' });
    expect(response.body).not.toContain('sss');
  });

  it('answer 431 for headers too large, with the usual body', async () => {
    const response = await raw(`GET /external/properties HTTP/1.1\r\nHost: x\r\nX-Big: ${'h'.repeat(20_000)}\r\n\r\n`);
    expect(response.status).toBe(431);
    expect(JSON.parse(response.body)).toEqual({
      status: 431,
      title: 'Request Header Fields Too Large',
      message: expect.any(String),
      detail: 'error.payloadTooLarge',
    });
    expect(response.body).not.toContain('hhh');
  });

  it('answer 413 for a body too large, with the usual body', async () => {
    const response = await t.post('/external/api/v1/logging', { message: 'm'.repeat(20_000), stackTrace: null });
    expect(response.json()).toMatchObject({ status: 413, detail: 'error.payloadTooLarge' });
    expect(response.body).not.toContain('mmm');
  });

  it('close a connection whose headers never finish (slowloris)', async () => {
    const started = Date.now();
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write('GET /external/properties HTTP/1.1\r\nHost: x\r\nX-Slow: '));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    await new Promise<void>((resolve) => socket.on('close', () => resolve()));
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(6000);
  });
});

describe('error reports', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('are stored without tokens, passwords, codes, CNPs, e-mail addresses or phone numbers', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJlLXBhcnQ';
    const secrets = ['Passw0rd!', '5100515401230', jwt, 'ana@example.com', '0711000001', '482913', 'opaque-token-value'];
    await t.post('/external/api/v1/logging', {
      message: `POST /authenticate {"username":"ana@example.com","password":"Passw0rd!"} cnp 5100515401230 phone 0711000001`,
      stackTrace: `Authorization: Bearer opaque-token-value\n${jwt}\n/finish?key=482913\nat main.js:1:0711000001`,
    });
    const row = await t.app.db.selectFrom('log_report').select(['message', 'stack_trace']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    const stored = `${row.message}\n${row.stack_trace}`;
    for (const secret of secrets.filter((secret) => secret !== '0711000001')) expect(stored).not.toContain(secret);
    expect(row.message).not.toContain('0711000001');
    // What helps to find the fault stays.
    expect(stored).toContain('POST /authenticate');
    expect(stored).toContain('at main.js:1:0711000001');
  });
});
