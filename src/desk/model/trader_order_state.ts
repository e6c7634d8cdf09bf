import type { TraderOrderPlaced, TraderOrderResult } from "../../api/trader";
import type { TraderReject } from "./trader_reject";

function sameReject(a: TraderReject | null, b: TraderReject | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** The market-order ticket: a submission under way, or the outcome of the last one. */
export class TraderOrderState {
  static readonly empty: TraderOrderState = new TraderOrderState();

  readonly busy: boolean;
  /** The instrument the outcome belongs to. */
  readonly tsCode: string | null;
  readonly result: TraderOrderResult | null;
  readonly reject: TraderReject | null;
  /** A sentence for the user: a missing quantity, an unknown outcome, trading possible again. */
  readonly note: string | null;

  constructor(fields: Partial<Pick<TraderOrderState, "busy" | "tsCode" | "result" | "reject" | "note">> = {}) {
    this.busy = fields.busy ?? false;
    this.tsCode = fields.tsCode ?? null;
    this.result = fields.result ?? null;
    this.reject = fields.reject ?? null;
    this.note = fields.note ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TraderOrderState &&
      other.busy === this.busy &&
      other.tsCode === this.tsCode &&
      other.result === this.result &&
      sameReject(other.reject, this.reject) &&
      other.note === this.note
    );
  }
}

/** The conditional-order ticket: a placement under way, or the outcome of the last one. */
export class TraderPlaceState {
  static readonly empty: TraderPlaceState = new TraderPlaceState();

  readonly busy: boolean;
  readonly tsCode: string | null;
  readonly placed: TraderOrderPlaced | null;
  readonly reject: TraderReject | null;
  readonly note: string | null;

  constructor(fields: Partial<Pick<TraderPlaceState, "busy" | "tsCode" | "placed" | "reject" | "note">> = {}) {
    this.busy = fields.busy ?? false;
    this.tsCode = fields.tsCode ?? null;
    this.placed = fields.placed ?? null;
    this.reject = fields.reject ?? null;
    this.note = fields.note ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TraderPlaceState)) return false;
    const [a, b] = [this.placed, other.placed];
    const samePlaced = a === null || b === null ? a === b : a.order.equals(b.order) && a.applied === b.applied;
    return other.busy === this.busy && other.tsCode === this.tsCode && samePlaced && sameReject(other.reject, this.reject) && other.note === this.note;
  }
}
