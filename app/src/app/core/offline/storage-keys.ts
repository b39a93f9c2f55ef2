import { LANG_KEY, USER_EMAIL_KEY } from '../constants';

/** Every key the app keeps in the device store (the token in the secret store). The cached
 * lists also keep their sync time under the list key followed by SYNC_DATE_SUFFIX. */
export const STORAGE_KEYS = {
  TOKEN: 'tk',
  LOGOUT: 'logout',
  ACCOUNT: '/account',
  /** The switches of the last GET /properties answer, used while it cannot be had. */
  PROPERTIES: '/properties',
  USER_EMAIL: USER_EMAIL_KEY,
  LANGUAGE: LANG_KEY,
  USER_TICKETS_STATUS: '/user-tickets/status',
  AVAILABLE_TICKET_PACKAGES_GROUPED: '/ticket-packages/available/grouped',
  TICKET_PACKAGES_GROUPED: '/ticket-packages/grouped',
  ACTIVE_TICKETS: '/active-tickets',
  /** Whose list "/active-tickets" is, and for which package filter: it is drawn at once only for them. */
  ACTIVE_TICKETS_OWNER: '/active-tickets-owner',
  HISTORIC_TRANSACTIONS: '/historic-transactions',
  HISTORIC_ACTIVATIONS: '/historic-activations',
  /** A browser payment that left for the processor's page and whose outcome is not told yet. */
  PENDING_PAYMENT: 'payment-pending-order',
  /** "on" once the passenger turned on the reminders before a pass ends or unused passes expire. */
  PASS_REMINDERS: 'pass-reminders',
  /** "answered" once the offer of reminders beside the active passes was taken or turned down. */
  PASS_REMINDERS_OFFER: 'pass-reminders-offer',
  /** The last pass drawn on the active-pass screen, in the page's localStorage (not the device
   * store): index.html's script draws it before the app's code has arrived. */
  PASS_PICTURE: 'pass-picture',
} as const;

export const SYNC_DATE_SUFFIX = '-date';

/** The keys of the lists that keep a sync time. */
export const CACHED_LIST_KEYS = [
  STORAGE_KEYS.USER_TICKETS_STATUS,
  STORAGE_KEYS.AVAILABLE_TICKET_PACKAGES_GROUPED,
  STORAGE_KEYS.TICKET_PACKAGES_GROUPED,
  STORAGE_KEYS.ACTIVE_TICKETS,
  STORAGE_KEYS.HISTORIC_TRANSACTIONS,
  STORAGE_KEYS.HISTORIC_ACTIVATIONS,
] as const;

/** Format of the sync times (date-fns): local time to the second with the UTC offset. */
export const SYNC_DATE_FORMAT = "yyyy-MM-dd'T'HH:mm:ssXXX";
