import type { ReplyReaders } from './reply';
import type { Outcome, StudentEditBody } from './api-types';
import { SHORT_TIMEOUT_MS, type ApiTransport } from './transport';

/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const profileReplies = {} satisfies ReplyReaders;

export function profileCalls(http: ApiTransport) {
  return {
    getprofileApi(userId: string): Promise<Outcome<unknown>> {
      return http.get('users/parentData', [['id', userId]], SHORT_TIMEOUT_MS);
    },
    studenEdit(body: StudentEditBody): Promise<Outcome<unknown>> {
      return http.post('student/edit', body);
    },
  };
}
