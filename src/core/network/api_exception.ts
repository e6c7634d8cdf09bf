/** Optional facts of a failed server call; every field may be absent. */
export interface ApiExceptionFields {
  /** HTTP status; absent when no reply came and for the client's own consistency failures. */
  readonly statusCode?: number;
  /** The server's reason or error code. */
  readonly code?: string;
  /** The data object of a failure envelope. */
  readonly data?: Readonly<Record<string, unknown>>;
  /** The "detail" object of a failure body. */
  readonly detail?: Readonly<Record<string, unknown>>;
  /** No reply came at all (unreachable, cut off, timed out): the server may still have acted. */
  readonly noReply?: boolean;
  /** The wait the reply's Retry-After asked for, in ms. */
  readonly retryAfterMs?: number;
}

/**
 * A failed server call. One failure type reaches every screen, so device-side refusals
 * (a signed-out user, a feature's own 409 or 422) are built as ApiExceptions too.
 */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly code?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly detail?: Readonly<Record<string, unknown>>;
  readonly noReply: boolean;
  readonly retryAfterMs: number | null;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.name = "ApiException";
    this.statusCode = fields.statusCode;
    this.code = fields.code;
    // Kept as decoded: a copy would lose which of its numbers were written as reals.
    this.data = fields.data;
    this.detail = fields.detail;
    this.noReply = fields.noReply ?? false;
    this.retryAfterMs = fields.retryAfterMs ?? null;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? "null"}, ${this.code ?? "null"}): ${this.message}`;
  }
}

/**
 * The sign-in or guest identity changed while a request was under way: its result was
 * dropped and the caller should ask again under the new identity.
 */
export class StaleSessionException extends ApiException {
  /** One instance serves every throw. */
  static readonly instance: StaleSessionException = new StaleSessionException();

  constructor() {
    super("登录状态变了，正在按新的登录态重取", { statusCode: 409 });
    this.name = "StaleSessionException";
  }
}
