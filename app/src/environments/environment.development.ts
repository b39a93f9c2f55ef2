import {
  BACKOFFICE_API_URL_OVERRIDE,
  PAYMENT_PROCESSOR_ORIGINS_OVERRIDE,
  PORTAL_SERVER_URL_OVERRIDE,
} from './build-overrides';
import { Environment } from './environment.model';

// NORVA against the local back office (`npm start -w backoffice`).
export const environment: Environment = {
  production: false,
  title: '::NORVA-DEVELOPMENT::',
  BACKOFFICE_API_URL: BACKOFFICE_API_URL_OVERRIDE ?? 'http://localhost:8080/external',
  PORTAL_SERVER_URL: PORTAL_SERVER_URL_OVERRIDE ?? 'http://localhost:8080/portal-pages',
  ALLOW_SERVER_CHANGE: true,
  PAYMENT_PROCESSOR_ORIGINS: PAYMENT_PROCESSOR_ORIGINS_OVERRIDE,
  APP_ID: 'com.example.passes.norva',
  LOCATION: 'NORVA',
};
