import { Routes } from '@angular/router';

import { authGuard } from '../../core/session/auth.guard';
import { LoginPage } from './login/login.page';
import { SUPPORT_ROUTES } from './support/support.routes';

export const USER_ROUTES: Routes = [
  // Every start shows the login screen first (until a remembered account is loaded), so it comes
  // with the start-up bundle rather than as one more chunk to fetch before anything is usable.
  { path: 'login', component: LoginPage },
  {
    path: 'register',
    loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'activate-account',
    loadComponent: () =>
      import('./activate-account/activate-account.page').then((m) => m.ActivateAccountPage),
  },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'profile',
    canActivate: [authGuard],
    loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'terms-and-conditions',
    loadComponent: () =>
      import('./terms-and-conditions/terms-and-conditions.page').then(
        (m) => m.TermsAndConditionsPage,
      ),
  },
  {
    path: 'frequent-questions',
    loadComponent: () =>
      import('./frequent-questions/frequent-questions.page').then((m) => m.FrequentQuestionsPage),
  },
  { path: 'guide', loadComponent: () => import('./guide/guide.page').then((m) => m.GuidePage) },
  {
    path: 'contact',
    loadComponent: () => import('./contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'support',
    canActivate: [authGuard],
    children: SUPPORT_ROUTES,
  },
];
