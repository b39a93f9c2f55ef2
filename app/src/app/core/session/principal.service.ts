import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable, ReplaySubject } from 'rxjs';

import { Account } from '../../model/account';
import { AccountService } from './account.service';

/** undefined: not resolved yet (at start and during a forced reload); null: signed out. */
type Identity = Account | null | undefined;

/** Who is signed in, and every change of it. */
@Injectable({ providedIn: 'root' })
export class Principal {
  private readonly accountService = inject(AccountService);

  private userIdentity: Identity = undefined;
  private authenticated = false;
  private loading: Promise<Account | null> | null = null;
  // Starts with null, keeps the last value and hands it at once to each new listener.
  private readonly authenticationState = new ReplaySubject<Account | null>(1);

  constructor() {
    this.authenticationState.next(null);
  }

  authenticate(identity: Account | null): void {
    this.userIdentity = identity;
    this.authenticated = identity !== null;
    this.authenticationState.next(identity);
  }

  /** The held account, loading it when none is held; never fails (a failure means signed out).
   * Callers that ask while it loads share that load. */
  async identity(force = false): Promise<Account | null> {
    if (force) {
      this.userIdentity = undefined;
      this.loading = null;
    }
    if (this.userIdentity) {
      return this.userIdentity;
    }
    if (this.loading) {
      return this.loading;
    }
    const loading = this.load();
    this.loading = loading;
    void loading.finally(() => {
      if (this.loading === loading) {
        this.loading = null;
      }
    });
    return loading;
  }

  private async load(): Promise<Account | null> {
    let account: Account | null;
    try {
      account = (await firstValueFrom(this.accountService.get(), { defaultValue: null })) ?? null;
    } catch {
      account = null;
    }
    this.authenticate(account);
    return account;
  }

  /**
   * Loads the signed-in account again (a load online also refreshes the stored copy) and holds and
   * announces it, so that what shows the account follows a change made to it. Keeps the held
   * account when the load fails; does nothing while signed out.
   */
  async refresh(): Promise<Account | null> {
    if (!this.userIdentity) {
      return null;
    }
    let account: Account | null;
    try {
      account = (await firstValueFrom(this.accountService.get(), { defaultValue: null })) ?? null;
    } catch {
      account = null;
    }
    if (account && this.userIdentity) {
      this.authenticate(account);
    }
    return this.userIdentity ?? null;
  }

  isAuthenticated(): boolean {
    return this.authenticated;
  }

  isIdentityResolved(): boolean {
    return this.userIdentity !== undefined;
  }

  getAuthenticationState(): Observable<Account | null> {
    return this.authenticationState.asObservable();
  }

  hasAnyAuthorityDirect(authorities: readonly string[]): boolean {
    const held = this.userIdentity?.authorities;
    if (!this.authenticated || !held) {
      return false;
    }
    return authorities.some((authority) => held.includes(authority));
  }

  async hasAnyAuthority(authorities: readonly string[]): Promise<boolean> {
    return this.hasAnyAuthorityDirect(authorities);
  }

  async hasAuthority(authority: string): Promise<boolean> {
    if (!this.authenticated) {
      return false;
    }
    const account = await this.identity();
    return account?.authorities?.includes(authority) ?? false;
  }

  getImageUrl(): string | undefined {
    return this.userIdentity?.imageUrl;
  }
}
