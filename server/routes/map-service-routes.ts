/*
 * Serves the map's directions, reverse geocoding and tile images without calling an outside
 * service. The routes turn path and query text into the values the `geo` modules take, and turn
 * bad input into an error reply. The road lines and the tile maker are built once at registration
 * and shared by the requests that follow.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { flatQuery } from '../context';
import { reverseGeocode } from '../geo/geocoder';
import { OsrmError, routeReply, tripReply } from '../geo/osrm';
import { TileMaker, type TileKind } from '../geo/tiles';
import { roadLine } from '../geo/geometry';
import { FLEET } from '../seed/fleet';

/**
 * Only an `OsrmError` becomes a 400, with its code in the body as OSRM clients expect. Anything
 * else is thrown again, so that a fault in the server is not reported as a bad query.
 */
function osrmFailure(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof OsrmError) return reply.code(400).send({ code: error.code, message: error.message });
  throw error;
}

/** Directions (OSRM-style), reverse geocoding (Nominatim-style) and map tiles, all from local data. */
export function registerMapServiceRoutes(app: FastifyInstance): void {
  // The roads the demo vehicles drive, so a route between places on them follows the bus.
  const roads = FLEET.map((vehicle) => roadLine(vehicle.path));
  app.get<{ Params: { coordinates: string } }>('/osrm/route/v1/driving/:coordinates', async (request, reply) => {
    try {
      return routeReply(request.params.coordinates.replace(/\.json$/, ''), flatQuery(request.query), roads);
    } catch (error) {
      return osrmFailure(reply, error);
    }
  });

  app.get<{ Params: { coordinates: string } }>('/osrm/trip/v1/driving/:coordinates', async (request, reply) => {
    try {
      return tripReply(request.params.coordinates.replace(/\.json$/, ''), flatQuery(request.query), roads);
    } catch (error) {
      return osrmFailure(reply, error);
    }
  });

  app.get('/nominatim/reverse', async (request, reply) => {
    const query = flatQuery(request.query);
    const lat = Number(query.lat);
    const long = Number(query.lon);
    // The empty check is needed because `Number('')` is 0, which would pass as a coordinate; the
    // text "0" is not empty, so the equator still works. A missing value gives NaN.
    if (
      !query.lat ||
      !query.lon ||
      !Number.isFinite(lat) ||
      !Number.isFinite(long) ||
      Math.abs(lat) > 90 ||
      Math.abs(long) > 180
    ) {
      return reply.code(400).send({ error: 'lat and lon must be coordinates in degrees' });
    }
    return reverseGeocode({ lat, long });
  });

  const tiles = new TileMaker();
  for (const [prefix, kind] of [
    ['tiles', 'base'],
    ['traffic', 'traffic'],
  ] as const satisfies ReadonlyArray<readonly [string, TileKind]>) {
    app.get<{ Params: { z: string; x: string; y: string } }>(`/${prefix}/:z/:x/:y`, async (request, reply) => {
      const y = request.params.y.replace(/\.png$/, '');
      const png = tiles.tile(kind, Number(request.params.z), Number(request.params.x), Number(y));
      // A name without `.png` gets 404 even when its numbers are valid, since the `replace` above
      // leaves it unchanged: "15174.png" and "15174" both reach the tile maker as 15174.
      if (!png || !request.params.y.endsWith('.png')) return reply.code(404).send({ message: 'No such tile.' });
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    });
  }
}
