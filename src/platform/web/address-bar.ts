import type { AddressBar } from '../address-bar';

export interface AddressEnvironment {
  readonly location: Pick<Location, 'hash' | 'reload'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: Pick<PopStateEvent, 'state'>) => void): void;
}

const SEGMENT = /^#\/([^/?#]*)/;
const OWN_ENTRY = { kerbwatchPage: true };

/**
 * The address's hash names the screen: "#/settings". It is replaced, never pushed, so the browser's Back
 * stays the app's back key. Every history entry the app made carries a state (the page's first entry is
 * marked here, the back key's entries carry their own); an entry without one is an address the user typed
 * or followed, and the app is opened afresh at it when it names another screen. Going back to one of the app's own entries brings that
 * entry's older address with it, so the address shown is put back.
 */
export class WebAddressBar implements AddressBar {
  private shown: string | undefined;
  private listening = false;

  constructor(private readonly environment: AddressEnvironment = window) {
    if (environment.history.state === null) environment.history.replaceState(OWN_ENTRY, '');
  }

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
      this.environment.addEventListener('popstate', (event) => this.onHistoryMove(event.state));
    }
    this.apply();
  }

  /** `state` is the entry's as the browser moved to it, before the back key sets its trap again. */
  private onHistoryMove(state: unknown): void {
    if (state === null && this.opened() !== this.shown) this.environment.location.reload();
    else this.apply();
  }

  private apply(): void {
    if (this.shown === undefined) return;
    const hash = `#/${encodeURIComponent(this.shown)}`;
    const { history, location } = this.environment;
    if (location.hash !== hash) history.replaceState(history.state, '', hash);
  }
}
