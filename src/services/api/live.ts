import type { ReplyReaders } from './reply';
import type { Outcome, ShareBody } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** The live trip's share token comes from the second server. */
/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const liveReplies = {} satisfies ReplyReaders;

export function liveCalls(http: ApiTransport) {
  return {
    shareLivetrackCall(body: ShareBody): Promise<Outcome<unknown>> {
      return http.send({ method: 'POST', url: `${http.shareLink}share`, body, timeoutMs: OVERLAY_TIMEOUT_MS });
    },
  };
}
