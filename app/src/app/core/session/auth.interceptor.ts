import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { isBackOfficeUrl } from '../backoffice-url';
import { AuthJwtServerService } from './auth-jwt-server.service';

/** Adds the bearer token to requests for the back office's current base address only; a
 * request to any other host (or the app's own assets) never carries it. */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isBackOfficeUrl(request.url)) {
    return next(request);
  }
  const auth = inject(AuthJwtServerService);
  return from(auth.getToken().catch(() => null)).pipe(
    switchMap((token) =>
      next(token ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : request),
    ),
  );
};
