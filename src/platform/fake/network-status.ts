import type { NetworkStatus } from '../network-status';
import type { Unsubscribe } from '../../types';
import { Listeners } from '../listeners';

/**
 * Network status the test sets. `type` undefined stands for a platform that reports no connection type
 * (a browser); then only `onLine` changes when the connection comes and goes.
 */
export class FakeNetwork implements NetworkStatus {
  type: string | undefined;
  onLine = true;
  private readonly connects = new Listeners<[]>();
  private readonly disconnects = new Listeners<[string]>();

  constructor(type: string | undefined = 'wifi') {
    this.type = type;
  }

  connectionType(): string | undefined {
    return this.type;
  }

  onLineFlag(): boolean {
    return this.onLine;
  }

  onConnect(listener: () => void): Unsubscribe {
    return this.connects.add(listener);
  }

  onDisconnect(listener: (typeWord: string) => void): Unsubscribe {
    return this.disconnects.add(listener);
  }

  /** Goes off line and fires the disconnect event with the type word. */
  disconnect(typeWord = 'none'): void {
    this.onLine = false;
    if (this.type !== undefined) this.type = typeWord;
    this.disconnects.emit(typeWord);
  }

  /** Comes back on line (with the given type, where types are reported) and fires the connect event. */
  connect(type = 'wifi'): void {
    this.onLine = true;
    if (this.type !== undefined) this.type = type;
    this.connects.emit();
  }

  get listenerCount(): number {
    return this.connects.size + this.disconnects.size;
  }
}
