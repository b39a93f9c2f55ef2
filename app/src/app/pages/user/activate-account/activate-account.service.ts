import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { RegisterService } from '../register/register.service';

/** One record for both calls: the e-mail and the code as typed (possibly ""). */
export interface ActivationRequest {
  email: string;
  activationCode: string;
}

/** The activated user as the back office returns it; passed on whole to the portal call. */
export interface ActivatedUser {
  cardId?: string | null;
  cnp?: string | null;
  createPortalAccountPermission?: boolean;
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class ActivateAccountService {
  private readonly http = inject(HttpClient);
  private readonly registerService = inject(RegisterService);

  activateAccount(request: ActivationRequest): Observable<ActivatedUser> {
    return this.http.post<ActivatedUser>(backOfficeUrl('/activate'), {
      email: request.email,
      activationCode: request.activationCode,
    });
  }

  resendActivationCodeAgain(request: ActivationRequest): Observable<void> {
    return this.http
      .post(backOfficeUrl('/resend-code'), {
        email: request.email,
        activationCode: request.activationCode,
      })
      .pipe(map(() => undefined));
  }

  registerPortalAccount(
    user: ActivatedUser & { createPortalAccountPermission: boolean },
  ): Observable<void> {
    return this.registerService.registerPortalAccount(user);
  }
}
