/**
 * The one error type of API calls. `status` is the HTTP status of the answer, 0 for a time-out or an
 * abort of a JSON request, 400 for a rejected path id. `body` is the parsed answer when one arrived and
 * is absent (not just undefined) otherwise, so callers can tell "no answer" from "an empty answer".
 */
export class ApiError extends Error {
  readonly status: number;
  declare readonly body?: unknown;

  constructor(message: string, status: number, ...body: [body?: unknown]) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (body.length > 0) Object.defineProperty(this, 'body', { value: body[0], enumerable: true });
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** Message of an id rejected before any request. */
export const INVALID_ID_MESSAGE = 'invalid_id';

/**
 * Message of an answer that arrived (a 2xx) but is not of the kind the call reads, such as an empty
 * or cut body where an object or a list belongs. Such a call fails (status 200, the body kept) rather
 * than reading the answer as "nothing", so a caller keeps what it already shows.
 */
export const UNUSABLE_ANSWER_MESSAGE = 'unusable_answer';

/** The failure for an answer that cannot be read as what the call asked for. */
export function unusableAnswer(body: unknown): ApiError {
  return new ApiError(UNUSABLE_ANSWER_MESSAGE, 200, body);
}
