import { fixedHalfAway } from "../../../core/format/rounding";
import { isJsonObject, JsonReader } from "../../../core/json";
import { truncInt } from "../../../kline/model/trunc_int";

/** A pattern's backtest verdict: its edge per trade against the same period's other days. */
export class PatternVerdict {
  private constructor(
    /** Percentage points per trade. */
    readonly edgeLocalPp: number,
    readonly edgeLocalT: number,
    readonly nTrades: number,
    readonly measuredAt: string,
    readonly holdBars: number,
    readonly universeN: number,
    readonly yearFrom: number,
    readonly market: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null for a value that is not an object or lacks the edge or its t value; a wrongly typed key fails. */
  static tryFrom(value: unknown, path = "$"): PatternVerdict | null {
    if (!isJsonObject(value)) return null;
    const r = new JsonReader(value, path);
    const edge = r.optNum("edge_local_pp");
    const t = r.optNum("edge_local_t");
    const int = (key: string) => truncInt(r.optNum(key) ?? 0);
    const nTrades = int("n_trades");
    const measuredAt = r.optStr("measured_at") ?? "";
    const holdBars = int("hold_bars");
    const universeN = int("universe_n");
    const yearFrom = int("year_from");
    if (edge === undefined || t === undefined) return null;
    const market = typeof value.market === "string" && value.market.trim() !== "" ? value.market.trim() : null;
    return new PatternVerdict(edge, t, nTrades, measuredAt, holdBars, universeN, yearFrom, market);
  }

  /** The edge is beyond luck. */
  get significant(): boolean {
    return Math.abs(this.edgeLocalT) >= 2;
  }

  /** +1 a significant gain, −1 a significant loss, 0 not significant. */
  get direction(): number {
    if (!this.significant) return 0;
    return this.edgeLocalPp > 0 ? 1 : -1;
  }

  /** The verdict of an entry pattern in one line. */
  get lineFor(): string {
    const edge = fixedHalfAway(this.edgeLocalPp, 2);
    if (this.direction === 0) return `回测：跟同期另一天分不出差别（${edge} 个百分点，差距还在运气范围里）`;
    const word = this.direction > 0 ? "多赚 " : "少赚 ";
    return `回测：剥掉择时后每笔${word}${fixedHalfAway(Math.abs(this.edgeLocalPp), 2)} 个百分点（不像是运气）`;
  }

  /** The sample behind the verdict: "2015 年起 · 沪深A股 · 300 只 · 持 5 根 · 120 笔 · 2025-06-30"; no date part without a date. */
  get rulerLine(): string {
    return [
      `${this.yearFrom} 年起`,
      ...(this.market === null ? [] : [this.market]),
      `${this.universeN} 只`,
      `持 ${this.holdBars} 根`,
      `${this.nTrades} 笔`,
      ...(this.measuredAt === "" ? [] : [this.measuredAt]),
    ].join(" · ");
  }
}
