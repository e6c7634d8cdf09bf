import type { StrategyItemWire, StrategyListWire, StrategyStatsWire, StrategyUserWire } from "../../../wire/strategy";
import { isJsonObject, type JsonKey, type JsonReader } from "../../core/json";
import { Improvement } from "./improvement";
import { optTruncOrNull, readerOf } from "../train/json_helpers";
import {
  parseStrategyBacktest,
  parseStrategyDetailSections,
  parseStrategyPlaybookSections,
  type StrategyBacktest,
  type StrategyDetailSection,
  type StrategyPlaybookSection,
} from "./strategy_content";
import { StrategySpec } from "./strategy_spec";

/** The user's practice statistics under one strategy, as the server sends them. */
export class StrategyStats {
  constructor(
    readonly n: number,
    readonly winRate: number | null,
    readonly winRateLo: number | null,
    readonly winRateHi: number | null,
    readonly profitFactor: number | null,
    readonly excessPp: number | null,
    readonly holdBars: number | null,
    readonly recentTrend: Improvement | null,
    readonly reliable: boolean,
    readonly hint: string,
    readonly wins: number | null,
    readonly nScored: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StrategyStats {
    const r: JsonReader<JsonKey<StrategyStatsWire>> = readerOf(json);
    const num = (key: JsonKey<StrategyStatsWire>) => r.optNum(key) ?? null;
    const trend = r.raw("recent_trend");
    return new StrategyStats(
      optTruncOrNull(r, "n") ?? 0,
      num("win_rate"),
      num("win_rate_lo"),
      num("win_rate_hi"),
      num("profit_factor"),
      num("excess_pp"),
      num("hold_bars"),
      isJsonObject(trend) ? Improvement.fromJson(r.obj("recent_trend")) : null,
      r.optBool("reliable") ?? false,
      r.optStr("hint") ?? "",
      optTruncOrNull(r, "wins"),
      optTruncOrNull(r, "n_scored"),
    );
  }
}

/** The built-in strategy a user strategy is equivalent to. */
export class StrategySameAs {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** Absent unless `value` is an object with a name that is not blank. */
  static fromJson(value: unknown): StrategySameAs | null {
    if (!isJsonObject(value)) return null;
    const r: JsonReader<JsonKey<NonNullable<StrategyUserWire["same_as"]>>> = readerOf(value);
    const name = (r.optStr("name") ?? "").trim();
    return name === "" ? null : new StrategySameAs(r.optStr("id") ?? "", name);
  }
}

export interface TrainStrategyFields {
  readonly id?: string;
  readonly name?: string;
  readonly memo?: string;
  readonly source?: string;
  readonly spec?: StrategySpec | null;
  readonly stats?: StrategyStats | null;
  readonly entryText?: string | null;
  readonly exitText?: string | null;
  readonly detail?: readonly StrategyDetailSection[];
  readonly playbook?: readonly StrategyPlaybookSection[];
  readonly backtest?: StrategyBacktest | null;
  readonly sameAs?: StrategySameAs | null;
}

function shownText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** One strategy of the book: built in, or the user's own. */
export class TrainStrategy {
  readonly id: string;
  readonly name: string;
  readonly memo: string;
  /** "builtin" for a built-in strategy; anything else is the user's. */
  readonly source: string;
  readonly spec: StrategySpec | null;
  readonly stats: StrategyStats | null;
  readonly entryText: string | null;
  readonly exitText: string | null;
  readonly detail: readonly StrategyDetailSection[];
  readonly playbook: readonly StrategyPlaybookSection[];
  readonly backtest: StrategyBacktest | null;
  readonly sameAs: StrategySameAs | null;

  constructor(fields: TrainStrategyFields) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.memo = fields.memo ?? "";
    this.source = fields.source ?? "user";
    this.spec = fields.spec ?? null;
    this.stats = fields.stats ?? null;
    this.entryText = fields.entryText ?? null;
    this.exitText = fields.exitText ?? null;
    this.detail = fields.detail ?? [];
    this.playbook = fields.playbook ?? [];
    this.backtest = fields.backtest ?? null;
    this.sameAs = fields.sameAs ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainStrategy {
    const r: JsonReader<JsonKey<StrategyItemWire>> = readerOf(json);
    r.optStr("origin");
    return new TrainStrategy({
      id: r.optStr("id"),
      name: r.optStr("name"),
      memo: r.optStr("memo"),
      source: r.optStr("source"),
      spec: isJsonObject(r.raw("spec")) ? StrategySpec.fromJson(r.obj("spec")) : null,
      stats: isJsonObject(r.raw("stats")) ? StrategyStats.fromJson(r.obj("stats")) : null,
      entryText: shownText(r.raw("entry_text")),
      exitText: shownText(r.raw("exit_text")),
      detail: parseStrategyDetailSections(r.raw("detail")),
      playbook: parseStrategyPlaybookSections(r.raw("playbook")),
      backtest: parseStrategyBacktest(r.raw("backtest")),
      sameAs: StrategySameAs.fromJson(r.raw("same_as")),
    });
  }

  get isBuiltin(): boolean {
    return this.source === "builtin";
  }
}

/** The strategies offered to the user, built-in and their own mixed in the server's order. */
export class StrategyBook {
  constructor(
    readonly items: readonly TrainStrategy[],
    /** Played sessions before a strategy's statistics are shown. */
    readonly strategyMinN: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new StrategyBook(Object.freeze([]), null);

  static fromJson(json: unknown): StrategyBook {
    const r: JsonReader<JsonKey<StrategyListWire>> = readerOf(json);
    const items = r.optList("items")?.objs((item) => TrainStrategy.fromJson(item)) ?? [];
    return new StrategyBook(Object.freeze(items), optTruncOrNull(r, "strategy_min_n"));
  }

  get builtin(): readonly TrainStrategy[] {
    return this.items.filter((item) => item.isBuiltin);
  }

  get mine(): readonly TrainStrategy[] {
    return this.items.filter((item) => !item.isBuiltin);
  }
}

/** Whether a strategy's statistics may be shown yet, and what stands in their place. */
export class StrategyStanding {
  constructor(
    readonly ready: boolean,
    /** Shown by the detailed statistics line. */
    readonly shortText: string,
    /** Shown by the compact statistics line. */
    readonly briefText: string,
  ) {
    Object.freeze(this);
  }

  static readonly readyStanding = new StrategyStanding(true, "", "");

  static of(minN: number | null, strategy: TrainStrategy): StrategyStanding {
    const stats = strategy.stats;
    if (minN !== null && stats !== null && stats.reliable && stats.n >= minN) return StrategyStanding.readyStanding;
    return new StrategyStanding(false, shortTextOf(stats, minN), briefTextOf(stats, minN));
  }
}

function briefTextOf(stats: StrategyStats | null, minN: number | null): string {
  const n = stats?.n ?? 0;
  if (minN === null || minN - n <= 0) return "局数还不够";
  return n !== 0 ? `还差 ${minN - n} 局` : `练 ${minN - n} 局`;
}

function shortTextOf(stats: StrategyStats | null, minN: number | null): string {
  const hint = (stats?.hint ?? "").trim();
  if (hint !== "") return hint;
  if (minN === null) return "局数还不够，先打几局";
  const n = stats?.n ?? 0;
  const left = minN - n;
  if (left < 1) return "局数还不够";
  return `${n !== 0 ? "再练" : "练"} ${left} 局，就能看出它适不适合你`;
}

/** What the specification sheet hands back: a name, a memo and the rules, all ready to send. */
export class StrategyDraft {
  readonly name: string;
  readonly memo: string;

  constructor(
    name: string,
    memo: string,
    readonly spec: StrategySpec,
  ) {
    this.name = name.trim();
    this.memo = memo.trim();
    Object.freeze(this);
  }
}
