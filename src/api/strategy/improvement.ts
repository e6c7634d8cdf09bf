import type { ProfileImprovementWire } from "../../../wire/train_record";
import { jsonCheck, jsonRecord } from "../../core/json";
import { strategyFields } from "./json_parts";

const improvement = strategyFields<ProfileImprovementWire>();
const kImprovement = jsonRecord(
  jsonCheck(improvement.optNum("first")),
  jsonCheck(improvement.optNum("last")),
  improvement.count("n"),
  improvement.count("window"),
  improvement.optNum("delta"),
  improvement.count("firstN"),
  improvement.count("lastN"),
  improvement.boolOr(false)("reliable"),
);

/** How a user's recent sessions compare with their early ones. */
export class Improvement extends kImprovement.Record {
  /** Games still missing before both segments are full. */
  get shortBy(): number {
    if (this.window < 1) return 0;
    return Math.min(2 * this.window, Math.max(0, 2 * this.window - this.n));
  }

  static fromJson(json: unknown): Improvement {
    return Improvement.readJson(json);
  }
}
