// Values the build may inject with `--define` (app/scripts/build.mjs sets them from the
// BACKOFFICE_API_URL / PORTAL_SERVER_URL environment variables). A plain `ng build` injects
// nothing and the edition's own address applies.
declare const NG_BACKOFFICE_API_URL: string | undefined;
declare const NG_PORTAL_SERVER_URL: string | undefined;

export const BACKOFFICE_API_URL_OVERRIDE: string | undefined =
  typeof NG_BACKOFFICE_API_URL === 'string' && NG_BACKOFFICE_API_URL !== ''
    ? NG_BACKOFFICE_API_URL
    : undefined;

export const PORTAL_SERVER_URL_OVERRIDE: string | undefined =
  typeof NG_PORTAL_SERVER_URL === 'string' && NG_PORTAL_SERVER_URL !== ''
    ? NG_PORTAL_SERVER_URL
    : undefined;

declare const NG_PAYMENT_PROCESSOR_ORIGINS: string | undefined;

/** Comma-separated origins of the payment processor's pages (PAYMENT_PROCESSOR_ORIGINS at build). */
export const PAYMENT_PROCESSOR_ORIGINS_OVERRIDE: readonly string[] | undefined =
  typeof NG_PAYMENT_PROCESSOR_ORIGINS === 'string' && NG_PAYMENT_PROCESSOR_ORIGINS !== ''
    ? NG_PAYMENT_PROCESSOR_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : undefined;
