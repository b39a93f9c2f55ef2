#!/usr/bin/env node
// `ng build` with the back-office and portal addresses taken from the environment:
//   BACKOFFICE_API_URL=http://localhost:8181/external node scripts/build.mjs --configuration emulator
// Any other arguments are handed to `ng build` unchanged. Without the variables the
// edition's own addresses (src/environments/environment*.ts) apply.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = ['build', ...process.argv.slice(2)];

for (const [variable, identifier] of [
  ['BACKOFFICE_API_URL', 'NG_BACKOFFICE_API_URL'],
  ['PORTAL_SERVER_URL', 'NG_PORTAL_SERVER_URL'],
]) {
  const value = process.env[variable];
  if (value !== undefined && value !== '') {
    args.push('--define', `${identifier}=${JSON.stringify(value)}`);
  }
}

const require = createRequire(import.meta.url);
const ngCli = require.resolve('@angular/cli/bin/ng.js');

const result = spawnSync(process.execPath, [ngCli, ...args], { cwd: appDir, stdio: 'inherit', env: process.env });
process.exit(result.status ?? 1);
