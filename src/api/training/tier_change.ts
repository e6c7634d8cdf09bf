import type { SessionTierChangeWire } from "../../../wire/training";
import { isJsonObject, jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { TierView } from "./tier_view";

const tier = jsonFields<SessionTierChangeWire>();
const tierView = tier.read((r, key) => TierView.fromJson(r.obj(key)));
const kTierChange = jsonRecord(tierView("from"), tierView("to"), tier.value((direction) => direction === "up")("promotion", "direction"));

/** The tier move a finished session caused. */
export class TierChange extends kTierChange.Record {
  /** Null unless both tiers are objects; a wrongly typed key inside a tier fails the read. */
  static fromJson(value: unknown, path = "$"): TierChange | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionTierChangeWire> = value;
    return isJsonObject(json.from) && isJsonObject(json.to) ? TierChange.readJson(value, path) : null;
  }
}
