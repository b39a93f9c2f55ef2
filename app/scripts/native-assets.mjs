#!/usr/bin/env node
// `npm run native:assets -w app`: writes each edition's files of the native projects from the
// edition table (native/editions.mjs) and the edition's web manifest and icons (src/pwa/<pwa>):
//   android/app/editions.gradle                  one product flavour per edition
//   android/app/src/<flavor>/res/…               name, launcher icons, splash icon and colours
//   ios/App/App/Editions/<flavor>.xcconfig       bundle id, name, link host, icon set
//   ios/App/App/Editions/<flavor>/Splash.imageset  launch image (copied in by native:sync)
//   ios/App/App/Assets.xcassets/AppIcon-<flavor>.appiconset
// Run it after changing the table or an edition's icons, and commit the result; the native
// check (npm run test:native) fails while these files and the table disagree. Pictures are
// drawn in Chromium (CHROME_PATH or `chromium` on PATH), as the browser tests do.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { APP_LINK_PATHS, NATIVE_EDITIONS } from '../native/editions.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidApp = join(appDir, 'android/app');
const iosApp = join(appDir, 'ios/App/App');

/** Android launcher densities: folder suffix and scale of one dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const XCODE = { author: 'xcode', version: 1 };

const executablePath =
  process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
try {
  writeFileSync(join(androidApp, 'editions.gradle'), flavoursGradle());
  for (const edition of Object.values(NATIVE_EDITIONS)) {
    const pwaDir = join(appDir, 'src/pwa', edition.pwa);
    const manifest = JSON.parse(readFileSync(join(pwaDir, 'manifest.webmanifest'), 'utf8'));
    const icon = dataUrl(join(pwaDir, 'icons/icon-512.png'));
    const maskable = dataUrl(join(pwaDir, 'icons/icon-maskable-512.png'));
    const iconBackground = await cornerColour(maskable);
    await androidFiles(edition, manifest, icon, maskable, iconBackground);
    await iosFiles(edition, manifest, icon, maskable);
    console.log(`${edition.flavor}: ${edition.appId} "${edition.appName}"`);
  }
} finally {
  await browser.close();
}

function flavoursGradle() {
  const flavours = Object.values(NATIVE_EDITIONS)
    .map(
      (e) => `        ${e.flavor} {
            dimension "edition"
            applicationId "${e.appId}"
            manifestPlaceholders = [appLinkHost: "${e.linkHost}"]
        }`,
    )
    .join('\n');
  return `// Written by npm run native:assets -w app from native/editions.mjs: one flavour per edition.
android {
    flavorDimensions "edition"
    productFlavors {
${flavours}
    }
}
`;
}

async function androidFiles(edition, manifest, icon, maskable, iconBackground) {
  const res = join(androidApp, 'src', edition.flavor, 'res');
  rmSync(res, { recursive: true, force: true });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'ic_launcher.png'), await draw(48 * scale, { src: icon }));
    writeFileSync(
      join(dir, 'ic_launcher_round.png'),
      await draw(48 * scale, { src: maskable, circle: true }),
    );
    // Adaptive icons show the middle 72 of 108 dp: the maskable icon's safe circle (80 %) fits there.
    writeFileSync(
      join(dir, 'ic_launcher_foreground.png'),
      await draw(108 * scale, { src: maskable, inset: 9 / 108 }),
    );
  }
  mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
  writeFileSync(join(res, 'drawable-xxxhdpi/splash_icon.png'), await draw(480, { src: icon }));
  mkdirSync(join(res, 'values'), { recursive: true });
  writeFileSync(
    join(res, 'values/edition.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:assets -w app for the ${edition.flavor} edition. -->
<resources>
    <string name="app_name">${xml(edition.appName)}</string>
    <string name="title_activity_main">${xml(edition.appName)}</string>
    <color name="ic_launcher_background">${iconBackground}</color>
    <color name="splash_background">${manifest.background_color}</color>
    <color name="colorPrimary">${manifest.theme_color}</color>
    <color name="colorPrimaryDark">${manifest.theme_color}</color>
    <color name="colorAccent">${manifest.theme_color}</color>
</resources>
`,
  );
}

async function iosFiles(edition, manifest, icon, maskable) {
  const iconSet = join(iosApp, `Assets.xcassets/AppIcon-${edition.flavor}.appiconset`);
  rmSync(iconSet, { recursive: true, force: true });
  mkdirSync(iconSet, { recursive: true });
  // The App Store refuses an icon with an alpha channel: the full-bleed maskable icon, opaque.
  writeFileSync(
    join(iconSet, 'AppIcon-1024.png'),
    await draw(1024, { src: maskable, opaque: true }),
  );
  writeFileSync(
    join(iconSet, 'Contents.json'),
    json({
      images: [
        { filename: 'AppIcon-1024.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
      ],
      info: XCODE,
    }),
  );

  const splash = join(iosApp, 'Editions', edition.flavor, 'Splash.imageset');
  rmSync(splash, { recursive: true, force: true });
  mkdirSync(splash, { recursive: true });
  // The launch screen fills the screen with this square (aspect fill): the icon stays in the middle.
  writeFileSync(
    join(splash, 'splash-2732x2732.png'),
    await draw(2732, {
      src: icon,
      inset: (2732 - 600) / 2 / 2732,
      background: manifest.background_color,
      opaque: true,
    }),
  );
  writeFileSync(
    join(splash, 'Contents.json'),
    json({
      images: ['1x', '2x', '3x'].map((scale) => ({
        idiom: 'universal',
        filename: 'splash-2732x2732.png',
        scale,
      })),
      info: XCODE,
    }),
  );

  writeFileSync(
    join(iosApp, 'Editions', `${edition.flavor}.xcconfig`),
    `// Written by npm run native:assets -w app for the ${edition.flavor} edition; App/Edition.xcconfig
// (written by npm run native:sync) includes the edition being built.
PRODUCT_BUNDLE_IDENTIFIER = ${edition.appId}
APP_DISPLAY_NAME = ${edition.appName}
APP_LINK_HOST = ${edition.linkHost}
APP_LINK_PATHS = ${APP_LINK_PATHS.join(' ')}
ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon-${edition.flavor}
`,
  );
}

function json(value) {
  return `${JSON.stringify(value, null, 2)}\n`;
}

function xml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, "\\'");
}

function dataUrl(file) {
  return `data:image/png;base64,${readFileSync(file).toString('base64')}`;
}

/** The colour of the top-left pixel, as #RRGGBB. */
async function cornerColour(src) {
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0, 1, 1, 0, 0, 1, 1);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `#${[r, g, b]
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }, src);
}

/**
 * Draws `src` on a square of `size` pixels, `inset` (a fraction of the size) from each edge,
 * over `background` or transparency, clipped to a circle when asked; a PNG, RGB when `opaque`.
 */
async function draw(size, { src, inset = 0, circle = false, background, opaque = false }) {
  const pixels = await page.evaluate(
    async ({ source, size, inset, circle, background }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext('2d');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      if (circle) {
        context.beginPath();
        context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
        context.clip();
      }
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, size, size);
      }
      const margin = Math.round(size * inset);
      context.drawImage(image, margin, margin, size - 2 * margin, size - 2 * margin);
      const bytes = context.getImageData(0, 0, size, size).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { source: src, size, inset, circle, background },
  );
  return png(size, Buffer.from(pixels, 'base64'), opaque);
}

/** Encodes RGBA pixels as a PNG (colour type 6), or drops the alpha channel (type 2). */
function png(size, rgba, opaque) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(size * (size * channels + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * channels + 1);
    for (let x = 0; x < size; x++) {
      for (let c = 0; c < channels; c++)
        rows[row + 1 + x * channels + c] = rgba[(y * size + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
