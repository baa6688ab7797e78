import type { Unsubscribe } from '../types';

export interface NetworkStatus {
  /** The connection type word of the platform ("wifi", "cellular", "none", ...); undefined where none is reported. */
  connectionType(): string | undefined;
  /** The platform's general on-line flag. */
  onLineFlag(): boolean;
  /** Fires when the device (re)connects. */
  onConnect(listener: () => void): Unsubscribe;
  /** Fires when the device loses its connection, with the type word for the event. */
  onDisconnect(listener: (typeWord: string) => void): Unsubscribe;
}
