import type { TrainHistoryModeWire, TrainHistoryWire } from "../../../wire/train_record";
import { isJsonObject, JsonReader, type JsonFields, type JsonKey, type JsonListReader } from "../../core/json";
import { optTrunc } from "../train/json_helpers";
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

/** One page of the session history: its records newest first, the total match count and the modes played. */
export class HistoryFeed {
  private constructor(
    readonly records: readonly SessionRecord[],
    readonly totalCount: number,
    /** Mode key to label, in the server's order. */
    readonly modeLabels: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  /** Strict as a whole: a mistyped key or an unreadable record fails the page. */
  static fromJson(value: unknown): HistoryFeed {
    const r: JsonReader<JsonKey<TrainHistoryWire>> = JsonReader.of(value);
    const records = Object.freeze(r.optList("items")?.each((list, i) => SessionRecord.fromJson(list.obj(i))) ?? []);
    const totalCount = optTrunc(r, "total", records.length);
    r.optNum("offset");
    return new HistoryFeed(records, totalCount, modeLabelsOf(r.optList("modes")));
  }
}
