import type { CoachMarkWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

const mark = jsonFields<CoachMarkWire>();
const kCoachMark = jsonRecord(
  // Negative indexes are kept: the consumers filter by the reveal cursor.
  mark.value((i, path) => truncInt(jsonRequired(typeof i === "number" && Number.isFinite(i) ? i : null, path)))("index", "i"),
  mark.value((id, path) => jsonRequired(typeof id === "string" && id !== "" ? id : null, path))("id"),
);

/** Where a coach badge goes: `index` is the 0-based row of the bar in the session's chart series. */
export class CoachMark extends kCoachMark.Record {
  static tryParse(value: unknown): CoachMark | null {
    return CoachMark.tryReadJson(value);
  }

  toJson(): CoachMarkWire {
    return { i: this.index, id: this.id };
  }
}

/** The snapshot's "coach_marks": unreadable marks are skipped; a value that is not a list gives none. */
export function parseCoachMarks(value: unknown): readonly CoachMark[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(CoachMark.tryParse).filter((m): m is CoachMark => m !== null));
}

/**
 * The snapshot's "coach_states": per bar row, the id of the pattern seen on it or null. The length
 * always equals the input's, so rows stay aligned; null when the value is not a list.
 */
export function parseCoachStates(value: unknown): readonly (string | null)[] | null {
  if (!Array.isArray(value)) return null;
  return Object.freeze(value.map((state: unknown) => (typeof state === "string" && state !== "" ? state : null)));
}
