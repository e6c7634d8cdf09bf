import type { StrategyPracticeWire } from "../../../wire/strategy";
import { jsonCheck, jsonRecord } from "../../core/json";
import { strategyFields } from "./json_parts";

const practice = strategyFields<StrategyPracticeWire>();
const kStrategyPractice = jsonRecord(jsonCheck(practice.optStr("why")), practice.flag("signal"), practice.text("text"));

/** Whether a strategy's entry signal fires on the current practice chart. */
export class StrategyPractice extends kStrategyPractice.Record {
  static fromJson(json: unknown): StrategyPractice {
    return StrategyPractice.readJson(json);
  }
}
