import type { RiderNamespace, RiderSocket } from './realtime';
import { ridesWith } from './rider-scope';
import type { FleetSimulator } from './simulator';

const FEED_INTERVAL_MS = 4000;

/** What the feed lets the test-mode control routes see: who is connected and what they asked for. */
export interface GpsFeedWatch {
  /** Sockets connected to the namespace now. */
  socketCount(): number;
  /** Every `Device_ID` asked for with "acc", in order, since the last `clear`. */
  asked(): string[];
  clear(): void;
}

/**
 * The "gps" namespace: a client asks with "acc" and a tracker's `Device_ID`, and from then on gets that
 * device's state every few seconds on the event `Device_ID + "acc"`. The update is the fourth value; the first
 * three are what the operator's feed sends before it (the device id, the kind of message, the time). Only a
 * signed-in rider's socket is answered, and only for the trackers of the rider's own schedules.
 */
export function serveGpsFeed(
  namespace: RiderNamespace,
  simulator: FleetSimulator,
  intervalMs = FEED_INTERVAL_MS,
  /** How each update goes out; as it is made unless a test-mode form says otherwise. */
  form: (update: unknown) => unknown = (update) => update,
): GpsFeedWatch {
  const asked: string[] = [];
  namespace.on('connection', (socket: RiderSocket) => {
    const feeds = new Map<string, ReturnType<typeof setInterval>>();
    const send = (deviceId: string) => {
      const update = simulator.update(deviceId, intervalMs / 1000);
      if (update) socket.emit(`${deviceId}acc`, deviceId, 'acc', update.last_ping_on, form(update));
    };
    socket.on('acc', (deviceId: unknown) => {
      const id = typeof deviceId === 'number' ? String(deviceId) : deviceId;
      if (typeof id !== 'string') return;
      asked.push(id);
      const rider = socket.data.rider;
      if (!rider || !ridesWith(rider._id, id) || !simulator.knows(id) || feeds.has(id)) return;
      send(id);
      feeds.set(
        id,
        setInterval(() => send(id), intervalMs),
      );
    });
    socket.on('disconnect', () => {
      for (const timer of feeds.values()) clearInterval(timer);
      feeds.clear();
    });
  });
  return {
    socketCount: () => namespace.sockets.size,
    asked: () => [...asked],
    clear: () => {
      asked.length = 0;
    },
  };
}
