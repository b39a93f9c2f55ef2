import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EDITIONS = ['NORVA', 'DEFAULT', 'DALMORA'] as const;
export type Edition = (typeof EDITIONS)[number];

export const STAND_INS = ['processor', 'registry'] as const;
export type StandIn = (typeof STAND_INS)[number];

export interface Config {
  port: number;
  /** Address to listen on: loopback unless HOST says otherwise. */
  host: string;
  /** Origin under which browsers reach this server (the payment page address is built on it). */
  publicOrigin: string;
  databaseUrl: string;
  /** Most PostgreSQL connections this process opens (every process has a pool of its own). */
  databasePoolSize: number;
  edition: Edition;
  jwtSecret: Uint8Array;
  /** Hours a signed-in account stays bound to one device; 0 switches the rule off. */
  deviceRuleHours: number;
  production: boolean;
  /** Whether /dev/* (reset, outbox with the mailed codes, switches) is mounted. */
  devRoutes: boolean;
  /**
   * The served app is an emulated-phone build (browser tests): its stand-in for the native in-app
   * browser evaluates the payment watcher's script, so the app's policy allows eval. Never in production.
   */
  emulatedPhoneApp: boolean;
  /** Demo accounts and their passes are seeded (never in production). */
  demoData: boolean;
  /** The stand-ins of outside parties that this server runs itself. */
  standIns: ReadonlySet<StandIn>;
  /** Fastify's trustProxy: whether X-Forwarded-For names the client (behind a load balancer). */
  trustProxy: boolean | string[];
  /** A client must have sent its request headers within this time, and all of the request within the next. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** On SIGTERM: how long /health answers 503 before the server stops taking requests (the proxy's time to notice). */
  shutdownDelayMs: number;
  /** On SIGTERM: how long requests in flight may take to finish before the process leaves anyway. */
  shutdownGraceMs: number;
  appDist: string;
  appOrigins: string[];
  dataDir: string;
  logLevel: string;
  /** Credential of the operator's support-desk routes; null switches those routes off. */
  operatorToken: string | null;
  /** Address passengers open the app at, printed into the pass-type QR codes; null: the request's own origin. */
  appPublicUrl: string | null;
}

export const BACKOFFICE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(BACKOFFICE_ROOT, '..');

type Env = Record<string, string | undefined>;

function parseEdition(value: string | undefined): Edition {
  const edition = (value ?? 'NORVA').toUpperCase();
  if (!(EDITIONS as readonly string[]).includes(edition)) {
    throw new Error(`EDITION must be one of ${EDITIONS.join(', ')}, not "${value}"`);
  }
  return edition as Edition;
}

function operatorToken(value: string | undefined): string | null {
  if (!value) return null;
  if (value.length < 24) throw new Error('OPERATOR_TOKEN must be at least 24 characters long');
  return value;
}

function publicUrl(value: string | undefined): string | null {
  if (!value) return null;
  const url = new URL(value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`APP_PUBLIC_URL "${value}" is not an http(s) address`);
  return url.toString().replace(/\/+$/, '');
}

function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT "${value}" is not a port number`);
  return port;
}

/**
 * The key that signs access tokens: JWT_SECRET when set, otherwise a random key made on the
 * first start and kept in the data folder, so tokens survive a restart without a key in the code.
 */
function jwtKey(env: Env, dataDir: string): Uint8Array {
  if (env.JWT_SECRET) {
    if (env.JWT_SECRET.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return new TextEncoder().encode(env.JWT_SECRET);
  }
  const file = join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true });
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process starting at the same moment made it first: both use that one.
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
    }
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function parseFlag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`${name} must be true or false, not "${value}"`);
}

function parseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_ORIGIN "${value}" is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value.replace(/\/$/, '')) {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) origin such as https://passes.example.com, not "${value}"`);
  }
  return url.origin;
}

function emulatedPhoneApp(value: string | undefined, production: boolean): boolean {
  const on = parseFlag('EMULATED_PHONE_APP', value) ?? false;
  if (on && production) throw new Error('EMULATED_PHONE_APP is for browser tests of the emulated phone, never in production');
  return on;
}

function parseStandIns(value: string | undefined, production: boolean): ReadonlySet<StandIn> {
  // Outside production every stand-in runs; in production only those STAND_INS names.
  if (value === undefined) return new Set(production ? [] : STAND_INS);
  const names = value
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (!(STAND_INS as readonly string[]).includes(name)) throw new Error(`STAND_INS names unknown stand-in "${name}" (${STAND_INS.join(', ')})`);
  }
  return new Set(names as StandIn[]);
}

function parseCount(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < min || count > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  return count;
}

/** TRUST_PROXY: true (every proxy), or the proxies' addresses and subnets, comma-separated. */
function parseTrustProxy(value: string | undefined): boolean | string[] {
  if (value === undefined || value === '' || /^false$/i.test(value)) return false;
  if (/^true$/i.test(value)) return true;
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const edition = overrides.edition ?? parseEdition(env.EDITION);
  const dataDir = overrides.dataDir ?? resolve(BACKOFFICE_ROOT, env.DATA_DIR ?? 'data');
  const port = overrides.port ?? parsePort(env.PORT, 8080);
  const appDist = env.APP_DIST ?? 'app/dist/app/browser';
  const extraOrigins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const host = env.HOST || '127.0.0.1';
  const production = env.NODE_ENV === 'production';
  const publicOrigin = parseOrigin(env.PUBLIC_ORIGIN || `http://localhost:${port}`);
  return {
    port,
    host,
    publicOrigin,
    databaseUrl: env.DATABASE_URL || `sqlite:${join(dataDir, `${edition.toLowerCase()}.sqlite`)}`,
    // Two at least: start-up holds one for its lock while the migrations run on another.
    databasePoolSize: parseCount('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 2, 1000),
    edition,
    jwtSecret: overrides.jwtSecret ?? jwtKey(env, dataDir),
    deviceRuleHours: Number(env.DEVICE_RULE_HOURS ?? 0) || 0,
    production,
    // Only a server on a loopback address (or one asked to by DEV_ROUTES) offers the development
    // routes, and never in production: they hand out every mailed code.
    devRoutes: !production && (parseFlag('DEV_ROUTES', env.DEV_ROUTES) ?? isLoopback(host)),
    demoData: !production,
    emulatedPhoneApp: emulatedPhoneApp(env.EMULATED_PHONE_APP, production),
    standIns: parseStandIns(env.STAND_INS, production),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    shutdownDelayMs: parseCount('SHUTDOWN_DELAY_MS', env.SHUTDOWN_DELAY_MS, 0, 0, 600_000),
    shutdownGraceMs: parseCount('SHUTDOWN_GRACE_MS', env.SHUTDOWN_GRACE_MS, 20_000, 0, 600_000),
    appDist: isAbsolute(appDist) ? appDist : resolve(REPO_ROOT, appDist),
    appOrigins: [
      ...new Set([
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
        `http://localhost:${port}`,
        `http://127.0.0.1:${port}`,
        publicOrigin,
        ...extraOrigins,
      ]),
    ],
    dataDir,
    logLevel: env.LOG_LEVEL ?? (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    operatorToken: operatorToken(env.OPERATOR_TOKEN),
    appPublicUrl: publicUrl(env.APP_PUBLIC_URL),
    ...overrides,
  };
}
