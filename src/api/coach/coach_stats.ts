import type { CoachStatCellWire, CoachStatsWire } from "../../../wire/coach";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { LearnLessonRef } from "../learn/learn_lesson_ref";

/** A finite fraction from 0 to 1, else null. */
function ratio(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

const kWholeKey = /^[+-]?\d+$/;

/** What followed a pattern after `horizon` bars, against an arbitrary day. */
export class CoachStatCell {
  constructor(
    readonly horizon: number,
    readonly up: number,
    readonly baseUp: number,
    readonly line: string,
  ) {
    Object.freeze(this);
  }

  /** Null unless the key is a whole number above 0, the line is not blank and both shares are fractions. */
  static tryParse(key: string, value: unknown): CoachStatCell | null {
    if (!kWholeKey.test(key) || !isJsonObject(value)) return null;
    const horizon = Number.parseInt(key, 10);
    const fields: JsonFields<CoachStatCellWire> = value;
    const { line } = fields;
    const up = ratio(fields.up);
    const baseUp = ratio(fields.base_up);
    if (!(horizon > 0) || typeof line !== "string" || line.trim() === "" || up === null || baseUp === null) return null;
    return new CoachStatCell(horizon, up, baseUp, line);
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
