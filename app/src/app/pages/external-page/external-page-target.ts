import { ExternalPageInfo } from '../../core/menu/menu-item';

/** How the external page screen shows a page: in a frame, in the system browser, or not at all. */
export type ExternalPageTarget =
  | { kind: 'none' }
  | { kind: 'frame'; url: string; sameOrigin: boolean }
  | { kind: 'browser'; url: string };

/**
 * Decides how a page of the external page map is shown. A page is framed only where framing is
 * known to be allowed: pages of the app's own origin, and origins the build lists; any other page
 * opens in the system browser, since a page that refuses framing would show as an empty frame.
 * No address, an address that is not a web page, or one that leads back to the app's own start
 * page (a portal page of a build without a portal address) is no page.
 */
export function externalPageTarget(
  page: ExternalPageInfo | undefined,
  appBaseUrl: string,
  framedOrigins: readonly string[] = [],
): ExternalPageTarget {
  if (!page?.url) {
    return { kind: 'none' };
  }
  let app: URL;
  let url: URL;
  try {
    app = new URL(appBaseUrl);
    url = new URL(page.url, app);
  } catch {
    return { kind: 'none' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { kind: 'none' };
  }
  if (url.origin === app.origin && url.pathname === app.pathname) {
    return { kind: 'none' };
  }
  const sameOrigin = url.origin === app.origin;
  if (sameOrigin || framedOrigins.includes(url.origin)) {
    return { kind: 'frame', url: url.href, sameOrigin };
  }
  return { kind: 'browser', url: url.href };
}
