import type { TrainRecordWire } from "../../../wire/train_record";
import { encodeJson, isJsonObject, tryBool, tryInt, tryNum, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { timingEvidenceLimit } from "../training/scorecard";
import { freezeJson, readerOf } from "../train/json_helpers";

export interface SessionRecordJson {
  readonly session_id: string;
  readonly mode: string;
  readonly mode_label: string;
  readonly pattern_name: string | null;
  readonly status: string;
  readonly total_bars: number;
  readonly cursor: number;
  readonly created_at: string;
  readonly display_name: string | null;
  readonly ts_code: string | null;
  readonly finished_at: string | null;
  readonly score: JsonObject | null;
  readonly counted: boolean;
  readonly daily: boolean;
  readonly custom: boolean;
  readonly scenario_title: string | null;
  readonly replay_of: string | null;
  readonly has_orders: boolean;
  readonly archived: boolean;
  readonly note: string | null;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** A trimmed, non-empty title; anything else is no title. */
function scenarioTitleFromJson(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const title = value.trim();
  return title === "" ? null : title;
}

/** A count the score wrote as a JSON integer of at least 0. */
function count(score: JsonObject | null, key: string): number | null {
  const value = tryInt(score, key);
  return value !== undefined && value >= 0 ? value : null;
}

/** One past or running session of the history list, with its score map as the server sent it. */
export class SessionRecord {
  private constructor(private readonly json: SessionRecordJson) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SessionRecord {
    const r: JsonReader<JsonKey<TrainRecordWire>> = readerOf(value);
    const score = r.optObj("score");
    return new SessionRecord(
      Object.freeze({
        session_id: r.str("session_id"),
        mode: r.str("mode"),
        mode_label: r.str("mode_label"),
        pattern_name: r.optStr("pattern_name") ?? null,
        status: r.str("status"),
        total_bars: truncInt(r.num("total_bars")),
        cursor: truncInt(r.num("cursor")),
        created_at: r.str("created_at"),
        display_name: r.optStr("display_name") ?? null,
        ts_code: r.optStr("ts_code") ?? null,
        finished_at: r.optStr("finished_at") ?? null,
        score: score === undefined ? null : freezeJson(score.value),
        counted: r.optBool("counted") ?? true,
        daily: r.optBool("daily") ?? false,
        custom: r.optBool("custom") ?? false,
        scenario_title: scenarioTitleFromJson(r.raw("scenario_title")),
        replay_of: r.optStr("replay_of") ?? null,
        has_orders: r.optBool("has_orders") ?? false,
        archived: r.optBool("archived") ?? false,
        note: r.optStr("note") ?? null,
      }),
    );
  }

  get sessionId(): string {
    return this.json.session_id;
  }
  get mode(): string {
    return this.json.mode;
  }
  get modeLabel(): string {
    return this.json.mode_label;
  }
  get patternName(): string | null {
    return this.json.pattern_name;
  }
  /** "active" or "finished". */
  get status(): string {
    return this.json.status;
  }
  get totalBars(): number {
    return this.json.total_bars;
  }
  get cursor(): number {
    return this.json.cursor;
  }
  get createdAt(): string {
    return this.json.created_at;
  }
  get displayName(): string | null {
    return this.json.display_name;
  }
  get tsCode(): string | null {
    return this.json.ts_code;
  }
  get finishedAt(): string | null {
    return this.json.finished_at;
  }
  /** The score map, frozen. */
  get score(): JsonObject | null {
    return this.json.score;
  }
  get counted(): boolean {
    return this.json.counted;
  }
  get daily(): boolean {
    return this.json.daily;
  }
  get custom(): boolean {
    return this.json.custom;
  }
  get scenarioTitle(): string | null {
    return this.json.scenario_title;
  }
  get replayOf(): string | null {
    return this.json.replay_of;
  }
  get hasOrders(): boolean {
    return this.json.has_orders;
  }
  get archived(): boolean {
    return this.json.archived;
  }
  get note(): string | null {
    return this.json.note;
  }

  /** All twenty keys in their order, absent values as null. */
  toJson(): SessionRecordJson {
    return this.json;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SessionRecord)) return false;
    return (Object.keys(this.json) as (keyof SessionRecordJson)[]).every((key) =>
      key === "score" ? deepEqual(this.json.score, other.json.score) : this.json[key] === other.json[key],
    );
  }

  toString(): string {
    const j = this.json;
    const score = j.score === null ? "null" : encodeJson(j.score);
    return (
      `SessionRecord(sessionId: ${j.session_id}, mode: ${j.mode}, modeLabel: ${j.mode_label}, patternName: ${j.pattern_name}, ` +
      `status: ${j.status}, totalBars: ${j.total_bars}, cursor: ${j.cursor}, createdAt: ${j.created_at}, ` +
      `displayName: ${j.display_name}, tsCode: ${j.ts_code}, finishedAt: ${j.finished_at}, score: ${score}, ` +
      `counted: ${j.counted}, daily: ${j.daily}, custom: ${j.custom}, scenarioTitle: ${j.scenario_title}, ` +
      `replayOf: ${j.replay_of}, hasOrders: ${j.has_orders}, archived: ${j.archived}, note: ${j.note})`
    );
  }

  get isActive(): boolean {
    return this.status === "active";
  }

  get alphaWin(): boolean | null {
    return tryBool(this.score, "alpha_win") ?? null;
  }

  get beatBenchmark(): boolean | null {
    return tryBool(this.score, "beat_benchmark") ?? null;
  }

  get alphaPct(): number | null {
    return tryNum(this.score, "alpha_pct") ?? null;
  }

  get returnPct(): number | null {
    return tryNum(this.score, "return_pct") ?? null;
  }

  get benchmarkReturnPct(): number | null {
    return tryNum(this.score, "benchmark_return_pct") ?? null;
  }

  get hasAlpha(): boolean {
    return this.alphaPct !== null && this.beatBenchmark !== null;
  }

  get hasTimingContract(): boolean {
    const score = this.score;
    return score !== null && (Object.hasOwn(score, "alpha_pct") || Object.hasOwn(score, "timing_episodes"));
  }

  /** Whether the session ever held anything. */
  get hasPosition(): boolean {
    if (this.hasOrders) return true;
    const openCount = tryNum(this.score, "open_count");
    if (openCount !== undefined) return openCount > 0;
    const holdingRate = tryNum(this.score, "holding_rate");
    return holdingRate !== undefined && holdingRate > 0;
  }

  get progress(): number {
    if (this.totalBars < 1) return 0;
    return Math.min(Math.max(this.cursor / this.totalBars, 0), 1);
  }

  /** Why the timing comparison of this record is limited, by the score card's shared rule. */
  get timingLimit(): string | null {
    const score = this.score;
    const hasComparison = this.alphaPct !== null && this.beatBenchmark !== null && this.benchmarkReturnPct !== null;
    const endedEarly = this.status === "finished" && this.cursor < this.totalBars;
    return timingEvidenceLimit(endedEarly, count(score, "timing_episodes"), count(score, "look_days"), hasComparison, count(score, "holding_days"), count(score, "played_bars"));
  }
}
