import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';
import { LOCATIONS } from './constants';

/** The operator's customer-service numbers and addresses (shown on the contact screen). */
export interface EditionContact {
  /** The main number (its menu choice 2 reaches the passes desk), then two more. */
  phones: readonly [string, string, string];
  email: string;
  website: string;
}

/** Settings of one edition that the information screens show. An absent value means the edition has none. */
export interface EditionSettings {
  contact?: EditionContact;
  /** Address of the application's manual, opened in the system browser from the guide. */
  manualUrl?: string;
}

const SETTINGS_BY_LOCATION: Record<string, EditionSettings> = {
  [LOCATIONS.DEFAULT]: {
    manualUrl: 'https://www.city-transit.example/app-manual.pdf',
  },
  [LOCATIONS.DALMORA]: {},
  [LOCATIONS.NORVA]: {
    contact: {
      phones: ['0256 400 100', '0256 400 200', '0356 400 300'],
      email: 'clienti@norva-transit.example',
      website: 'https://www.norva-transit.example',
    },
  },
};

export function editionSettings(location: string): EditionSettings {
  return SETTINGS_BY_LOCATION[location] ?? {};
}

/** The running edition's settings; tests provide other values. */
export const EDITION_SETTINGS = new InjectionToken<EditionSettings>('EditionSettings', {
  providedIn: 'root',
  factory: () => editionSettings(environment.LOCATION),
});

/** The edition code (`LOCATION`) as a token, so that screens can be tested per edition. */
export const EDITION_LOCATION = new InjectionToken<string>('EditionLocation', {
  providedIn: 'root',
  factory: () => environment.LOCATION,
});
