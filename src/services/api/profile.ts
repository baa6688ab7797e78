import type { Outcome, StudentEditBody } from './api-types';
import { SHORT_TIMEOUT_MS, type ApiTransport } from './transport';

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
