import type { PortfolioDataWire } from "../../../wire/portfolio_backtest";
import { jsonFields, jsonRecord } from "../../core/json";
import { portfolioDay, portfolioText } from "./portfolio_parse";

const data = jsonFields<PortfolioDataWire>();
const day = data.value(portfolioDay);
const kPortfolioDataState = jsonRecord(
  data.flag("ready"),
  // The last day of data.
  day("asof"),
  // The first day of data.
  day("start"),
  day("snapshotStart"),
  // Why the data is not ready: a code such as "snapshot_stale" or a sentence.
  data.value((reason) => portfolioText(reason, 40))("reason"),
);

/** Readiness of the market data snapshot, of the scorer backtest or of one engine. */
export class PortfolioDataState extends kPortfolioDataState.Record {
  static readonly empty: PortfolioDataState = new PortfolioDataState(false, null, null, null, null);

  /** Never fails: anything but an object is the empty state. */
  static parse(value: unknown): PortfolioDataState {
    return PortfolioDataState.tryReadJson(value) ?? PortfolioDataState.empty;
  }

  /** Ready, with both ends of the data known: the forms can offer a window. */
  get usable(): boolean {
    return this.ready && this.asof !== null && this.start !== null;
  }
}
