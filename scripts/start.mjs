#!/usr/bin/env node
// `npm start`: builds the app for EDITION (NORVA by default) against this machine's back
// office, then starts the back office serving it on http://localhost:PORT/ (8080).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Upper-casing lets EDITION=dalmora match the DALMORA key, which selects the dalmora
 * configuration.
 */
const edition = (process.env.EDITION ?? 'NORVA').toUpperCase();
const port = process.env.PORT ?? '8080';
const configurations = { NORVA: 'production', DEFAULT: 'default', DALMORA: 'dalmora' };
const configuration = configurations[edition];
if (!configuration) {
  console.error(`Unknown EDITION "${edition}" (NORVA, DEFAULT or DALMORA)`);
  process.exit(1);
}

const outputPath = join(root, 'app/dist/app');
const env = {
  ...process.env,
  BACKOFFICE_API_URL: process.env.BACKOFFICE_API_URL ?? `http://localhost:${port}/external`,
  PORTAL_SERVER_URL: process.env.PORTAL_SERVER_URL ?? `http://localhost:${port}/portal-pages`,
};

console.log(`Building the ${edition} app (configuration ${configuration}) for ${env.BACKOFFICE_API_URL}`);
/**
 * This call blocks until the build ends, so the server never starts on a half-written output
 * folder.
 */
const build = spawnSync(
  process.execPath,
  [join(root, 'app/scripts/build.mjs'), '--configuration', configuration, '--output-path', outputPath],
  { cwd: join(root, 'app'), stdio: 'inherit', env },
);
// The status is null when the build was ended by a signal or could not start; that counts as 1.
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const server = spawn('npm', ['start', '-w', 'backoffice'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EDITION: edition, PORT: port, APP_DIST: process.env.APP_DIST ?? join(outputPath, 'browser') },
});
// Signals are passed on to the server, and this process ends only when the server has exited.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
