import type { SessionGoalEvidenceWire } from "../../../wire/training";
import { jsonFields, JsonReader, jsonRecord } from "../../core/json";
import { GoalEvidence, type GoalEvidenceChoice, type GoalEvidenceResult } from "./goal_evidence";

const goal = jsonFields<SessionGoalEvidenceWire>();
const none = <T>(): T | null => null;
// The plain keys; only the evidence carries the rest.
const kReviewGoal = jsonRecord(
  goal.read((r, key) => r.optStr(key) ?? "")("id"),
  goal.read((r, key) => r.optStr(key) ?? "")("title"),
  goal.optBool("done"),
  goal.read((r, key) => r.optStr(key) ?? "")("detail"),
  goal.whole("result", none<GoalEvidenceResult>),
  goal.whole("ruleVersion", none<string>),
  goal.whole("checkpointCursor", none<number>),
  goal.whole("close", none<number>),
  goal.whole("ma20", none<number>),
  goal.whole("choice", none<GoalEvidenceChoice>),
);

/** The session goal's verdict in the review: the evidence when there is one, else the plain keys. */
export class ReviewGoal extends kReviewGoal.Record {
  static fromJson(json: unknown): ReviewGoal {
    const plain = kReviewGoal.read(json);
    const evidence = GoalEvidence.tryParse(json instanceof JsonReader ? json.value : json);
    return new ReviewGoal(...(evidence === null ? plain : kReviewGoal.valuesOf(evidence)));
  }

  toEvidence(): GoalEvidence {
    return new GoalEvidence({ ...this });
  }
}
