/** Codes after which the caller cannot know whether the server acted on the request. */
const kUncertainCodes: ReadonlySet<string> = new Set(["network", "bad_wire", "temporarily_unavailable"]);

/** A failure of a feature's server calls: a server code as sent, or one of the client's own; each feature names its own. */
export abstract class CodedCallError extends Error {
  override readonly name: string;
  readonly details: Readonly<Record<string, unknown>>;

  /** `cause` is the failed reply this failure was made from; a busy one's wait is read through it. */
  protected constructor(
    name: string,
    readonly code: string,
    readonly status: number | null,
    details: Readonly<Record<string, unknown>>,
    cause?: unknown,
  ) {
    super(code, cause === undefined ? undefined : { cause });
    this.name = name;
    this.details = Object.freeze({ ...details });
    Object.freeze(this);
  }

  get uncertain(): boolean {
    return kUncertainCodes.has(this.code);
  }
}
