import type { StrategyItemWire, StrategyListWire, StrategyStatsWire, StrategyUserWire } from "../../../wire/strategy";
import { isJsonObject, jsonCheck, jsonRecord } from "../../core/json";
import { Improvement } from "./improvement";
import { readerOf } from "../../core/json/json_helpers";
import { strategyFields } from "./json_parts";
import {
  parseStrategyBacktest,
  parseStrategyDetailSections,
  parseStrategyPlaybookSections,
  type StrategyBacktest,
  type StrategyDetailSection,
  type StrategyPlaybookSection,
} from "./strategy_content";
import { StrategySpec } from "./strategy_spec";

const stats = strategyFields<StrategyStatsWire>();
const kStrategyStats = jsonRecord(
  stats.count("n"),
  stats.optNum("winRate"),
  stats.optNum("winRateLo"),
  stats.optNum("winRateHi"),
  stats.optNum("profitFactor"),
  stats.optNum("excessPp"),
  stats.optNum("holdBars"),
  stats.read((r, key) => (isJsonObject(r.raw(key)) ? Improvement.fromJson(r.obj(key)) : null))("recentTrend"),
  stats.boolOr(false)("reliable"),
  stats.text("hint"),
  stats.countOrNull("wins"),
  stats.countOrNull("nScored"),
);

/** The user's practice statistics under one strategy, as the server sends them. */
export class StrategyStats extends kStrategyStats.Record {
  static fromJson(json: unknown): StrategyStats {
    return StrategyStats.readJson(json);
  }
}

const sameAs = strategyFields<NonNullable<StrategyUserWire["same_as"]>>();
const kStrategySameAs = jsonRecord(sameAs.text("id"), sameAs.read((r, key) => (r.optStr(key) ?? "").trim())("name"));

/** The built-in strategy a user strategy is equivalent to. */
export class StrategySameAs extends kStrategySameAs.Record {
  /** Absent unless `value` is an object with a name that is not blank. */
  static fromJson(value: unknown): StrategySameAs | null {
    if (!isJsonObject(value)) return null;
    const r = readerOf(value);
    return (r.optStr("name") ?? "").trim() === "" ? null : StrategySameAs.readJson(r);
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

const item = strategyFields<StrategyItemWire>();
const kTrainStrategy = jsonRecord(
  jsonCheck(item.optStr("origin")),
  item.text("id"),
  item.text("name"),
  item.text("memo"),
  item.textOr("user")("source"),
  item.read((r, key) => (isJsonObject(r.raw(key)) ? StrategySpec.fromJson(r.obj(key)) : null))("spec"),
  item.read((r, key) => (isJsonObject(r.raw(key)) ? StrategyStats.fromJson(r.obj(key)) : null))("stats"),
  item.value(shownText)("entryText"),
  item.value(shownText)("exitText"),
  item.value((value) => parseStrategyDetailSections(value))("detail"),
  item.value((value) => parseStrategyPlaybookSections(value))("playbook"),
  item.value((value) => parseStrategyBacktest(value))("backtest"),
  item.value((value) => StrategySameAs.fromJson(value))("sameAs"),
);

/** One strategy of the book: built in, or the user's own; `source` is "builtin" for a built-in strategy, anything else is the user's. */
export class TrainStrategy extends kTrainStrategy.Record {
  constructor(fields: TrainStrategyFields) {
    super(
      fields.id ?? "",
      fields.name ?? "",
      fields.memo ?? "",
      fields.source ?? "user",
      fields.spec ?? null,
      fields.stats ?? null,
      fields.entryText ?? null,
      fields.exitText ?? null,
      fields.detail ?? [],
      fields.playbook ?? [],
      fields.backtest ?? null,
      fields.sameAs ?? null,
    );
  }

  static fromJson(json: unknown): TrainStrategy {
    return new TrainStrategy(kTrainStrategy.membersOf(kTrainStrategy.read(json)));
  }

  get isBuiltin(): boolean {
    return this.source === "builtin";
  }
}

const book = strategyFields<StrategyListWire>();
const kStrategyBook = jsonRecord(
  book.read((r, key) => Object.freeze(r.optList(key)?.objs((entry) => TrainStrategy.fromJson(entry)) ?? []))("items"),
  // Played sessions before a strategy's statistics are shown.
  book.countOrNull("strategyMinN"),
);

/** The strategies offered to the user, built-in and their own mixed in the server's order. */
export class StrategyBook extends kStrategyBook.Record {
  static readonly empty = new StrategyBook(Object.freeze([]), null);

  static fromJson(json: unknown): StrategyBook {
    return StrategyBook.readJson(json);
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
