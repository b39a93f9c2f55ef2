import { Routes } from '@angular/router';

import { authGuard } from './core/session/auth.guard';
import { HISTORIC_ROUTES } from './pages/historic/historic.routes';
import { TICKET_ROUTES } from './pages/ticket/ticket.routes';
import { USER_ROUTES } from './pages/user/user.routes';

/**
 * The app's route table. Paths are matched whole; each area keeps its own route array. A screen
 * that opens modals or popovers provides ModalController / PopoverController itself, so that the
 * overlay components load with that screen and not at start.
 */
export const SCREEN_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
  },
  { path: 'user', children: USER_ROUTES },
  { path: 'ticket', children: TICKET_ROUTES },
  { path: 'historic', children: HISTORIC_ROUTES },
  {
    path: 'external-page/:key',
    loadComponent: () =>
      import('./pages/external-page/external-page.page').then((m) => m.ExternalPagePage),
  },
  // An address the app does not know says so, with a way home.
  {
    path: '**',
    loadComponent: () => import('./pages/not-found/not-found.page').then((m) => m.NotFoundPage),
  },
];
