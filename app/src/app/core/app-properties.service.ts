import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { backOfficeUrl } from './backoffice-url';

/** The back office's run-time switches (GET /properties); it may send more fields. */
export interface ApplicationProperties {
  isInstantActivation: boolean;
  isScanQRCode: boolean;
  isSupport: boolean;
  isTransportInfo: boolean;
  isTravelCard: boolean;
  isSelectTicketStartDate: boolean;
  activationMaxDaysForward: number;
}

/** Fetches the switches once and then serves them from memory. */
@Injectable({ providedIn: 'root' })
export class AppPropertiesService {
  private readonly http = inject(HttpClient);
  private properties: ApplicationProperties | null = null;

  /** Fails with the failed request's message text; a failure stores nothing, so the next
   * call asks again. */
  async getProperties(): Promise<ApplicationProperties> {
    if (this.properties !== null) {
      return this.properties;
    }
    try {
      const answer = await firstValueFrom(this.http.get<ApplicationProperties>(backOfficeUrl('/properties')));
      this.properties = answer;
      return answer;
    } catch (error) {
      throw error instanceof HttpErrorResponse || error instanceof Error ? error.message : String(error);
    }
  }
}
