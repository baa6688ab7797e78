import type { Platform } from '../../platform';
import type { LocalStore } from '../../platform/local-store';
import { isObject, parseJson } from '../../records/guards';
import { shownMinutes } from './arrival-chip';
import type { ArrivalEstimate, StopState } from './arrival-estimate';

/** The app's own key, beside the backend's: sign-out clears it with every other. */
export const STOP_ALERT_KEY = 'kerbwatch.stopAlert';
const ALERT_CHOICES = [2, 5, 10] as const;
export type AlertMinutes = (typeof ALERT_CHOICES)[number];
const DEFAULT_ALERT_MINUTES: AlertMinutes = 5;
/** This close to the stop the alert is due whatever the figure says (a bus the plan thinks slow). */
const NEAR_STOP_M = 300;
/** A position this old may say nothing of where the bus is now. */
const ALERT_STALE_MS = 60_000;
export const ALERT_TITLE = 'Bus Tracking';
/** As long as a push message's toast at the top. */
const STOP_ALERT_TOAST_MS = 3000;

export const alertText = (minutes: AlertMinutes): string => `Your bus is about ${minutes} minutes from your stop.`;
const alertLabel = (minutes: AlertMinutes): string => `Alert me when the bus is ${minutes} min away`;

const isChoice = (value: unknown): value is AlertMinutes => ALERT_CHOICES.some((choice) => choice === value);

/** The bell as the live view shows it: switched on or not, the chosen minutes and the switch's name. */
export interface StopAlertView {
  readonly on: boolean;
  readonly minutes: AlertMinutes;
  readonly label: string;
  readonly choices: readonly AlertMinutes[];
}

/** Before the trip is read the bell is off, at its default choice. */
export const STOP_ALERT_UNREAD: StopAlertView = {
  on: false,
  minutes: DEFAULT_ALERT_MINUTES,
  label: alertLabel(DEFAULT_ALERT_MINUTES),
  choices: ALERT_CHOICES,
};

/** Said aloud and toasted; posted to the tray as well while the app is out of sight. */
export function announceStopAlert(text: string, ports: Pick<Platform, 'speech' | 'overlays' | 'notifications'>): void {
  const { speech, overlays, notifications } = ports;
  void speech.speak(text).catch(() => undefined);
  void overlays.toast({ message: text, durationMs: STOP_ALERT_TOAST_MS, position: 'top' });
  if (notifications.inBackground()) void notifications.post({ title: ALERT_TITLE, body: text });
}

/** The bus is still to come: the alert can be due. Any other state means it is at the stop or done with it. */
const STILL_COMING: ReadonlySet<StopState> = new Set<StopState>(['coming', 'arriving']);

/** What the LocalStore keeps: the switch, the choice, and which choices already spoke on which trip. */
interface StoredAlert {
  on: boolean;
  minutes: AlertMinutes;
  trip: string | undefined;
  fired: AlertMinutes[];
}

function readStored(store: LocalStore): StoredAlert {
  const value = parseJson(store.get(STOP_ALERT_KEY));
  const record = isObject(value) ? value : {};
  const fired = Array.isArray(record.fired) ? record.fired.filter(isChoice) : [];
  return {
    on: record.on === true,
    minutes: isChoice(record.minutes) ? record.minutes : DEFAULT_ALERT_MINUTES,
    trip: typeof record.trip === 'string' ? record.trip : undefined,
    fired,
  };
}

/**
 * "Tell me when the bus is near my stop", for one trip on the live screen. It is armed while it is switched on
 * and the screen is shown, until it has spoken once for this trip and choice, or the bus is at the stop or done
 * with it. It reads the chip's own estimate, and only from a position under a minute old.
 */
export class StopAlert {
  private stored: StoredAlert;
  private shown = false;
  /** The bus was seen at the stop or beyond it: this trip has nothing more to alert about. */
  private over = false;

  constructor(
    private readonly store: LocalStore,
    private readonly trip: string,
  ) {
    const stored = readStored(store);
    this.stored = stored.trip === trip ? stored : { ...stored, trip, fired: [] };
  }

  get on(): boolean {
    return this.stored.on;
  }

  get minutes(): AlertMinutes {
    return this.stored.minutes;
  }

  get view(): StopAlertView {
    const { on, minutes } = this.stored;
    return { on, minutes, label: alertLabel(minutes), choices: ALERT_CHOICES };
  }

  get armed(): boolean {
    return this.stored.on && this.shown && !this.over && !this.stored.fired.includes(this.stored.minutes);
  }

  switchTo(on: boolean): void {
    this.save({ ...this.stored, on });
  }

  choose(minutes: AlertMinutes): void {
    this.save({ ...this.stored, minutes });
  }

  /** The screen is shown again, or hidden: only a shown screen's alert can speak. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /**
   * The text to say, once, when this estimate calls for it; `receivedAt` is when the position behind it reached
   * the phone. Undefined while nothing is due.
   */
  check(estimate: ArrivalEstimate | undefined, receivedAt: number | undefined, now: number): string | undefined {
    if (!estimate?.stop || receivedAt === undefined) return undefined;
    if (!STILL_COMING.has(estimate.stop)) {
      this.over = true;
      return undefined;
    }
    if (!this.armed || now - receivedAt >= ALERT_STALE_MS) return undefined;
    const { minutes } = this.stored;
    const { eta, metresToStop } = estimate;
    const due =
      eta?.kind === 'arriving' ||
      (eta?.kind === 'due' && shownMinutes(eta.seconds) <= minutes) ||
      (metresToStop !== undefined && metresToStop <= NEAR_STOP_M);
    if (!due) return undefined;
    this.save({ ...this.stored, fired: [...this.stored.fired, minutes] });
    return alertText(minutes);
  }

  private save(next: StoredAlert): void {
    this.stored = next;
    this.store.set(STOP_ALERT_KEY, JSON.stringify(next));
  }
}
