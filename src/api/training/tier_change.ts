import type { SessionTierChangeWire } from "../../../wire/training";
import { isJsonObject, type JsonFields, JsonReader, type JsonKey } from "../../core/json";
import { TierView } from "../train_home/tier_view";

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
