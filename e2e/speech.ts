import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Texts handed to the speech engine, recorded by the stub below. */
    spokenTexts?: string[];
  }
}

/** Replaces the browser's speech engine with one that records each text and finishes speaking at once. */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.spokenTexts = [];
    Object.defineProperty(window.speechSynthesis, 'speak', {
      configurable: true,
      value: (utterance: SpeechSynthesisUtterance) => {
        window.spokenTexts?.push(utterance.text);
        setTimeout(() => utterance.onend?.(new SpeechSynthesisEvent('end', { utterance })), 0);
      },
    });
  });
}

export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.spokenTexts ?? []);
}
