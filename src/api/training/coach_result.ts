import type { CoachResultWire } from "../../../wire/training";
import { isJsonObject, tryBool, tryInt, tryStr } from "../../core/json";
import { type CoachDirection, isCoachDirection } from "./coach_question";

export type CoachChoice = CoachDirection | "skip";

const kMaxResults = 10;
const kConfidenceLevels: readonly number[] = [1, 2, 3];

export interface CoachResultFields {
  readonly qid: string;
  readonly patternId?: string;
  readonly choice: CoachChoice;
  readonly confidence?: number | null;
  readonly truth: CoachDirection;
  readonly correct?: boolean | null;
}

/** The settled result of one judgement question. */
export class CoachResult {
  readonly qid: string;
  /** The catalogue pattern the question was about; empty when the server did not say. */
  readonly patternId: string;
  readonly choice: CoachChoice;
  /** Null for a skip or a level outside 1 to 3. */
  readonly confidence: number | null;
  /** How the K line went as a whole afterwards. */
  readonly truth: CoachDirection;
  /** Null for a skip. */
  readonly correct: boolean | null;

  constructor(fields: CoachResultFields) {
    this.qid = fields.qid;
    this.patternId = fields.patternId ?? "";
    this.choice = fields.choice;
    this.confidence = fields.confidence ?? null;
    this.truth = fields.truth;
    this.correct = fields.correct ?? null;
    Object.freeze(this);
  }

  get isSkip(): boolean {
    return this.choice === "skip";
  }

  static tryParse(value: unknown): CoachResult | null {
    if (!isJsonObject(value)) return null;
    const qid = tryStr<CoachResultWire>(value, "qid");
    if (qid === undefined || qid === "") return null;
    const choice = tryStr<CoachResultWire>(value, "choice");
    if (choice !== "skip" && !isCoachDirection(choice)) return null;
    const truth = tryStr<CoachResultWire>(value, "truth");
    if (!isCoachDirection(truth)) return null;
    const skip = choice === "skip";
    const correct = tryBool<CoachResultWire>(value, "correct");
    if (!skip && correct === undefined) return null;
    const confidence = tryInt<CoachResultWire>(value, "confidence");
    return new CoachResult({
      qid,
      patternId: tryStr<CoachResultWire>(value, "pattern_id"),
      choice,
      confidence: !skip && confidence !== undefined && kConfidenceLevels.includes(confidence) ? confidence : null,
      truth,
      correct: skip ? null : correct,
    });
  }
}

/** At most 10 readable results with distinct question ids (the first wins); a non-list gives none. */
export function parseCoachResults(value: unknown): readonly CoachResult[] {
  const results: CoachResult[] = [];
  if (Array.isArray(value)) {
    for (const element of value) {
      if (results.length >= kMaxResults) break;
      const result = CoachResult.tryParse(element);
      if (result !== null && !results.some((r) => r.qid === result.qid)) results.push(result);
    }
  }
  return Object.freeze(results);
}
