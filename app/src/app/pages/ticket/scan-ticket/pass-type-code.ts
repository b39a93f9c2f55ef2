const ID = /^[0-9]{1,9}$/;
const BUY_SCREEN_PATH = /\/ticket\/buy-tickets\/?$/;

/**
 * The pass type a scanned code names, or null when it is no pass-type code. A code holds the app's
 * buy-screen address (`…/ticket/buy-tickets?id=N&scanned=true`, as the back office prints it, so a
 * phone's own camera app opens it too) or the bare id.
 */
export function passTypeIdFromCode(text: string): number | null {
  const code = text.trim();
  if (ID.test(code)) {
    return Number(code) || null;
  }
  let url: URL;
  try {
    url = new URL(code);
  } catch {
    return null;
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    !BUY_SCREEN_PATH.test(url.pathname)
  ) {
    return null;
  }
  const id = url.searchParams.get('id') ?? '';
  return ID.test(id) ? Number(id) || null : null;
}
