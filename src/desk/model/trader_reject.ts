import { TraderRecord } from "../../api/trader";
import { ApiException } from "../../core/network/api_exception";

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A refused order or cancel, from the server or from the client itself. */
export class TraderReject extends TraderRecord {
  constructor(
    /** "not_opened", "closed", a trading-status code, "board_locked", "buy_locked", … or any code the server sends. */
    readonly code: string,
    readonly message: string,
    /** The largest quantity the server would accept, when it says so. */
    readonly maxQty: number | null = null,
    /** Only for "board_locked": the board key and its display name. */
    readonly board: string | null = null,
    readonly boardName: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  /** The refusal a failed call carries: a client error (4xx) with a reason code; else null. */
  static tryFrom(error: unknown): TraderReject | null {
    if (!(error instanceof ApiException)) return null;
    const status = error.statusCode;
    if (status === undefined || status < 400 || status > 499) return null;
    const facts: Readonly<Record<string, unknown>> = error.detail ?? error.data ?? {};
    const code = text(facts.reason) ?? text(error.code) ?? text(facts.code);
    if (code === null) return null;
    const maxQty = facts.max_qty;
    const max = typeof maxQty === "number" && Number.isInteger(maxQty) && maxQty > 0 ? maxQty : null;
    const message = text(facts.message) ?? error.message;
    const locked = code === "board_locked";
    return new TraderReject(code, message, max, locked ? text(facts.board) : null, locked ? text(facts.name) : null);
  }

  get isBoardLocked(): boolean {
    return this.code === "board_locked";
  }

  get isBuyLocked(): boolean {
    return this.code === "buy_locked";
  }

  values(): readonly unknown[] {
    return [this.code, this.message, this.maxQty, this.board, this.boardName];
  }
}
