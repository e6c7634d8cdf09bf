import type { SessionEntryRulesWire } from "../../../wire/training";
import { isJsonObject, type JsonFields } from "../../core/json";
import { positiveWholeNumber } from "./whole_number";

export type EntryKindId = "above" | "below";

/** One kind of conditional buy a session offers, with its dialog words. */
export class EntryKindSpec {
  private constructor(
    readonly id: EntryKindId,
    readonly label: string,
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): EntryKindSpec | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionEntryRulesWire["kinds"][number]> = value;
    const { id, label, hint } = json;
    if (id !== "above" && id !== "below") return null;
    if (typeof label !== "string" || label.length < 1 || label.length > 12) return null;
    if (typeof hint !== "string" || hint.length > 60) return null;
    return new EntryKindSpec(id, label, hint);
  }
}

/** The limits of a session's conditional buys. */
export class EntryRules {
  readonly kinds: readonly EntryKindSpec[];

  private constructor(
    kinds: readonly EntryKindSpec[],
    /** Largest distance of a trigger from the last close, as a fraction in (0, 1]. */
    readonly maxDist: number,
    readonly maxPending: number,
    readonly quota: number,
  ) {
    this.kinds = Object.freeze(kinds);
    Object.freeze(this);
  }

  /** Null when a limit is missing or out of range; unreadable kinds are dropped; never fails. */
  static tryParse(value: unknown): EntryRules | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<SessionEntryRulesWire> = value;
    const { max_dist: maxDist, kinds } = json;
    const maxPending = positiveWholeNumber(json.max_pending);
    const quota = positiveWholeNumber(json.quota);
    if (typeof maxDist !== "number" || !(maxDist > 0 && maxDist <= 1) || maxPending === null || quota === null) return null;
    const specs: EntryKindSpec[] = [];
    if (Array.isArray(kinds)) {
      for (const item of kinds) {
        const spec = EntryKindSpec.tryParse(item);
        if (spec !== null && !specs.some((s) => s.id === spec.id)) specs.push(spec);
      }
    }
    return new EntryRules(specs, maxDist, maxPending, quota);
  }
}
