import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { ApplicationProperties } from '../model/application-properties';
import { backOfficeUrl } from './backoffice-url';
import { NetworkUtilService } from './offline/network-util.service';
import { STORAGE_KEYS } from './offline/storage-keys';
import { DeviceStore } from './platform/device-store';

export type { ApplicationProperties };

/** The switches could not be had: `message` is the failed request's text, `cause` the failure. */
export class PropertiesLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PropertiesLoadError';
  }
}

/**
 * Fetches the switches once and then serves them from memory. Each answer is also kept on the
 * device, so that without network (offline, or no answer at all) the menus and screens are built
 * from the last switches received instead of none. Screens that ask while the request is under
 * way share it: the back office is asked once, however many screens start together.
 */
@Injectable({ providedIn: 'root' })
export class AppPropertiesService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);
  private readonly network = inject(NetworkUtilService);
  private readonly loaded = signal<ApplicationProperties | null>(null);
  private inFlight: Promise<ApplicationProperties> | null = null;

  /** The switches of the back office's answer, once one has arrived; null before. */
  readonly properties = this.loaded.asReadonly();

  /** Fails with a `PropertiesLoadError` carrying the failed request's message text when
   * nothing is kept either; a failure holds nothing in memory, so the next call asks again. */
  getProperties(): Promise<ApplicationProperties> {
    const loaded = this.loaded();
    if (loaded !== null) {
      return Promise.resolve(loaded);
    }
    if (this.inFlight === null) {
      const request = this.load().finally(() => {
        if (this.inFlight === request) {
          this.inFlight = null;
        }
      });
      this.inFlight = request;
    }
    return this.inFlight;
  }

  private async load(): Promise<ApplicationProperties> {
    if (this.network.isOffline()) {
      const kept = await this.keptProperties();
      if (kept) {
        return kept;
      }
    }
    try {
      const answer = await firstValueFrom(
        this.http.get<ApplicationProperties>(backOfficeUrl('/properties')),
      );
      this.loaded.set(answer);
      this.store.set(STORAGE_KEYS.PROPERTIES, JSON.stringify(answer)).catch(() => undefined);
      return answer;
    } catch (error) {
      const kept =
        error instanceof HttpErrorResponse && error.status === 0
          ? await this.keptProperties()
          : null;
      if (kept) {
        return kept;
      }
      const message =
        error instanceof HttpErrorResponse || error instanceof Error
          ? error.message
          : String(error);
      throw new PropertiesLoadError(message, { cause: error });
    }
  }

  /** The switches of the last answer, or null when none (or nothing readable) is kept. */
  private async keptProperties(): Promise<ApplicationProperties | null> {
    try {
      const parsed: unknown = JSON.parse((await this.store.get(STORAGE_KEYS.PROPERTIES)) ?? 'null');
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as ApplicationProperties)
        : null;
    } catch {
      return null;
    }
  }
}
