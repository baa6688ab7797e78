import { expect, type Locator, type Page } from '@playwright/test';

/** Relative luminance of a CSS rgb() colour, for a contrast ratio. */
export function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio of two CSS rgb() colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Each button of a toast, by its text, with the contrast of its text on the toast's bar. */
export async function toastButtonContrasts(toast: Locator): Promise<Record<string, number>> {
  const colours = await toast.evaluate((element) => {
    const root = element.shadowRoot!;
    const bar = getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor;
    return [...root.querySelectorAll('button')].map((button) => ({
      text: (button.textContent ?? '').trim(),
      colour: getComputedStyle(button).color,
      bar,
    }));
  });
  return Object.fromEntries(colours.map(({ text, colour, bar }) => [text, contrastRatio(colour, bar)]));
}

/**
 * The colour behind the screen in view: its content's own background colour, else the page's, as a CSS rgb()
 * colour.
 */
export async function screenBackdrop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const screens = [...document.querySelectorAll('.nav-screen:not([hidden])')];
    const content = screens.at(-1)?.querySelector('ion-content');
    const own = content ? getComputedStyle(content).getPropertyValue('--background').trim() : '';
    const colour = (value: string): boolean => CSS.supports('color', value) && value !== 'transparent';
    const probe = document.createElement('div');
    probe.style.color = colour(own) ? own : getComputedStyle(document.body).backgroundColor;
    document.body.appendChild(probe);
    const resolved = getComputedStyle(probe).color;
    probe.remove();
    return resolved;
  });
}

/**
 * The colour of an element's text and of what it stands on (runs in the page). Axe cannot see behind Ionic's
 * shadow roots, where toolbars, items, toasts and contents paint their backgrounds, so this walks up through each
 * host and looks at the layer it paints, taking the first that is mostly opaque.
 */
function textAndGround(element: Element): { text: string; ground: string } {
  const PAINTED = '[part~="native"], #background-content, .toolbar-background, .toast-wrapper';
  const opaque = (colour: string): boolean => {
    const alpha = /rgba\([^)]*, ([\d.]+)\)/.exec(colour)?.[1];
    return colour !== 'transparent' && (alpha === undefined || Number(alpha) >= 0.5);
  };
  // A control's words, or a title's, are drawn by an inner element of its own, which gives them their colour.
  const text = getComputedStyle(element.shadowRoot?.querySelector('[part~="native"], .toolbar-title') ?? element).color;
  let node: Element | null = element;
  while (node) {
    const layer = node.shadowRoot?.querySelector(PAINTED);
    for (const candidate of layer ? [layer, node] : [node]) {
      const colour = getComputedStyle(candidate).backgroundColor;
      if (opaque(colour)) return { text, ground: colour };
    }
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  }
  return { text, ground: 'rgb(255, 255, 255)' };
}

/** Each text, by what it is, reads at 4.5:1 or more on what it stands on, inside Ionic's components too. */
export async function expectReadable(texts: Record<string, Locator>): Promise<void> {
  for (const [what, text] of Object.entries(texts)) {
    const { text: colour, ground } = await text.first().evaluate(textAndGround);
    expect(contrastRatio(colour, ground), `${what}: ${colour} on ${ground}`).toBeGreaterThanOrEqual(4.5);
  }
}
