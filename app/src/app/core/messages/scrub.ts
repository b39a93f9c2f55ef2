const REDACTED = '[redacted]';

// Field names whose values are secrets or personal codes, in JSON ("password":"…"),
// query (password=…) or log (password: …) form.
const SECRET_FIELD =
  /(["']?\b(?:password|currentPassword|newPassword|actualPassword|confirmPassword|confirmNewPassword|id_token|access_token|token|jwt|tk|cnp|key|resetCode|activationCode|portalRegistrationKey)\b["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,&;}\]]+)/gi;
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const THIRTEEN_DIGITS = /(?<!\d)\d{13}(?!\d)/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
// Romanian mobile and landline numbers (07…, +407…, 0040 2…) and any number written with a leading +.
const PHONE =
  /(?<![\w.:/])(?:(?:\+|00)40\s?|0)[237]\d{2}[\s.-]?\d{3}[\s.-]?\d{3}(?!\d)|(?<![\w])\+\d[\d\s-]{7,16}\d(?!\d)/g;
const CNP_WEIGHTS = [2, 7, 9, 1, 4, 6, 3, 5, 8, 2, 7, 9];

/** Whether 13 digits carry a valid personal numeric code control digit. */
export function isCnp(digits: string): boolean {
  if (!/^[1-9]\d{12}$/.test(digits)) {
    return false;
  }
  const sum = CNP_WEIGHTS.reduce((total, weight, i) => total + weight * Number(digits[i]), 0);
  const control = sum % 11 === 10 ? 1 : sum % 11;
  return control === Number(digits[12]);
}

/** Removes tokens, passwords, mailed codes, personal numeric codes, e-mail addresses and phone
 * numbers from a text bound for a log. */
export function scrubSecrets(text: string): string {
  return text
    .replace(BEARER, 'Bearer ' + REDACTED)
    .replace(JWT, REDACTED)
    .replace(SECRET_FIELD, (_match, name: string, value: string) => {
      const quote = value.startsWith('"') || value.startsWith("'") ? value[0] : '';
      return name + quote + REDACTED + quote;
    })
    .replace(EMAIL, REDACTED)
    .replace(THIRTEEN_DIGITS, (digits) => (isCnp(digits) ? REDACTED : digits))
    .replace(PHONE, REDACTED);
}
