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
  /** Origins of the payment processor's pages the app opens; when absent, the back office's own
   * origin (where the reference back office runs its processor). */
  PAYMENT_PROCESSOR_ORIGINS?: readonly string[];
}
