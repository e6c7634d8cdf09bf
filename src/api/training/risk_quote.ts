import type { TraderRiskQuoteWire } from "../../../wire/trader";
import type { SessionRiskQuoteWire } from "../../../wire/training";
import { jsonCheck, JsonParseError, jsonRecord, type JsonField, type JsonKey } from "../../core/json";
import { trainingFields } from "./training_fields";

const kDefaultGapNote = "理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。";

/** The fields both risk quotes carry: a training session's and the trader terminal's. */
type RiskQuoteKey = JsonKey<SessionRiskQuoteWire> & JsonKey<TraderRiskQuoteWire>;
type RiskQuoteWire = Pick<SessionRiskQuoteWire, RiskQuoteKey> & Pick<TraderRiskQuoteWire, RiskQuoteKey>;

const quote = trainingFields<RiskQuoteWire>();
/** Any number; another type reads as 0. */
const numOrZero = quote.value((value) => (typeof value === "number" ? value : 0));
const kRiskQuote = jsonRecord(
  jsonCheck(quote.optStr("side")),
  jsonCheck(quote.optStr("cappedBy")),
  jsonCheck(quote.optNum("maxQtyByCash")),
  // "entry", or "position" for the position held.
  quote.value((mode) => (typeof mode === "string" ? mode : "entry"))("mode"),
  numOrZero("stopPrice"),
  quote.truncOr(0)("qty"),
  // The loss at the stop, in percent of equity.
  numOrZero("riskPctEquity"),
  quote.optStr("warn"),
  quote.value((note) => (typeof note === "string" && note !== "" ? note : kDefaultGapNote))("gapNote"),
);

/** How much an order, or the position held, would lose at its stop. */
export class RiskQuote extends kRiskQuote.Record {
  /** Fails only on a wrongly typed quantity, side, cash cap, cap reason or warning; it reads the training quote and the trader's alike. */
  static fromJson(json: unknown): RiskQuote {
    return RiskQuote.readJson(json);
  }

  get isPosition(): boolean {
    return this.mode === "position";
  }
}

const trader = trainingFields<TraderRiskQuoteWire>();
const kTraderQuote: JsonField<"quote", RiskQuote> = { name: "quote", read: RiskQuote.fromJson };
const kTraderRiskQuote = jsonRecord(
  // The stop and quantity are required here.
  jsonCheck(
    trader.whole("stop", (json, path) => {
      if (typeof json.stop_price !== "number" || typeof json.qty !== "number") throw new JsonParseError("risk-quote", path);
      return null;
    }),
  ),
  jsonCheck(trader.optNum("price")),
  jsonCheck(trader.optNum("holding")),
  jsonCheck(trader.optNum("lotSize")),
  kTraderQuote,
);

/** The trader terminal's risk quote: the same quote, with the stop and quantity required. */
export class TraderRiskQuote extends kTraderRiskQuote.Record {
  static fromJson(json: unknown): TraderRiskQuote {
    return TraderRiskQuote.readJson(json);
  }
}
