import type { TierWire } from "../../../wire/train_home";
import { jsonRecord, type JsonKey, type JsonReader } from "../../core/json";
import { trainingFields } from "./training_fields";

const tier = trainingFields<TierWire>();
const kTierView = jsonRecord(tier.text("key"), tier.text("label"), tier.truncOr(0)("level"), tier.optStr("require"));

/** One tier of the skill ladder. */
export class TierView extends kTierView.Record {
  /** Missing keys take defaults; a value of another JSON type fails the read. */
  static fromJson(r: JsonReader<JsonKey<TierWire>>): TierView {
    return TierView.readJson(r);
  }
}
