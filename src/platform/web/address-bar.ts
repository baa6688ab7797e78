import type { AddressBar } from '../address-bar';

export interface AddressEnvironment {
  readonly location: Pick<Location, 'hash'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
}

const SEGMENT = /^#\/([^/?#]*)/;

/**
 * The address's hash names the screen: "#/settings". It is replaced, never pushed, so the browser's Back
 * stays the app's back key. Going back to an older history entry brings that entry's address with it, so the
 * address shown is put back after every history move.
 */
export class WebAddressBar implements AddressBar {
  private shown: string | undefined;
  private listening = false;

  constructor(private readonly environment: AddressEnvironment = window) {}

  opened(): string {
    const match = SEGMENT.exec(this.environment.location.hash);
    if (!match) return '';
    try {
      return decodeURIComponent(match[1] ?? '');
    } catch {
      return '';
    }
  }

  show(segment: string): void {
    this.shown = segment;
    if (!this.listening) {
      this.listening = true;
      this.environment.addEventListener('popstate', () => this.apply());
    }
    this.apply();
  }

  private apply(): void {
    if (this.shown === undefined) return;
    const hash = `#/${encodeURIComponent(this.shown)}`;
    const { history, location } = this.environment;
    if (location.hash !== hash) history.replaceState(history.state, '', hash);
  }
}
