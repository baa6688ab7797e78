import * as L from 'leaflet';
import type { LatLng, MapPolyline, PolylineOptions } from '../map-view';

/** Points per piece of a line; a piece is redrawn whole when a point is added to it. */
export const PIECE_POINTS = 256;

/**
 * One line, drawn as a chain of pieces of at most `PIECE_POINTS` points, each piece starting on the last
 * point of the one before so the line shows no gap. Leaflet re-projects and redraws a whole polyline at
 * every `addLatLng`; adding a point here touches only the last piece, so the trail of a vehicle costs the
 * same per step whatever its length.
 * Geodesic lines are drawn with straight segments: between the points of a road or a trail the difference
 * from the great circle is far below a pixel.
 */
export class PiecewisePolyline implements MapPolyline {
  private readonly pieces: L.Polyline[] = [];
  private readonly style: L.PolylineOptions;
  private map: L.Map | undefined;
  private removed = false;
  /** Points in the last piece. */
  private lastPieceSize = 0;
  private lastPoint: L.LatLngLiteral | undefined;

  constructor(options: PolylineOptions) {
    this.style = { color: options.color, weight: options.width, opacity: 1, interactive: false, lineJoin: 'round', lineCap: 'round' };
    const points = options.points.map(toLeaflet);
    for (let start = 0; start < points.length; start += PIECE_POINTS - 1) {
      const slice = points.slice(start, start + PIECE_POINTS);
      this.startPiece(slice);
      if (start + PIECE_POINTS >= points.length) break;
    }
    if (this.pieces.length === 0) this.startPiece([]);
  }

  get pieceCount(): number {
    return this.pieces.length;
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** Puts the line on the map, once; a line removed before that stays off. */
  addTo(map: L.Map): void {
    if (this.removed || this.map) return;
    this.map = map;
    for (const piece of this.pieces) piece.addTo(map);
  }

  addPoint(point: LatLng): void {
    if (this.removed) return;
    const next = toLeaflet(point);
    const last = this.pieces[this.pieces.length - 1];
    if (last && this.lastPieceSize < PIECE_POINTS) {
      last.addLatLng(next);
      this.lastPieceSize += 1;
      this.lastPoint = next;
      return;
    }
    const piece = this.startPiece(this.lastPoint ? [this.lastPoint, next] : [next]);
    if (this.map) piece.addTo(this.map);
  }

  remove(): void {
    this.removed = true;
    for (const piece of this.pieces) piece.remove();
    this.map = undefined;
  }

  private startPiece(points: L.LatLngLiteral[]): L.Polyline {
    const piece = L.polyline(points, this.style);
    this.pieces.push(piece);
    this.lastPieceSize = points.length;
    this.lastPoint = points[points.length - 1] ?? this.lastPoint;
    return piece;
  }
}

function toLeaflet(point: LatLng): L.LatLngLiteral {
  return { lat: point.lat, lng: point.lng };
}
