import { environment } from '../../environments/environment';

/** The back office's base address as it is now (the login screen may replace it for the
 * running session), without a trailing slash. */
export function backOfficeBaseUrl(): string {
  return environment.BACKOFFICE_API_URL.replace(/\/+$/, '');
}

/** Address of a back-office endpoint, read at each call so a changed base address applies
 * to the next request. `path` starts with "/". */
export function backOfficeUrl(path: string): string {
  return backOfficeBaseUrl() + path;
}

/** Replaces the back office's base address for the running session only (nothing stored). */
export function setBackOfficeBaseUrl(url: string): void {
  environment.BACKOFFICE_API_URL = url;
}

/**
 * Whether a request address points at the back office's current base address: same scheme,
 * host and port, and a path at or below the base path (on a segment boundary, so
 * "/externalx" is not under "/external"). Requests anywhere else never get the token.
 */
export function isBackOfficeUrl(url: string): boolean {
  const base = backOfficeBaseUrl();
  const baseUrl = parseAbsolute(base);
  if (baseUrl === null) {
    // A relative base address (same-origin deployment): compare the texts.
    return url === base || url.startsWith(base + '/') || url.startsWith(base + '?');
  }
  const target = parseAbsolute(url);
  if (target === null || target.origin !== baseUrl.origin) {
    return false;
  }
  const basePath = baseUrl.pathname.replace(/\/+$/, '');
  return (
    basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/')
  );
}

function parseAbsolute(text: string): URL | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    return null;
  }
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether an address is a page of the payment processor the app may open and follow: an http(s)
 * address whose origin is on the build's list, or, with no list, the back office's own origin.
 * A payment address from anywhere else is never opened, framed or read.
 */
export function isPaymentProcessorUrl(url: string | null | undefined): boolean {
  const target = url ? parseAbsolute(url) : null;
  if (target === null || (target.protocol !== 'https:' && target.protocol !== 'http:')) {
    return false;
  }
  const allowed = environment.PAYMENT_PROCESSOR_ORIGINS ?? [
    parseAbsolute(backOfficeBaseUrl())?.origin,
  ];
  return allowed.some(
    (origin) => origin !== undefined && parseAbsolute(origin)?.origin === target.origin,
  );
}
