/*
 * Puts off building the real map factory until it is first needed, then passes map creation on to
 * it. Its three methods share one lazily made loader, which imports the Leaflet code and
 * constructs the factory with the settings.
 */
import type { Settings } from '../../../settings-schema';
import type { MapCreateOptions, MapFactory, MapView } from '../../map-view';
import { lazily } from '../../lazy';

/** Leaflet is loaded with the first map, so screens without one start without it. */
export class LazyLeafletMapFactory implements MapFactory {
  private readonly factory: () => Promise<MapFactory>;

  constructor(settings: Settings) {
    this.factory = lazily(() =>
      import('./leaflet-map').then(({ LeafletMapFactory }) => new LeafletMapFactory(settings)),
    );
  }

  async whenReady(): Promise<void> {
    await this.factory();
  }

  async create(elementId: string, options: MapCreateOptions): Promise<MapView> {
    return (await this.factory()).create(elementId, options);
  }

  /**
   * Loads ahead of need and swallows a failure, which `whenReady` and `create` pass on to their
   * caller.
   */
  async prepare(): Promise<void> {
    await this.factory().catch(() => undefined);
  }
}
