import type { TraderPlanConfig } from "../../api/trader";

/** The pre-trade plan chosen on the order ticket; sent only with a buy. A tier needs a stop. */
export class TraderPlanChoice {
  constructor(
    /** The stop distance as a fraction of the price. */
    readonly stopPct: number | null,
    /** The risk tier, in percent. */
    readonly riskPct: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new TraderPlanChoice(null, null);

  /** The server's default; its tier only together with its stop. */
  static defaultOf(config: TraderPlanConfig | null): TraderPlanChoice {
    if (config === null || config.stopPct === null) return TraderPlanChoice.empty;
    return new TraderPlanChoice(config.stopPct, config.riskPct);
  }

  equals(other: TraderPlanChoice): boolean {
    return this.stopPct === other.stopPct && this.riskPct === other.riskPct;
  }
}
