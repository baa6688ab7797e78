import type { NetworkStatus } from '../platform/network-status';

/**
 * Whether the phone is on line. Where the platform names the connection type, that name decides; most
 * browsers name none, and there the general on-line flag is all there is.
 */
export class ConnectivityServiceProvider {
  constructor(private readonly network: NetworkStatus) {}

  isOffline(): boolean {
    const type = this.network.connectionType();
    return type === undefined ? !this.network.onLineFlag() : type === 'none';
  }

  isOnline(): boolean {
    return !this.isOffline();
  }
}
