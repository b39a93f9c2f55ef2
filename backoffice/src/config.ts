import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EDITIONS = ['NORVA', 'DEFAULT', 'DALMORA'] as const;
export type Edition = (typeof EDITIONS)[number];

export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  edition: Edition;
  jwtSecret: Uint8Array;
  /** Hours a signed-in account stays bound to one device; 0 switches the rule off. */
  deviceRuleHours: number;
  production: boolean;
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
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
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
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseUrl: env.DATABASE_URL || `sqlite:${join(dataDir, `${edition.toLowerCase()}.sqlite`)}`,
    edition,
    jwtSecret: overrides.jwtSecret ?? jwtKey(env, dataDir),
    deviceRuleHours: Number(env.DEVICE_RULE_HOURS ?? 0) || 0,
    production: env.NODE_ENV === 'production',
    appDist: isAbsolute(appDist) ? appDist : resolve(REPO_ROOT, appDist),
    appOrigins: [
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
      `http://localhost:${port}`,
      `http://127.0.0.1:${port}`,
      ...extraOrigins,
    ],
    dataDir,
    logLevel: env.LOG_LEVEL ?? (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    operatorToken: operatorToken(env.OPERATOR_TOKEN),
    appPublicUrl: publicUrl(env.APP_PUBLIC_URL),
    ...overrides,
  };
}
