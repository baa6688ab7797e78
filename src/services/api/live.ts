import { readReply, type ReplyReaders } from './reply';
import type { Outcome, ShareBody } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';
import { readShareToken } from '../../records/share-token';

/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const liveReplies = {
  requestShareToken: readShareToken,
} satisfies ReplyReaders;

export function liveCalls(http: ApiTransport) {
  return {
    /** The live trip's share token comes from the second server; the outcome is the token the link carries. */
    async requestShareToken(body: ShareBody): Promise<Outcome<string>> {
      const outcome = await http.send({
        method: 'POST',
        url: `${http.shareLink}share`,
        body,
        timeoutMs: OVERLAY_TIMEOUT_MS,
      });
      return readReply(outcome, liveReplies.requestShareToken);
    },
  };
}
