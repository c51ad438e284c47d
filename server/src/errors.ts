/** Error codes of the API, each with its fixed status. */
export const ERROR_STATUS = {
  bad_request: 400,
  bad_system_block: 400,
  event_required: 400,
  sign_in_required: 401,
  unknown_token: 401,
  wrong_password: 401,
  bad_signature: 403,
  forbidden: 403,
  unknown_project: 404,
  unknown_event: 404,
  not_found: 404,
  method_not_allowed: 405,
  conflict: 409,
  user_removed: 410,
  too_large: 413,
  server_error: 500,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** Thrown anywhere in request handling; turned into `{"error","message"}` with its status. */
export class ApiError extends Error {
  readonly status: number;
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.status = ERROR_STATUS[code];
  }
}

export const badRequest = (message: string) => new ApiError('bad_request', message);
export const notFound = (message: string) => new ApiError('not_found', message);
export const forbidden = (message: string) => new ApiError('forbidden', message);
export const conflict = (message: string) => new ApiError('conflict', message);
