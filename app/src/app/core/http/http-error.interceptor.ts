import { HttpErrorResponse, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { ApplicationInitStatus, EnvironmentInjector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, from, switchMap, throwError } from 'rxjs';

import { backOfficeUrl, isBackOfficeUrl } from '../backoffice-url';
import { MessageDisplayService } from '../messages/message-display.service';
import { AuthJwtServerService } from '../session/auth-jwt-server.service';
import { LoginService } from '../session/login.service';

/** Shown when the back office no longer takes the passenger's token. */
export const SIGNED_OUT_MESSAGE_KEY = 'error.unauthorized';

/**
 * Refusals of the back office reach the screens in one shape: a body asked for as text or as a
 * file arrives as text or a Blob, and is read here as the JSON object it is (`{ status, title,
 * message, detail }`), so that the toast can tell why. The status is kept. A 401 to a request
 * that carried the passenger's current token signs the passenger out with a message; the
 * sign-in call's own 401 (wrong password, account not active) is the login screen's to show,
 * and sign-out's is of no matter.
 */
export const httpErrorInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isBackOfficeUrl(request.url)) {
    return next(request);
  }
  const injector = inject(EnvironmentInjector);
  return next(request).pipe(
    catchError((error: unknown) =>
      from(readableRefusal(error)).pipe(
        switchMap((refusal) =>
          from(afterRefusal(request, refusal, injector)).pipe(
            switchMap(() => throwError(() => refusal)),
          ),
        ),
      ),
    ),
  );
};

/** The refusal with its body read as JSON where it came as JSON text; any other error unchanged. */
export async function readableRefusal(error: unknown): Promise<unknown> {
  if (!(error instanceof HttpErrorResponse)) {
    return error;
  }
  const body: unknown = error.error;
  let text: string;
  if (typeof body === 'string') {
    text = body;
  } else if (typeof Blob !== 'undefined' && body instanceof Blob) {
    text = await body.text().catch(() => '');
  } else {
    return error;
  }
  return new HttpErrorResponse({
    error: parsedObject(text) ?? (typeof body === 'string' ? body : null),
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: error.url ?? undefined,
  });
}

function parsedObject(text: string): object | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : null;
  } catch {
    return null;
  }
}

async function afterRefusal(
  request: HttpRequest<unknown>,
  refusal: unknown,
  injector: EnvironmentInjector,
): Promise<void> {
  if (!(refusal instanceof HttpErrorResponse) || refusal.status !== 401 || isSessionCall(request)) {
    return;
  }
  // The account is asked for while the app's initialisers run: the sign-out and its message wait
  // until they are done (the language is in place, the app is up).
  await injector.get(ApplicationInitStatus).donePromise;
  const sent = request.headers.get('Authorization');
  const current = await injector
    .get(AuthJwtServerService)
    .getToken()
    .catch(() => null);
  // A late answer to a request made with an earlier token must not end a newer session.
  if (!current || sent !== `Bearer ${current}`) {
    return;
  }
  await injector
    .get(LoginService)
    .logout()
    .catch(() => undefined);
  const translate = injector.get(TranslateService);
  void injector
    .get(MessageDisplayService)
    .presentToast(translate.instant(SIGNED_OUT_MESSAGE_KEY) as string, true);
}

/** Signing in and out answer for themselves. */
function isSessionCall(request: HttpRequest<unknown>): boolean {
  const path = request.url.split('?')[0];
  return (
    request.method === 'POST' &&
    (path === backOfficeUrl('/authenticate') || path === backOfficeUrl('/logout'))
  );
}
