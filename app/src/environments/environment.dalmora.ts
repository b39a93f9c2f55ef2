/*
 * Settings of the DALMORA edition for a production build: addresses injected at build time win
 * over the edition's own, and ALLOW_SERVER_CHANGE is off, so the session keeps the address built
 * in.
 */
import {
  BACKOFFICE_API_URL_OVERRIDE,
  PAYMENT_PROCESSOR_ORIGINS_OVERRIDE,
  PORTAL_SERVER_URL_OVERRIDE,
} from './build-overrides';
import { Environment } from './environment.model';

export const environment: Environment = {
  production: true,
  title: '::DALMORA-PRODUCTION::',
  BACKOFFICE_API_URL:
    BACKOFFICE_API_URL_OVERRIDE ?? 'https://backoffice.dalmora.example:8080/external',
  PORTAL_SERVER_URL: PORTAL_SERVER_URL_OVERRIDE ?? '',
  ALLOW_SERVER_CHANGE: false,
  PAYMENT_PROCESSOR_ORIGINS: PAYMENT_PROCESSOR_ORIGINS_OVERRIDE,
  APP_ID: 'com.example.passes.dalmora',
  LOCATION: 'DM',
};
