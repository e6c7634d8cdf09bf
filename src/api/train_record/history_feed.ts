import type { TrainHistoryModeWire, TrainHistoryWire } from "../../../wire/train_record";
import { isJsonObject, jsonCheck, jsonRecord, type JsonFields, type JsonKey, type JsonListReader, type JsonReader } from "../../core/json";
import { intOf, profileFields } from "./profile_json";
import { SessionRecord } from "./session_record";

/** Entries that are not objects or lack a text "mode" are skipped; a repeated mode keeps its first place. */
function modeLabelsOf(modes: JsonListReader | undefined): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  modes?.each((list, i) => {
    const item = list.raw(i);
    if (!isJsonObject(item)) return;
    const fields: JsonFields<TrainHistoryModeWire> = item;
    if (typeof fields.mode !== "string") return;
    const reader: JsonReader<JsonKey<TrainHistoryModeWire>> = list.obj(i);
    labels.set(fields.mode, reader.optStr("label") ?? fields.mode);
  });
  return labels;
}

const feed = profileFields<TrainHistoryWire>();
const kHistoryFeed = jsonRecord(
  feed.read((r, key) => Object.freeze(r.optList(key)?.each((list, i) => SessionRecord.fromJson(list.obj(i))) ?? []))("records", "items"),
  // Without a total, the page is all there is.
  feed.read((r, key) => intOf(r, key, r.optList("items")?.length ?? 0))("totalCount", "total"),
  jsonCheck(feed.maybeNum("offset")),
  // Mode key to label, in the server's order.
  feed.read((r, key) => modeLabelsOf(r.optList(key)))("modeLabels", "modes"),
);

/** One page of the session history: its records newest first, the total match count and the modes played. */
export class HistoryFeed extends kHistoryFeed.Record {
  /** Strict as a whole: a mistyped key or an unreadable record fails the page. */
  static fromJson(value: unknown): HistoryFeed {
    return HistoryFeed.readJson(value);
  }
}
