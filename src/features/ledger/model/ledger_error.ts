/** Codes after which the caller cannot know whether the server acted on the request. */
const kUncertainCodes: ReadonlySet<string> = new Set(["network", "bad_wire", "temporarily_unavailable"]);

/** Every failure of the daily ledger: a server code as sent, or one of the ledger's own local codes. */
export class LedgerError extends Error {
  override readonly name = "LedgerError";
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    readonly code: string,
    readonly status: number | null = null,
    details: Readonly<Record<string, unknown>> = {},
  ) {
    super(code);
    this.details = Object.freeze({ ...details });
    Object.freeze(this);
  }

  get uncertain(): boolean {
    return kUncertainCodes.has(this.code);
  }
}
