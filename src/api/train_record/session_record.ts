/*
 * Reads one session of the training history into an immutable-style record, writes it back as JSON
 * and derives display figures from it. The record's own fields are read strictly, but the score
 * stays a frozen map whose entries are looked up by key on demand, so a missing or mistyped entry
 * becomes null in a getter. Because the score is a nested map, equality handles it apart from the
 * other fields. The timing and progress getters combine the score with the status and bar counts.
 */
import type { TrainRecordWire } from "../../../wire/train_record";
import { encodeJson, isJsonObject, jsonRecord, tryBool, tryInt, tryNum, type JsonObject } from "../../core/json";
import { timingEvidenceLimit, trainingFields } from "../training";
import { freezeJson } from "../../core/json/json_helpers";

/**
 * The written form of a record. Nullable keys are still required, so a reader finds each key even
 * where the value is null.
 */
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

/**
 * Structural equality for JSON values: list order counts, key order doesn't. `Object.is` makes NaN
 * equal to itself but tells 0 from -0.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Settles lists before objects, so a list never equals an object with the same entries.
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  // With equal key counts, finding each key of `a` in `b` is enough; `b` can't hold an extra one.
  // The own-key test tells a missing key from one holding undefined.
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
}

/** A trimmed, non-empty title; anything else is no title. */
function scenarioTitleFromJson(value: unknown): string | null {
  // A wrong type is no fault here, unlike in the strictly read text fields.
  if (typeof value !== "string") return null;
  const title = value.trim();
  return title === "" ? null : title;
}

/** A count the score wrote as a JSON integer of at least 0. */
function count(score: JsonObject | null, key: string): number | null {
  // Null means unknown and stays apart from a real 0. A value of -1, "2" or 3.0 gives null.
  const value = tryInt(score, key);
  return value !== undefined && value >= 0 ? value : null;
}

const session = trainingFields<TrainRecordWire>();
/**
 * Fields are read in this order, which decides the fault reported when several are bad. An absent
 * `counted` reads as true, while the other flags default to false.
 */
const kSessionRecord = jsonRecord(
  // The score map as the server sent it, frozen; read first, so a bad one is the fault named.
  session.optObj((score) => freezeJson(score.value))("score"),
  session.str("sessionId"),
  session.str("mode"),
  session.str("modeLabel"),
  session.optStr("patternName"),
  // "active" or "finished".
  session.str("status"),
  session.trunc("totalBars"),
  session.trunc("cursor"),
  session.str("createdAt"),
  session.optStr("displayName"),
  session.optStr("tsCode"),
  session.optStr("finishedAt"),
  session.boolOr(true)("counted"),
  session.boolOr(false)("daily"),
  session.boolOr(false)("custom"),
  session.value(scenarioTitleFromJson)("scenarioTitle"),
  session.optStr("replayOf"),
  session.boolOr(false)("hasOrders"),
  session.boolOr(false)("archived"),
  session.optStr("note"),
);

/**
 * Looked up by name so that moving the score in the field list doesn't make `values` drop another
 * field. It relies on the base `values` following the order of `fields`.
 */
const kScoreAt = kSessionRecord.fields.findIndex((field) => field.name === "score");

/** One past or running session of the history list, with its score map as the server sent it. */
export class SessionRecord extends kSessionRecord.Record {
  static fromJson(value: unknown): SessionRecord {
    return SessionRecord.readJson(value);
  }

  /** All twenty keys in their order, absent values as null. */
  toJson(): SessionRecordJson {
    // Built by hand because the written order differs from the reading order: the score is read
    // first but written twelfth. The freeze is shallow; the score inside is the record's own map,
    // already frozen on reading.
    return Object.freeze({
      session_id: this.sessionId,
      mode: this.mode,
      mode_label: this.modeLabel,
      pattern_name: this.patternName,
      status: this.status,
      total_bars: this.totalBars,
      cursor: this.cursor,
      created_at: this.createdAt,
      display_name: this.displayName,
      ts_code: this.tsCode,
      finished_at: this.finishedAt,
      score: this.score,
      counted: this.counted,
      daily: this.daily,
      custom: this.custom,
      scenario_title: this.scenarioTitle,
      replay_of: this.replayOf,
      has_orders: this.hasOrders,
      archived: this.archived,
      note: this.note,
    });
  }

  /** Every field but the score, which `equals` compares entry by entry and the hash leaves out. */
  override values(): readonly unknown[] {
    return super.values().filter((_, k) => k !== kScoreAt);
  }

  /**
   * Records whose scores differ only in key order are equal, so the hash must not depend on the
   * score. Records differing only in the score share a hash and are told apart here.
   */
  override equals(other: unknown): boolean {
    return super.equals(other) && other instanceof SessionRecord && deepEqual(this.score, other.score);
  }

  override toString(): string {
    const score = this.score === null ? "null" : encodeJson(this.score);
    return (
      `SessionRecord(sessionId: ${this.sessionId}, mode: ${this.mode}, modeLabel: ${this.modeLabel}, patternName: ${this.patternName}, ` +
      `status: ${this.status}, totalBars: ${this.totalBars}, cursor: ${this.cursor}, createdAt: ${this.createdAt}, ` +
      `displayName: ${this.displayName}, tsCode: ${this.tsCode}, finishedAt: ${this.finishedAt}, score: ${score}, ` +
      `counted: ${this.counted}, daily: ${this.daily}, custom: ${this.custom}, scenarioTitle: ${this.scenarioTitle}, ` +
      `replayOf: ${this.replayOf}, hasOrders: ${this.hasOrders}, archived: ${this.archived}, note: ${this.note})`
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

  /**
   * A score of 0 stays 0, since only undefined is turned into null.
   */
  get alphaPct(): number | null {
    return tryNum(this.score, "alpha_pct") ?? null;
  }

  get returnPct(): number | null {
    return tryNum(this.score, "return_pct") ?? null;
  }

  get benchmarkReturnPct(): number | null {
    return tryNum(this.score, "benchmark_return_pct") ?? null;
  }

  /**
   * Needs both the number and the benchmark verdict; `alphaWin` plays no part.
   */
  get hasAlpha(): boolean {
    return this.alphaPct !== null && this.beatBenchmark !== null;
  }

  /**
   * Tests for the keys, not their values, so a null timing_episodes still counts. This can be true
   * while `hasAlpha` is false.
   */
  get hasTimingContract(): boolean {
    const score = this.score;
    return score !== null && (Object.hasOwn(score, "alpha_pct") || Object.hasOwn(score, "timing_episodes"));
  }

  /** Whether the session ever held anything. */
  get hasPosition(): boolean {
    if (this.hasOrders) return true;
    const openCount = tryNum(this.score, "open_count");
    // A numeric open_count is final, even 0: with holding_rate 0.4 beside it the answer is still
    // false. The rate decides only where the count is missing or no number.
    if (openCount !== undefined) return openCount > 0;
    const holdingRate = tryNum(this.score, "holding_rate");
    return holdingRate !== undefined && holdingRate > 0;
  }

  get progress(): number {
    // Guards the division: a total of 0 would give NaN or infinity, and NaN passes through the
    // clamp below.
    if (this.totalBars < 1) return 0;
    // Cursor 15 of 60 gives 0.25; 80 of 60 gives 1 and -5 of 60 gives 0.
    return Math.min(Math.max(this.cursor / this.totalBars, 0), 1);
  }

  /** Why the timing comparison of this record is limited, by the score card's shared rule. */
  get timingLimit(): string | null {
    const score = this.score;
    // Stricter than `hasAlpha`, as the benchmark's return must be readable too.
    const hasComparison = this.alphaPct !== null && this.beatBenchmark !== null && this.benchmarkReturnPct !== null;
    // An active session behind its total, say 40 of 60, is still running; only a finished one
    // ended early.
    const endedEarly = this.status === "finished" && this.cursor < this.totalBars;
    // The arguments go by position, and the two flags and four counts have interchangeable types,
    // so a swap would compile. Here look_days comes before holding_days.
    return timingEvidenceLimit(endedEarly, count(score, "timing_episodes"), count(score, "look_days"), hasComparison, count(score, "holding_days"), count(score, "played_bars"));
  }
}
