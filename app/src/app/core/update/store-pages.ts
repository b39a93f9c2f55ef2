/** The app's pages in the stores (deployment settings). */
export const APP_STORE_PAGES = {
  android: 'https://play.google.com/store/apps/details?id=com.example.passes',
  ios: 'https://apps.apple.com/app/id0000000000',
} as const;
