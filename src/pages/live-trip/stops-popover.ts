import type { LocalStore } from '../../platform/local-store';
import { readUserDetails } from '../../records/user-details';
import type { RouteIndexEntry } from '../../records/route-index';

/**
 * The riders whose stops come after the user's own, without the company that closes the list; a list the
 * company could not be added to ends at its last rider, who is shown.
 */
function ridersAfter(
  route: readonly RouteIndexEntry[],
  userId: string,
  closesWithCompany = true,
): readonly RouteIndexEntry[] {
  const own = route.findIndex((entry) => entry.parent_id === userId);
  return own === -1 ? [] : route.slice(own + 1, closesWithCompany ? -1 : undefined);
}

/** The popover the "With:" badge opens: the riders after the user, as the route stood when it was opened. */
export class StopsPopover {
  private shown: { riders: readonly RouteIndexEntry[]; event: Event | undefined } | undefined;

  constructor(private readonly store: LocalStore) {}

  get open(): boolean {
    return this.shown !== undefined;
  }

  /** The tap the popover opens at. */
  get event(): Event | undefined {
    return this.shown?.event;
  }

  get riders(): readonly RouteIndexEntry[] {
    return this.shown?.riders ?? [];
  }

  show(route: readonly RouteIndexEntry[], closesWithCompany: boolean, event: Event | undefined): void {
    this.shown = { riders: ridersAfter(route, readUserDetails(this.store)._id, closesWithCompany), event };
  }

  /** False when it was not open. */
  hide(): boolean {
    const wasOpen = this.open;
    this.shown = undefined;
    return wasOpen;
  }
}
