import type { SessionEntryRulesWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { positiveWholeNumber } from "./whole_number";

export type EntryKindId = "above" | "below";

const kind = jsonFields<SessionEntryRulesWire["kinds"][number]>();
const kEntryKindSpec = jsonRecord(
  kind.value((id, path): EntryKindId => jsonRequired(id === "above" || id === "below" ? id : null, path))("id"),
  kind.value((label, path) => jsonRequired(typeof label === "string" && label.length >= 1 && label.length <= 12 ? label : null, path))("label"),
  kind.value((hint, path) => jsonRequired(typeof hint === "string" && hint.length <= 60 ? hint : null, path))("hint"),
);

/** One kind of conditional buy a session offers, with its dialog words. */
export class EntryKindSpec extends kEntryKindSpec.Record {
  static tryParse(value: unknown): EntryKindSpec | null {
    return EntryKindSpec.tryReadJson(value);
  }
}

/** The readable kinds, the first of each id. */
function entryKinds(kinds: unknown): readonly EntryKindSpec[] {
  const specs: EntryKindSpec[] = [];
  if (Array.isArray(kinds)) {
    for (const item of kinds) {
      const spec = EntryKindSpec.tryParse(item);
      if (spec !== null && !specs.some((s) => s.id === spec.id)) specs.push(spec);
    }
  }
  return Object.freeze(specs);
}

const rules = jsonFields<SessionEntryRulesWire>();
const limit = rules.value((value, path) => jsonRequired(positiveWholeNumber(value), path));
const kEntryRules = jsonRecord(
  rules.value(entryKinds)("kinds"),
  /** Largest distance of a trigger from the last close, as a fraction in (0, 1]. */
  rules.value((dist, path) => jsonRequired(typeof dist === "number" && dist > 0 && dist <= 1 ? dist : null, path))("maxDist"),
  limit("maxPending"),
  limit("quota"),
);

/** The limits of a session's conditional buys. */
export class EntryRules extends kEntryRules.Record {
  /** Null when a limit is missing or out of range; unreadable kinds are dropped; never fails. */
  static tryParse(value: unknown): EntryRules | null {
    return EntryRules.tryReadJson(value);
  }
}
