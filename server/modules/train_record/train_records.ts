import { alphaCompares, isCustom, kExitWindowBars, roundTo, SessionRecords, type SessionRow, StoredSessionBars } from "../training/index.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { shanghaiStamp } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { ScenarioCatalogue, TrainCatalogue } from "../catalogue/index.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import { cumulativeTrend, overallExtras, profileFigures, redrawsOf, type ProfileGame } from "./profile_figures.js";
import { wilsonInterval } from "../../common/wilson_interval.js";
import { kAnyPattern, kMinGames, mean, tStat } from "./record_stats.js";
import { reasonTrips } from "./reason_trips.js";
import { reasonRows } from "./reason_verdicts.js";
import { TrainSettingsStore } from "./store.js";
import type {
  StandingGoalRecordWire,
  StandingGoalBody,
  TrainHistoryWire,
  TrainNotesWire,
  TrainProfileWire,
  ProfileReasonWire,
  TrainRecordWire,
  TrainReportBucketWire,
  TrainReportCellWire,
  TrainReportSkillWire,
  TrainReportWinWire,
  TrainReportWire,
  TrainSettingsWire,
  TrainSplitSideWire,
} from "../../../wire/train_record.js";

export type HistoryFilter = "all" | "scored" | "held";

export interface HistoryQuery {
  readonly limit: number;
  readonly offset: number;
  readonly mode: string | null;
  readonly filter: HistoryFilter;
  readonly includeArchived: boolean;
}

type Json = Record<string, unknown>;

export { kMinGames };
const kMinTrendGames = 2;
const kReportWindow = 200;
const kMinBucketGames = 2;
const kDayMs = 86_400_000;
const kShanghaiOffsetMs = 8 * 3_600_000;

/** The stored score of a settled session. */
export function storedScore(row: SessionRow): Json | null {
  return row.score === null ? null : (JSON.parse(row.score) as Json);
}

const numberAt = (score: Json | null, key: string): number | null => (typeof score?.[key] === "number" ? score[key] : null);

const kAlphaKeys: ReadonlySet<string> = new Set(["alpha_pct", "alpha_win"]);

/** The stored score as figures over many games read it: without the alpha of a game whose alpha compares unlike with like. */
export function comparedScore(row: SessionRow): Json | null {
  const score = storedScore(row);
  if (score === null || alphaCompares(row)) return score;
  return Object.fromEntries(Object.entries(score).filter(([key]) => !kAlphaKeys.has(key)));
}

/** "2024-W11": the ISO week of the Shanghai calendar day. */
export function isoWeekKey(epochMs: number): string {
  const day = new Date(Math.floor((epochMs + kShanghaiOffsetMs) / kDayMs) * kDayMs);
  const thursday = new Date(day.getTime() + (3 - ((day.getUTCDay() + 6) % 7)) * kDayMs);
  const year = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - Date.UTC(year, 0, 1)) / kDayMs / 7) + 1;
  return `${year}-W${String(week).padStart(2, "0")}`;
}

/**
 * What the user's own sessions add up to: the paged history, the notes, the profile, the report
 * and the standing goal with its record.
 */
export class TrainRecords {
  readonly #store: Store;
  readonly #sessions: SessionRecords;
  readonly #pool: StoredSessionBars;
  /** The pool itself, whose stretches of stocks and funds it keeps packed. */
  readonly #stretches: TrainingPool;
  readonly #catalogue: TrainCatalogue;
  readonly #settings: TrainSettingsStore;
  readonly #scenarioTitle: (id: string) => string | undefined;

  constructor(store: Store, pool: TrainingPool, catalogue: TrainCatalogue, scenarioTitle: (id: string) => string | undefined = () => undefined) {
    this.#scenarioTitle = scenarioTitle;
    this.#store = store;
    this.#sessions = new SessionRecords(store);
    this.#pool = new StoredSessionBars(pool);
    this.#stretches = pool;
    this.#catalogue = catalogue;
    this.#settings = new TrainSettingsStore(store);
  }

  history(owner: RecordOwner, query: HistoryQuery): TrainHistoryWire {
    return this.#store.transaction(() => {
      const all = this.#sessions.sessionsOf(ownerKey(owner));
      const hasOrders = new Map(all.map((row) => [row.id, this.#sessions.fills(row.id).length > 0]));
      const matching = all.filter((row) =>
        (query.includeArchived || !row.archived) &&
        (query.mode === null || row.mode === query.mode) &&
        (query.filter !== "scored" || this.#sessions.counted(row)) &&
        (query.filter !== "held" || hasOrders.get(row.id) === true));
      const modes = [...new Set(all.map((row) => row.mode))];
      return {
        items: matching.slice(query.offset, query.offset + query.limit).map((row) => this.#recordJson(row, hasOrders.get(row.id) === true)),
        total: matching.length,
        offset: query.offset,
        modes: modes.map((mode) => ({ mode, label: this.#catalogue.modeLabel(mode) })),
      };
    });
  }

  notes(owner: RecordOwner, limit: number): TrainNotesWire {
    return this.#store.transaction(() => ({
      items: this.#sessions.sessionsOf(ownerKey(owner)).filter((row) => row.note !== null).slice(0, limit).map((row) => {
        const score = storedScore(row);
        return {
          session_id: row.id,
          note: row.note,
          mode_label: this.#catalogue.modeLabel(row.mode),
          ...this.#instrumentJson(row),
          return_pct: numberAt(score, "return_pct"),
          benchmark_return_pct: numberAt(score, "benchmark_return_pct"),
          beat_benchmark: typeof score?.beat_benchmark === "boolean" ? score.beat_benchmark : null,
          at: shanghaiStamp(row.finishedAtMs ?? row.createdAtMs),
        };
      }),
    }));
  }

  /** Figures over the counted sessions of the family's modes ("all": every mode). */
  profile(owner: RecordOwner, family: string): TrainProfileWire {
    return this.#store.transaction(() => {
      const modes = this.#catalogue.modesOf(family);
      const owned = this.#sessions.sessionsOf(ownerKey(owner)).reverse();
      const all = owned.filter((row) => this.#sessions.counted(row));
      const games = all.filter((row) => modes.has(row.mode));
      const redraws = redrawsOf(owned.filter((row) => row.replayOf === null && row.challenge === null && modes.has(row.mode)), this.#sessions.activeOf(ownerKey(owner)));
      const byMode = [...new Set(games.map((row) => row.mode))].map((mode) => {
        const rows = games.filter((row) => row.mode === mode);
        const excess = this.#excessOf(rows);
        return { mode, mode_label: this.#catalogue.modeLabel(mode), games: rows.length, avg_excess_pct: mean(excess), excess_t: tStat(excess), avg_return_pct: mean(this.#figures(rows, "return_pct")) };
      });
      const excess = this.#excessOf(games);
      const marks = this.#marks(games);
      const wins = marks.filter((m) => m === 1).length;
      const judged = marks.filter((m) => m !== 0).length;
      const [lo, hi] = wilsonInterval(wins, judged);
      return {
        games: games.length,
        enough: games.length >= kMinGames,
        min_games: kMinGames,
        min_trend_games: kMinTrendGames,
        trend: cumulativeTrend(marks),
        overall: {
          win_rate: judged === 0 ? null : wins / judged,
          win_rate_lo: lo,
          win_rate_hi: hi,
          avg_excess_pct: mean(excess),
          excess_t: tStat(excess),
          excess_games: excess.length,
          ...overallExtras(this.#profileGames(games)),
        },
        by_mode: byMode,
        by_reason: this.#byReason(games),
        scoring: "alpha",
        family,
        ...profileFigures(this.#profileGames(games), this.#profileGames(all), this.#catalogue),
        ...(redraws === null ? {} : { redraws }),
      };
    });
  }

  /** Each game with its score, fills and the closes of its instrument, for the profile's figures. */
  #profileGames(rows: readonly SessionRow[]): ProfileGame[] {
    return rows.map((row) => {
      // The session's stretch and the bars an exit is judged over after it, kept packed by the
      // pool, rather than a whole series made again for each game.
      const end = Math.min(row.startPos + row.totalBars + kExitWindowBars, this.#stretches.listedBars(row.tsCode));
      const stretch = this.#stretches.windowBars(row.tsCode, row.startPos, end);
      const series = stretch === null ? this.#pool.dailyBars(row.tsCode) : null;
      return {
        row,
        score: comparedScore(row),
        timing: this.#sessions.timingMark(row),
        fills: this.#sessions.fills(row.id),
        closeAt: (barIndex: number) => (stretch === null ? series?.[row.startPos + barIndex] : stretch[barIndex])?.close,
      };
    });
  }

  /** Each entry reason judged over the round trips it opened; its drill opens the latest game's mode. */
  #byReason(games: readonly SessionRow[]): ProfileReasonWire[] {
    const trips = games.flatMap((row) => reasonTrips(this.#sessions.fills(row.id), this.#sessions.entries(row.id)));
    const mode = games.at(-1)?.mode ?? this.#catalogue.modes[0].mode;
    return reasonRows(trips, this.#catalogue.reasons, mode);
  }

  /** The report over the newest counted sessions that carry a score. */
  report(owner: RecordOwner): TrainReportWire {
    return this.#store.transaction(() => {
      const finished = this.#sessions.sessionsOf(ownerKey(owner)).filter((row) => this.#sessions.counted(row));
      const games = finished.slice(0, kReportWindow).filter((row) => row.score !== null).reverse();
      const settledAt = (row: SessionRow) => row.finishedAtMs ?? row.createdAtMs;
      const modes = this.#catalogue.modes.map((m) => m.mode).filter((mode) => games.some((row) => row.mode === mode));
      return {
        games: games.length,
        all_games: finished.length,
        fetch_window: kReportWindow,
        min_n: kMinGames,
        min_bucket_games: kMinBucketGames,
        trend: {
          weekly: this.#buckets(games, (row) => isoWeekKey(settledAt(row))),
          monthly: this.#buckets(games, (row) => shanghaiStamp(settledAt(row)).slice(0, 7)),
        },
        matrix: {
          modes: modes.map((mode) => this.#catalogue.modeLabel(mode)),
          cells: modes.map((mode): TrainReportCellWire => {
            const rows = games.filter((row) => row.mode === mode);
            return { mode: this.#catalogue.modeLabel(mode), pattern: kAnyPattern, n: rows.length, ...this.#reliableFigures(rows) };
          }),
        },
        costs: {
          total_fee: games.length === 0 ? null : this.#feesOf(games),
          fee_pct_avg: mean(this.#figures(games, "fee_pct")),
          avg_opens: mean(this.#figures(games, "open_count")),
          slippage_rule: { pct: 0, note: "按当根收盘价成交，不计滑点；费用按成交额另算" },
        },
        split: {
          same: this.#side(games.filter((row) => row.dailyDay !== null)),
          self: this.#side(games.filter((row) => row.dailyDay === null)),
        },
        skill: games.length === 0 ? [] : [this.#skillRow(kAnyPattern, games)],
        notes: [
          `只算已结束、下过单的首轮训练（重练、约战、指定训练和期货仿真练习不算），最多读最近 ${kReportWindow} 局`,
          "择时 α：收益减去按持仓时间占比持有标的的收益，单位为百分点",
          "胜率为择时赢的局数占分出胜负的局数之比，括号内为 95% 区间；打平和样本不足的局不算",
          `形态行和品类行满 ${kMinGames} 局、周和月满 ${kMinBucketGames} 局才给出数字`,
          "训练局不记录形态，所有局归入「不限形态」",
        ],
        scoring: "alpha",
      };
    });
  }

  /** The user's standing goal; the caller owns the transaction. */
  standingGoal(owner: RecordOwner): string | null {
    return owner.kind === "user" ? this.#settings.standingGoal(owner.key) ?? null : null;
  }

  settings(owner: RecordOwner): TrainSettingsWire {
    return this.#store.transaction(() => {
      const goal = this.standingGoal(owner);
      const entry = goal === null ? undefined : this.#catalogue.goal(goal);
      if (goal === null || entry === undefined) return {};
      return { standing_goal: goal, standing_goal_title: entry.title, standing_goal_record: this.#goalRecord(ownerKey(owner), goal) };
    });
  }

  setStandingGoal(userId: string, goal: StandingGoalBody["goal"]): TrainSettingsWire {
    return this.#store.transaction(() => {
      this.#settings.setStandingGoal(userId, goal);
      return this.settings({ kind: "user", key: userId });
    });
  }

  /** Sessions that carried the goal and were judged on it, newest first; the streak counts met ones from the newest. */
  #goalRecord(owner: string, goal: string): StandingGoalRecordWire {
    const verdicts = this.#sessions.sessionsOf(owner)
      .filter((row) => row.status === "finished" && row.goal === goal)
      .map((row) => (storedScore(row)?.goal_evidence as Json | undefined)?.done)
      .filter((done): done is boolean => typeof done === "boolean");
    const streak = verdicts.findIndex((done) => !done);
    return { done: verdicts.filter(Boolean).length, judged: verdicts.length, streak: streak === -1 ? verdicts.length : streak };
  }

  /** Buckets in the order they were first reached; a small one carries its count alone. */
  #buckets(rows: readonly SessionRow[], keyOf: (row: SessionRow) => string): TrainReportBucketWire[] {
    const groups = new Map<string, SessionRow[]>();
    for (const row of rows) {
      const key = keyOf(row);
      groups.set(key, [...(groups.get(key) ?? []), row]);
    }
    return [...groups].map(([key, group]) => {
      if (this.#judged(group) < kMinBucketGames) return { key, games: group.length };
      return { key, games: group.length, ...this.#winFigures(group), fees: this.#feesOf(group) };
    });
  }

  /** Figures of a group with at least one judged game: the callers check that it has enough. */
  #winFigures(rows: readonly SessionRow[]): TrainReportWinWire {
    const marks = this.#marks(rows);
    const wins = marks.filter((m) => m === 1).length;
    const judged = marks.filter((m) => m !== 0).length;
    const [lo, hi] = wilsonInterval(wins, judged);
    return { excess_pp: mean(this.#excessOf(rows)), win_rate: wins / judged, win_rate_lo: lo, win_rate_hi: hi };
  }

  #reliableFigures(rows: readonly SessionRow[]): { readonly reliable: false } | (TrainReportWinWire & { readonly reliable: true }) {
    return this.#judged(rows) < kMinGames ? { reliable: false } : { reliable: true, ...this.#winFigures(rows) };
  }

  /** The row over the timed games, whose count it gives: an option game is no sample of timing. */
  #skillRow(name: string, games: readonly SessionRow[]): TrainReportSkillWire {
    const rows = games.filter((row) => this.#sessions.timingMark(row) !== null);
    if (this.#judged(rows) < kMinGames) return { name, n: rows.length, reliable: false };
    const drawdowns = this.#figures(rows, "max_drawdown_pct");
    return {
      name,
      n: rows.length,
      reliable: true,
      ...this.#winFigures(rows),
      hold_bars: mean(this.#figures(rows, "holding_days")),
      max_drawdown: drawdowns.length === 0 ? null : Math.max(...drawdowns),
    };
  }

  /** Timed sessions that won their timing minus those that lost it. */
  #side(rows: readonly SessionRow[]): TrainSplitSideWire {
    const marks = this.#marks(rows);
    return { games: marks.length, net: marks.reduce((a, b) => a + b, 0) };
  }

  #feesOf(rows: readonly SessionRow[]): number {
    return roundTo(this.#figures(rows, "total_fee").reduce((a, b) => a + b, 0), 2);
  }

  #figures(rows: readonly SessionRow[], key: string): number[] {
    return rows.map((row) => numberAt(comparedScore(row), key)).filter((x): x is number => x !== null);
  }

  /** The timing marks of the timed games among `rows`, in their order. */
  #marks(rows: readonly SessionRow[]): number[] {
    return rows.flatMap((row) => this.#sessions.timingMark(row) ?? []);
  }

  /** How many of `rows` won or lost their timing. */
  #judged(rows: readonly SessionRow[]): number {
    return this.#marks(rows).filter((m) => m !== 0).length;
  }

  #excessOf(rows: readonly SessionRow[]): number[] {
    return this.#figures(rows, "alpha_pct");
  }

  #instrumentJson(row: SessionRow): Pick<TrainRecordWire, "ts_code" | "display_name"> {
    // Blind sessions name their instrument only once settled.
    const instrument = row.status === "finished" ? this.#pool.instrument(row.tsCode) : undefined;
    return instrument === undefined ? {} : { ts_code: instrument.code, display_name: instrument.name };
  }

  #recordJson(row: SessionRow, hasOrders: boolean): TrainRecordWire {
    const score = storedScore(row);
    const pattern = row.pattern == null ? undefined : this.#catalogue.patterns.find((p) => p.id === row.pattern);
    const scenarioTitle = row.scenario === null ? undefined : this.#scenarioTitle(row.scenario);
    return {
      session_id: row.id,
      mode: row.mode,
      mode_label: this.#catalogue.modeLabel(row.mode),
      status: row.status,
      created_at: shanghaiStamp(row.createdAtMs),
      total_bars: row.totalBars,
      cursor: row.cursor,
      ...this.#instrumentJson(row),
      ...(row.finishedAtMs === null ? {} : { finished_at: shanghaiStamp(row.finishedAtMs) }),
      ...(score === null ? {} : { score }),
      counted: this.#sessions.counted(row),
      daily: row.dailyDay !== null,
      custom: isCustom(row),
      has_orders: hasOrders,
      archived: row.archived,
      ...(row.replayOf === null ? {} : { replay_of: row.replayOf }),
      ...(row.note === null ? {} : { note: row.note }),
      ...(pattern === undefined ? {} : { pattern_name: pattern.name }),
      // A scenario's years would unblind the round before it is settled.
      ...(scenarioTitle === undefined || row.status !== "finished" ? {} : { scenario_title: scenarioTitle }),
    };
  }
}

/** What the records take from other modules, handed in where the app lists its modules. */
export interface RecordPorts {
  /** The scenarios a round may be played in, whose titles a settled round shows. */
  scenarios(): Pick<ScenarioCatalogue, "scenario">;
}

/** The records over the world's store and pool and `catalogue`, the titles from the scenarios `ports` reads. */
export function trainRecordsOf(world: DemoWorld, catalogue: TrainCatalogue, ports: RecordPorts): TrainRecords {
  const scenarios = ports.scenarios();
  return new TrainRecords(world.store, world.pool, catalogue, (id) => scenarios.scenario(id)?.title);
}
