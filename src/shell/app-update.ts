import type { RegisterAppUpdates } from '../platform/app-updates';
import type { Overlays } from '../platform/overlays';

const UPDATE_MESSAGE = 'A new version is available';
const UPDATE_ACTION = 'Reload';

/**
 * A new deployment waits until the user chooses: the app never reloads by itself, which in the middle of a
 * live trip would drop the map and the feed. The toast stays until Reload is pressed.
 */
export function offerAppUpdates(overlays: Overlays, register: RegisterAppUpdates): void {
  let offered = false;
  register((activate) => {
    if (offered) return;
    offered = true;
    void overlays
      .toast({
        message: UPDATE_MESSAGE,
        durationMs: 0,
        position: 'bottom',
        action: { text: UPDATE_ACTION, handler: activate },
      })
      .finally(() => {
        offered = false;
      });
  });
}
