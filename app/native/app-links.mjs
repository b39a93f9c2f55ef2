// The files a web host serves so that phones hand its pass-type addresses to the installed app:
// /.well-known/assetlinks.json (Android App Links) and /.well-known/apple-app-site-association
// (iOS universal links). They name the app by its signing certificate (Android) and its Apple
// team (iOS), which only the operator knows: APP_LINKS_ANDROID_CERT_SHA256 (fingerprints of
// the release signing certificates, comma-separated) and APP_LINKS_IOS_TEAM_ID, at build time.
// Without them no file is written, and the addresses open the web app in the browser.
import { APP_LINK_PATHS } from './editions.mjs';

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[0-9A-Z]{10}$/;

/**
 * The association files of one edition's web host, by path under the site's root.
 * @param {import('./editions.mjs').NativeEdition} edition
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function appLinkFiles(edition, env = process.env) {
  const files = {};
  const fingerprints = (env.APP_LINKS_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  const wrong = fingerprints.filter((value) => !FINGERPRINT.test(value));
  if (wrong.length > 0) {
    throw new Error(
      `APP_LINKS_ANDROID_CERT_SHA256: "${wrong.join('", "')}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`,
    );
  }
  if (fingerprints.length > 0) {
    files['.well-known/assetlinks.json'] = json([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: edition.appId,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  }
  const teamId = (env.APP_LINKS_IOS_TEAM_ID ?? '').trim();
  if (teamId !== '') {
    if (!TEAM_ID.test(teamId)) {
      throw new Error(
        `APP_LINKS_IOS_TEAM_ID: "${teamId}" is not an Apple team id (10 capitals and digits)`,
      );
    }
    files['.well-known/apple-app-site-association'] = json({
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${edition.appId}`],
            components: APP_LINK_PATHS.map((path) => ({ '/': path })),
          },
        ],
      },
    });
  }
  return files;
}

function json(value) {
  return `${JSON.stringify(value, null, 2)}\n`;
}
