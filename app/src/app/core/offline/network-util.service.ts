import { inject, Injectable, OnDestroy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable } from 'rxjs';

import { NetworkListenerHandle, NetworkMonitor, NetworkStatus } from '../platform/network-monitor';

export type { NetworkStatus } from '../platform/network-monitor';

/** How long the account load at start waits for the platform's first network report. */
export const FIRST_STATUS_WAIT_MS = 1500;

/** Until the platform reports, the app counts as online. */
export const INITIAL_NETWORK_STATUS: NetworkStatus = { connected: true, connectionType: 'none' };

/** Holds the network status the platform last reported. */
@Injectable({ providedIn: 'root' })
export class NetworkUtilService implements OnDestroy {
  private readonly monitor = inject(NetworkMonitor);

  private readonly holder = new BehaviorSubject<NetworkStatus>(INITIAL_NETWORK_STATUS);
  private listener: NetworkListenerHandle | null = null;
  private reported = false;
  private asked = false;
  private markReported!: () => void;
  private readonly firstReport = new Promise<void>((resolve) => (this.markReported = resolve));

  /** The current status at once to each new listener, then every change. */
  readonly networkStatus: Observable<NetworkStatus> = this.holder.asObservable();
  /** The same, for templates. */
  readonly status = toSignal(this.networkStatus, { requireSync: true });

  isInternetNetworkAvailable(): boolean {
    return this.holder.value.connected;
  }

  /** Offline once the platform reported no connection: a phone, and also a browser (the
   * installed web app shows its stored passes too). Until the first report it counts as online. */
  isOffline(): boolean {
    return !this.holder.value.connected;
  }

  /** Resolves once the platform has reported the status it was asked for, or after
   * `maxWaitMs` at most; at once when it was never asked (no listener started). */
  whenStatusKnown(maxWaitMs = FIRST_STATUS_WAIT_MS): Promise<void> {
    if (this.reported || !this.asked) {
      return Promise.resolve();
    }
    return Promise.race([
      this.firstReport,
      new Promise<void>((resolve) => setTimeout(resolve, maxWaitMs)),
    ]);
  }

  /** Replaces the platform listener and refreshes the status. */
  async initNetworkListener(): Promise<void> {
    this.asked = true;
    if (this.listener !== null) {
      const old = this.listener;
      this.listener = null;
      await old.remove().catch(() => undefined);
    }
    await this.registerListener();
    await this.refreshStatus();
  }

  /** Registers a listener only when none is held, then refreshes the status. */
  async verifyNetworkListener(): Promise<void> {
    this.asked = true;
    if (this.listener === null) {
      await this.registerListener();
    }
    await this.refreshStatus();
  }

  ngOnDestroy(): void {
    void this.listener?.remove().catch(() => undefined);
    this.listener = null;
  }

  private update(status: NetworkStatus): void {
    this.holder.next({ ...status });
    if (!this.reported) {
      this.reported = true;
      this.markReported();
    }
  }

  private async registerListener(): Promise<void> {
    try {
      this.listener = await this.monitor.addListener((status) => this.update(status));
    } catch {
      this.listener = null;
    }
  }

  private async refreshStatus(): Promise<void> {
    try {
      this.update(await this.monitor.getStatus());
    } catch {
      // No status from the platform: keep the last one.
    }
  }
}
