import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { FareCategory } from '../../../model/fare-category';
import { FareCategoryService } from '../../ticket/ticket-list/fare-category.service';
import { RegistrationRequest } from './registration-request';

/** Account creation at the back office, the web portal account, and the discount types. */
@Injectable({ providedIn: 'root' })
export class RegisterService {
  private readonly http = inject(HttpClient);
  private readonly fareCategoryService = inject(FareCategoryService);

  register(request: RegistrationRequest): Observable<void> {
    // The field order is the one the back office documents; the confirmation and the terms box stay here.
    const body = {
      email: request.email,
      langKey: request.langKey,
      login: request.email,
      password: request.ps,
      firstName: request.firstName,
      lastName: request.lastName,
      phone: request.phone ?? '',
      cnp: request.cnp ?? '',
      cardId: request.cardId ?? '',
      fareCategory: request.fareCategory,
      acceptNewsletter: request.acceptNewsletter,
    };
    return this.http.post(backOfficeUrl('/register'), body).pipe(map(() => undefined));
  }

  /** Creates the portal account, or records the refusal, for `user` as the caller holds it. */
  registerPortalAccount<T extends object>(
    user: T & { createPortalAccountPermission: boolean },
  ): Observable<void> {
    return this.http.post(backOfficeUrl('/portal/register'), user).pipe(map(() => undefined));
  }

  getDiscountTypes(): Observable<FareCategory[]> {
    return this.fareCategoryService.getDiscountTypes();
  }
}
