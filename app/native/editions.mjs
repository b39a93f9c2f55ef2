// What differs between the editions' native apps: read by capacitor.config.ts (so by
// `npx cap sync`), by the native scripts (scripts/native-*.mjs, scripts/build.mjs) and by the
// native check (native/native-shells.test.mjs).

/**
 * @typedef {object} NativeEdition
 * @property {string} flavor Android product flavour and iOS settings file (ios/App/App/Editions/<flavor>.xcconfig).
 * @property {string} appId
 * @property {string} appName Name under the icon: the short name of the edition's web manifest.
 * @property {string} configuration `ng build` configuration of the edition (device platform).
 * @property {string} pwa Folder of the edition's web manifest and icons, src/pwa/<pwa>.
 * @property {string} linkHost Host of the edition's web address. The pass-type codes are
 *   addresses of its buy screen there, and Android App Links / iOS universal links hand them
 *   to the installed app.
 */

/** @type {Readonly<Record<string, NativeEdition>>} */
export const NATIVE_EDITIONS = {
  NORVA: {
    flavor: 'norva',
    appId: 'com.example.passes.norva',
    appName: 'NORVA',
    configuration: 'production',
    pwa: 'norva',
    linkHost: 'backoffice.norva.example',
  },
  DEFAULT: {
    flavor: 'standard',
    appId: 'com.example.passes',
    appName: 'Passes',
    configuration: 'default',
    pwa: 'default',
    linkHost: 'backoffice.operator.example',
  },
  DALMORA: {
    flavor: 'dalmora',
    appId: 'com.example.passes.dalmora',
    appName: 'DALMORA',
    configuration: 'dalmora',
    pwa: 'dalmora',
    linkHost: 'backoffice.dalmora.example',
  },
};

/** Address paths that open the installed app instead of the browser. */
export const APP_LINK_PATHS = ['/ticket/buy-tickets'];

/** Where `npm run native:sync` builds an edition's web app for the native projects. */
export const nativeWebDir = (/** @type {NativeEdition} */ edition) =>
  `dist/native/${edition.flavor}/browser`;

/**
 * The edition named by EDITION (NORVA when unset).
 * @param {string | undefined} [name]
 * @returns {NativeEdition}
 */
export function nativeEdition(name = process.env.EDITION) {
  const edition = NATIVE_EDITIONS[(name || 'NORVA').toUpperCase()];
  if (!edition) {
    throw new Error(`Unknown EDITION "${name}" (${Object.keys(NATIVE_EDITIONS).join(', ')})`);
  }
  return edition;
}
