/*
 * Keeps one network status and a set of listeners in memory. A test calls change, which stores the
 * new status before it calls the listeners, so a listener that asks getStatus sees the new one.
 */
import { Injectable } from '@angular/core';

import { NetworkListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';

@Injectable()
export class FakeNetworkMonitor extends NetworkMonitor {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  readonly listeners = new Set<(status: NetworkStatus) => void>();
  /** How many listeners were ever removed. */
  removals = 0;

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle> {
    this.listeners.add(listener);
    return {
      remove: async () => {
        // Counts only a listener that was still in the set, so calling remove twice adds one.
        if (this.listeners.delete(listener)) {
          this.removals++;
        }
      },
    };
  }

  /** The platform reports a change. */
  change(status: NetworkStatus): void {
    this.status = { ...status };
    // Loops over a copy, so listeners added or removed meanwhile do not change this round.
    for (const listener of [...this.listeners]) {
      listener({ ...status });
    }
  }
}
