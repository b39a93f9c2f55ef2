import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { authGuard } from './core/session/auth.guard';

/** The app's route table. Paths are matched whole; areas load their own route arrays. */
export const SCREEN_ROUTES: Routes = [
  {
    path: '',
    providers: [ModalController, PopoverController],
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      {
        path: 'home',
        canActivate: [authGuard],
        loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
      },
      { path: 'user', loadChildren: () => import('./pages/user/user.routes').then((m) => m.USER_ROUTES) },
      { path: 'ticket', loadChildren: () => import('./pages/ticket/ticket.routes').then((m) => m.TICKET_ROUTES) },
      { path: 'historic', loadChildren: () => import('./pages/historic/historic.routes').then((m) => m.HISTORIC_ROUTES) },
      {
        path: 'external-page/:key',
        loadComponent: () => import('./pages/external-page/external-page.page').then((m) => m.ExternalPagePage),
      },
      // An address the app does not know says so, with a way home.
      { path: '**', loadComponent: () => import('./pages/not-found/not-found.page').then((m) => m.NotFoundPage) },
    ],
  },
];
