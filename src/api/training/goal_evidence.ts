/*
 * Reads the server's evidence on a training goal and settles what it says about waiting. tryParse
 * runs the field readers of kGoalEvidence, names their values through membersOf and hands them to
 * the constructor, which fills absent optional fields with null or an empty detail. Optional
 * fields fall back one by one, so an unreadable close leaves the rest of the record intact.
 * waitResult then weighs the result against the done flag.
 */
import type { SessionGoalEvidenceWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

/** The outcome of the goal "wait_ma20": wait while the close is below the 20-day line. */
export enum WaitGoalResult {
  met = "met",
  unmet = "unmet",
  noOpportunity = "noOpportunity",
  indeterminate = "indeterminate",
}

/**
 * Spelled as the JSON carries them: "no_opportunity" matches here and becomes the enum's
 * noOpportunity through kResultOf.
 */
export type GoalEvidenceResult = "met" | "unmet" | "no_opportunity" | "indeterminate";
export type GoalEvidenceChoice = "wait" | "above";

const kWaitMa20 = "wait_ma20";
const kResults: readonly GoalEvidenceResult[] = ["met", "unmet", "no_opportunity", "indeterminate"];
const kChoices: readonly GoalEvidenceChoice[] = ["wait", "above"];
/**
 * Typed over the whole union, so a result added there without an entry here fails to compile.
 * kResults has no such guard: a result left out of that array would read as null.
 */
const kResultOf: Readonly<Record<GoalEvidenceResult, WaitGoalResult>> = {
  met: WaitGoalResult.met,
  unmet: WaitGoalResult.unmet,
  no_opportunity: WaitGoalResult.noOpportunity,
  indeterminate: WaitGoalResult.indeterminate,
};

export interface GoalEvidenceFields {
  readonly id: string;
  readonly title: string;
  readonly done?: boolean | null;
  readonly detail?: string;
  readonly result?: GoalEvidenceResult | null;
  readonly ruleVersion?: string | null;
  readonly checkpointCursor?: number | null;
  readonly close?: number | null;
  readonly ma20?: number | null;
  readonly choice?: GoalEvidenceChoice | null;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return typeof value === "string" && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

/**
 * Nothing is converted: the text "12.5" gives null, as do NaN and the infinities.
 */
function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

const evidence = jsonFields<SessionGoalEvidenceWire>();
const textOrNull = evidence.value((value) => (typeof value === "string" ? value : null));
const kGoalEvidence = jsonRecord(
  evidence.value((id, path) => jsonRequired(typeof id === "string" && id !== "" ? id : null, path))("id"),
  // A blank title reads as the id.
  evidence.whole("title", (json): string => {
    // Read from the whole object because the fallback needs a second field. The cast rests on the
    // "id" reader above, which refuses anything but a non-empty text. Only "" counts as blank, so
    // a title of spaces is kept.
    const { id, title }: JsonFields<SessionGoalEvidenceWire> = json;
    return typeof title === "string" && title !== "" ? title : (id as string);
  }),
  evidence.value((done) => (typeof done === "boolean" ? done : null))("done"),
  evidence.value((detail) => (typeof detail === "string" ? detail : ""))("detail"),
  evidence.value((result) => oneOf(result, kResults))("result"),
  textOrNull("ruleVersion"),
  evidence.value((cursor) => {
    // A null must be caught before truncInt, which takes a number; a cursor of 7.9 is kept as 7.
    const at = finite(cursor);
    return at === null ? null : truncInt(at);
  })("checkpointCursor"),
  evidence.value(finite)("close"),
  evidence.value(finite)("ma20"),
  evidence.value((choice) => oneOf(choice, kChoices))("choice"),
);

/** The server's evidence on the session's training goal, carried in the score. */
export class GoalEvidence extends kGoalEvidence.Record {
  /**
   * super takes its values by position, in the order kGoalEvidence lists the fields. Swapping two
   * of the same type, such as close and ma20, would still compile.
   */
  constructor(fields: GoalEvidenceFields) {
    super(
      fields.id,
      fields.title,
      fields.done ?? null,
      fields.detail ?? "",
      fields.result ?? null,
      fields.ruleVersion ?? null,
      fields.checkpointCursor ?? null,
      fields.close ?? null,
      fields.ma20 ?? null,
      fields.choice ?? null,
    );
  }

  /** The record, or null unless `value` is an object with a non-empty text "id"; nothing else rejects it. */
  static tryParse(value: unknown): GoalEvidence | null {
    const values = kGoalEvidence.tryRead(value);
    return values === null ? null : new GoalEvidence(kGoalEvidence.membersOf(values));
  }

  /** Stands in for a "wait_ma20" session whose score carries no evidence. */
  static waitDegraded(title: string | null): GoalEvidence {
    // done, close, ma20 and choice stay null; waitResult answers indeterminate from the result
    // alone.
    return new GoalEvidence({
      id: kWaitMa20,
      title: title === null || title === "" ? "未站上20日线先观望" : title,
      detail: "这次没有可复核的冻结执行记录",
      result: "indeterminate",
    });
  }

  get isWaitMa20(): boolean {
    return this.id === kWaitMa20;
  }

  /** The server's result when it gave one; older "wait_ma20" evidence falls back on "done". */
  get waitResult(): WaitGoalResult | null {
    // Applies to any goal id and outranks done: a result of "met" with done false still gives met.
    if (this.result !== null) return kResultOf[this.result];
    if (!this.isWaitMa20) return null;
    // Has to come before the choice below, where a null done would count as false and read as
    // unmet.
    if (this.done === null) return WaitGoalResult.indeterminate;
    return this.done ? WaitGoalResult.met : WaitGoalResult.unmet;
  }
}
