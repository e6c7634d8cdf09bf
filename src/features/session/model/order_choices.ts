import type { TrainReason } from "../../../api/catalogue";

/** The reasons picked for the next opening and the next closing order. */
export class ReasonPick {
  static readonly empty = new ReasonPick(null, null);

  constructor(
    readonly open: string | null,
    readonly close: string | null,
  ) {
    Object.freeze(this);
  }

  /** Picks `reason` for its side, or takes it back when it is already picked there. */
  withPick(reason: TrainReason): ReasonPick {
    const id = reason.id;
    if (reason.side === "both") {
      return this.open === id && this.close === id ? ReasonPick.empty : new ReasonPick(id, id);
    }
    if (reason.forOpen) return new ReasonPick(this.open === id ? null : id, this.close);
    return new ReasonPick(this.open, this.close === id ? null : id);
  }

  equals(other: unknown): boolean {
    return other instanceof ReasonPick && other.open === this.open && other.close === this.close;
  }
}

/** The risk plan of the next opening order: a stop-loss percent, and the equity percent put at risk under it. */
export class RiskPlanChoice {
  static readonly empty = new RiskPlanChoice(null, null);

  constructor(
    readonly stopPct: number | null,
    readonly riskPct: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RiskPlanChoice && other.stopPct === this.stopPct && other.riskPct === this.riskPct;
  }
}
