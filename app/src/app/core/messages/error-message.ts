/** Text of a value, or null when it holds none. */
function text(value: unknown): string | null {
  if (typeof value === 'string') {
    return value === '' ? null : value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return null;
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The text to show for a failed call. With an error body (`error`): its `detail` passed
 * through `translate` (the back office names refusals by catalogue keys), else its
 * `message`, else its `title`, else the error's own `message`; without a body the error's own
 * `message`; the fallback when none of these holds a text.
 */
export function extractErrorMessage(
  error: unknown,
  translate: (key: string) => string,
  fallback = '',
): string {
  const body = field(error, 'error');
  const ownMessage = text(field(error, 'message'));
  if (typeof body === 'object' && body !== null) {
    const detail = text(field(body, 'detail'));
    if (detail !== null) {
      return text(translate(detail)) ?? detail;
    }
    return text(field(body, 'message')) ?? text(field(body, 'title')) ?? ownMessage ?? fallback;
  }
  return ownMessage ?? fallback;
}
