import type { CoachConfidenceBandWire, CoachJudgementStatsWire } from "../../../wire/training";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, tryInt, tryObj, type JsonFields, type JsonKey } from "../../core/json";
import { advanceShareFromJson } from "../../kline/model/kline_bar";

const kConfidenceLevels: readonly number[] = [1, 2, 3];

const band = jsonFields<CoachConfidenceBandWire>();
const kCoachConfidenceStat = jsonRecord(
  band.read((r, key) => jsonRequired(kConfidenceLevels.find((level) => level === tryInt(r.value, key)), r.pathOf(key)))("level", "c"),
  band.read((r, key) => {
    const count = tryInt(r.value, key);
    return jsonRequired(count !== undefined && count >= 0 ? count : null, r.pathOf(key));
  })("count", "n"),
  band.value(advanceShareFromJson)("rate"),
);

/** One confidence band of the judgement record; `rate` only when the record is calibrated. */
export class CoachConfidenceStat extends kCoachConfidenceStat.Record {
  static tryParse(value: unknown, calibrated: boolean): CoachConfidenceStat | null {
    const values = kCoachConfidenceStat.tryRead(value);
    if (values === null) return null;
    const [level, count, rate] = values;
    return new CoachConfidenceStat(level, count, calibrated ? rate : null);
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

/** Both rates are shares and the server says the record is calibrated. */
function isCalibrated(stats: JsonFields<CoachJudgementStatsWire>): boolean {
  return stats.calibrated === true && advanceShareFromJson(stats.hit_rate) !== null && advanceShareFromJson(stats.baseline_rate) !== null;
}

/** At most one band per level, ascending. */
function bandsOf(stats: JsonFields<CoachJudgementStatsWire>): readonly CoachConfidenceStat[] {
  const calibrated = isCalibrated(stats);
  const bands: CoachConfidenceStat[] = [];
  for (const element of Array.isArray(stats.by_confidence) ? stats.by_confidence : []) {
    const band = CoachConfidenceStat.tryParse(element, calibrated);
    if (band !== null && !bands.some((b) => b.level === band.level)) bands.push(band);
  }
  return Object.freeze(bands.sort((a, b) => a.level - b.level));
}

const stats = jsonFields<CoachJudgementStatsWire>();
/** A JSON integer from 0 up to `max` of the record; anything else refuses it. */
const count = (max: (stats: JsonFields<CoachJudgementStatsWire>) => number) =>
  stats.read((r, key) => {
    const n = tryInt(r.value, key);
    return jsonRequired(n !== undefined && n >= 0 && n <= max(r.value) ? n : null, r.pathOf(key));
  });
const kCoachJudgementStats = jsonRecord(
  count(() => Number.POSITIVE_INFINITY)("answered"),
  count((json) => tryInt<CoachJudgementStatsWire>(json, "answered") ?? 0)("correct"),
  stats.whole("hitRate", (json: JsonFields<CoachJudgementStatsWire>) => (isCalibrated(json) ? advanceShareFromJson(json.hit_rate) : null)),
  /** What always picking the most frequent outcome of these questions would have reached. */
  stats.whole("baselineRate", (json: JsonFields<CoachJudgementStatsWire>) => (isCalibrated(json) ? advanceShareFromJson(json.baseline_rate) : null)),
  /** At most one band per level, ascending. */
  stats.whole("byConfidence", bandsOf),
  stats.whole("calibrated", isCalibrated),
);

/** The user's judgement record across sessions; the rates are kept only once it is calibrated. */
export class CoachJudgementStats extends kCoachJudgementStats.Record {
  constructor(fields: CoachJudgementStatsFields) {
    super(fields.answered, fields.correct, fields.hitRate ?? null, fields.baselineRate ?? null, Object.freeze([...(fields.byConfidence ?? [])]), fields.calibrated ?? false);
  }

  static tryParse(value: unknown): CoachJudgementStats | null {
    const values = kCoachJudgementStats.tryRead(value);
    return values === null ? null : new CoachJudgementStats(kCoachJudgementStats.membersOf(values));
  }
}

/** The body of the judgement statistics: the record itself, or an envelope whose "data" holds it. */
export function parseCoachJudgementStats(raw: unknown): CoachJudgementStats | null {
  if (!isJsonObject(raw)) return null;
  const data = Object.hasOwn(raw, "answered" satisfies JsonKey<CoachJudgementStatsWire>) ? undefined : tryObj(raw, "data");
  return CoachJudgementStats.tryParse(data ?? raw);
}
