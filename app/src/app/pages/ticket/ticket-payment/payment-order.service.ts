import { DOCUMENT, Location } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { DeviceStore } from '../../../core/platform/device-store';

/** The app's route the processor's page sends a browser payment back to (with `?order=<id>`). */
export const PAYMENT_RETURN_ROUTE = '/ticket/payment-return';

export type PaymentOrderState = 'pending' | 'paid' | 'declined' | 'cancelled' | 'expired';

/** GET /payment/{orderId}: one of the signed-in user's payment orders and its outcome. */
export interface PaymentOrderStatus {
  orderId: string;
  status: PaymentOrderState;
  /** The purchase instant the buy screen sent; finds the stored package once paid. */
  purchasedDate: string;
  amount: number;
  currency: string;
  expiresAt: string;
  ticketPackageId: number | null;
}

/** A browser payment that left for the processor's page and whose outcome is not told yet. */
export interface PendingPayment {
  orderId: string;
  /** The account that paid: only that account is told the outcome. */
  login: string | null;
}

/** The browser payment's order: its return address, its outcome, and the one not told yet. */
@Injectable({ providedIn: 'root' })
export class PaymentOrderService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);

  getStatus(orderId: string): Observable<PaymentOrderStatus> {
    return this.http.get<PaymentOrderStatus>(
      backOfficeUrl('/payment/' + encodeURIComponent(orderId)),
    );
  }

  /** The absolute address of the return route, under the app's own base address. */
  returnUrl(): string {
    return new URL(
      this.location.prepareExternalUrl(PAYMENT_RETURN_ROUTE),
      this.document.baseURI,
    ).toString();
  }

  async rememberPending(pending: PendingPayment): Promise<void> {
    await this.store.set(STORAGE_KEYS.PENDING_PAYMENT, JSON.stringify(pending));
  }

  /** The payment not told yet; an unreadable record counts as none. */
  async pending(): Promise<PendingPayment | null> {
    try {
      const parsed: unknown = JSON.parse(
        (await this.store.get(STORAGE_KEYS.PENDING_PAYMENT)) ?? 'null',
      );
      const record = parsed as Partial<PendingPayment> | null;
      return record && typeof record.orderId === 'string'
        ? { orderId: record.orderId, login: typeof record.login === 'string' ? record.login : null }
        : null;
    } catch {
      return null;
    }
  }

  /** Forgets the payment not told yet, when it is this order (a newer one stays). */
  async forget(orderId: string): Promise<void> {
    const pending = await this.pending();
    if (pending?.orderId === orderId) {
      await this.store.remove(STORAGE_KEYS.PENDING_PAYMENT).catch(() => undefined);
    }
  }
}
