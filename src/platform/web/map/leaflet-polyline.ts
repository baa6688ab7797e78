import * as L from 'leaflet';
import type { LatLng, MapPolyline, PolylineOptions } from '../../map-view';

/** Points of the piece a new point is added to; that piece is re-projected and redrawn at every point. */
export const GROWING_PIECE_POINTS = 64;
/** Points of a piece laid at once: the line's first points, and full growing pieces folded together. */
export const SEALED_PIECE_POINTS = 1024;
/** Full growing pieces kept apart before they are folded into one sealed piece. */
const FOLD_AFTER = 16;

/**
 * One line, drawn as a chain of Leaflet polylines, each piece starting on the last point of the one
 * before so the line shows no gap. Leaflet re-projects and redraws a whole polyline at every `addLatLng`;
 * here a new point touches only a short growing piece, so a vehicle's trail costs the same per step
 * whatever its length. Full growing pieces are folded, now and then, into long sealed ones, which keeps
 * the number of pieces the canvas walks through at every repaint small.
 * Geodesic lines are drawn with straight segments: between the points of a road or a trail the difference
 * from the great circle is far below a pixel.
 */
export class PiecewisePolyline implements MapPolyline {
  private readonly sealed: L.Polyline[] = [];
  private readonly full: L.Polyline[] = [];
  private growing: L.Polyline | undefined;
  private growingSize = 0;
  private lastPoint: L.LatLngLiteral | undefined;
  private readonly style: L.PolylineOptions;
  private map: L.Map | undefined;
  private removed = false;
  readonly colour: string;

  /** `onPlacement` hears each time the line joins or leaves the map. */
  constructor(
    options: PolylineOptions,
    private readonly onPlacement: () => void = () => undefined,
  ) {
    this.colour = options.color;
    this.style = {
      color: options.color,
      weight: options.width,
      opacity: 1,
      interactive: false,
      lineJoin: 'round',
      lineCap: 'round',
    };
    // Each piece takes its own copy of its points (Leaflet keeps LatLng objects of its own), so the caller's
    // list is sliced as it is rather than copied first: a day's path has ten thousand points.
    const points = options.points;
    for (let start = 0; start < points.length - 1; start += SEALED_PIECE_POINTS - 1) {
      this.sealed.push(this.newPiece(points.slice(start, start + SEALED_PIECE_POINTS)));
    }
    const last = points[points.length - 1];
    this.lastPoint = last && toLeaflet(last);
  }

  /** Every piece, oldest first. */
  get pieces(): readonly L.Polyline[] {
    return [...this.sealed, ...this.full, ...(this.growing ? [this.growing] : [])];
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  get isOnMap(): boolean {
    return this.map !== undefined && !this.removed;
  }

  /** Puts the line on the map, once; a line removed before that stays off. */
  addTo(map: L.Map): void {
    if (this.removed || this.map) return;
    this.map = map;
    for (const piece of this.pieces) piece.addTo(map);
    this.onPlacement();
  }

  addPoint(point: LatLng): void {
    if (this.removed) return;
    const next = toLeaflet(point);
    if (this.growing && this.growingSize < GROWING_PIECE_POINTS) {
      this.growing.addLatLng(next);
      this.growingSize += 1;
    } else {
      if (this.growing) this.full.push(this.growing);
      if (this.full.length >= FOLD_AFTER) this.foldFullPieces();
      const points = this.lastPoint ? [this.lastPoint, next] : [next];
      this.growing = this.newPiece(points);
      this.growingSize = points.length;
    }
    this.lastPoint = next;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    for (const piece of this.pieces) piece.remove();
    this.map = undefined;
    this.onPlacement();
  }

  private foldFullPieces(): void {
    const points = this.full.flatMap((piece, index) => {
      const latLngs = piece.getLatLngs() as L.LatLng[];
      return index === 0 ? latLngs : latLngs.slice(1);
    });
    this.sealed.push(this.newPiece(points));
    for (const piece of this.full) piece.remove();
    this.full.length = 0;
  }

  private newPiece(points: L.LatLngExpression[]): L.Polyline {
    const piece = L.polyline(points, this.style);
    if (this.map) piece.addTo(this.map);
    return piece;
  }
}

function toLeaflet(point: LatLng): L.LatLngLiteral {
  return { lat: point.lat, lng: point.lng };
}
