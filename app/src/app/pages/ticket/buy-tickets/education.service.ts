import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';

/** What the education registry knows of a pupil or student. */
export interface EducationInfo {
  isPupil: boolean;
  unitateScolara?: string | null;
  uat?: string | null;
}

/** The education registry, reached through the back office. */
@Injectable({ providedIn: 'root' })
export class EducationService {
  private readonly http = inject(HttpClient);

  /** The registry's record of the person with this CNP, or null when it has none. */
  getUserEducationInfo(cnp: string): Observable<EducationInfo | null> {
    return this.http.get<EducationInfo | null>(backOfficeUrl('/edu/validare'), { params: { cnp } });
  }
}
