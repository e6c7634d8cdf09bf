import type { TierStatusWire, TierTitleWire } from "../../../wire/train_home";
import { isJsonObject, jsonFields, JsonReader, jsonRecord, type JsonFields } from "../../core/json";
import { parseOvScoring, TierView } from "../training";
import { homeFields } from "./home_fields";

const kMaxTitles = 8;

// ISO 8601 dates and date-times, the forms the server writes its stamps in.
const kIsoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isDateTime(text: string): boolean {
  return kIsoDateTime.test(text) && !Number.isNaN(Date.parse(text.replace(" ", "T")));
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

const title = jsonFields<TierTitleWire>();
// Read only once `readable` found the three texts filled.
const trimmed = title.value((value) => String(value).trim());
const kTierTitle = jsonRecord(
  trimmed("key"),
  trimmed("label"),
  trimmed("require"),
  title.flag("earned"),
  title.value((at) => (typeof at === "string" && isDateTime(at) ? at : null))("earnedAt"),
);

/** A process badge of the user's, apart from the rank. */
export class TierTitle extends kTierTitle.Record {
  static readable(entry: unknown): boolean {
    if (!isJsonObject(entry)) return false;
    const title: JsonFields<TierTitleWire> = entry;
    return filled(title.key) && filled(title.label) && filled(title.require);
  }

  /** The first eight readable titles; null when the value is no list or none is readable. */
  static tryParseList(value: unknown): readonly TierTitle[] | null {
    if (!Array.isArray(value)) return null;
    const kept: TierTitle[] = [];
    for (const entry of value) {
      if (kept.length >= kMaxTitles) break;
      if (TierTitle.readable(entry)) kept.push(TierTitle.readJson(entry));
    }
    return kept.length === 0 ? null : Object.freeze(kept);
  }

  static countValid(value: unknown): number {
    return Array.isArray(value) ? value.filter((entry) => TierTitle.readable(entry)).length : 0;
  }
}

const status = homeFields<TierStatusWire>();
const windowBlock = homeFields<TierStatusWire["window"]>();
/** A count of the window block; an absent block counts 0. */
const windowCount = (key: "n" | "net") => status.read((r) => windowBlock.count(key).read(r.optObj("window") ?? new JsonReader({}, r.pathOf("window"))));
const kTierStatus = jsonRecord(
  windowCount("n")("windowN", "window"),
  windowCount("net")("windowNet", "window"),
  status.read((r, key) => TierView.fromJson(r.optObj(key) ?? new JsonReader({}, r.pathOf(key))))("tier"),
  status.boolOr(false)("isProtected", "protected"),
  status.count("games"),
  status.read((r, key) => (isJsonObject(r.raw(key)) ? TierView.fromJson(r.obj(key)) : null))("next"),
  status.read((r, key) => Object.freeze(r.optList(key)?.objs(TierView.fromJson) ?? []))("tiers"),
  status.value((value) => parseOvScoring(value))("scoring"),
  // The titles never fail the snapshot.
  status.value((value) => safely(() => TierTitle.tryParseList(value), null))("titles"),
  status.value((value) => safely(() => TierTitle.countValid(value), 0))("titlesTotal", "titles"),
);

/** The user's rank snapshot as the server judged it. */
export class TierStatus extends kTierStatus.Record {
  /** A present value of the wrong kind fails the whole snapshot; the titles never do. */
  static fromJson(json: unknown): TierStatus {
    return TierStatus.readJson(json);
  }
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
