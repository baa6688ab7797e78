import { acceptAnyReply, readReply, type ReplyReaders } from './reply';
import type { Outcome, StudentEditBody } from './api-types';
import { OVERLAY_TIMEOUT_MS, SHORT_TIMEOUT_MS, type ApiTransport } from './transport';
import { readProfileAnswer, type ProfileAnswer } from '../../records/profile';

/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const profileReplies = {
  getParentProfile: readProfileAnswer,
  updatePupilPickup: acceptAnyReply,
} satisfies ReplyReaders;

export function profileCalls(http: ApiTransport) {
  return {
    /** The live trip screen and the profile screen both read this one answer. */
    async getParentProfile(userId: string): Promise<Outcome<ProfileAnswer>> {
      return readReply(
        await http.get('users/parentData', [['id', userId]], SHORT_TIMEOUT_MS),
        profileReplies.getParentProfile,
      );
    },
    /**
     * Only the success matters: the server's answer carries nothing the screen reads. It is sent behind
     * "Please wait...", which takes every tap, so a server that never answers must not hold it up for good.
     */
    async updatePupilPickup(body: StudentEditBody): Promise<Outcome<unknown>> {
      return readReply(await http.post('student/edit', body, OVERLAY_TIMEOUT_MS), profileReplies.updatePupilPickup);
    },
  };
}
