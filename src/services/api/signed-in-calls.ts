import { historyCalls, historyReplies } from './history';
import { liveCalls, liveReplies } from './live';
import { notificationCalls, notificationReplies } from './notifications';
import { profileCalls, profileReplies } from './profile';
import type { ReplyReaders } from './reply';
import { reportCalls, reportReplies } from './reports';
import { rosterCalls, rosterReplies } from './roster';
import { shuttleCalls, shuttleReplies } from './shuttle';
import type { ApiTransport } from './transport';
import { tripCalls, tripReplies } from './trips';

/**
 * The operations of every area but the session's: only a signed-in rider calls them, so they come with the
 * screens a sign-in opens rather than with the start.
 */
export function signedInCalls(http: ApiTransport) {
  return {
    ...notificationCalls(http),
    ...tripCalls(http),
    ...liveCalls(http),
    ...historyCalls(http),
    ...rosterCalls(http),
    ...shuttleCalls(http),
    ...reportCalls(http),
    ...profileCalls(http),
  };
}

export type SignedInCalls = ReturnType<typeof signedInCalls>;

export const signedInReplies: ReplyReaders = {
  ...notificationReplies,
  ...tripReplies,
  ...liveReplies,
  ...historyReplies,
  ...rosterReplies,
  ...shuttleReplies,
  ...reportReplies,
  ...profileReplies,
};
