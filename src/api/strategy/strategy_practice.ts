import type { StrategyPracticeWire } from "../../../wire/strategy";
import type { JsonKey, JsonReader } from "../../core/json";
import { readerOf } from "../train/json_helpers";

/** Whether a strategy's entry signal fires on the current practice chart. */
export class StrategyPractice {
  constructor(
    readonly signal: boolean,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyPractice {
    const r: JsonReader<JsonKey<StrategyPracticeWire>> = readerOf(json);
    r.optStr("why");
    return new StrategyPractice(r.raw("signal") === true, r.optStr("text") ?? "");
  }
}
