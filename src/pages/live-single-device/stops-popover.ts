import type { LocalStore } from '../../platform/local-store';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import type { RouteIndexEntry } from '../../records/route-index';

/**
 * The riders whose stops come after the user's own, without the company that closes the list; a list the
 * company could not be added to ends at its last rider, who is shown.
 */
export class StopsPopover {
  readonly islogin: UserDetails;
  readonly _Data: readonly RouteIndexEntry[];

  constructor(
    readonly vehData: readonly RouteIndexEntry[],
    store: LocalStore,
    closesWithCompany = true,
  ) {
    this.islogin = readUserDetails(store);
    const own = vehData.findIndex((entry) => entry.parent_id === this.islogin._id);
    this._Data = own === -1 ? [] : vehData.slice(own + 1, closesWithCompany ? -1 : undefined);
  }
}
