// The OpenAPI document the back office publishes at /external/openapi.json, as the CI and the app's
// generated records read it.
//   tsx scripts/openapi.ts --json <file>   writes the document
//   tsx scripts/openapi.ts --types <file>  writes the TypeScript types generated from it (openapi-typescript)
//   tsx scripts/openapi.ts --lint          checks it with Redocly CLI's recommended rules (redocly.yaml)
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/** Where the app keeps the types generated from the document; the contract test compares it. */
export const APP_API_TYPES = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/src/app/model/backoffice-api.ts');

/**
 * The document of a server with every route mounted (the development routes and both stand-ins
 * included) on an empty in-memory database: the document depends on the code only.
 */
export async function publishedDocument(): Promise<Record<string, unknown>> {
  const config = loadConfig(
    { NODE_ENV: 'development', DATABASE_URL: 'sqlite::memory:', APP_DIST: '/nonexistent-app-dist', EDITION: 'NORVA' },
    { jwtSecret: randomBytes(32), logLevel: 'silent' },
  );
  const app = await buildApp({ config, logger: false });
  try {
    const response = await app.inject({ method: 'GET', url: '/external/openapi.json' });
    if (response.statusCode !== 200) throw new Error(`GET /external/openapi.json answered ${response.statusCode}`);
    return response.json<Record<string, unknown>>();
  } finally {
    await app.close();
  }
}

const HEADER = `// Generated from the back office's OpenAPI document (/external/openapi.json) by
// \`npm run openapi:types -w backoffice\`; do not edit. The back office's contract test fails when
// this file and the document differ, and app/src/app/model/contract.ts checks the app's records against it.

`;

/** The TypeScript types of the document, as the app keeps them (laid out by the app's Prettier settings). */
export async function apiTypes(document: Record<string, unknown>): Promise<string> {
  const ast = await openapiTS(document as never, { alphabetize: true });
  const options = await resolveConfig(APP_API_TYPES);
  return format(HEADER + astToString(ast), { ...options, filepath: APP_API_TYPES });
}

const BACKOFFICE = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `redocly lint` on the document with the back office's redocly.yaml; answers its exit status. */
function lint(document: Record<string, unknown>): number {
  const folder = mkdtempSync(join(tmpdir(), 'backoffice-openapi-'));
  try {
    const file = join(folder, 'openapi.json');
    writeFileSync(file, JSON.stringify(document, null, 2));
    const cli = createRequire(import.meta.url).resolve('@redocly/cli/bin/cli.js');
    const run = spawnSync(process.execPath, [cli, 'lint', file, '--config', join(BACKOFFICE, 'redocly.yaml')], {
      stdio: 'inherit',
      // No usage report and no look-up of a newer release: the check reads the document only.
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    });
    return run.status ?? 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [mode, file] = process.argv.slice(2);
  if (mode === '--lint') {
    process.exitCode = lint(await publishedDocument());
    return;
  }
  if ((mode !== '--json' && mode !== '--types') || !file) {
    console.error('usage: tsx scripts/openapi.ts --json <file> | --types <file> | --lint');
    process.exit(2);
  }
  const document = await publishedDocument();
  const text = mode === '--json' ? `${JSON.stringify(document, null, 2)}\n` : await apiTypes(document);
  mkdirSync(dirname(resolve(file)), { recursive: true });
  writeFileSync(file, text);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
