import type { CoachResultWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired, tryBool, tryInt, type JsonFields } from "../../core/json";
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

const result = jsonFields<CoachResultWire>();
const isSkip = (json: JsonFields<CoachResultWire>): boolean => json.choice === "skip";
const kCoachResult = jsonRecord(
  result.value((qid, path) => jsonRequired(typeof qid === "string" && qid !== "" ? qid : null, path))("qid"),
  // The catalogue pattern the question was about; empty when the server did not say.
  result.value((id) => (typeof id === "string" ? id : ""))("patternId"),
  result.value((choice, path): CoachChoice => {
    const text = typeof choice === "string" ? choice : undefined;
    return jsonRequired(text === "skip" || isCoachDirection(text) ? text : null, path);
  })("choice"),
  // Null for a skip or a level outside 1 to 3.
  result.whole("confidence", (json): number | null => {
    const confidence = tryInt<CoachResultWire>(json, "confidence");
    return !isSkip(json) && confidence !== undefined && kConfidenceLevels.includes(confidence) ? confidence : null;
  }),
  // How the K line went as a whole afterwards.
  result.value((truth, path) => {
    const text = typeof truth === "string" ? truth : undefined;
    return jsonRequired(isCoachDirection(text) ? text : null, path);
  })("truth"),
  // Null for a skip; an answered question cannot go without it.
  result.whole("correct", (json, path): boolean | null => {
    if (isSkip(json)) return null;
    return jsonRequired(tryBool<CoachResultWire>(json, "correct"), `${path}.correct`);
  }),
);

/** The settled result of one judgement question. */
export class CoachResult extends kCoachResult.Record {
  constructor(fields: CoachResultFields) {
    super(fields.qid, fields.patternId ?? "", fields.choice, fields.confidence ?? null, fields.truth, fields.correct ?? null);
  }

  get isSkip(): boolean {
    return this.choice === "skip";
  }

  static tryParse(value: unknown): CoachResult | null {
    const values = kCoachResult.tryRead(value);
    return values === null ? null : new CoachResult(kCoachResult.membersOf(values));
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
