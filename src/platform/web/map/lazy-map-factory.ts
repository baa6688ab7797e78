import type { Settings } from '../../../settings-schema';
import type { MapCreateOptions, MapFactory, MapView } from '../../map-view';

/** Leaflet is loaded with the first map, so screens without one start without it. */
export class LazyLeafletMapFactory implements MapFactory {
  private factory: Promise<MapFactory> | undefined;

  constructor(private readonly settings: Settings) {}

  async create(elementId: string, options: MapCreateOptions): Promise<MapView> {
    this.factory ??= import('./leaflet-map').then(({ LeafletMapFactory }) => new LeafletMapFactory(this.settings));
    try {
      return await (await this.factory).create(elementId, options);
    } catch (error) {
      // A chunk that failed to arrive (a dropped connection) may arrive on the next try.
      this.factory = undefined;
      throw error;
    }
  }
}
