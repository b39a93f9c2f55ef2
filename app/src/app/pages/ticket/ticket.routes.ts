/*
 * Maps the ticket screens' paths to lazily loaded page components, so a screen's code is fetched
 * when its route is first opened. The two active-passes routes also carry a function in their
 * route data, under the EARLY_ASK key, that requests the first page of passes without waiting for
 * the screen to be built. Some routes also run authGuard before they open.
 */
import { inject, Injector } from '@angular/core';
import { Routes } from '@angular/router';

import { authGuard } from '../../core/session/auth.guard';
import { EARLY_ASK, EarlyAsk } from '../../core/startup/screen-code';

/** The passes screen's page 1 is asked for beside the account when the app is opened there (the
 * service comes with the screen's code, not with the start-up bundle). */
const askActivePassesEarly: EarlyAsk = (params) => {
  // The injector is taken before the import because inject() works only synchronously within an
  // injection context, which is gone once the promise resolves. Nothing awaits the chain, so a
  // failed chunk load is only logged.
  const injector = inject(Injector);
  void import('./active-tickets/active-tickets.service')
    .then(({ ActiveTicketsService }) =>
      injector.get(ActiveTicketsService).askFirstPageEarly(params['ticketPackageId'] ?? null),
    )
    .catch((error: unknown) => console.error('Early request failed', error));
};

export const TICKET_ROUTES: Routes = [
  {
    path: 'ticket-list',
    loadComponent: () => import('./ticket-list/ticket-list.page').then((m) => m.TicketListPage),
  },
  {
    path: 'buy-tickets',
    canActivate: [authGuard],
    loadComponent: () => import('./buy-tickets/buy-tickets.page').then((m) => m.BuyTicketsPage),
  },
  {
    path: 'ticket-payment',
    // Opened without a held payment address, the page replaces itself with the buy screen.
    loadComponent: () =>
      import('./ticket-payment/ticket-payment.page').then((m) => m.TicketPaymentPage),
  },
  {
    path: 'payment-return',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./payment-return/payment-return.page').then((m) => m.PaymentReturnPage),
  },
  {
    path: 'ticket-payment-confirm',
    loadComponent: () =>
      import('./ticket-payment-confirm/ticket-payment-confirm.page').then(
        (m) => m.TicketPaymentConfirmPage,
      ),
  },
  {
    path: 'active-tickets',
    canActivate: [authGuard],
    data: { [EARLY_ASK]: askActivePassesEarly },
    loadComponent: () =>
      import('./active-tickets/active-tickets.page').then((m) => m.ActiveTicketsPage),
  },
  {
    path: 'active-tickets/:ticketPackageId',
    canActivate: [authGuard],
    data: { [EARLY_ASK]: askActivePassesEarly },
    // Here params holds the id, so opening active-tickets/42 asks early for "42"; the route
    // without the parameter passes null.
    loadComponent: () =>
      import('./active-tickets/active-tickets.page').then((m) => m.ActiveTicketsPage),
  },
  {
    path: 'pass/:ticketId',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./full-screen-pass/full-screen-pass.page').then((m) => m.FullScreenPassPage),
  },
  {
    path: 'activate-ticket',
    loadComponent: () =>
      import('./activate-ticket/activate-ticket.page').then((m) => m.ActivateTicketPage),
  },
  {
    path: 'activate-ticket/:ticketPackageId',
    loadComponent: () =>
      import('./activate-ticket/activate-ticket.page').then((m) => m.ActivateTicketPage),
  },
  {
    path: 'scan-ticket',
    canActivate: [authGuard],
    loadComponent: () => import('./scan-ticket/scan-ticket.page').then((m) => m.ScanTicketPage),
  },
];
