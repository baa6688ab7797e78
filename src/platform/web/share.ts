import type { Overlays } from '../overlays';
import type { ShareContent, ShareSheet } from '../share';

export interface ShareEnvironment {
  share?(data: ShareData): Promise<void>;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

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
    await this.overlays.alert({
      title: content.subject,
      message: `${content.message}\n${content.url}`,
      buttons: [{ text: 'Copy link', handler: () => this.copy(content.url) }, { text: 'Close' }],
    });
  }

  private copy(url: string): void {
    // A refused clipboard leaves the link on screen to copy by hand.
    this.environment.clipboard?.writeText(url).catch(() => undefined);
  }
}

function isUserCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}
