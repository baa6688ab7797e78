import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheet } from '../share';

/** The phone's share sheet. The user closing it without choosing is no failure. */
export class CapacitorShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    try {
      await Share.share({
        title: content.subject,
        text: content.message,
        url: content.url,
        dialogTitle: content.subject,
      });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
