import { Routes } from '@angular/router';

/** The support desk: the form, its confirmation and the passenger's own messages (all signed in). */
export const SUPPORT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./support.page').then((m) => m.SupportPage) },
  {
    path: 'confirm',
    loadComponent: () =>
      import('./support-confirm/support-confirm.page').then((m) => m.SupportConfirmPage),
  },
  {
    path: 'messages',
    loadComponent: () =>
      import('./support-message-list/support-message-list.page').then(
        (m) => m.SupportMessageListPage,
      ),
  },
];
