import type { Locator } from '@playwright/test';

/** Relative luminance of a CSS rgb() colour, for a contrast ratio. */
function luminance(colour: string): number {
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
