import { fixedHalfAway } from "../../core/format/rounding";
import { isJsonObject, JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

/** The statement of a verdict: lead text, the signed middle (absent when not significant) and tail. */
export interface VerdictLineParts {
  readonly lead: string;
  readonly signed: string | null;
  readonly tail: string;
}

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

  /**
   * The statement in three parts: lead, the signed middle (none when not significant) and tail.
   * For an exit pattern the edge is that of holding on after the signal.
   */
  lineParts(exit: boolean): VerdictLineParts {
    const edge = fixedHalfAway(this.edgeLocalPp, 2);
    const size = fixedHalfAway(Math.abs(this.edgeLocalPp), 2);
    const d = this.direction;
    const signed = `${d > 0 ? "多赚" : "少赚"} ${size} 个百分点`;
    if (!exit) {
      if (d === 0) return { lead: `回测：跟同期另一天分不出差别（${edge} 个百分点，差距还在运气范围里）`, signed: null, tail: "" };
      return { lead: "回测：剥掉择时后每笔", signed, tail: "（不像是运气）" };
    }
    const hold = `回测：这根之后不卖、再拿 ${this.holdBars} 根，`;
    if (d === 0) return { lead: `${hold}跟同期另一天分不出差别（${edge} 个百分点，差距还在运气范围里）`, signed: null, tail: "" };
    return { lead: `${hold}每笔比同期另一天`, signed, tail: d > 0 ? "（不像是运气）—— 信号偏假，该拿" : "（不像是运气）—— 该卖" };
  }

  /** The verdict of an entry pattern in one line. */
  get lineFor(): string {
    const { lead, signed, tail } = this.lineParts(false);
    return lead + (signed ?? "") + tail;
  }

  /** The short tag of the verdict. */
  tagFor(exit: boolean): string {
    if (this.direction === 0) return "分不出";
    if (exit) return this.direction > 0 ? "回测该拿" : "回测该卖";
    return this.direction > 0 ? "回测跑赢" : "回测跑输";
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
