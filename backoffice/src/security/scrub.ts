const REDACTED = '[redacted]';

// Field names whose values are secrets, codes or personal data, in JSON ("password":"…"),
// query (key=…) or log (password: …) form.
const SECRET_FIELD =
  /(["']?\b(?:password|currentPassword|newPassword|actualPassword|confirmPassword|confirmNewPassword|ps|id_token|access_token|refresh_token|token|jwt|tk|cnp|key|resetKey|resetCode|activationCode|code|portalRegistrationKey|authorization|email|username|phone)\b["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,&;}\]]+)/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const THIRTEEN_DIGITS = /(?<!\d)\d{13}(?!\d)/g;
// Romanian mobile and landline numbers (07…, +407…, 0040 2…) and any number written with a leading +.
const PHONE = /(?<![\w.:/])(?:(?:\+|00)40\s?|0)[237]\d{2}[\s.-]?\d{3}[\s.-]?\d{3}(?!\d)|(?<![\w])\+\d[\d\s-]{7,16}\d(?!\d)/g;

/**
 * Takes out of an error report what must not be kept: tokens, passwords, mailed codes, personal
 * numeric codes, e-mail addresses and phone numbers. The app scrubs its reports too; the server
 * does not rely on it.
 */
export function scrubReport(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(SECRET_FIELD, (_match, name: string, value: string) => {
      const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      return name + quote + REDACTED + quote;
    })
    .replace(EMAIL, REDACTED)
    .replace(THIRTEEN_DIGITS, REDACTED)
    .replace(PHONE, REDACTED);
}
