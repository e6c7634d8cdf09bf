import { isJsonObject, tryBool, tryInt, tryList, tryObj } from "../../../core/json";
import { advanceShareFromJson } from "../../../kline/model/kline_bar";

const kConfidenceLevels: readonly number[] = [1, 2, 3];

/** One confidence band of the judgement record; `rate` only when the record is calibrated. */
export class CoachConfidenceStat {
  constructor(
    readonly level: number,
    readonly count: number,
    readonly rate: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown, calibrated: boolean): CoachConfidenceStat | null {
    if (!isJsonObject(value)) return null;
    const level = tryInt(value, "c");
    const count = tryInt(value, "n");
    if (level === undefined || !kConfidenceLevels.includes(level) || count === undefined || count < 0) return null;
    return new CoachConfidenceStat(level, count, calibrated ? advanceShareFromJson(value.rate) : null);
  }
}

export interface CoachJudgementStatsFields {
  readonly answered: number;
  readonly correct: number;
  readonly hitRate?: number | null;
  readonly baselineRate?: number | null;
  readonly byConfidence?: readonly CoachConfidenceStat[];
  readonly calibrated?: boolean;
}

/** The user's judgement record across sessions; the rates are kept only once it is calibrated. */
export class CoachJudgementStats {
  readonly answered: number;
  readonly correct: number;
  readonly hitRate: number | null;
  /** What always picking the most frequent outcome of these questions would have reached. */
  readonly baselineRate: number | null;
  /** At most one band per level, ascending. */
  readonly byConfidence: readonly CoachConfidenceStat[];
  readonly calibrated: boolean;

  constructor(fields: CoachJudgementStatsFields) {
    this.answered = fields.answered;
    this.correct = fields.correct;
    this.hitRate = fields.hitRate ?? null;
    this.baselineRate = fields.baselineRate ?? null;
    this.byConfidence = Object.freeze([...(fields.byConfidence ?? [])]);
    this.calibrated = fields.calibrated ?? false;
    Object.freeze(this);
  }

  static tryParse(value: unknown): CoachJudgementStats | null {
    if (!isJsonObject(value)) return null;
    const answered = tryInt(value, "answered");
    const correct = tryInt(value, "correct");
    if (answered === undefined || answered < 0 || correct === undefined || correct < 0 || correct > answered) return null;
    const hitRate = advanceShareFromJson(value.hit_rate);
    const baselineRate = advanceShareFromJson(value.baseline_rate);
    const calibrated = tryBool(value, "calibrated") === true && hitRate !== null && baselineRate !== null;
    const bands: CoachConfidenceStat[] = [];
    for (const element of tryList(value, "by_confidence") ?? []) {
      const band = CoachConfidenceStat.tryParse(element, calibrated);
      if (band !== null && !bands.some((b) => b.level === band.level)) bands.push(band);
    }
    bands.sort((a, b) => a.level - b.level);
    return new CoachJudgementStats({
      answered,
      correct,
      hitRate: calibrated ? hitRate : null,
      baselineRate: calibrated ? baselineRate : null,
      byConfidence: bands,
      calibrated,
    });
  }
}

/** The body of the judgement statistics: the record itself, or an envelope whose "data" holds it. */
export function parseCoachJudgementStats(raw: unknown): CoachJudgementStats | null {
  if (!isJsonObject(raw)) return null;
  const data = Object.hasOwn(raw, "answered") ? undefined : tryObj(raw, "data");
  return CoachJudgementStats.tryParse(data ?? raw);
}
