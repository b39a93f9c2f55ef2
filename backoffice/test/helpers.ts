import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp } from '../src/app.js';
import { type Config, type Edition, loadConfig } from '../src/config.js';
import { DEMO_PASSWORD, type SeededUsers } from '../src/seeds/accounts.js';

export { DEMO_PASSWORD };
export type DemoUser = keyof SeededUsers;

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** Ids of the seeded demo accounts. */
  users: SeededUsers;
  /** Signs a demo account (or any e-mail with its password) in and answers the token. */
  signIn(who: string, password?: string): Promise<string>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>;
  put(url: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>;
  del(url: string, token?: string): Promise<LightMyRequestResponse>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Wipes and re-seeds the database and forgets counted attempts, as POST /dev/reset does. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const DEMO_EMAIL: Record<DemoUser, string> = {
  pupil: 'pupil@example.com',
  student: 'student@example.com',
  adult: 'adult@example.com',
  empty: 'empty@example.com',
};

/** A database of its own for each test app: in-memory SQLite, or a new PostgreSQL database. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.DATABASE_URL;
  if (!base || !/^postgres(ql)?:\/\//.test(base)) return { url: 'sqlite::memory:', drop: async () => undefined };
  const name = `bo_test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

function bearer(token?: string): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

export async function testApp(
  options: {
    edition?: Edition;
    env?: Record<string, string>;
    logStream?: NodeJS.WritableStream;
    /** A database to open instead of a fresh one (left in place on close), and the key to sign with. */
    databaseUrl?: string;
    jwtSecret?: Uint8Array;
    config?: Partial<Config>;
  } = {},
): Promise<TestApp> {
  const database = options.databaseUrl ? { url: options.databaseUrl, drop: async () => undefined } : await freshDatabase();
  const config = loadConfig(
    { NODE_ENV: 'test', APP_DIST: '/nonexistent-app-dist', ...options.env, DATABASE_URL: database.url },
    {
      edition: options.edition ?? 'NORVA',
      jwtSecret: options.jwtSecret ?? randomBytes(32),
      logLevel: options.logStream ? 'debug' : 'silent',
      ...options.config,
    },
  );
  const app = await buildApp({ config, logger: Boolean(options.logStream), logStream: options.logStream });
  await app.ready();
  const seeded = async (): Promise<SeededUsers> => {
    const rows = await app.db.selectFrom('app_user').select(['id', 'email']).execute();
    const id = (who: DemoUser) => rows.find((row) => row.email === DEMO_EMAIL[who])?.id ?? -1;
    return { pupil: id('pupil'), student: id('student'), adult: id('adult'), empty: id('empty') };
  };
  const inject = (opts: InjectOptions) => app.inject(opts);
  const t: TestApp = {
    app,
    config,
    users: await seeded(),
    inject,
    get: (url, token) => inject({ method: 'GET', url, headers: bearer(token) }),
    post: (url, body, token) => inject({ method: 'POST', url, headers: bearer(token), ...(body === undefined ? {} : { payload: body as object }) }),
    put: (url, body, token) => inject({ method: 'PUT', url, headers: bearer(token), payload: body as object }),
    del: (url, token) => inject({ method: 'DELETE', url, headers: bearer(token) }),
    async signIn(who, password = DEMO_PASSWORD) {
      const username = who in DEMO_EMAIL ? DEMO_EMAIL[who as DemoUser] : who;
      const response = await t.post('/external/authenticate', { username, password, rememberMe: false, deviceUuid: 'test-device' });
      if (response.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${response.body}`);
      return response.json<{ id_token: string }>().id_token;
    },
    async reset() {
      await app.resetDatabase();
      await app.resetRateLimits();
      t.users = await seeded();
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
  return t;
}

/** The latest code mailed to an address, read from the outbox table. */
export async function lastCode(t: TestApp, to: string, kind: 'activation' | 'reset'): Promise<string | undefined> {
  const row = await t.app.db
    .selectFrom('mail_outbox')
    .select('code')
    .where('to_address', '=', to)
    .where('kind', '=', kind)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row?.code;
}

/**
 * One server for the tests of a file (NORVA unless told otherwise), its database wiped and seeded
 * afresh before each test; `prepare` then gets it, to sign in and read what the tests start from.
 */
export function freshServerEachTest(prepare: (t: TestApp) => Promise<void>, options: Parameters<typeof testApp>[0] = { edition: 'NORVA' }): void {
  let t: TestApp | undefined;
  beforeAll(async () => {
    t = await testApp(options);
  });
  afterAll(async () => {
    await t?.close();
  });
  beforeEach(async () => {
    await t!.reset();
    await prepare(t!);
  });
}
