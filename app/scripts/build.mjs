#!/usr/bin/env node
// `ng build` with the back-office and portal addresses taken from the environment:
//   BACKOFFICE_API_URL=http://localhost:8181/external node scripts/build.mjs --configuration emulator
// Any other arguments are handed to `ng build` unchanged. Without the variables the
// edition's own addresses (src/environments/environment*.ts) apply.
// An optimised build merges the many small chunks esbuild splits off into fewer, larger ones
// (Angular's chunk optimiser, NG_BUILD_OPTIMIZE_CHUNKS; NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off).
// index.html gets the static picture of the edition's first screen (src/shell/), which the browser
// paints before any script has run. In an optimised build the start-up script index.html loads
// asks the browser to compile all of it at once, while it downloads (see hintEagerCompile).
// After a successful build every text file of the app gets a Brotli (.br) and a gzip (.gz)
// copy next to it, which the back office sends to browsers that accept them. An edition's web
// build also gets the app-link files of its native app (native/app-links.mjs) when
// APP_LINKS_ANDROID_CERT_SHA256 or APP_LINKS_IOS_TEAM_ID is set.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { appLinkFiles } from '../native/app-links.mjs';
import { NATIVE_EDITIONS } from '../native/editions.mjs';

/** Files sent compressed when the browser accepts it. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
  '.ico',
]);

/** Chromium's compile hint: a script that starts with it is compiled whole while it streams in. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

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
const configurationName = configuration(process.argv.slice(2));
const edition = webEdition(configurationName);
// Refuse wrong app-link settings before spending a build on them.
const linkFiles = edition ? appLinkFiles(edition) : {};
const angularJson = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8'));
const buildTarget = angularJson.projects.app.architect.build;
const buildConfiguration =
  buildTarget.configurations[configurationName === 'norva' ? 'norva' : configurationName] ?? {};
const optimized = (buildConfiguration.optimization ?? buildTarget.options.optimization) !== false;
const env = { ...process.env };
if (optimized && env.NG_BUILD_OPTIMIZE_CHUNKS === undefined) {
  env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
}
const result = spawnSync(process.execPath, [ngCli, ...args], {
  cwd: appDir,
  stdio: 'inherit',
  env,
});
if (result.status === 0) {
  for (const [path, content] of Object.entries(linkFiles)) {
    mkdirSync(dirname(join(browserDir, path)), { recursive: true });
    writeFileSync(join(browserDir, path), content);
  }
  addShell(browserDir, shellEdition(buildConfiguration));
  if (optimized) hintEagerCompile(browserDir);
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
  return Object.values(NATIVE_EDITIONS).find(
    (edition) => edition.configuration === configurationName,
  );
}

/** The edition a build configuration builds, from the environment file it puts in place. */
function shellEdition(buildConfiguration) {
  const replacement = (buildConfiguration.fileReplacements ?? []).find((entry) =>
    entry.replace.endsWith('environments/environment.ts'),
  );
  const name = replacement?.with.match(/environment\.(\w+)\.ts$/)?.[1];
  return name === 'default' || name === 'dalmora' ? name : 'norva';
}

/**
 * Puts the first screen's static picture (src/shell/shell.html with the edition's logo) before
 * <app-root> in index.html. The service worker checks the files it caches against the hashes of
 * ngsw.json, so the hash of index.html is brought up to date there.
 */
function addShell(dir, shellName) {
  const indexFile = join(dir, 'index.html');
  if (!existsSync(indexFile)) return;
  const shellDir = join(appDir, 'src/shell');
  const logo = readFileSync(join(shellDir, `logo-${shellName}.html`), 'utf8').trim();
  const template = readFileSync(join(shellDir, 'shell.html'), 'utf8');
  // The place of the logo, however a formatter spaced it; a build without it would paint the
  // placeholder's text instead of the logo.
  const slot = /\{\{\s*logo\s*\}\}/;
  if (!slot.test(template)) throw new Error('src/shell/shell.html has no {{ logo }} slot');
  const shell = template.replace(slot, logo).trim();
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="app-shell"')) return;
  if (!html.includes('<app-root'))
    throw new Error('index.html has no <app-root> for the app shell');
  const withShell = html.replace('<app-root', () => `${shell}\n  <app-root`);
  writeFileSync(indexFile, withShell);
  updateWorkerHash(dir, 'index.html', withShell);
}

/** The service worker checks the files it caches against the hashes of ngsw.json: brings one up to date. */
function updateWorkerHash(dir, file, content) {
  const ngswFile = join(dir, 'ngsw.json');
  if (!existsSync(ngswFile)) return;
  const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
  if (ngsw.hashTable?.[`/${file}`] === undefined) return;
  ngsw.hashTable[`/${file}`] = createHash('sha1').update(content).digest('hex');
  writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
}

/**
 * Starts each script that index.html loads with the compile hint of Chromium-based browsers (the
 * Android WebView of the phone apps among them): they then compile all of its functions on the
 * thread that streams the file in, instead of each one on the main thread when it is first called,
 * which made the start-up's longest tasks. Most of the start-up script runs at start or soon after
 * (what does not is compiled on that other thread, off the main one). Other browsers take it for a
 * comment. A source map beside the script gets one empty line first, so that it still maps the
 * lines below.
 */
function hintEagerCompile(dir) {
  const indexFile = join(dir, 'index.html');
  if (!existsSync(indexFile)) return;
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"/]+\.js)"/g)].map(
    (match) => match[1],
  );
  if (scripts.length === 0) throw new Error('index.html loads no script to hint');
  for (const script of scripts) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    const hinted = EAGER_COMPILE_HINT + code;
    writeFileSync(file, hinted);
    updateWorkerHash(dir, script, hinted);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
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
    if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase()) || statSync(file).size < 1024)
      continue;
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
