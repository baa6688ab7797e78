import type { Failure } from './api/api-types';

/**
 * A request whose failure the screen keeps quiet about but the app's error handler should still hear of.
 * Only the operation and the kind of failure are named: a reply body may hold anything.
 */
export class RequestFailedError extends Error {
  override readonly name = 'RequestFailedError';

  constructor(
    readonly operation: string,
    readonly failure: Failure,
  ) {
    super(`${operation}: ${describeFailure(failure)}`);
  }
}

function describeFailure(failure: Failure): string {
  switch (failure.kind) {
    case 'status':
      return `HTTP ${failure.status}`;
    case 'decode':
      return `HTTP ${failure.status} with a body that is not JSON`;
    case 'timeout':
      return failure.message;
    case 'network':
      return 'no reply';
    case 'unreadable':
      return 'a reply of an unexpected form';
  }
}
