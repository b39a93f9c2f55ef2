import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, from, map, Observable, of, switchMap, tap } from 'rxjs';

import { Account } from '../../model/account';
import { PasswordChange } from '../../model/password-change';
import { backOfficeUrl } from '../backoffice-url';
import { NetworkUtilService } from '../offline/network-util.service';
import { STORAGE_KEYS } from '../offline/storage-keys';
import { DeviceInfo } from '../platform/device-info';
import { DeviceStore } from '../platform/device-store';
import { AuthJwtServerService } from './auth-jwt-server.service';

/** The signed-in user's account at the back office. */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly network = inject(NetworkUtilService);
  private readonly tokens = inject(AuthJwtServerService);

  readonly accountStorageKey = STORAGE_KEYS.ACCOUNT;

  /** The account; offline on a phone the one stored at the last online load, or null when
   * none (or nothing readable) is stored. */
  get(): Observable<Account | null> {
    // At start the platform may not have reported its network yet; deciding before that would send
    // a remembered passenger without network to the login screen instead of their passes.
    return from(this.network.whenStatusKnown()).pipe(switchMap(() => this.getNow()));
  }

  private getNow(): Observable<Account | null> {
    return defer(() => {
      if (this.network.isOffline()) {
        return from(this.readStoredAccount());
      }
      return from(this.deviceInfo.uniqueId()).pipe(
        switchMap((deviceUuid) =>
          this.http.get<Account>(backOfficeUrl('/account'), { params: { deviceUuid } }),
        ),
        tap((account) => this.saveAccountOnStorage(account)),
      );
    });
  }

  saveAccountOnStorage(account: Account): void {
    this.store.set(this.accountStorageKey, JSON.stringify(account)).catch(() => undefined);
  }

  save(account: Account): Observable<unknown> {
    return this.http.post(backOfficeUrl('/account'), account);
  }

  /** A password change ends every older token of the account; the answer's new one keeps the
   * passenger signed in. */
  changePassword(passwordChange: PasswordChange): Observable<unknown> {
    return this.http
      .post<{ id_token?: unknown } | null>(
        backOfficeUrl('/account/change-password'),
        passwordChange,
      )
      .pipe(
        switchMap((answer) => {
          const token = answer?.id_token;
          return typeof token === 'string' && token !== ''
            ? from(this.tokens.adoptToken(token)).pipe(map(() => answer))
            : of(answer);
        }),
      );
  }

  /** DELETE /account/ followed by the address as it is: encoded where a path segment needs it,
   * but the at sign, which a segment may hold, is kept. */
  deleteAccount(email: string): Observable<unknown> {
    return this.http.delete(
      backOfficeUrl('/account/' + encodeURIComponent(email).replace(/%40/g, '@')),
    );
  }

  info(): Observable<unknown> {
    return this.http.get(backOfficeUrl('/info'));
  }

  getPortalToken(): Observable<unknown> {
    return this.http.get(backOfficeUrl('/account/token'));
  }

  private async readStoredAccount(): Promise<Account | null> {
    const text = await this.store.get(this.accountStorageKey);
    if (!text) {
      return null;
    }
    try {
      const account: unknown = JSON.parse(text);
      return typeof account === 'object' && account !== null && !Array.isArray(account)
        ? account
        : null;
    } catch {
      return null;
    }
  }
}
