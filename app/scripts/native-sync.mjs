#!/usr/bin/env node
// `npm run native:sync -w app`: builds the web app of one edition for the phone and hands it to
// the native projects (android/, ios/) with `cap sync`, together with that edition's app id,
// name, splash and links:
//   EDITION=DALMORA npm run native:sync -w app            both platforms
//   EDITION=DALMORA npm run native:sync -w app -- android one of them
// BACKOFFICE_API_URL, PORTAL_SERVER_URL and PAYMENT_PROCESSOR_ORIGINS reach the build as in
// `npm run build`. Android then builds the edition's flavour (assembleDalmoraRelease); iOS
// builds whatever edition was synced last (App/Edition.xcconfig names it).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nativeEdition, nativeWebDir } from '../native/editions.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const edition = nativeEdition();
const platforms = process.argv.slice(2);

const webDir = join(appDir, nativeWebDir(edition));
run([
  join(appDir, 'scripts/build.mjs'),
  '--configuration',
  edition.configuration,
  '--output-path',
  dirname(webDir),
]);
dropCompressedCopies(webDir);
if (platforms.length === 0 || platforms.includes('ios')) prepareIos();

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
run([cli, 'sync', ...platforms]);
console.log(
  `Synced the ${edition.appName} app (${edition.appId}) into ${platforms.join(' and ') || 'android and ios'}.`,
);

function run(args) {
  const result = spawnSync(process.execPath, args, {
    cwd: appDir,
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** A phone reads the plain files; the .br/.gz copies the build makes for the web only weigh. */
function dropCompressedCopies(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) dropCompressedCopies(path);
    else if (/\.(?:br|gz)$/.test(entry.name)) unlinkSync(path);
  }
}

/** Points the iOS project at the edition: its settings file and its splash image. */
function prepareIos() {
  const appFolder = join(appDir, 'ios/App/App');
  if (!existsSync(appFolder)) return;
  writeFileSync(
    join(appFolder, 'Edition.xcconfig'),
    `// Written by npm run native:sync (EDITION=${edition.flavor}); not committed.\n#include "Editions/${edition.flavor}.xcconfig"\n`,
  );
  const splash = join(appFolder, 'Assets.xcassets/Splash.imageset');
  rmSync(splash, { recursive: true, force: true });
  mkdirSync(splash, { recursive: true });
  cpSync(join(appFolder, `Editions/${edition.flavor}/Splash.imageset`), splash, {
    recursive: true,
  });
}
