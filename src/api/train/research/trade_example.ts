import { isIntegerAt, isJsonObject } from "../../../core/json";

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
    const keys = Object.keys(value);
    if (keys.length !== 2 || !isIntegerAt(value, "codes") || !isIntegerAt(value, "traded_codes")) return null;
    const codes = value.codes as number;
    const tradedCodes = value.traded_codes as number;
    return codes >= 0 && codes < tradedCodes ? new TradeExample(codes, tradedCodes) : null;
  }

  equals(other: TradeExample): boolean {
    return this.codes === other.codes && this.tradedCodes === other.tradedCodes;
  }
}
