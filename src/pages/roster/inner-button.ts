/**
 * The native button an Ionic element draws in its shadow root, once it is drawn: Ionic's own elements render
 * a frame or two after they are connected, and a screen's code may have brought them only just now.
 */
export function whenInnerButton(host: HTMLElement, framesLeft = 30): Promise<HTMLButtonElement | undefined> {
  const button = host.shadowRoot?.querySelector('button');
  if (button) return Promise.resolve(button);
  if (framesLeft === 0 || !host.isConnected) return Promise.resolve(undefined);
  return new Promise((resolve) => requestAnimationFrame(() => resolve(whenInnerButton(host, framesLeft - 1))));
}
