// Values shared by several screens. Screens copy them into their own fields.

export const USER_EMAIL_KEY = 'user_email_key';
export const LANG_KEY = 'lang_key';

/**
 * Appended as it stands to a portal page's path, so that path must not carry a query of its own:
 * "/#/faq" becomes "/#/faq?device=mobile".
 */
export const DEVICE_QUERY_SUFFIX = '?device=mobile';

export const FIELD_MIN_LENGTH = 4;
export const FIELD_MAX_LENGTH = 50;
export const CNP_LENGTH = 13;
export const PHONE_MAX_LENGTH = 15;
export const EMAIL_MIN_LENGTH = 5;
export const PHONE_PATTERN = '[0-9+-.() ]+';
export const PASSWORD_PATTERN = '[A-Za-z0-9!@#$%^&*()_.]+';

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 10;

export const ACCESS_DENIED_MESSAGE = 'Access is denied';

export const LOCATIONS = {
  DEFAULT: '',
  DALMORA: 'DM',
  NORVA: 'NORVA',
} as const;
/**
 * Derived from the object above, so a code added there widens this union by itself; the `as const`
 * is what keeps the codes as literal types instead of plain `string`.
 */
export type Location = (typeof LOCATIONS)[keyof typeof LOCATIONS];

export const LANGUAGES = ['ro', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'ro';

export const VERSION_CHECK_TIMEOUT_MS = 20000;

export const MIN_SEARCH_DATE = '1970-01-01';

// date-fns patterns: dd day, MM month, yyyy year, HH hour 00-23, mm minute.
export const DISPLAY_DATE_TIME_FORMAT = 'dd-MM-yyyy HH:mm';
/**
 * Year first and zero-padded, so texts in this format sort in date order; MIN_SEARCH_DATE has the
 * same shape.
 */
export const DATE_FORMAT = 'yyyy-MM-dd';
export const DATE_TIME_FORMAT = 'yyyy-MM-dd HH:mm';

export const ROUTES = {
  HOME: '/home',
  LOGIN: '/user/login',
  TICKET_PAYMENT_CONFIRM: '/ticket/ticket-payment-confirm',
} as const;
