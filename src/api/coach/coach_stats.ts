import type { CoachStatCellWire, CoachStatsWire } from "../../../wire/coach";
import { isJsonObject, jsonFields, JsonReader, jsonRecord, jsonRequired, type JsonField, type JsonObject } from "../../core/json";
import { LearnLessonRef } from "../learn";

/** A finite fraction from 0 to 1, else null. */
function ratio(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

const kWholeKey = /^[+-]?\d+$/;

/** A whole number above 0 written as the key, else null. */
function horizonOf(key: string): number | null {
  if (!kWholeKey.test(key)) return null;
  const horizon = Number.parseInt(key, 10);
  return horizon > 0 ? horizon : null;
}

const cellFields = jsonFields<CoachStatCellWire>();
const shareOf = cellFields.value((value, path) => jsonRequired(ratio(value), path));
const listedKey = cellFields.listedAs("horizon");
const kCoachStatCell = jsonRecord(
  { name: "horizon", read: (r) => jsonRequired(horizonOf(listedKey.read(r)), r.path) } satisfies JsonField<"horizon", number>,
  shareOf("up"),
  shareOf("baseUp"),
  cellFields.value((line, path) => jsonRequired(typeof line === "string" && line.trim() !== "" ? line : null, path))("line"),
);

/** What followed a pattern after `horizon` bars, against an arbitrary day. */
export class CoachStatCell extends kCoachStatCell.Record {
  /** Null unless the key is a whole number above 0, the line is not blank and both shares are fractions. */
  static tryParse(key: string, value: unknown): CoachStatCell | null {
    return isJsonObject(value) ? CoachStatCell.tryReadJson(new JsonReader(value, "$", key)) : null;
  }
}

/** The cells of each group by horizon; groups without a readable cell are left out. */
function groupsOf(items: JsonObject): ReadonlyMap<string, readonly CoachStatCell[]> {
  const groups = new Map<string, readonly CoachStatCell[]>();
  for (const [group, cells] of Object.entries(items)) {
    if (group === "" || !isJsonObject(cells)) continue;
    const kept = Object.entries(cells)
      .map(([key, cell]) => CoachStatCell.tryParse(key, cell))
      .filter((cell): cell is CoachStatCell => cell !== null)
      .sort((a, b) => a.horizon - b.horizon);
    if (kept.length > 0) groups.set(group, Object.freeze(kept));
  }
  return groups;
}

const stats = jsonFields<CoachStatsWire>();
const kCoachStats = jsonRecord(
  stats.value((note, path) => jsonRequired(typeof note === "string" && note.trim() !== "" ? note.trim() : null, path))("note"),
  stats.value((items, path) => {
    const groups = isJsonObject(items) ? groupsOf(items) : null;
    return jsonRequired(groups !== null && groups.size > 0 ? groups : null, path);
  })("groups", "items"),
  stats.value(lessonOf)("lesson"),
);

/** The coach's statistics of what followed each pattern; the empty statistics when none are readable. */
export class CoachStats extends kCoachStats.Record {
  static readonly empty = new CoachStats("", new Map(), null);

  /** Never fails: anything unreadable gives the empty statistics. */
  static fromJson(value: unknown): CoachStats {
    return CoachStats.tryReadJson(value) ?? CoachStats.empty;
  }

  cellsOf(group: string): readonly CoachStatCell[] {
    return this.groups.get(group) ?? [];
  }
}

function lessonOf(value: unknown): LearnLessonRef | null {
  try {
    return LearnLessonRef.tryFrom(value);
  } catch {
    // A lesson with fields of the wrong type is no lesson; the statistics stand without it.
    return null;
  }
}
