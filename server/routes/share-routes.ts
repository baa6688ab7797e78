/*
 * Lets a signed-in rider issue a token for a vehicle of their own trips, and lets whoever holds
 * the token see that vehicle until the share ends. Issuing passes the sign-in gate; the page and
 * its data are open and rest on the token alone, looked up again at each request. The page polls
 * the position route, so both must agree on when a link is over.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { flatQuery, isRecord, type ServerContext } from '../context';
import { endpointGate } from '../http-gate';
import { ownVehicleByImei, refuseVehicle } from '../rider-scope';
import { findVehicleByDeviceId } from '../seed/fleet';
import { SHARE_MINUTES, type ShareStore } from '../share-store';
import type { FleetSimulator } from '../simulator';
import { newNonce, sharePagePolicy } from '../security-headers';
import { EXPIRED_TEXT, sharePage } from './share-page';

function shareToken(request: FastifyRequest): string | undefined {
  return flatQuery(request.query).t;
}

/**
 * The minutes a share asks for: one of the durations the app offers, as a number or as its plain decimal text.
 * Any other spelling of a number (`"0x10"`, `"1e1"`, `" 15"`) is refused rather than read.
 */
function shareMinutes(ttl: unknown): number | undefined {
  // Only plain decimal text is converted: `"60"` becomes 60, while `"015"` stays a string and
  // fails the type check below, as does an array or null.
  const minutes = typeof ttl === 'string' && /^[1-9]\d*$/.test(ttl) ? Number(ttl) : ttl;
  return typeof minutes === 'number' && SHARE_MINUTES.includes(minutes) ? minutes : undefined;
}

/** The share server: tokens for a vehicle's live position, the page that shows it, and the page's data. */
export function registerShareRoutes(
  app: FastifyInstance,
  context: ServerContext,
  shares: ShareStore,
  simulator: FleetSimulator,
): void {
  app.post('/share', { preHandler: endpointGate(context, () => 'share') }, async (request, reply) => {
    const body = request.body;
    if (
      !isRecord(body) ||
      typeof body.imei !== 'string' ||
      typeof body.sh !== 'string' ||
      typeof body.id !== 'string'
    ) {
      return reply.code(400).send({ message: 'id, imei, sh and ttl are required.' });
    }
    const ttl = shareMinutes(body.ttl);
    if (ttl === undefined) {
      return reply.code(400).send({ message: `ttl is a number of minutes: ${SHARE_MINUTES.join(', ')}.` });
    }
    // The session is handed to the share store with the share, so it must be present as well as
    // match the rider named in `sh`.
    const session = request.session;
    if (!session || body.sh !== session.rider._id)
      return reply.code(403).send({ message: 'You can only share as yourself.' });
    const vehicle = ownVehicleByImei(body.sh, body.imei);
    if (!vehicle) return refuseVehicle(reply);
    // `id` and `imei` must name the same vehicle. Ownership is settled first, by `imei`, so this
    // answer is given only about the rider's own vehicle.
    if (vehicle.device._id !== body.id) return reply.code(404).send({ message: 'No such vehicle.' });
    return { t: shares.issue(body.imei, session, ttl) };
  });

  app.get('/share/liveShare', async (request, reply) => {
    const found = shares.lookup(shareToken(request));
    // One nonce per reply, used in both the policy header and the page; if they differed, the
    // browser would block the page's script and style.
    const nonce = newNonce();
    void reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', sharePagePolicy(nonce));
    // Expired and unknown links differ only in status, 410 against 404; the reader sees the same
    // page.
    if (found.kind !== 'live')
      return reply.code(found.kind === 'expired' ? 410 : 404).send(sharePage(undefined, nonce));
    return sharePage(shareToken(request), nonce);
  });

  app.get('/share/position', async (request, reply) => {
    const found = shares.lookup(shareToken(request));
    void reply.header('Cache-Control', 'no-store');
    if (found.kind !== 'live')
      return reply.code(found.kind === 'expired' ? 410 : 404).send({ expired: true, message: EXPIRED_TEXT });
    const update = simulator.update(found.share.imei);
    const vehicle = findVehicleByDeviceId(found.share.imei);
    // A live share with no position to show also answers as expired, and the 404 makes an open
    // page stop polling.
    if (!update || !vehicle) return reply.code(404).send({ expired: true, message: EXPIRED_TEXT });
    return {
      expired: false,
      expiresAt: new Date(found.share.expiresAt).toISOString(),
      vehicle: {
        name: vehicle.name,
        Device_Name: update.Device_Name,
        status: update.status,
        speed: update.speed,
        last_location: update.last_location,
        last_ping_on: update.last_ping_on,
      },
      route: simulator.lineOf(found.share.imei) ?? [],
    };
  });
}
