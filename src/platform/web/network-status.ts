import type { NetworkStatus } from '../network-status';
import type { Unsubscribe } from '../../types';

/** The part of the Network Information API some browsers offer (Chrome on Android reports `type`). */
interface NetworkInformationLike {
  readonly type?: string;
}

export interface BrowserNetworkEnvironment {
  readonly navigator: Pick<Navigator, 'onLine'> & { readonly connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** Network status from `navigator.onLine`, the `online`/`offline` events and, where offered, the connection type. */
export class WebNetworkStatus implements NetworkStatus {
  constructor(private readonly environment: BrowserNetworkEnvironment = window) {}

  /** A browser is not a phone: its general on-line flag decides, whatever type it may report. */
  connectionType(): string | undefined {
    return undefined;
  }

  onLineFlag(): boolean {
    return this.environment.navigator.onLine;
  }

  onConnect(listener: () => void): Unsubscribe {
    return this.listen('online', listener);
  }

  onDisconnect(listener: (typeWord: string) => void): Unsubscribe {
    // The word completes "You are now ...": most browsers report no type, and "none" reads well there.
    return this.listen('offline', () => listener(this.reportedType() ?? 'none'));
  }

  private reportedType(): string | undefined {
    const type = this.environment.navigator.connection?.type;
    return typeof type === 'string' && type !== '' ? type : undefined;
  }

  private listen(type: 'online' | 'offline', listener: () => void): Unsubscribe {
    const handler = (): void => listener();
    this.environment.addEventListener(type, handler);
    return () => this.environment.removeEventListener(type, handler);
  }
}
