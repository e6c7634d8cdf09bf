import type { PortfolioDataWire } from "../../../wire/portfolio_backtest";
import type { JsonFields } from "../../core/json";
import { portfolioDay, portfolioMap, portfolioText } from "./portfolio_parse";

/** Readiness of the market data snapshot, of the scorer backtest or of one engine. */
export class PortfolioDataState {
  static readonly empty: PortfolioDataState = new PortfolioDataState(false, null, null, null, null);

  constructor(
    readonly ready: boolean,
    /** The last day of data. */
    readonly asof: string | null,
    /** The first day of data. */
    readonly start: string | null,
    readonly snapshotStart: string | null,
    /** Why the data is not ready: a code such as "snapshot_stale" or a sentence. */
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): PortfolioDataState {
    const map: JsonFields<PortfolioDataWire> | null = portfolioMap(value);
    if (map === null) return PortfolioDataState.empty;
    return new PortfolioDataState(
      map.ready === true,
      portfolioDay(map.asof),
      portfolioDay(map.start),
      portfolioDay(map.snapshot_start),
      portfolioText(map.reason, 40),
    );
  }

  /** Ready, with both ends of the data known: the forms can offer a window. */
  get usable(): boolean {
    return this.ready && this.asof !== null && this.start !== null;
  }
}
