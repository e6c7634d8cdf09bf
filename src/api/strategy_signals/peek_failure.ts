/**
 * Describes why a peek failed, as a kind to branch on, a message to show and optional numbers.
 * PeekException wraps one PeekFailure so that it can be thrown, and takes over its message as the
 * error message.
 */
export type PeekFailureKind =
  | "needsLogin"
  | "notAllowed"
  | "invalidRequest"
  | "tooManyCodes"
  | "unknownStrategy"
  | "disabled"
  | "dailyLimit"
  | "tooLarge"
  | "unavailable"
  | "network"
  | "unreadable";

/**
 * A number left out and one given as null both end up as null, so readers of PeekFailure have one
 * empty case to handle.
 */
export interface PeekFailureFields {
  readonly retryAfter?: number | null;
  readonly dailyLimit?: number | null;
  readonly used?: number | null;
}

/** Why a peek gave no result, with the line to show. */
export class PeekFailure {
  readonly retryAfter: number | null;
  readonly dailyLimit: number | null;
  readonly used: number | null;

  constructor(
    readonly kind: PeekFailureKind,
    readonly message: string,
    fields: PeekFailureFields = {},
  ) {
    this.retryAfter = fields.retryAfter ?? null;
    this.dailyLimit = fields.dailyLimit ?? null;
    this.used = fields.used ?? null;
    Object.freeze(this);
  }

  /**
   * Compares by value, numbers included, because two failures from like replies are separate
   * objects.
   */
  equals(other: PeekFailure): boolean {
    return (
      this.kind === other.kind &&
      this.message === other.message &&
      this.retryAfter === other.retryAfter &&
      this.dailyLimit === other.dailyLimit &&
      this.used === other.used
    );
  }

  toString(): string {
    return `PeekFailure(${this.kind}: ${this.message})`;
  }
}

/** A peek failed; it carries the one failure to show. */
export class PeekException extends Error {
  constructor(readonly failure: PeekFailure) {
    super(failure.message);
    this.name = "PeekException";
  }

  override toString(): string {
    return `PeekException(${this.failure.kind}): ${this.failure.message}`;
  }
}
