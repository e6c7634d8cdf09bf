import type { SessionGoalEvidenceWire } from "../../../wire/training";
import { isJsonObject, tryBool, tryNum, tryStr } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

/** The outcome of the goal "wait_ma20": wait while the close is below the 20-day line. */
export enum WaitGoalResult {
  met = "met",
  unmet = "unmet",
  noOpportunity = "noOpportunity",
  indeterminate = "indeterminate",
}

export type GoalEvidenceResult = "met" | "unmet" | "no_opportunity" | "indeterminate";
export type GoalEvidenceChoice = "wait" | "above";

const kWaitMa20 = "wait_ma20";
const kResults: readonly GoalEvidenceResult[] = ["met", "unmet", "no_opportunity", "indeterminate"];
const kChoices: readonly GoalEvidenceChoice[] = ["wait", "above"];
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

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]): T | null {
  return value !== undefined && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

function finite(value: number | undefined): number | null {
  return value !== undefined && Number.isFinite(value) ? value : null;
}

/** The server's evidence on the session's training goal, carried in the score. */
export class GoalEvidence {
  readonly id: string;
  readonly title: string;
  readonly done: boolean | null;
  readonly detail: string;
  readonly result: GoalEvidenceResult | null;
  readonly ruleVersion: string | null;
  readonly checkpointCursor: number | null;
  readonly close: number | null;
  readonly ma20: number | null;
  readonly choice: GoalEvidenceChoice | null;

  constructor(fields: GoalEvidenceFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.done = fields.done ?? null;
    this.detail = fields.detail ?? "";
    this.result = fields.result ?? null;
    this.ruleVersion = fields.ruleVersion ?? null;
    this.checkpointCursor = fields.checkpointCursor ?? null;
    this.close = fields.close ?? null;
    this.ma20 = fields.ma20 ?? null;
    this.choice = fields.choice ?? null;
    Object.freeze(this);
  }

  /** The record, or null unless `value` is an object with a non-empty text "id"; nothing else rejects it. */
  static tryParse(value: unknown): GoalEvidence | null {
    if (!isJsonObject(value)) return null;
    const id = tryStr<SessionGoalEvidenceWire>(value, "id");
    if (id === undefined || id === "") return null;
    const title = tryStr<SessionGoalEvidenceWire>(value, "title");
    const cursor = finite(tryNum<SessionGoalEvidenceWire>(value, "checkpoint_cursor"));
    return new GoalEvidence({
      id,
      title: title === undefined || title === "" ? id : title,
      done: tryBool<SessionGoalEvidenceWire>(value, "done"),
      detail: tryStr<SessionGoalEvidenceWire>(value, "detail"),
      result: oneOf(tryStr<SessionGoalEvidenceWire>(value, "result"), kResults),
      ruleVersion: tryStr<SessionGoalEvidenceWire>(value, "rule_version"),
      checkpointCursor: cursor === null ? null : truncInt(cursor),
      close: finite(tryNum<SessionGoalEvidenceWire>(value, "close")),
      ma20: finite(tryNum<SessionGoalEvidenceWire>(value, "ma20")),
      choice: oneOf(tryStr<SessionGoalEvidenceWire>(value, "choice"), kChoices),
    });
  }

  /** Stands in for a "wait_ma20" session whose score carries no evidence. */
  static waitDegraded(title: string | null): GoalEvidence {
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
    if (this.result !== null) return kResultOf[this.result];
    if (!this.isWaitMa20) return null;
    if (this.done === null) return WaitGoalResult.indeterminate;
    return this.done ? WaitGoalResult.met : WaitGoalResult.unmet;
  }
}
