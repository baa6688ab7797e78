import { Network, type ConnectionStatus } from '@capacitor/network';
import type { NetworkStatus } from '../network-status';
import type { Unsubscribe } from '../../types';
import { Listeners } from '../listeners';

/**
 * The phone's network status. The plugin answers asynchronously, so the last status it reported is kept
 * to answer `connectionType()` at once; until the first answer the web view's on-line flag stands in.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  private last: ConnectionStatus | undefined;
  private readonly connects = new Listeners<[]>();
  private readonly disconnects = new Listeners<[string]>();

  constructor() {
    void Network.addListener('networkStatusChange', (status) => this.update(status));
    void Network.getStatus().then(
      (status) => {
        // A change reported meanwhile is newer than this first answer.
        this.last ??= status;
      },
      () => undefined,
    );
  }

  connectionType(): string | undefined {
    return this.last?.connectionType;
  }

  onLineFlag(): boolean {
    return this.last?.connected ?? navigator.onLine;
  }

  onConnect(listener: () => void): Unsubscribe {
    return this.connects.add(listener);
  }

  onDisconnect(listener: (typeWord: string) => void): Unsubscribe {
    return this.disconnects.add(listener);
  }

  private update(status: ConnectionStatus): void {
    const wasConnected = this.last?.connected;
    this.last = status;
    // A switch from wifi to cellular is a change too, but neither a loss nor a return of the connection.
    if (status.connected === wasConnected) return;
    if (status.connected) this.connects.emit();
    else this.disconnects.emit(status.connectionType);
  }
}
