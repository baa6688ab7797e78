import { evalDayStart, evalId, findQuery, gte } from '../../services/find-query';
import { toServerTimestamp } from '../../services/server-time';
import { HomePush } from '../../shell/push-notifications';
import { Screen, type ScreenContext } from '../../shell/screen';
import { StoreKeys } from '../../records/store-keys';
import { text } from '../../records/guards';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { scheduleCard, type ScheduleCard } from './schedule-card';
import { describeSchedule, tripOutcome, type ReceivedSchedule } from '../../records/schedule';
import type { FindQuery } from '../../services/find-query';
import { dueToday, lateFrom, tripChip, tripState, type TripChip } from './trip-state';
import { AppEvent } from '../../services/events-bus';

export const NOT_STARTED_MESSAGE = 'This trip is yet to start.. Please check afetr some time. Thank you!';
export const NO_TRIPS_TEXT = 'No trips scheduled for you today.';
export const LOAD_FAILED_TEXT = 'Could not load your trips. Pull down to try again.';
const REFRESH_END_MS = 200;
const TOAST_MS = 3000;

/** One card as the home view shows it: the schedule's card and, once its state is known, its chip. */
export interface HomeCardView extends ScheduleCard {
  readonly chip: TripChip | undefined;
}

/** What the home view shows. */
export interface HomeView {
  readonly cards: readonly HomeCardView[];
  /** What the list says when it shows no card: nothing until the first reply, then why it is empty. */
  readonly listNotice: string | undefined;
  /** The bell's badge, 0 included. */
  readonly unreadCount: number;
  /** A card shows a trip on the way, which a tap opens live: the live screen's code is worth fetching ahead. */
  readonly liveTripShown: boolean;
  /** A card may show a trip on the way: on the way, or its state not known yet. */
  readonly liveTripPossible: boolean;
}

/** Today's status records of one schedule: the question a tap asks, and the one behind each card's chip. */
function tripStatusQuery(record: ReceivedSchedule): FindQuery {
  return findQuery({
    createdAt: gte(evalDayStart(toServerTimestamp(new Date()))),
    ScheduleSchool: evalId(text(record._id)),
  });
}

/** The user's scheduled trips, the unread badge, and the way into live tracking and history. */
export class HomeScreen extends Screen<HomeView> {
  private unreadCount = 0;
  private cards: ScheduleCard[] = [];
  private listNotice: string | undefined;
  /** Counts the rounds of status questions, so that answers meant for an older list or round are dropped. */
  private statusRound = 0;
  /** One card tap at a time: the overlay comes up late, so it cannot stop a quick second tap by itself. */
  private openingTrip = false;
  private liveTripPrepared = false;
  private readonly userDetails: UserDetails;
  private readonly push: HomePush;
  private stopNetworkWatch: (() => void) | undefined;
  /** Wakes the view when the next card not started turns late. */
  private lateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
    this.push = new HomePush(
      { platform: ctx.platform, api: ctx.services.api, settings: ctx.services.settings },
      this.userDetails._id,
    );
  }

  protected override makeView(): HomeView {
    const now = this.ctx.services.clock.now();
    return {
      cards: this.cards.map((card) => ({ ...card, chip: this.chipOf(card, now) })),
      listNotice: this.listNotice,
      unreadCount: this.unreadCount,
      liveTripShown: this.cards.some((card) => card.tripState === 'On the way'),
      liveTripPossible: this.cards.some((card) => card.tripState === undefined || card.tripState === 'On the way'),
    };
  }

  private chipOf(card: ScheduleCard, now: number): TripChip | undefined {
    if (card.tripState === undefined) return undefined;
    const due = card.timeOfTrip && dueToday(card.timeOfTrip, now);
    return tripChip(card.tripState, due, card.time, now);
  }

  /** The chips change with the clock alone when a trip not started turns late: the view is drawn again then. */
  private watchLateness(): void {
    if (this.lateTimer !== undefined) clearTimeout(this.lateTimer);
    this.lateTimer = undefined;
    const now = this.ctx.services.clock.now();
    const turns = this.cards
      .flatMap(({ tripState, timeOfTrip }) =>
        tripState === 'Not started' && timeOfTrip ? [lateFrom(dueToday(timeOfTrip, now))] : [],
      )
      .filter((instant) => instant >= now);
    if (turns.length === 0) return;
    // Just past the turn: the chip says late only once the time is more than ten minutes gone.
    this.lateTimer = setTimeout(
      () => {
        this.lateTimer = undefined;
        this.notify();
        this.watchLateness();
      },
      Math.min(...turns) - now + 1,
    );
  }

  override onInit(): void {
    const { events } = this.ctx.services;
    this.disposables.add(
      events.subscribe(AppEvent.unreadCount, (count) => {
        this.unreadCount = count;
        this.notify();
      }),
    );
    this.disposables.add(() => this.push.end());
    this.disposables.add(() => clearTimeout(this.lateTimer));
    void this.listSchedules();
    const store = this.ctx.platform.localStore;
    store.remove(StoreKeys.openTrackerId);
    store.remove(StoreKeys.openTrip);
    store.remove(StoreKeys.openSchedule);
  }

  override onViewLoaded(): void {
    const channel = this.ctx.services.openChannel('sbNotifIO');
    channel.listen(this.userDetails._id, () => {
      this.unreadCount += 1;
      this.notify();
    });
    this.disposables.add(() => channel.close());
  }

  override onEnter(): void {
    // A trip may have started or ended while another screen was shown.
    void this.askTripStates();
    const { network, overlays } = this.ctx.platform;
    const stopReloadOnConnect = network.onConnect(() => void this.listSchedules());
    const stopOfflineToast = network.onDisconnect((connectionType) => {
      void overlays.toast({ message: `You are now ${connectionType}`, durationMs: TOAST_MS, position: 'bottom' });
    });
    this.stopNetworkWatch = () => {
      stopReloadOnConnect();
      stopOfflineToast();
    };
  }

  override onLeave(): void {
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = undefined;
  }

  async listSchedules(): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.listSchedules(this.userDetails._id));
    // A reply that comes after the screen went (a sign-out, say) is for a user who may have left.
    if (this.isDestroyed) return;
    if (!outcome.ok) {
      // The cards already shown stay; an empty list must not pass for a day without trips.
      if (this.cards.length === 0) {
        this.listNotice = LOAD_FAILED_TEXT;
        this.notify();
      }
      return;
    }
    const schedules = outcome.value;
    this.cards = schedules.map(scheduleCard);
    this.listNotice = schedules.length === 0 ? NO_TRIPS_TEXT : undefined;
    this.notify();
    await Promise.all([this.askTripStates(), this.push.addPushNotify()]);
  }

  /** Pull to refresh: a reload, and the control is released after 200 ms whatever the reply. */
  refresh(complete: () => void): void {
    void this.listSchedules();
    this.disposables.timeout(complete, REFRESH_END_MS);
  }

  async showTrip(record: ReceivedSchedule): Promise<void> {
    if (this.openingTrip) return;
    this.openingTrip = true;
    try {
      await this.openTrip(record);
    } finally {
      this.openingTrip = false;
    }
  }

  /**
   * Asks today's status of every card at once, behind the user's back: no overlay, and a card whose answer fails
   * or cannot be read shows no chip rather than a guess.
   */
  async askTripStates(): Promise<void> {
    const { api } = this.ctx.services;
    const round = ++this.statusRound;
    // Every new list asks at once, so a round outdated by a newer one is also one about an older list.
    await Promise.all(
      this.cards.map(async (card, index) => {
        const outcome = await api.findTripStatus(tripStatusQuery(card.record));
        if (round !== this.statusRound) return;
        const state = outcome.ok ? tripState(outcome.value) : undefined;
        if (this.cards[index]?.tripState === state) return;
        this.cards = this.cards.map((shown, at) => (at === index ? { ...shown, tripState: state } : shown));
        this.notify();
        this.watchLateness();
      }),
    );
  }

  private async openTrip(record: ReceivedSchedule): Promise<void> {
    const { api } = this.ctx.services;
    // A trip that may be on the way has its screen's code fetched while the status question is out.
    const state = this.cards.find((card) => card.record === record)?.tripState;
    if (state === undefined || state === 'On the way') this.prepareLiveTrip();
    const outcome = await api.loading.withLoading(() => api.findTripStatus(tripStatusQuery(record)));
    if (!outcome.ok) return;
    const status = outcome.value;
    const { deviceId, vehicleName } = describeSchedule(record);
    switch (tripOutcome(status)) {
      case 'not-started':
        void this.ctx.platform.overlays.toast({
          message: NOT_STARTED_MESSAGE,
          durationMs: TOAST_MS,
          position: 'bottom',
        });
        return;
      case 'live': {
        const store = this.ctx.platform.localStore;
        store.set(StoreKeys.openTrackerId, JSON.stringify(deviceId));
        store.set(StoreKeys.openTrip, JSON.stringify(status));
        store.set(StoreKeys.openSchedule, JSON.stringify(record));
        // The live screen reads the trip from these keys alone.
        await this.ctx.nav.push('LiveSingleDevice');
        return;
      }
      case 'history':
        // Only a record says a trip ended; an empty reply is a trip not started.
        if (status === null) return;
        // The vehicle's name only labels the replay; the trip is read from the other two.
        await this.ctx.nav.push('HistoryMapPage', { deviceId, tripStatus: status, vehicleName });
        return;
      case 'none':
        return;
    }
  }

  /**
   * Fetches the live screen's code and the map library before the tap that needs them, so that the tap waits
   * for neither; the view calls it while the browser is idle.
   */
  prepareLiveTrip(): void {
    if (this.liveTripPrepared) return;
    this.liveTripPrepared = true;
    void this.ctx.nav.prepare('LiveSingleDevice');
    void this.ctx.platform.maps.prepare();
  }

  openNotifications(): void {
    void this.ctx.nav.push('NotificationPage');
  }
}
