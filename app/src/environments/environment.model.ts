/** Build configuration of one edition. Services read it at each call (the login screen may
 * replace BACKOFFICE_API_URL for the running session when ALLOW_SERVER_CHANGE is set). */
export interface Environment {
  production: boolean;
  title: string;
  BACKOFFICE_API_URL: string;
  PORTAL_SERVER_URL: string;
  ALLOW_SERVER_CHANGE: boolean;
  /** Edition code, one of LOCATIONS: "" (DEFAULT), "DM" (DALMORA), "NORVA". */
  LOCATION: string;
  /** The edition's app id in the stores (the native projects' id, app/native/editions.mjs). */
  APP_ID: string;
  /** Origins of the payment processor's pages the app opens; when absent, the back office's own
   * origin (where the reference back office runs its processor). */
  PAYMENT_PROCESSOR_ORIGINS?: readonly string[];
  /**
   * Origins of outside pages (the operator's portal) that let the app show them in a frame; the
   * external page screen opens a page of any other origin in the system browser. Pages of the
   * app's own origin are always shown inside the app. None listed in any edition yet.
   */
  FRAMED_PAGE_ORIGINS?: readonly string[];
}
