import type { TierWire } from "../../../wire/train_home";
import type { JsonKey, JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

/** One tier of the skill ladder. */
export class TierView {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly level: number,
    readonly require: string | null,
  ) {
    Object.freeze(this);
  }

  /** Missing keys take defaults; a value of another JSON type fails the read. */
  static fromJson(r: JsonReader<JsonKey<TierWire>>): TierView {
    const level = r.optNum("level");
    return new TierView(r.optStr("key") ?? "", r.optStr("label") ?? "", level === undefined ? 0 : truncInt(level), r.optStr("require") ?? null);
  }
}
