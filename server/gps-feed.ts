import type { Realtime, RiderSocket } from './realtime';
import { ridesWith } from './rider-scope';
import type { FleetSimulator } from './simulator';

const FEED_INTERVAL_MS = 4000;

/** Longer than any tracker id: an "acc" with more is no request, and the socket that sends it is dropped. */
export const MAX_TRACKER_ID_LENGTH = 64;
/** Trackers one socket may follow at once; a rider's trips have a few. */
const MAX_FEEDS_PER_SOCKET = 8;
/** Feeds the whole server runs at once, each a timer. */
const MAX_FEEDS = 2000;
/** Requests the test-mode watch keeps, the latest. */
export const ASKED_KEPT = 200;

/** What the feed lets the test-mode control routes see: who is connected and what they asked for. */
export interface GpsFeedWatch {
  /** Sockets connected to the namespace now. */
  socketCount(): number;
  /** The `Device_ID`s asked for with "acc" by signed-in sockets, in order, since the last `clear` (the latest). */
  asked(): string[];
  /** How many "acc" requests were turned away unheard since the last `clear`: no live session, or no id. */
  refused(): number;
  /** While held, no device state is sent: a test sees what the app shows before its first update. */
  hold(held: boolean): void;
  /** Forgets what was asked and lets updates go again. */
  clear(): void;
}

/**
 * The "gps" namespace: a client asks with "acc" and a tracker's `Device_ID`, and from then on gets that
 * device's state every few seconds on the event `Device_ID + "acc"`. The update is the fourth value; the first
 * three are what the operator's feed sends before it (the device id, the kind of message, the time). Only a
 * socket with a live session is answered, and only for the trackers of the rider's own schedules; a socket
 * whose session ends hears nothing more.
 */
export function serveGpsFeed(
  realtime: Pick<Realtime, 'gps' | 'liveSession'>,
  simulator: FleetSimulator,
  intervalMs = FEED_INTERVAL_MS,
  /** How each update goes out; as it is made unless a test-mode form says otherwise. */
  form: (update: unknown) => unknown = (update) => update,
): GpsFeedWatch {
  const asked: string[] = [];
  let refused = 0;
  let held = false;
  /** Every feed running now, to send its device's state at once when updates are let go. */
  const running = new Set<() => void>();
  realtime.gps.on('connection', (socket: RiderSocket) => {
    const feeds = new Map<string, ReturnType<typeof setInterval>>();
    const sendAll = new Map<string, () => void>();
    const stopAll = () => {
      for (const timer of feeds.values()) clearInterval(timer);
      feeds.clear();
      for (const sendNow of sendAll.values()) running.delete(sendNow);
      sendAll.clear();
    };
    const send = (deviceId: string) => {
      if (!realtime.liveSession(socket)) {
        stopAll();
        return;
      }
      if (held) return;
      const update = simulator.update(deviceId, intervalMs / 1000);
      if (update) socket.emit(`${deviceId}acc`, deviceId, 'acc', update.last_ping_on, form(update));
    };
    socket.on('acc', (deviceId: unknown) => {
      const id = typeof deviceId === 'number' && Number.isFinite(deviceId) ? String(deviceId) : deviceId;
      if (typeof id === 'string' && id.length > MAX_TRACKER_ID_LENGTH) {
        socket.disconnect(true);
        return;
      }
      // Checked before anything is kept: what a socket without a live session sends leaves no trace.
      const rider = realtime.liveSession(socket)?.rider;
      if (!rider || typeof id !== 'string') {
        refused += 1;
        return;
      }
      asked.push(id);
      if (asked.length > ASKED_KEPT) asked.splice(0, asked.length - ASKED_KEPT);
      if (!ridesWith(rider._id, id) || !simulator.knows(id) || feeds.has(id)) return;
      if (feeds.size >= MAX_FEEDS_PER_SOCKET || running.size >= MAX_FEEDS) return;
      send(id);
      feeds.set(
        id,
        setInterval(() => send(id), intervalMs),
      );
      const sendNow = () => send(id);
      sendAll.set(id, sendNow);
      running.add(sendNow);
    });
    socket.on('disconnect', stopAll);
  });
  return {
    socketCount: () => realtime.gps.sockets.size,
    asked: () => [...asked],
    refused: () => refused,
    hold: (holding) => {
      const released = held && !holding;
      held = holding;
      if (released) for (const sendNow of [...running]) sendNow();
    },
    clear: () => {
      asked.length = 0;
      refused = 0;
      held = false;
    },
  };
}
