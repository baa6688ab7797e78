import type { Outcome, ShareBody } from '../../services/api/api-types';
import type { ShareContent } from '../../platform/share';
import type { ScheduleFacts } from '../../records/schedule';
import type { UserDetails } from '../../records/user-details';
import {
  DEFAULT_SHARE_MINUTES,
  SHARE_CHOICES,
  SHARE_SUBJECT,
  isShareChoice,
  shareColours,
  shareLink,
  shareMessage,
  type ShareChoice,
} from './live-share';
import { shareButtons, type ShareButton } from './live-view';

/** What the drawer needs of the app: the share server's token, the phone's share sheet and the share page. */
export interface ShareDrawerServices {
  /** Asks for a token with the loading indicator shown meanwhile. */
  requestToken(body: ShareBody): Promise<Outcome<string>>;
  share(content: ShareContent): Promise<void>;
  readonly sharePageBase: string;
}

/**
 * "Share Live Vehicle": the drawer, its three durations and the send. A share that went out closes the drawer
 * and brings the choice back to 15 minutes; a failed one leaves both as they were, so the user can send again.
 */
export class ShareDrawerState {
  private shown = false;
  /** Nothing chosen yet shares for the default 15 minutes, on the first button. */
  private chosen: ShareChoice | undefined;

  constructor(
    private readonly services: ShareDrawerServices,
    private readonly changed: () => void,
  ) {}

  get open(): boolean {
    return this.shown;
  }

  get buttons(): ShareButton[] {
    return shareButtons(shareColours(this.chosen ? SHARE_CHOICES[this.chosen].button : 0));
  }

  show(): void {
    this.shown = true;
    this.changed();
  }

  hide(): void {
    this.shown = false;
    this.changed();
  }

  /** A name that is no duration of the drawer's is ignored. */
  choose(choice: string): void {
    if (!isShareChoice(choice)) return;
    this.chosen = choice;
    this.changed();
  }

  /** Shares the trip's vehicle in the user's name; a trip without its schedule shares blank names. */
  async send(user: UserDetails, trip: ScheduleFacts | undefined): Promise<void> {
    const minutes = this.chosen ? SHARE_CHOICES[this.chosen].minutes : DEFAULT_SHARE_MINUTES;
    const outcome = await this.services.requestToken({
      id: trip?.deviceRecordId ?? '',
      imei: trip?.deviceId ?? '',
      sh: user._id,
      ttl: minutes,
    });
    if (!outcome.ok) return;
    void this.services
      .share({
        message: shareMessage(user, trip?.deviceName ?? ''),
        subject: SHARE_SUBJECT,
        url: shareLink(this.services.sharePageBase, outcome.value),
      })
      .catch(() => undefined);
    this.shown = false;
    this.chosen = undefined;
    this.changed();
  }
}
