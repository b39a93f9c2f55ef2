/*
 * Reads the passenger discount categories from the back office with a plain GET; nothing is sent
 * until a caller subscribes, and each subscription sends a request of its own.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { FareCategory } from '../../../model/fare-category';

/** The discount categories a passenger can hold; always asked afresh. */
@Injectable({ providedIn: 'root' })
export class FareCategoryService {
  private readonly http = inject(HttpClient);

  getDiscountTypes(): Observable<FareCategory[]> {
    return this.http.get<FareCategory[]>(backOfficeUrl('/fare-categories'));
  }
}
