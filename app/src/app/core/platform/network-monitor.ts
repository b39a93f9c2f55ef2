export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface NetworkListenerHandle {
  remove(): Promise<void>;
}

export abstract class NetworkMonitor {
  abstract getStatus(): Promise<NetworkStatus>;
  /** Registers a listener for every change of the network status. */
  abstract addListener(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle>;
}
