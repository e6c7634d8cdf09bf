/*
 * Holds the two counts behind a partial trade sample and reads them strictly, giving null instead
 * of throwing when the value does not fit.
 */
import type { ResearchTradeCountsWire } from "../../../wire/research";
import { isIntegerAt, isJsonObject, type JsonFields } from "../../core/json";

type TradeExampleWire = NonNullable<ResearchTradeCountsWire["example"]>;

/** The sample a truncated trade ledger shows: trades of `codes` instruments out of the `tradedCodes` that traded. */
export class TradeExample {
  constructor(
    readonly codes: number,
    readonly tradedCodes: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): TradeExample | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<TradeExampleWire> = value;
    const keys = Object.keys(value);
    // Exactly these two keys are allowed; an extra one makes the whole value null.
    if (keys.length !== 2 || !isIntegerAt(value, "codes") || !isIntegerAt(value, "traded_codes")) return null;
    const codes = json.codes as number;
    const tradedCodes = json.traded_codes as number;
    // The sample must be smaller than the total: 2 of 3 passes, 3 of 3 and 0 of 0 give null.
    return codes >= 0 && codes < tradedCodes ? new TradeExample(codes, tradedCodes) : null;
  }

  equals(other: TradeExample): boolean {
    return this.codes === other.codes && this.tradedCodes === other.tradedCodes;
  }
}
