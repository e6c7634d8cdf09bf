import { randomUUID } from "node:crypto";
import { refusal } from "../../common/refusal.js";
import { jsonText, type WrittenJson } from "../../common/written_json.js";
import { shanghaiDay, shanghaiEpoch } from "../../market/shanghai_time.js";
import type { BacktestIdeaDetailWire, BacktestIdeaPageWire, SavedBacktestRunSummaryWire } from "../../../wire/backtest.js";
import { patternName, type BacktestRequest } from "./pattern_backtest.js";
import type { SavedBacktestRuns } from "./saved_runs.js";
import { BacktestIdeaStore, type RunRow } from "./store.js";

type Json = Record<string, unknown>;

/** Days an idea is kept after the day its backtest finished; on the last one it "expires today". */
export const kIdeaRetentionDays = 30;

/**
 * Ideas one owner may keep, the backtests under way counted as the ideas they will leave: past
 * it a new backtest is refused until some are deleted or expire. Some 100 KB each.
 */
export const kIdeasPerOwner = 100;

/** Ideas and saved runs are named by canonical lower-case UUIDs. */
export const kRunIdRe = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const obj = (value: unknown): Json => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : {});
const count = (value: unknown): number | null => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : null);
const real = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** The summary row of a kept report, as the client's saved-run reader takes it. */
export function summaryOf(row: RunRow): SavedBacktestRunSummaryWire {
  const request = JSON.parse(row.request) as BacktestRequest;
  const report = obj(JSON.parse(row.report));
  const scope = obj(report.scope);
  const overall = obj(report.overall);
  return {
    id: row.id,
    source_job_id: row.source_job_id,
    saved_at_utc: new Date(row.at_ms).toISOString(),
    entry_pattern: request.entryPattern,
    entry_name: patternName(request.entryPattern),
    market: typeof scope.market === "string" ? scope.market : null,
    trade_count: count(overall.n),
    symbols_with_signal: count(scope.symbols_with_signal),
    symbols_traded: count(scope.symbols_traded),
    baseline_local_n: count(obj(report.baseline_local).n),
    requested_start: request.yearFrom === null ? null : `${request.yearFrom}-01-01`,
    requested_end: null,
    expectancy_pct: real(overall.expectancy),
    edge_local_pp: real(scope.edge_local_pp),
    edge_local_t: real(scope.edge_local_t),
  };
}

/**
 * Reports of finished pattern backtests, kept per owner for `kIdeaRetentionDays` and cleared after;
 * saving one copies it into the owner's saved runs under a new id.
 */
export class BacktestIdeas {
  readonly #rows: BacktestIdeaStore;
  readonly #saved: SavedBacktestRuns;
  readonly #nowMs: () => number;

  constructor(rows: BacktestIdeaStore, saved: SavedBacktestRuns, nowMs: () => number) {
    this.#rows = rows;
    this.#saved = saved;
    this.#nowMs = nowMs;
  }

  /** Keeps a finished job's report, as written out already where it was; the caller holds the transaction of the job's own write. */
  keep(owner: string, jobId: string, request: BacktestRequest, report: Json | WrittenJson<Json>): void {
    this.#rows.insert(randomUUID(), owner, jobId, JSON.stringify(request), jsonText(report) ?? "null", this.#nowMs());
  }

  /** Refuses a new backtest of the owner's while the ideas kept and those `underWay` will leave fill the share. */
  room(owner: string, underWay: number): void {
    this.#clearExpired();
    if (this.#rows.count(owner) + underWay >= kIdeasPerOwner) throw refusal(409, "quota", "你保存的任务已达上限，请先删除一些旧任务");
  }

  list(owner: string, limit: number, offset: number): BacktestIdeaPageWire {
    return this.#rows.transaction(() => {
      this.#clearExpired();
      const rows = this.#rows.page(owner, limit + 1, offset);
      return {
        items: rows.slice(0, limit).map((row) => ({ ...summaryOf(row), days_left: this.#daysLeft(row) })),
        has_more: rows.length > limit,
        retention_days: kIdeaRetentionDays,
        limit,
        offset,
      };
    });
  }

  /** The idea with its whole report; null when it is gone or not the owner's. */
  detail(owner: string, id: string): BacktestIdeaDetailWire | null {
    return this.#rows.transaction(() => {
      this.#clearExpired();
      const row = this.#rows.one(id, owner);
      return row === undefined ? null : { ...summaryOf(row), days_left: this.#daysLeft(row), report: JSON.parse(row.report) as unknown };
    });
  }

  /** The saved run the idea became; saving it again answers the same run. Null when the idea is gone. */
  save(owner: string, id: string): SavedBacktestRunSummaryWire | null {
    return this.#rows.transaction(() => {
      this.#clearExpired();
      const idea = this.#rows.one(id, owner);
      return idea === undefined ? null : this.#saved.keep(owner, idea);
    });
  }

  /** False when there was no such idea of the owner's. */
  delete(owner: string, id: string): boolean {
    return this.#rows.transaction(() => this.#rows.remove(id, owner));
  }

  #daysLeft(row: RunRow): number {
    return shanghaiDay(row.at_ms) + kIdeaRetentionDays - shanghaiDay(this.#nowMs());
  }

  #clearExpired(): void {
    this.#rows.purge(shanghaiEpoch(shanghaiDay(this.#nowMs()) - kIdeaRetentionDays, 0));
  }
}
