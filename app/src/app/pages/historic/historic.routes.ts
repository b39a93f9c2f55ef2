import { Routes } from '@angular/router';

import { authGuard } from '../../core/session/auth.guard';

// Guarded: both lists are the signed-in passenger's own, and a refused address is resumed after
// sign-in (so a reload or a link on the web comes back to the history rather than home).
export const HISTORIC_ROUTES: Routes = [
  {
    path: 'historic-transactions',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./historic-transactions/historic-transactions.page').then(
        (m) => m.HistoricTransactionsPage,
      ),
  },
  {
    path: 'historic-transactions/:expired',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./historic-transactions/historic-transactions.page').then(
        (m) => m.HistoricTransactionsPage,
      ),
  },
  {
    path: 'historic-activations',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./historic-activations/historic-activations.page').then(
        (m) => m.HistoricActivationsPage,
      ),
  },
];
