import type { Overlays } from '../overlays';
import type { ShareContent, ShareSheet } from '../share';

export interface ShareEnvironment {
  share?(data: ShareData): Promise<void>;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

const LINK_COPIED = 'Link copied.';
const COPIED_TOAST_MS = 2000;

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers), or when it fails for any
 * reason but the user's own cancel, a dialog with the text and the link and a "Copy link" button.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly overlays: Overlays,
    private readonly environment: ShareEnvironment = navigator,
  ) {}

  async share(content: ShareContent): Promise<void> {
    if (typeof this.environment.share === 'function') {
      try {
        await this.environment.share({ title: content.subject, text: content.message, url: content.url });
        return;
      } catch (error) {
        if (isUserCancel(error)) return;
      }
    }
    await this.showLink(content);
  }

  private async showLink(content: ShareContent): Promise<void> {
    let copy: Promise<boolean> | undefined;
    await this.overlays.alert({
      title: content.subject,
      message: `${content.message}\n${content.url}`,
      buttons: [{ text: 'Copy link', handler: () => (copy = this.copy(content.url)) }, { text: 'Close' }],
    });
    if (copy === undefined) return;
    if (await copy) {
      void this.overlays.toast({ message: LINK_COPIED, durationMs: COPIED_TOAST_MS, position: 'bottom' });
      return;
    }
    // The alert closes with the press; a refused clipboard puts the link back on screen to copy by hand.
    await this.showLink(content);
  }

  private async copy(url: string): Promise<boolean> {
    try {
      if (!this.environment.clipboard) return false;
      await this.environment.clipboard.writeText(url);
      return true;
    } catch {
      return false;
    }
  }
}

function isUserCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}
