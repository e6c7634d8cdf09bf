import { isJsonObject, tryNum, tryStr } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

/** Where a coach badge goes: `index` is the 0-based row of the bar in the session's chart series. */
export class CoachMark {
  constructor(
    readonly index: number,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { readonly i: number; readonly id: string } {
    return { i: this.index, id: this.id };
  }

  equals(other: unknown): boolean {
    return other instanceof CoachMark && other.index === this.index && other.id === this.id;
  }
}

/** The snapshot's "coach_marks": unreadable marks are skipped; a value that is not a list gives none. */
export function parseCoachMarks(value: unknown): readonly CoachMark[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const marks: CoachMark[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    const index = tryNum(element, "i");
    const id = tryStr(element, "id");
    // Negative indexes are kept: the consumers filter by the reveal cursor.
    if (index === undefined || !Number.isFinite(index) || id === undefined || id === "") continue;
    marks.push(new CoachMark(truncInt(index), id));
  }
  return Object.freeze(marks);
}

/**
 * The snapshot's "coach_states": per bar row, the id of the pattern seen on it or null. The length
 * always equals the input's, so rows stay aligned; null when the value is not a list.
 */
export function parseCoachStates(value: unknown): readonly (string | null)[] | null {
  if (!Array.isArray(value)) return null;
  return Object.freeze(value.map((state: unknown) => (typeof state === "string" && state !== "" ? state : null)));
}
