/*
 * Gives the profile page a single entry point by handing both calls on unchanged to the fare
 * category and registration services.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { FareCategory } from '../../../model/fare-category';
import { FareCategoryService } from '../../ticket/ticket-list/fare-category.service';
import { RegisterService } from '../register/register.service';

/** What the profile needs beyond the account itself: the discount types and the portal account. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly fareCategoryService = inject(FareCategoryService);
  private readonly registerService = inject(RegisterService);

  getDiscountTypes(): Observable<FareCategory[]> {
    return this.fareCategoryService.getDiscountTypes();
  }

  /**
   * T keeps the caller's own body type and adds the answer to it; a false is passed on just like a
   * true.
   */
  registerPortalAccount<T extends object>(
    user: T & { createPortalAccountPermission: boolean },
  ): Observable<void> {
    return this.registerService.registerPortalAccount(user);
  }
}
