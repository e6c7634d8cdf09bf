import type { SessionGoalEvidenceWire } from "../../../wire/training";
import { JsonReader, type JsonKey } from "../../core/json";
import { GoalEvidence, type GoalEvidenceFields } from "./goal_evidence";

/** The session goal's verdict in the review: the evidence when there is one, else the plain keys. */
export class ReviewGoal {
  readonly id: string;
  readonly title: string;
  readonly done: boolean | null;
  readonly detail: string;
  readonly result: GoalEvidenceFields["result"];
  readonly ruleVersion: string | null;
  readonly checkpointCursor: number | null;
  readonly close: number | null;
  readonly ma20: number | null;
  readonly choice: GoalEvidenceFields["choice"];

  private constructor(r: JsonReader<JsonKey<SessionGoalEvidenceWire>>) {
    const id = r.optStr("id");
    const title = r.optStr("title");
    const done = r.optBool("done");
    const detail = r.optStr("detail");
    const evidence = GoalEvidence.tryParse(r.value);
    this.id = evidence?.id ?? id ?? "";
    this.title = evidence?.title ?? title ?? "";
    this.done = evidence?.done ?? done ?? null;
    this.detail = evidence?.detail ?? detail ?? "";
    this.result = evidence?.result ?? null;
    this.ruleVersion = evidence?.ruleVersion ?? null;
    this.checkpointCursor = evidence?.checkpointCursor ?? null;
    this.close = evidence?.close ?? null;
    this.ma20 = evidence?.ma20 ?? null;
    this.choice = evidence?.choice ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReviewGoal {
    return new ReviewGoal(json instanceof JsonReader ? json : JsonReader.of(json));
  }

  toEvidence(): GoalEvidence {
    return new GoalEvidence({ ...this });
  }
}
