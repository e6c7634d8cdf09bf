import type { CoachQuestionWire } from "../../../wire/training";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonFields, tryInt, tryList, tryStr } from "../../core/json";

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

/** The judgement question open in a session: where will the K line go over the next `horizon` bars? */
export class CoachQuestion {
  readonly qid: string;
  readonly prompt: string;
  readonly options: readonly CoachOption[];
  /** Distinct levels among 1, 2 and 3, ascending. */
  readonly confidenceLevels: readonly number[];
  readonly horizon: number;
  readonly skippable: boolean;

  constructor(fields: CoachQuestionFields) {
    this.qid = fields.qid;
    this.prompt = fields.prompt;
    this.options = Object.freeze([...fields.options]);
    this.confidenceLevels = Object.freeze([...fields.confidenceLevels]);
    this.horizon = fields.horizon;
    this.skippable = fields.skippable;
    Object.freeze(this);
  }

  /** The question, or null for anything that is not a well-formed question object. */
  static tryParse(value: unknown): CoachQuestion | null {
    if (!isJsonObject(value)) return null;
    const qid = tryStr<CoachQuestionWire>(value, "qid");
    if (qid === undefined || !coachQidShapeOk(qid)) return null;
    const prompt = tryStr<CoachQuestionWire>(value, "prompt");
    if (!nonBlank(prompt)) return null;
    const options = readOptions(tryList<CoachQuestionWire>(value, "options"));
    if (options === null) return null;
    const confidence = tryList<CoachQuestionWire>(value, "confidence");
    if (confidence === undefined) return null;
    const levels = kConfidenceLevels.filter((level) => confidence.some((_, i) => tryInt(confidence, i) === level));
    if (levels.length === 0) return null;
    const horizon = tryInt<CoachQuestionWire>(value, "horizon");
    if (horizon === undefined || horizon < 1 || horizon > kMaxHorizon) return null;
    return new CoachQuestion({ qid, prompt, options, confidenceLevels: levels, horizon, skippable: (value as JsonFields<CoachQuestionWire>).skippable !== false });
  }
}

/** The readable options with distinct ids (the first wins), or null when fewer than 2 remain. */
function readOptions(list: readonly unknown[] | undefined): CoachOption[] | null {
  if (list === undefined) return null;
  const options: CoachOption[] = [];
  for (const element of list) {
    const option = CoachOption.tryParse(element);
    if (option !== null && !options.some((o) => o.id === option.id)) options.push(option);
  }
  return options.length >= 2 ? options : null;
}
