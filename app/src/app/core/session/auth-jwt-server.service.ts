import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthenticationResponse, Credentials } from '../../model/credentials';
import { backOfficeUrl } from '../backoffice-url';
import { STORAGE_KEYS } from '../offline/storage-keys';
import { BrowserTab } from '../platform/browser-tab';
import { DeviceStore } from '../platform/device-store';
import { SecretStore } from '../platform/secret-store';
import { StartPictureStore } from '../platform/start-picture-store';

/** Obtains the access token from the back office and keeps it: always in memory, and in the
 * secret store under "tk" when the user asked to be remembered. */
/** The tab's hand-off of a token held only in memory, across a browser payment's round trip. */
export const RETURN_TOKEN_KEY = 'payment-return-tk';

@Injectable({ providedIn: 'root' })
export class AuthJwtServerService {
  private readonly http = inject(HttpClient);
  private readonly secretStore = inject(SecretStore);
  private readonly deviceStore = inject(DeviceStore);
  private readonly tab = inject(BrowserTab);
  private readonly startPicture = inject(StartPictureStore);

  /** The token of the running session; undefined when signed out. */
  private jwt: string | undefined;

  async login(credentials: Credentials): Promise<string> {
    const body: Credentials = {
      username: credentials.username,
      password: credentials.password,
      rememberMe: credentials.rememberMe,
      deviceUuid: credentials.deviceUuid,
    };
    const answer = await firstValueFrom(
      this.http.post<AuthenticationResponse | null>(backOfficeUrl('/authenticate'), body),
    );
    const token = answer?.id_token;
    if (typeof token !== 'string' || token === '') {
      throw new Error('Authentication failed!');
    }
    return this.storeAuthenticationToken(token, credentials.rememberMe);
  }

  storeAuthenticationToken(token: string, rememberMe: boolean): string {
    this.jwt = String(token);
    // Without "remember me" an older remembered token must not come back at the next start.
    const write = rememberMe
      ? this.secretStore.set(STORAGE_KEYS.TOKEN, this.jwt)
      : this.secretStore.remove(STORAGE_KEYS.TOKEN);
    write.catch(() => undefined);
    return this.jwt;
  }

  async loginWithToken(token: string, rememberMe: boolean): Promise<string> {
    if (!token) {
      throw new Error('Authentication failed!');
    }
    return this.storeAuthenticationToken(token, rememberMe);
  }

  /** Takes a token that replaces the current one (after a password change); it is remembered
   * exactly when the current one was. */
  async adoptToken(token: string): Promise<void> {
    const remembered = (await this.readStoredToken()) !== null;
    this.jwt = token;
    if (remembered) {
      await this.secretStore.set(STORAGE_KEYS.TOKEN, token).catch(() => undefined);
    }
  }

  /** Whether a token is held; takes a remembered one into memory. */
  async checkToken(): Promise<boolean> {
    if (this.jwt) {
      return true;
    }
    const stored = (await this.readStoredToken()) ?? this.tab.take(RETURN_TOKEN_KEY);
    if (stored) {
      this.jwt = stored;
      return true;
    }
    return false;
  }

  /**
   * Before the app leaves its tab for the processor's page: a token that is not remembered lives
   * in memory only and would be lost, so the tab keeps it until the app starts again in it, and
   * takes it back once (it then lives in memory only again). A remembered token needs nothing.
   */
  async keepTokenForReturn(): Promise<void> {
    if (this.jwt && !(await this.readStoredToken())) {
      this.tab.keep(RETURN_TOKEN_KEY, this.jwt);
    }
  }

  async getToken(): Promise<string | null> {
    if (this.jwt) {
      return this.jwt;
    }
    return this.readStoredToken();
  }

  async logout(): Promise<boolean> {
    const token = await this.getToken();
    this.jwt = undefined;
    if (token) {
      // The back office ends the token too, so a copy of it is of no use any more. Sign-out does not
      // wait for it: offline, or with a token the back office no longer knows, it fails quietly.
      this.http
        .post(backOfficeUrl('/logout'), null, { headers: { Authorization: `Bearer ${token}` } })
        .subscribe({ error: () => undefined });
    }
    this.tab.take(RETURN_TOKEN_KEY);
    // The page would otherwise draw the passenger's last pass at its next start.
    this.startPicture.forget();
    await Promise.allSettled([
      this.secretStore.remove(STORAGE_KEYS.TOKEN),
      this.deviceStore.set(STORAGE_KEYS.LOGOUT, 'true'),
    ]);
    return true;
  }

  /** A store that cannot be read counts as holding no token. */
  private async readStoredToken(): Promise<string | null> {
    try {
      const value = await this.secretStore.get(STORAGE_KEYS.TOKEN);
      return value ? value : null;
    } catch {
      return null;
    }
  }
}
