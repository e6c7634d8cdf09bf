import { fixedHalfAway } from "../../core/format/rounding";
import type { PatternVerdictWire } from "../../../wire/catalogue";
import { isJsonObject, jsonFields, jsonRecord } from "../../core/json";
import { optTrunc } from "../../core/json/json_helpers";

/** The statement of a verdict: lead text, the signed middle (absent when not significant) and tail. */
export interface VerdictLineParts {
  readonly lead: string;
  readonly signed: string | null;
  readonly tail: string;
}

const verdict = jsonFields<PatternVerdictWire>();
const whole = verdict.read((r, key) => optTrunc(r, key, 0));
const kPatternVerdict = jsonRecord(
  // Percentage points per trade.
  verdict.optNum("edgeLocalPp"),
  verdict.optNum("edgeLocalT"),
  whole("nTrades"),
  verdict.text("measuredAt"),
  whole("holdBars"),
  whole("universeN"),
  whole("yearFrom"),
  verdict.value((market) => (typeof market === "string" && market.trim() !== "" ? market.trim() : null))("market"),
);

/** A pattern's backtest verdict: its edge per trade against the same period's other days. */
export class PatternVerdict extends kPatternVerdict.Record {
  // `tryFrom` builds no verdict without the edge and its t value.
  declare readonly edgeLocalPp: number;
  declare readonly edgeLocalT: number;

  /** Null for a value that is not an object or lacks the edge or its t value; a wrongly typed key fails. */
  static tryFrom(value: unknown, path = "$"): PatternVerdict | null {
    if (!isJsonObject(value)) return null;
    const values = kPatternVerdict.read(value, path);
    return values[0] === null || values[1] === null ? null : new PatternVerdict(...values);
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
