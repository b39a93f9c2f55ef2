import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';

@Injectable({ providedIn: 'root' })
export class ResetPasswordService {
  private readonly http = inject(HttpClient);

  /** The back office takes the bare address as a plain-text body, not a JSON object. */
  resetPasswordInit(email: string): Observable<void> {
    return this.http
      .post(backOfficeUrl('/account/reset-password/init'), email, {
        headers: new HttpHeaders({ 'Content-Type': 'text/plain' }),
      })
      .pipe(map(() => undefined));
  }

  /** The code goes with the address it was mailed to: the back office checks it for that account only. */
  resetPasswordFinish(email: string, key: string, newPassword: string): Observable<void> {
    return this.http
      .post(backOfficeUrl('/account/reset-password/finish'), { email, key, newPassword })
      .pipe(map(() => undefined));
  }
}
