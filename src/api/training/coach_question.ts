import type { CoachQuestionWire } from "../../../wire/training";
import { jsonFields, jsonRecord, jsonRequired, tryInt } from "../../core/json";

/** A direction the user may pick for the K line after the question's horizon. */
export type CoachDirection = "up" | "down" | "flat";

const kDirections: readonly string[] = ["up", "down", "flat"];
const kQidShape = /^[A-Za-z0-9_-]{1,16}$/;
const kConfidenceLevels: readonly number[] = [1, 2, 3];
const kMaxHorizon = 60;

export function isCoachDirection(value: string | undefined): value is CoachDirection {
  return value !== undefined && kDirections.includes(value);
}

/** Whether a question id has the shape the app sends and acknowledges. */
export function coachQidShapeOk(qid: string): boolean {
  return kQidShape.test(qid);
}

function nonBlank(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "";
}

const option = jsonFields<CoachQuestionWire["options"][number]>();
const kCoachOption = jsonRecord(
  option.value((id, path) => jsonRequired(typeof id === "string" && isCoachDirection(id) ? id : null, path))("id"),
  option.value((label, path) => jsonRequired(typeof label === "string" && nonBlank(label) ? label : null, path))("label"),
);

/** One answer choice of a question; the label is kept as sent. */
export class CoachOption extends kCoachOption.Record {
  static tryParse(value: unknown): CoachOption | null {
    return CoachOption.tryReadJson(value);
  }
}

export interface CoachQuestionFields {
  readonly qid: string;
  readonly prompt: string;
  readonly options: readonly CoachOption[];
  readonly confidenceLevels: readonly number[];
  readonly horizon: number;
  readonly skippable: boolean;
}

const question = jsonFields<CoachQuestionWire>();
const kCoachQuestion = jsonRecord(
  question.value((qid, path) => jsonRequired(typeof qid === "string" && coachQidShapeOk(qid) ? qid : null, path))("qid"),
  question.value((prompt, path) => jsonRequired(typeof prompt === "string" && nonBlank(prompt) ? prompt : null, path))("prompt"),
  question.value((list, path) => jsonRequired(readOptions(Array.isArray(list) ? list : undefined), path))("options"),
  /** Distinct levels among 1, 2 and 3, ascending. */
  question.value((list, path): readonly number[] => {
    const levels = Array.isArray(list) ? kConfidenceLevels.filter((level) => list.some((_, i) => tryInt(list, i) === level)) : [];
    return jsonRequired(levels.length === 0 ? null : levels, path);
  })("confidenceLevels", "confidence"),
  question.read((r, key) => {
    const horizon = tryInt(r.value, key);
    return jsonRequired(horizon !== undefined && horizon >= 1 && horizon <= kMaxHorizon ? horizon : null, r.pathOf(key));
  })("horizon"),
  question.value((skippable) => skippable !== false)("skippable"),
);

/** The judgement question open in a session: where will the K line go over the next `horizon` bars? */
export class CoachQuestion extends kCoachQuestion.Record {
  constructor(fields: CoachQuestionFields) {
    super(fields.qid, fields.prompt, Object.freeze([...fields.options]), Object.freeze([...fields.confidenceLevels]), fields.horizon, fields.skippable);
  }

  /** The question, or null for anything that is not a well-formed question object. */
  static tryParse(value: unknown): CoachQuestion | null {
    const values = kCoachQuestion.tryRead(value);
    return values === null ? null : new CoachQuestion(kCoachQuestion.membersOf(values));
  }
}

/** The readable options with distinct ids (the first wins), or null when fewer than 2 remain. */
function readOptions(list: readonly unknown[] | undefined): readonly CoachOption[] | null {
  if (list === undefined) return null;
  const options: CoachOption[] = [];
  for (const element of list) {
    const option = CoachOption.tryParse(element);
    if (option !== null && !options.some((o) => o.id === option.id)) options.push(option);
  }
  return options.length >= 2 ? options : null;
}
