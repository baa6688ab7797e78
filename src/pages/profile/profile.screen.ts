import type { GeocoderAddress, LatLng, MapMarker, MapView } from '../../platform/map-view';
import type { ProfileEntry } from '../../records/profile';
import type { StudentEditBody } from '../../services/api-call-service';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';

const NO_DATA_MESSAGE = 'No Data Found';
export const SAVED_MESSAGE = 'Employee pickup location updated successfully.';
export const NOT_SAVED_MESSAGE = 'The pickup location could not be saved.';
const TOAST_MS = 3000;
/** A saved move can be taken back from its toast for this long. */
const UNDO_TOAST_MS = 5000;
const UNDO_TEXT = 'UNDO';
export const PICKUP_HINT = 'Drag the pin to move your pickup place.';
/**
 * Cards drawn at first and added each time the list's end comes near: a parent has a few students, but an
 * answer of thousands would otherwise be drawn, with its maps, before the screen could answer a tap.
 */
const CARD_STEP = 10;
const PICKUP_ZOOM = 13;
const COMPANY_ZOOM = 10;
const PICKUP_TITLE = 'Employee position';
const COMPANY_TITLE = 'Company Location';
const NOT_AVAILABLE = 'N/A';

/** Element ids of card `index`'s maps: "a" for the company, "b" for the pickup place. */
const companyMapId = (index: number): string => `a${index}`;
const pickupMapId = (index: number): string => `b${index}`;

const GESTURES = { rotate: false, tilt: false } as const;

/** One student's card as the user reads it. */
export interface ProfileCard {
  /** Keeps a card with its own maps when the list changes. */
  readonly key: string;
  readonly name: string;
  readonly company: string;
  readonly companyAddress: string;
  readonly gender: string;
  readonly bloodGroup: string;
  readonly homeAddress: string;
  readonly companyMapId: string;
  readonly pickupMapId: string;
  /** Whether the pickup map shows a pin the user can drag (a student with a place and an id). */
  readonly pickupMovable: boolean;
}

function profileCard({ students: student }: ProfileEntry, index: number): ProfileCard {
  return {
    key: `${index}:${student._id}`,
    name: student.name.fname,
    company: student.school.schoolName,
    companyAddress: student.school.address,
    gender: ProfileScreen.orNotAvailable(student.gender),
    bloodGroup: ProfileScreen.orNotAvailable(student.bg),
    homeAddress: student.address,
    companyMapId: companyMapId(index),
    pickupMapId: pickupMapId(index),
    pickupMovable: student.latLng !== undefined && student._id !== '',
  };
}

/** What the profile view draws: the cards revealed so far, and whether more follow. */
export interface ProfileView {
  readonly cards: readonly ProfileCard[];
  readonly hasMoreCards: boolean;
}

/** Where a pickup place stood before a saved move, for the move's UNDO. */
interface PreviousPlace {
  readonly position: LatLng;
  readonly address: string;
}

/** What one card's pickup marker is doing: the place last saved, and the drops still being saved. */
interface PickupState {
  marker: MapMarker | undefined;
  /** The place the server holds, as far as this screen knows; the marker returns here when a save fails. */
  saved: LatLng | undefined;
  /** Drops are numbered per card so that an older reply arriving late cannot undo a newer save. */
  lastDrop: number;
  savedDrop: number;
  inFlight: number;
  /** The user has hold of the marker (a finger on it, or arrow keys running): nothing else moves it then. */
  held: boolean;
  /**
   * Ends when the newest drop so far has been answered or has come to nothing. Each drop's update waits for
   * the one before it, so the server takes them in the order they were made, however their addresses come.
   */
  turn: Promise<void>;
}

/** The signed-in parent's students, each with a company map and a pickup map whose marker can be moved. */
export class ProfileScreen extends Screen<ProfileView> {
  private readonly userDetails: UserDetails;
  /** The answer's `data`, drawn as cards; a saved move updates its entry's address and place. */
  private pupilEntries: ProfileEntry[] = [];
  private readonly maps: MapView[] = [];
  private readonly pickups = new Map<number, PickupState>();
  /** Cards whose maps were asked for. */
  private readonly mapsStarted = new Set<number>();
  /** How many of the students' cards are drawn. */
  private revealedCards = CARD_STEP;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
    this.disposables.add(() => {
      for (const map of this.maps.splice(0)) map.remove();
    });
  }

  override onViewLoaded(): void {
    void this.loadProfile();
  }

  override onEnter(): void {
    for (const map of this.maps) map.refreshSize();
  }

  /** "Gender" and "Blood Group" read "N/A" when the record has none. */
  static orNotAvailable(value: string | undefined): string {
    return value ?? NOT_AVAILABLE;
  }

  /** One card per student in the answer's order, as far as they are revealed. */
  protected override makeView(): ProfileView {
    return {
      cards: this.pupilEntries.slice(0, this.revealedCards).map(profileCard),
      hasMoreCards: this.hasMoreCards,
    };
  }

  /** Whether students remain whose cards are not drawn yet. */
  private get hasMoreCards(): boolean {
    return this.revealedCards < this.pupilEntries.length;
  }

  /** The list's end came near: the next few cards are drawn. */
  showMoreCards(): void {
    if (!this.hasMoreCards || this.isDestroyed) return;
    this.revealedCards += CARD_STEP;
    this.notify();
  }

  async loadProfile(): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.getParentProfile(this.userDetails._id));
    if (this.isDestroyed) return;
    // An answer of another form has no first element, which reads as an answer without students.
    if (!outcome.ok && outcome.failure.kind !== 'unreadable') return;
    this.pupilEntries = outcome.ok ? [...outcome.value.data] : [];
    this.notify();
    if (this.pupilEntries.length === 0) {
      void this.ctx.platform.overlays.alert({ message: NO_DATA_MESSAGE, buttons: [{ text: 'OK' }] });
    }
  }

  /**
   * Builds card `index`'s maps, pickup first, once; true when this call started them. With six students, twelve
   * maps built at once would hold up the first card: the view asks for a card's maps as it comes near the
   * visible part of the screen, and for the others one card at a time while the phone is idle.
   */
  buildCardMaps(index: number): boolean {
    const entry = this.pupilEntries[index];
    if (!entry || this.mapsStarted.has(index) || this.isDestroyed) return false;
    this.mapsStarted.add(index);
    void this.buildMaps(index, entry);
    return true;
  }

  private async buildMaps(index: number, entry: ProfileEntry): Promise<void> {
    const student = entry.students;
    if (student.latLng) {
      const state: PickupState = {
        marker: undefined,
        saved: student.latLng,
        lastDrop: 0,
        savedDrop: 0,
        inFlight: 0,
        held: false,
        turn: Promise.resolve(),
      };
      this.pickups.set(index, state);
      const map = await this.createMap(pickupMapId(index), student.latLng, PICKUP_ZOOM);
      if (map) {
        // A student without an id cannot be saved: its marker stays put.
        const marker = await map.addMarker({
          title: PICKUP_TITLE,
          icon: 'green',
          animation: 'DROP',
          draggable: student._id !== '',
          position: student.latLng,
        });
        if (this.isDestroyed) return;
        state.marker = marker;
        this.disposables.add(marker.onDragStart(() => (state.held = true)));
        this.disposables.add(
          marker.onDragEnd(() => {
            state.held = false;
            void this.pickupMoved(index, marker);
          }),
        );
      }
    }
    const school = student.school.latLng;
    if (school) {
      const map = await this.createMap(companyMapId(index), school, COMPANY_ZOOM);
      await map?.addMarker({
        title: COMPANY_TITLE,
        icon: 'red',
        animation: 'DROP',
        draggable: false,
        position: school,
      });
    }
  }

  private async createMap(elementId: string, target: LatLng, zoom: number): Promise<MapView | undefined> {
    const map = await this.ctx.platform.maps.create(elementId, { camera: { target, zoom }, gestures: GESTURES });
    if (this.isDestroyed) {
      map.remove();
      return undefined;
    }
    this.maps.push(map);
    return map;
  }

  /** One drop: its own place, address and student, whatever other drops are on their way. */
  private async pickupMoved(index: number, marker: MapMarker): Promise<void> {
    const state = this.pickups.get(index);
    if (!state || !this.pupilEntries[index]) return;
    const position = marker.getPosition();
    const drop = ++state.lastDrop;
    state.inFlight += 1;
    const addresses = this.ctx.platform.geocoder.geocode(position).catch((): readonly GeocoderAddress[] => []);
    await this.inTurn(state, async () => {
      const address = (await addresses)[0]?.lines[0];
      if (this.isDestroyed) return;
      if (address === undefined || address === '') {
        this.settle(index, state, undefined, true);
        return;
      }
      await this.savePlace(index, state, drop, position, address, true);
    });
  }

  /** Runs `work` once the drops before it on this pin have been answered. */
  private inTurn(state: PickupState, work: () => Promise<void>): Promise<void> {
    const turn = state.turn.then(work);
    state.turn = turn.catch(() => undefined);
    return turn;
  }

  /** Sends one place of card `index`'s student and settles the drop it belongs to. */
  private async savePlace(
    index: number,
    state: PickupState,
    drop: number,
    position: LatLng,
    address: string,
    undoable: boolean,
  ): Promise<void> {
    const student = this.pupilEntries[index]?.students;
    if (!student) return;
    const body: StudentEditBody = { _id: student._id, latLng: { lat: position.lat, lng: position.lng }, address };
    const { api } = this.ctx.services;
    // The indicator covers the whole app, so it closes even when this screen has gone.
    const outcome = await api.loading.withLoading(() => api.updatePupilPickup(body));
    if (this.isDestroyed) return;
    this.settle(index, state, outcome.ok ? { drop, position, address } : undefined, undoable);
  }

  /**
   * Takes a saved move back: the place and address held before it go to the server as a move of their own, and
   * the pin stands there again. Only the newest move can be taken back: not once a newer one was saved, nor while
   * one is still on its way or the user holds the pin, since the undo would then overtake the newer place.
   */
  private undo(index: number, state: PickupState, undoneDrop: number, previous: PreviousPlace): void {
    if (this.isDestroyed || state.savedDrop !== undoneDrop || state.inFlight > 0 || state.held) return;
    const drop = ++state.lastDrop;
    state.inFlight += 1;
    state.marker?.setPosition(previous.position);
    void this.inTurn(state, () => this.savePlace(index, state, drop, previous.position, previous.address, false));
  }

  /**
   * Ends one drop. The marker is left where the user put it while any of its drops is still being saved, or
   * while the user holds it in a further move; once neither, it stands on the last saved place, so the map
   * never shows a place the server does not hold.
   */
  private settle(
    index: number,
    state: PickupState,
    saved: { drop: number; position: LatLng; address: string } | undefined,
    undoable: boolean,
  ): void {
    state.inFlight -= 1;
    let previous: PreviousPlace | undefined;
    if (saved && saved.drop > state.savedDrop) {
      const address = this.pupilEntries[index]?.students.address;
      if (undoable && state.saved && address !== undefined) previous = { position: state.saved, address };
      state.savedDrop = saved.drop;
      state.saved = saved.position;
      this.pupilEntries = this.pupilEntries.map((entry, at) =>
        at === index
          ? { students: { ...entry.students, address: saved.address, latLng: { ...saved.position } } }
          : entry,
      );
      this.notify();
    }
    if (state.inFlight === 0 && !state.held && state.saved && state.marker) {
      const here = state.marker.getPosition();
      if (here.lat !== state.saved.lat || here.lng !== state.saved.lng) state.marker.setPosition(state.saved);
    }
    if (saved && previous) {
      const undone = previous;
      void this.ctx.platform.overlays.toast({
        message: SAVED_MESSAGE,
        durationMs: UNDO_TOAST_MS,
        position: 'bottom',
        action: { text: UNDO_TEXT, handler: () => this.undo(index, state, saved.drop, undone) },
      });
      return;
    }
    void this.ctx.platform.overlays.toast({
      message: saved ? SAVED_MESSAGE : NOT_SAVED_MESSAGE,
      durationMs: TOAST_MS,
      position: 'bottom',
    });
  }
}
