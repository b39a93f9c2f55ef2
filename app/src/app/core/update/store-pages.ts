import { environment } from '../../../environments/environment';

/** The edition's pages in the stores (its app id is the native projects' id). */
export function appStorePage(platform: 'android' | 'ios'): string {
  return platform === 'ios'
    ? 'https://apps.apple.com/app/id0000000000'
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(environment.APP_ID)}`;
}
