import type { CoachConfidenceBandWire, CoachJudgementStatsWire } from "../../../wire/training";
import { isJsonObject, tryBool, tryInt, tryList, tryObj, type JsonFields, type JsonKey } from "../../core/json";
import { advanceShareFromJson } from "../../kline/model/kline_bar";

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
    const band: JsonFields<CoachConfidenceBandWire> = value;
    const level = tryInt(band, "c" satisfies JsonKey<CoachConfidenceBandWire>);
    const count = tryInt(band, "n" satisfies JsonKey<CoachConfidenceBandWire>);
    if (level === undefined || !kConfidenceLevels.includes(level) || count === undefined || count < 0) return null;
    return new CoachConfidenceStat(level, count, calibrated ? advanceShareFromJson(band.rate) : null);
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
    const stats: JsonFields<CoachJudgementStatsWire> = value;
    const answered = tryInt(stats, "answered" satisfies JsonKey<CoachJudgementStatsWire>);
    const correct = tryInt(stats, "correct" satisfies JsonKey<CoachJudgementStatsWire>);
    if (answered === undefined || answered < 0 || correct === undefined || correct < 0 || correct > answered) return null;
    const hitRate = advanceShareFromJson(stats.hit_rate);
    const baselineRate = advanceShareFromJson(stats.baseline_rate);
    const calibrated = tryBool(stats, "calibrated" satisfies JsonKey<CoachJudgementStatsWire>) === true && hitRate !== null && baselineRate !== null;
    const bands: CoachConfidenceStat[] = [];
    for (const element of tryList(stats, "by_confidence" satisfies JsonKey<CoachJudgementStatsWire>) ?? []) {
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
  const data = Object.hasOwn(raw, "answered" satisfies JsonKey<CoachJudgementStatsWire>) ? undefined : tryObj(raw, "data");
  return CoachJudgementStats.tryParse(data ?? raw);
}
