import * as L from 'leaflet';
import type { LatLng, MapMarker, MarkerIcon, MarkerOptions, TitleStyles } from '../../map-view';
import type { Unsubscribe } from '../../../types';
import { keyboardDrag } from './keyboard-drag';
import { buildIcon, iconKey, type BuiltIcon } from './leaflet-marker-icon';

/** Runs an operation on the Leaflet map now, or once the map has attached to its element. */
export type WhenAttached = (operation: (map: L.Map) => void) => void;

/** The title bubble's content: the title as text, never as markup. */
function titleElement(title: string, styles: TitleStyles = {}): HTMLElement {
  const element = document.createElement('div');
  element.className = 'map-marker-title';
  element.textContent = title;
  for (const [name, value] of Object.entries(styles)) {
    if (typeof value === 'string') element.style.setProperty(name, value);
  }
  return element;
}

const STANDING_TITLE_PANE = 'standingTitles';
const STANDING_TITLE_CLASS = 'map-standing-title';
/** Between the lines (400) and the pins (600) of Leaflet's own panes. */
const STANDING_TITLE_Z_INDEX = '550';

/** The pane of the bubbles a screen keeps open, made on the map's first one. */
function standingTitlePane(map: L.Map): string {
  if (!map.getPane(STANDING_TITLE_PANE)) map.createPane(STANDING_TITLE_PANE).style.zIndex = STANDING_TITLE_Z_INDEX;
  return STANDING_TITLE_PANE;
}

/** A DOM marker whose picture turns in place; its title bubble is a popup opened on a tap or by `showInfoWindow`. */
export class LeafletMarker implements MapMarker {
  readonly layer: L.Marker;
  /**
   * The picture, built when the marker first joins the page: a batch of tens of thousands would otherwise make
   * as many elements for markers the view may never reach.
   */
  private built: BuiltIcon | undefined;
  private icon: MarkerIcon | undefined;
  private drop: boolean;
  private rotation = 0;
  private removed = false;
  /** Whether the marker has click listeners, and so is a button to assistive technology and the keyboard. */
  private pressable = false;
  /** The name assistive technology reads for the picture, kept across picture changes. */
  private readonly label: string | undefined;
  private readonly draggable: boolean;
  private stopKeyboard: (() => void) | undefined;

  constructor(
    options: MarkerOptions,
    private readonly whenAttached: WhenAttached,
  ) {
    this.label = options.label ?? options.title;
    this.icon = options.icon;
    this.drop = options.animation === 'DROP';
    this.draggable = options.draggable === true;
    // A marker that can be moved is a control: it takes focus (named by its picture) and moves with the keys.
    this.layer = L.marker(toLeaflet(options.position), {
      draggable: this.draggable,
      autoPan: this.draggable,
      keyboard: this.draggable,
    });
    if (options.title !== undefined && options.title !== '') {
      this.layer.bindPopup(titleElement(options.title, options.styles), { closeButton: false, autoPan: false });
    }
    if (options.tag !== undefined && options.tag !== '') this.bindTag(options.tag);
  }

  /** A permanent tooltip to the pin's right; Leaflet names the picture's description after it. */
  private bindTag(tag: string): void {
    const element = document.createElement('span');
    element.textContent = tag;
    this.layer.bindTooltip(element, {
      permanent: true,
      direction: 'right',
      className: 'map-marker-tag',
      offset: [0, -22],
      interactive: false,
    });
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** The element that carries the rotation. */
  get turningElement(): HTMLElement {
    return this.picture().turning;
  }

  private picture(): BuiltIcon {
    if (this.built) return this.built;
    const built = this.named(buildIcon(this.icon, this.drop));
    this.built = built;
    this.applyRotation();
    this.layer.setIcon(built.icon);
    return built;
  }

  private named(built: BuiltIcon): BuiltIcon {
    const { turning } = built;
    if (this.label !== undefined && this.label !== '') {
      turning.setAttribute('role', this.pressable ? 'button' : 'img');
      turning.setAttribute('aria-label', this.label);
    }
    if (this.pressable && turning.tabIndex !== 0) {
      // A marker that answers a tap answers Enter and Space too, once the keyboard has reached it.
      turning.tabIndex = 0;
      turning.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        this.layer.fire('click');
      });
    }
    return built;
  }

  addTo(map: L.Map): void {
    if (this.removed) return;
    this.picture();
    this.layer.addTo(map);
    this.nameControl();
    if (this.draggable) this.stopKeyboard ??= keyboardDrag(this.layer, map);
  }

  /** Takes the element off the page while the marker stays in being: its batch puts it back when in view. */
  detach(): void {
    this.layer.remove();
  }

  setIcon(icon: MarkerIcon): void {
    if (iconKey(icon) === (this.built?.key ?? iconKey(this.icon))) return;
    this.icon = icon;
    this.drop = false;
    if (!this.built) return;
    this.built = undefined;
    this.picture();
    this.nameControl();
  }

  /**
   * Leaflet makes a draggable marker's own element the keyboard's button; a button is named on itself, not by
   * a picture inside it, so checkers and screen readers find the name where the role is.
   */
  private nameControl(): void {
    if (!this.draggable || this.label === undefined || this.label === '') return;
    this.layer.getElement()?.setAttribute('aria-label', this.label);
  }

  setPosition(position: LatLng): void {
    this.layer.setLatLng(toLeaflet(position));
  }

  getPosition(): LatLng {
    const { lat, lng } = this.layer.getLatLng();
    return { lat, lng };
  }

  setRotation(degrees: number): void {
    if (!Number.isFinite(degrees) || degrees === this.rotation) return;
    this.rotation = degrees;
    this.applyRotation();
  }

  /**
   * A bubble the screen opens stays open when another opens (the start and end of a path both show theirs). It is
   * a label that stays: small, and drawn beneath the map's pins, so that it never hides a pin a user may tap. A
   * bubble opened by a tap is the user's own and stays on top.
   */
  showInfoWindow(): void {
    this.whenAttached((map) => {
      if (this.removed) return;
      const popup = this.layer.getPopup();
      if (popup) {
        popup.options.autoClose = false;
        popup.options.pane = standingTitlePane(map);
        popup.options.className = STANDING_TITLE_CLASS;
        popup.options.minWidth = 0;
      }
      this.layer.openPopup();
    });
  }

  remove(): void {
    this.removed = true;
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
    this.layer.remove();
  }

  onClick(listener: () => void): Unsubscribe {
    const handler = (): void => listener();
    this.layer.on('click', handler);
    // A draggable marker is a keyboard control already (its arrow keys move it).
    if (!this.pressable && !this.draggable) {
      this.pressable = true;
      if (this.built) this.named(this.built);
    }
    return () => void this.layer.off('click', handler);
  }

  onDragStart(listener: () => void): Unsubscribe {
    const handler = (): void => listener();
    this.layer.on('dragstart', handler);
    return () => void this.layer.off('dragstart', handler);
  }

  onDragEnd(listener: (position: LatLng) => void): Unsubscribe {
    const handler = (): void => listener(this.getPosition());
    this.layer.on('dragend', handler);
    return () => void this.layer.off('dragend', handler);
  }

  private applyRotation(): void {
    const built = this.built;
    if (!built) return;
    const turn = this.rotation === 0 ? '' : `rotate(${this.rotation}deg)`;
    built.turning.style.transform = [built.baseTransform, turn].filter(Boolean).join(' ');
  }
}

function toLeaflet(position: LatLng): L.LatLngLiteral {
  return { lat: position.lat, lng: position.lng };
}
