import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { ROUTES } from '../constants';
import { Principal } from './principal.service';

/** Lets only a signed-in user in; reads the flag as it is now and does not wait for an
 * account that is still loading. A refused navigation is cancelled and the login screen
 * opened (the root component keeps the refused address to resume after sign-in). */
export const authGuard: CanActivateFn = () => {
  if (inject(Principal).isAuthenticated()) {
    return true;
  }
  const router = inject(Router);
  void router.navigateByUrl(ROUTES.LOGIN);
  return false;
};
