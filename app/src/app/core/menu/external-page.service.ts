/*
 * Maps the page keys carried by external menu entries to a title, an address and whether portal
 * sign-in is required. The map is built from two sources: operator sites looked up by edition
 * code, and portal pages whose addresses are put together from the portal's base address. The
 * service builds it once from the environment and answers lookups from it, while the builder
 * itself depends only on its arguments and the site table.
 */
import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DEVICE_QUERY_SUFFIX, LOCATIONS } from '../constants';
import { ExternalPageInfo } from './menu-item';

/** Operator web sites per edition (deployment settings of each edition). An absent address
 * means the edition has no such page. */
interface EditionSites {
  travelInformation?: string;
  about?: string;
  notifications?: string;
  transportInfo?: string;
  generalInfo: string;
}

/**
 * Keyed by plain string, so a code without a row here compiles and is dealt with in
 * `buildExternalPageMap`.
 */
const SITES_BY_LOCATION: Record<string, EditionSites> = {
  [LOCATIONS.DEFAULT]: {
    travelInformation: 'https://www.city-transit.example/news',
    about: 'https://www.city-transit.example/about',
    notifications: 'https://www.city-transit.example/contact',
    transportInfo: 'https://info.city-transit.example',
    generalInfo: 'https://www.example.com',
  },
  [LOCATIONS.DALMORA]: {
    travelInformation: '',
    about: '',
    notifications: '',
    transportInfo: 'https://info.dalmora-transit.example',
    generalInfo: 'https://www.example.com',
  },
  [LOCATIONS.NORVA]: {
    generalInfo: 'https://www.norva-transit.example',
  },
};

@Injectable({ providedIn: 'root' })
export class ExternalPageService {
  /**
   * Computed when the service is created; a later change to these environment values does not
   * reach the map.
   */
  readonly externalPageMap: ReadonlyMap<string, ExternalPageInfo> = buildExternalPageMap(
    environment.LOCATION,
    environment.PORTAL_SERVER_URL,
  );

  /**
   * A found entry may still have no usable `url`, because the map holds all its keys for each
   * edition. Callers must check the address as well as the entry.
   */
  getExternalPageInfo(key: string | null | undefined): ExternalPageInfo | undefined {
    if (!key) {
      return undefined;
    }
    return this.externalPageMap.get(key);
  }
}

export function buildExternalPageMap(
  location: string,
  portalServerUrl: string,
): Map<string, ExternalPageInfo> {
  // An edition code with no row gets the default edition's sites, not an empty set.
  const sites = SITES_BY_LOCATION[location] ?? SITES_BY_LOCATION[LOCATIONS.DEFAULT];
  // The paths passed in start with "/#/", so the device suffix becomes part of the URL fragment,
  // which a browser does not send to the server. The base address needs to come without a trailing
  // slash, or the result has two.
  const portal = (path: string) => portalServerUrl + path + DEVICE_QUERY_SUFFIX;
  // These keys must match the ones menu entries carry in `pathParams`. Being on the portal does
  // not imply sign-in: "frequent-questions" is a portal page with `requiresPortalAuth` false.
  return new Map<string, ExternalPageInfo>([
    [
      'my-cards',
      { titleI18N: 'menu.list.myCards', url: portal('/#/myCards'), requiresPortalAuth: true },
    ],
    [
      'card-transactions',
      {
        titleI18N: 'menu.list.cardTransactions',
        url: portal('/#/transactionHistory'),
        requiresPortalAuth: true,
      },
    ],
    [
      'travel-information',
      {
        titleI18N: 'menu.listCommon.travelInformation',
        url: sites.travelInformation,
        requiresPortalAuth: false,
      },
    ],
    [
      'frequent-questions',
      {
        titleI18N: 'menu.listCommon.frequentQuestions',
        url: portal('/#/faq'),
        requiresPortalAuth: false,
      },
    ],
    ['about', { titleI18N: 'menu.listCommon.about', url: sites.about, requiresPortalAuth: false }],
    [
      'notifications',
      {
        titleI18N: 'menu.listCommon.notifications',
        url: sites.notifications,
        requiresPortalAuth: false,
      },
    ],
    [
      'transport-info',
      {
        titleI18N: 'menu.listCommon.transportInfo',
        url: sites.transportInfo,
        requiresPortalAuth: false,
      },
    ],
    [
      'general-info',
      {
        titleI18N: 'menu.listCommon.generalInfo',
        url: sites.generalInfo,
        requiresPortalAuth: false,
      },
    ],
  ]);
}
