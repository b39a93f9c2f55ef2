import { Injectable, signal } from '@angular/core';

/** The payment page address of the last paid purchase, from the buy screen to the payment screen. */
@Injectable({ providedIn: 'root' })
export class TicketPaymentService {
  private readonly url = signal<string | null>(null);
  private readonly orderId = signal<string | null>(null);

  setUrl(url: string): void {
    this.url.set(url);
    this.orderId.set(null);
  }

  /** A browser payment: the page address and the order whose outcome the return route asks for. */
  setBrowserOrder(url: string, orderId: string): void {
    this.url.set(url);
    this.orderId.set(orderId);
  }

  /** Forgets the address once its payment has started. */
  clear(): void {
    this.url.set(null);
    this.orderId.set(null);
  }

  getUrl(): string | null {
    return this.url();
  }

  getOrderId(): string | null {
    return this.orderId();
  }

  /** The reply to a browser payment's POST /payment: `{ url, orderId }`, read by name; else null. */
  static browserOrderOf(reply: unknown): { url: string; orderId: string } | null {
    if (reply === null || typeof reply !== 'object') {
      return null;
    }
    const { url, orderId } = reply as Record<string, unknown>;
    return typeof url === 'string' && typeof orderId === 'string' && orderId !== ''
      ? { url, orderId }
      : null;
  }

  /**
   * The reply to POST /payment carries the address as its only member; its name is not relied on:
   * the values of all members, in order, joined by ",".
   */
  static addressOf(reply: unknown): string {
    if (reply === null || typeof reply !== 'object') {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a string, number or boolean here
      return reply == null ? '' : String(reply);
    }
    return Object.values(reply as Record<string, unknown>)
      .map((value) => String(value))
      .join(',');
  }
}
