import type { TraderRiskQuoteWire } from "../../../wire/trader";
import type { SessionRiskQuoteWire } from "../../../wire/training";
import { JsonParseError, type JsonKey, type JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { readerOf } from "../train/json_helpers";

const kDefaultGapNote = "理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。";

/** The fields both risk quotes carry: a training session's and the trader terminal's. */
type RiskQuoteKey = JsonKey<SessionRiskQuoteWire> & JsonKey<TraderRiskQuoteWire>;

/** How much an order, or the position held, would lose at its stop. */
export class RiskQuote {
  constructor(
    /** "entry", or "position" for the position held. */
    readonly mode: string,
    readonly stopPrice: number,
    readonly qty: number,
    /** The loss at the stop, in percent of equity. */
    readonly riskPctEquity: number,
    readonly warn: string | null,
    readonly gapNote: string,
  ) {
    Object.freeze(this);
  }

  /** Fails only on a wrongly typed quantity, side, cash cap, cap reason or warning; it reads the training quote and the trader's alike. */
  static fromJson(json: unknown): RiskQuote {
    const r: JsonReader<RiskQuoteKey> = readerOf(json);
    r.optStr("side");
    r.optStr("capped_by");
    r.optNum("max_qty_by_cash");
    const num = (key: RiskQuoteKey) => {
      const value = r.raw(key);
      return typeof value === "number" ? value : null;
    };
    const mode = r.raw("mode");
    const gapNote = r.raw("gap_note");
    const qty = r.optNum("qty");
    return new RiskQuote(
      typeof mode === "string" ? mode : "entry",
      num("stop_price") ?? 0,
      qty === undefined ? 0 : truncInt(qty),
      num("risk_pct_equity") ?? 0,
      r.optStr("warn") ?? null,
      typeof gapNote === "string" && gapNote !== "" ? gapNote : kDefaultGapNote,
    );
  }

  get isPosition(): boolean {
    return this.mode === "position";
  }
}

/** The trader terminal's risk quote: the same quote, with the stop and quantity required. */
export class TraderRiskQuote {
  constructor(readonly quote: RiskQuote) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TraderRiskQuote {
    const r: JsonReader<JsonKey<TraderRiskQuoteWire>> = readerOf(json);
    if (typeof r.raw("stop_price") !== "number" || typeof r.raw("qty") !== "number") throw new JsonParseError("risk-quote", r.path);
    r.optNum("price");
    r.optNum("holding");
    r.optNum("lot_size");
    return new TraderRiskQuote(RiskQuote.fromJson(r));
  }
}
