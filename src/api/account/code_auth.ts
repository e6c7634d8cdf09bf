/** The answer to a code request. */
export class CodeSent {
  constructor(
    /** The identifier as the service shows it (a masked number, say). */
    readonly maskedIdentifier: string,
    /** Whole seconds before another code may be asked for. */
    readonly cooldownSeconds: number,
    /** Whole seconds the code stays valid. */
    readonly expireSeconds: number,
  ) {
    Object.freeze(this);
  }
}

/** The account service's tokens after a code was accepted. */
export class CodeLoginResult {
  constructor(
    /** Never empty. */
    readonly accessToken: string,
    readonly refreshToken: string | null,
  ) {
    Object.freeze(this);
  }
}

export type CodeAuthFailure =
  | "network"
  | "badRequest"
  | "tooFrequent"
  | "badCode"
  | "codeExpired"
  | "sendFailed"
  | "unavailable"
  | "other";

/** A failed code request or code login; its message can be shown as it is. */
export class CodeAuthException extends Error {
  constructor(
    readonly kind: CodeAuthFailure,
    message: string,
    /** The service's code, when its envelope had a numeric one. */
    readonly code: number | null = null,
    /** Seconds to wait; 0 except for `tooFrequent`. */
    readonly retryAfterSeconds = 0,
  ) {
    super(message);
    this.name = "CodeAuthException";
  }

  override toString(): string {
    return `CodeAuthException(CodeAuthFailure.${this.kind}, code=${this.code ?? "null"}): ${this.message}`;
  }
}
