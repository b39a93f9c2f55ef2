import { Injectable, signal } from '@angular/core';

/** The payment page address of the last paid purchase, from the buy screen to the payment screen. */
@Injectable({ providedIn: 'root' })
export class TicketPaymentService {
  private readonly url = signal<string | null>(null);

  setUrl(url: string): void {
    this.url.set(url);
  }

  getUrl(): string | null {
    return this.url();
  }

  /**
   * The reply to POST /payment carries the address as its only member; its name is not relied on:
   * the values of all members, in order, joined by ",".
   */
  static addressOf(reply: unknown): string {
    if (reply === null || typeof reply !== 'object') {
      return reply == null ? '' : String(reply);
    }
    return Object.values(reply as Record<string, unknown>)
      .map((value) => String(value))
      .join(',');
  }
}
