import * as L from 'leaflet';

/** The members of Leaflet's canvas renderer this renderer works with; Leaflet keeps them private. */
interface CanvasInternals {
  _map?: L.Map & { _animatingZoom?: boolean };
  _bounds?: L.Bounds;
  _zoom?: number;
  _update(): void;
}

/**
 * Leaflet's canvas renderer clears and repaints every line at each end of a move. The camera follows a
 * gliding vehicle 100 times a second, so that repaint would cost in proportion to the lines' length at every
 * step. The canvas already reaches `padding` beyond the view on every side, and a pan moves it along with
 * the map; so while the view stays inside what was painted, at the same zoom, nothing needs repainting.
 * A zoom, a view reset or a resize still repaints as before.
 */
export class ViewKeepingCanvas extends L.Canvas {
  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events = L.Canvas.prototype.getEvents?.call(this) ?? {};
    // A method of the prototype, so that Leaflet finds the same function to unregister on removal.
    return { ...events, moveend: this.repaintWhenUncovered };
  }

  repaintWhenUncovered(): void {
    const internals = this as unknown as CanvasInternals;
    const map = internals._map;
    const painted = internals._bounds;
    if (map && painted && !map._animatingZoom && internals._zoom === map.getZoom()) {
      const size = map.getSize();
      const covered =
        painted.contains(map.containerPointToLayerPoint([0, 0])) &&
        painted.contains(map.containerPointToLayerPoint(size));
      if (covered) return;
    }
    internals._update();
  }
}
