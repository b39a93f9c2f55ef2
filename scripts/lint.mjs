#!/usr/bin/env node
// npm run lint: every workspace's lint (ESLint and Prettier) and the OpenAPI document's lint.
// Each runs even when an earlier one fails, so one run shows every finding; the exit code is 1
// when any of them failed.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const steps = [
  ['backoffice', 'lint'],
  ['backoffice', 'lint:openapi'],
  ['app', 'lint'],
  ['e2e', 'lint'],
];

const failed = [];
for (const [workspace, script] of steps) {
  const run = spawnSync(npm, ['run', script, '-w', workspace], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.status !== 0) {
    failed.push(`npm run ${script} -w ${workspace}`);
  }
}
if (failed.length > 0) {
  console.error(`\nLint failed in: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nLint clean: back office, OpenAPI document, app, browser tests.');
