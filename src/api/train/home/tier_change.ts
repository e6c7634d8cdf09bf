import type { TierWire } from "../../../../wire/train_home";
import type { SessionTierChangeWire } from "../../../../wire/training";
import { isJsonObject, type JsonFields, JsonReader, type JsonKey } from "../../../core/json";
import { truncInt } from "../../../kline/model/trunc_int";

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

/** The tier move a finished session caused. */
export class TierChange {
  private constructor(
    readonly from: TierView,
    readonly to: TierView,
    readonly promotion: boolean,
  ) {
    Object.freeze(this);
  }

  /** Null unless both tiers are objects; a wrongly typed key inside a tier fails the read. */
  static fromJson(value: unknown, path = "$"): TierChange | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionTierChangeWire> = value;
    if (!isJsonObject(json.from) || !isJsonObject(json.to)) return null;
    const r: JsonReader<JsonKey<SessionTierChangeWire>> = new JsonReader(value, path);
    return new TierChange(TierView.fromJson(r.obj("from")), TierView.fromJson(r.obj("to")), json.direction === "up");
  }
}
