import type { Locator, Page } from '@playwright/test';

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
