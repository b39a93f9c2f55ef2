#!/usr/bin/env node
// `ng build` with the back-office and portal addresses taken from the environment:
//   BACKOFFICE_API_URL=http://localhost:8181/external node scripts/build.mjs --configuration emulator
// Any other arguments are handed to `ng build` unchanged. Without the variables the
// edition's own addresses (src/environments/environment*.ts) apply.
// After a successful build every text file of the app gets a Brotli (.br) and a gzip (.gz)
// copy next to it, which the back office sends to browsers that accept them. An edition's web
// build also gets the app-link files of its native app (native/app-links.mjs) when
// APP_LINKS_ANDROID_CERT_SHA256 or APP_LINKS_IOS_TEAM_ID is set.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { appLinkFiles } from '../native/app-links.mjs';
import { NATIVE_EDITIONS } from '../native/editions.mjs';

/** Files sent compressed when the browser accepts it. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt', '.xml', '.ico']);

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = ['build', ...process.argv.slice(2)];

for (const [variable, identifier] of [
  ['BACKOFFICE_API_URL', 'NG_BACKOFFICE_API_URL'],
  ['PORTAL_SERVER_URL', 'NG_PORTAL_SERVER_URL'],
  ['PAYMENT_PROCESSOR_ORIGINS', 'NG_PAYMENT_PROCESSOR_ORIGINS'],
]) {
  const value = process.env[variable];
  if (value !== undefined && value !== '') {
    args.push('--define', `${identifier}=${JSON.stringify(value)}`);
  }
}

const require = createRequire(import.meta.url);
const ngCli = require.resolve('@angular/cli/bin/ng.js');

const browserDir = join(resolve(appDir, outputPath(process.argv.slice(2))), 'browser');
const edition = webEdition(configuration(process.argv.slice(2)));
// Refuse wrong app-link settings before spending a build on them.
const linkFiles = edition ? appLinkFiles(edition) : {};
const result = spawnSync(process.execPath, [ngCli, ...args], { cwd: appDir, stdio: 'inherit', env: process.env });
if (result.status === 0) {
  for (const [path, content] of Object.entries(linkFiles)) {
    mkdirSync(dirname(join(browserDir, path)), { recursive: true });
    writeFileSync(join(browserDir, path), content);
  }
  precompress(browserDir);
}
process.exit(result.status ?? 1);

/** The `--output-path` handed to `ng build`, else the project's own (angular.json). */
function outputPath(argv) {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--output-path' || argv[i] === '-o') return argv[i + 1];
    if (argv[i].startsWith('--output-path=')) return argv[i].slice('--output-path='.length);
  }
  return 'dist/app';
}

/** The `--configuration` handed to `ng build`, else the project's default one. */
function configuration(argv) {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--configuration' || argv[i] === '-c') return argv[i + 1];
    if (argv[i].startsWith('--configuration=')) return argv[i].slice('--configuration='.length);
  }
  return 'production';
}

/** The edition whose web app a configuration builds (emulated-phone and development builds: none). */
function webEdition(name) {
  const configurationName = name === 'norva' ? 'production' : name;
  return Object.values(NATIVE_EDITIONS).find((edition) => edition.configuration === configurationName);
}

/** Writes file.br and file.gz beside each text file worth compressing (1 KB and more). */
function precompress(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase()) || statSync(file).size < 1024) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
  }
}
