import { inject, Injectable } from '@angular/core';

import { Credentials } from '../../model/credentials';
import { AuthJwtServerService } from './auth-jwt-server.service';
import { Principal } from './principal.service';

/** Sign-in and sign-out for the screens. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly authServerProvider = inject(AuthJwtServerService);
  private readonly principal = inject(Principal);
  /** The address a screen that leads to the sign-in knows (an activated or reset account). */
  private suggestedEmail: string | null = null;

  /** The login screen fills in this address the next time it is shown. */
  suggestEmail(email: string): void {
    this.suggestedEmail = email || null;
  }

  /** The suggested address, once. */
  takeSuggestedEmail(): string | null {
    const email = this.suggestedEmail;
    this.suggestedEmail = null;
    return email;
  }

  /** Yields the token; the account loads behind it and the session state announces it. */
  async login(credentials: Credentials): Promise<string> {
    try {
      const token = await this.authServerProvider.login(credentials);
      void this.principal.identity(true);
      return token;
    } catch (error) {
      void this.logout();
      throw error;
    }
  }

  async logout(): Promise<void> {
    await this.authServerProvider.logout();
    this.principal.authenticate(null);
  }
}
