import type { Notifier } from './notifier';
import { demoNotificationFor } from './seed/notification-texts';
import { DEMO_USERS } from './seed/users';

const DEMO_INTERVAL_MS = 45_000;

/** In demo mode, a realistic notification for one of the riders every 45 s, taking turns. */
export function startNotificationGenerator(notifier: Notifier, intervalMs = DEMO_INTERVAL_MS): () => void {
  let sequence = 0;
  const timer = setInterval(() => {
    const user = DEMO_USERS[sequence % DEMO_USERS.length];
    if (user)
      notifier.notify({
        userId: user.details._id,
        ...demoNotificationFor(user.details._id, Math.floor(sequence / DEMO_USERS.length)),
      });
    sequence += 1;
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
