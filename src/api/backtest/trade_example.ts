import type { BacktestLedgerWire } from "../../../wire/backtest";
import { jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";

type TradeExampleWire = NonNullable<BacktestLedgerWire["example"]>;

const example = jsonFields<TradeExampleWire>();
const kTradeExample = jsonRecord(
  // Exactly the two counts, fewer instruments shown than traded.
  jsonCheck(
    example.whole("codes", (json: JsonFields<TradeExampleWire>, path) => {
      const fits = Object.keys(json).length === 2 && typeof json.codes === "number" && typeof json.traded_codes === "number" && json.codes >= 0 && json.codes < json.traded_codes;
      return jsonRequired(fits ? true : null, path);
    }),
  ),
  example.int("codes"),
  example.int("tradedCodes"),
);

/** The sample a truncated trade ledger shows: trades of `codes` instruments out of the `tradedCodes` that traded. */
export class TradeExample extends kTradeExample.Record {
  static tryParse(value: unknown): TradeExample | null {
    return TradeExample.tryReadJson(value);
  }
}
