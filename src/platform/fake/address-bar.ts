import type { AddressBar } from '../address-bar';

/** An address bar a test opens the app at (`openedAt`) and reads back (`shown`, latest last). */
export class FakeAddressBar implements AddressBar {
  openedAt = '';
  readonly shown: string[] = [];

  opened(): string {
    return this.openedAt;
  }

  show(segment: string): void {
    if (this.shown[this.shown.length - 1] !== segment) this.shown.push(segment);
  }
}
