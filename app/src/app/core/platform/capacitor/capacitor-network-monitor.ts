/*
 * Passes Capacitor's network state on as the app's own NetworkStatus, once on request or at each
 * change until the returned handle is removed.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

import { NetworkListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';

@Injectable()
export class CapacitorNetworkMonitor extends NetworkMonitor {
  async getStatus(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle> {
    // The listener hears changes only; the state at the start comes from getStatus.
    const handle = await Network.addListener(
      'networkStatusChange',
      ({ connected, connectionType }) => listener({ connected, connectionType }),
    );
    return { remove: () => handle.remove() };
  }
}
