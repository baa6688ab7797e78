import type { Dialler } from '../share';

/** Keeps what a "tel:" address may dial: digits, "+", "*" and "#"; spaces, dashes and brackets go. */
function dialableNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#]/g, '');
}

/** Opens a "tel:" link; the browser hands it to the phone's dialler or to a calling app. */
export class WebDialler implements Dialler {
  constructor(private readonly open: (href: string) => void = clickLink) {}

  call(phoneNumber: string): void {
    const number = dialableNumber(phoneNumber);
    // "#" would start the address's fragment and be lost, so it travels escaped.
    if (number !== '') this.open(`tel:${number.replaceAll('#', '%23')}`);
  }
}

function clickLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.click();
}
