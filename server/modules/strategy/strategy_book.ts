import { randomBytes } from "node:crypto";
import { SessionRecords } from "../training/index.js";
import { LruCache } from "../../common/lru_cache.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { DailyBar, DemoMarket } from "../../market/market.js";
import type { WorkSteps } from "../../common/work_steps.js";
import type { TrainingPool } from "../../market/training_pool.js";
import type { Store } from "../../store/database.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import { kMinGames } from "../train_record/index.js";
import type { StrategyCatalogue, StrategySpecJson } from "./strategy_catalogue.js";
import { entryFires, exitAt } from "./strategy_signal.js";
import { StrategyStore, type StrategyDbRow } from "./store_strategies.js";
import type { StrategySessions } from "./strategy_sessions.js";
import { backtestSummaryOf, strategyStatsOf, type BacktestTrip } from "./strategy_stats.js";
import type {
  StrategyArchivedWire,
  StrategyBacktestWire,
  StrategyDraftBody,
  StrategyBuiltinWire,
  StrategyExampleWire,
  StrategyExamplesWire,
  StrategyListWire,
  StrategyPracticeWire,
  StrategyRulerWire,
  StrategySavedWire,
  StrategyStatsWire,
  StrategyUserWire,
} from "../../../wire/strategy.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

/** A strategy the rules can be read from, built-in or the user's. */
interface Readable {
  readonly id: string;
  readonly name: string;
  readonly memo: string;
  readonly spec: StrategySpecJson;
  readonly builtin: boolean;
}

const kExamples = 3;
/** Bars whose entry is judged in one step of the examples' scan: each judges a window of bars before it. */
const kBarsPerStep = 256;
const kRulerBefore = 20;
const kRulerAfter = 5;
const kNotFound = "没有这个策略";
/** Rules whose scan of the demo market is kept; the one asked for longest ago goes first. */
const kScansKept = 64;

const r2 = (x: number) => roundDecimal(x, 2);

/** The user's own strategies beside the built-in ones, their historical examples, and whether they fire now. */
export class StrategyBook {
  readonly #rows: StrategyStore;
  readonly #market: DemoMarket;
  readonly #pool: TrainingPool;
  readonly #catalogue: StrategyCatalogue;
  readonly #sessions: SessionRecords;
  readonly #practised: StrategySessions;
  /**
   * What the examples' scan found, by the rules' JSON, so the book never scans the market itself:
   * the world's demo market does not change while the server runs.
   */
  readonly #scans = new LruCache<string, Scan>(kScansKept);
  readonly #nowMs: () => number;
  readonly #newId: () => string;

  constructor(store: Store, market: DemoMarket, pool: TrainingPool, catalogue: StrategyCatalogue,
    practised: StrategySessions, nowMs: () => number, newId = () => `s${randomBytes(8).toString("hex")}`) {
    this.#rows = new StrategyStore(store);
    this.#market = market;
    this.#pool = pool;
    this.#catalogue = catalogue;
    this.#sessions = new SessionRecords(store);
    this.#practised = practised;
    this.#nowMs = nowMs;
    this.#newId = newId;
  }

  /** Built-in strategies first, then the user's own; a guest sees the built-in ones. */
  list(owner: RecordOwner): StrategyListWire {
    const key = ownerKey(owner);
    return this.#rows.transaction(() => ({
      items: [
        ...this.#catalogue.builtins.map((b): StrategyBuiltinWire => ({ ...b, source: "builtin", origin: "builtin", stats: this.#statsOf(key, b.id), ...this.#backtestOf(b.spec) })),
        ...(owner.kind === "user" ? this.#rows.mine(owner.key).map((row) => this.#userJson(owner.key, row)) : []),
      ],
      strategy_min_n: kMinGames,
    }));
  }

  create(userId: string, draft: StrategyDraftBody): StrategySavedWire {
    return this.#rows.transaction(() => {
      const id = this.#newId();
      this.#rows.insert(id, userId, this.#rows.nextSeq(userId) ?? 1, draft.name, draft.memo, JSON.stringify(draft.spec), this.#nowMs());
      return { item: this.#userJson(userId, this.#ownRow(userId, id)) };
    });
  }

  update(userId: string, id: string, draft: StrategyDraftBody): StrategySavedWire {
    return this.#rows.transaction(() => {
      this.#ownRow(userId, id);
      this.#rows.update(draft.name, draft.memo, JSON.stringify(draft.spec), userId, id);
      return { item: this.#userJson(userId, this.#ownRow(userId, id)) };
    });
  }

  archive(userId: string, id: string): StrategyArchivedWire {
    return this.#rows.transaction(() => {
      if (this.#rows.archive(userId, id) === 0) throw new DomainRefusal(null, 404, kNotFound);
      return { id, archived: true };
    });
  }

  /**
   * The latest signals of the rules across the demo market, with where they sold and a ruler of the
   * newest: a series made, or a stretch of one's bars judged, per step.
   */
  *examplesSteps(owner: RecordOwner, id: string): WorkSteps<StrategyExamplesWire> {
    const strategy = this.#rows.transaction(() => this.#readable(owner, id));
    const key = JSON.stringify(strategy.spec);
    const scan = this.#scans.get(key) ?? (yield* this.#scanSteps(strategy.spec));
    this.#scans.set(key, scan);
    const { examples, ruler } = scan;
    return {
      strategy: { id: strategy.id, name: strategy.name },
      cond: this.#catalogue.presetText(strategy.spec.entry) ?? strategy.memo,
      examples,
      note: examples.length === 0 ? "演示行情里还没有出现过这个信号" : `演示行情里最近的 ${examples.length} 次信号`,
      ...(ruler === undefined ? {} : { ruler }),
    };
  }

  /** The rules' signals over the demo market. */
  *#scanSteps(spec: StrategySpecJson): WorkSteps<Scan> {
    const direction = spec.side === "short" ? -1 : 1;
    const trips: BacktestTrip[] = [];
    /** The newest signals so far, newest first; of one day, the one found first. */
    const latest: Example[] = [];
    let judged = 0;
    for (const instrument of this.#market.instruments) {
      // A series is made a run of days per step; an index, and a fund that follows one, from the index's members.
      yield* this.#market.prepareSeries(instrument.code);
      const bars = this.#market.dailyBars(instrument.code) ?? [];
      yield;
      for (let t = 0; t < bars.length; t++) {
        if (++judged % kBarsPerStep === 0) yield;
        if (!entryFires(spec.entry, bars, t)) continue;
        const out = exitAt(spec, bars, t);
        if (out === null) break;
        trips.push(tripOf(bars, t, out, direction));
        keepNewest(latest, { code: instrument.code, name: instrument.name, bars, at: t, out });
        t = out;
      }
    }
    const backtest = backtestSummaryOf(trips);
    yield;
    const newest = latest.at(0);
    return {
      backtest,
      examples: latest.map(({ code, name, bars, at, out }) => {
        const entry = bars[at].close;
        const curve = bars.slice(at, out + 1).map((b) => b.close);
        const worst = Math.min(...curve.map((c) => direction * (c / entry - 1) * 100));
        return {
          ts_code: code, name, event_date: bars[at].date, entry_price: entry,
          after_pct: r2(direction * (bars[out].close / entry - 1) * 100), after_bars: out - at, max_drawdown: r2(Math.min(0, worst)),
          note: `${bars[out].date} 按规则卖出`, curve,
        };
      }),
      ...(newest === undefined ? {} : { ruler: rulerOf(newest.bars, newest.at, newest.out) }),
    };
  }

  /** Whether the entry fires at the last revealed bar of the owner's unfinished session in this mode. */
  practice(owner: RecordOwner, id: string, mode: string): StrategyPracticeWire {
    return this.#rows.transaction(() => {
      const strategy = this.#readable(owner, id);
      const key = ownerKey(owner);
      const activeId = this.#sessions.activeOf(key);
      const row = activeId === undefined ? undefined : this.#sessions.session(activeId);
      if (row === undefined || row.status !== "active" || row.mode !== mode) return { signal: false, text: "先开一局再看" };
      // Only what the player has revealed: the warm-up and session bars up to the cursor.
      const bars = (this.#pool.dailyBars(row.tsCode) ?? []).slice(0, row.startPos + row.cursor);
      const signal = bars.length > 0 && entryFires(strategy.spec.entry, bars, bars.length - 1);
      const cond = this.#catalogue.presetText(strategy.spec.entry) ?? strategy.name;
      return { signal, text: signal ? `现在触发了：${cond}` : `现在还没触发：${cond}` };
    });
  }

  /** A session's strategy by name, with the signal it enters on; null once the strategy is gone. */
  sessionStrategy(owner: RecordOwner, id: string): { readonly id: string; readonly name: string; readonly signalName: string } | null {
    return this.#rows.transaction(() => {
      try {
        const strategy = this.#readable(owner, id);
        return { id: strategy.id, name: strategy.name, signalName: this.#catalogue.presetText(strategy.spec.entry) ?? strategy.name };
      } catch (error) {
        if (error instanceof DomainRefusal && error.status === 404) return null;
        throw error;
      }
    });
  }

  #readable(owner: RecordOwner, id: string): Readable {
    const builtin = this.#catalogue.builtin(id);
    if (builtin !== undefined) return { ...builtin, builtin: true };
    if (owner.kind !== "user") throw new DomainRefusal(null, 404, kNotFound);
    const row = this.#ownRow(owner.key, id);
    return { id: row.id, name: row.name, memo: row.memo, spec: JSON.parse(row.spec) as StrategySpecJson, builtin: false };
  }

  #backtestOf(spec: StrategySpecJson): { readonly backtest?: StrategyBacktestWire } {
    const found = this.#scans.peek(JSON.stringify(spec));
    return found === undefined ? {} : { backtest: found.backtest };
  }


  #statsOf(owner: string, id: string): StrategyStatsWire {
    return strategyStatsOf(this.#practised.finished(owner, id));
  }

  #ownRow(userId: string, id: string): StrategyDbRow {
    const row = this.#rows.one(userId, id);
    if (row === undefined) throw new DomainRefusal(null, 404, kNotFound);
    return row;
  }

  #userJson(userId: string, row: StrategyDbRow): StrategyUserWire {
    const spec = JSON.parse(row.spec) as StrategySpecJson;
    const same = this.#catalogue.builtins.find((b) => JSON.stringify(b.spec) === row.spec);
    const entryText = this.#catalogue.presetText(spec.entry);
    const exitText = this.#catalogue.presetText(spec.exit);
    return {
      id: row.id, name: row.name, memo: row.memo, source: "user", origin: "user", spec,
      stats: this.#statsOf(ownerKey({ kind: "user", key: userId }), row.id),
      ...this.#backtestOf(spec),
      ...(entryText === undefined ? {} : { entry_text: entryText }),
      ...(exitText === undefined ? {} : { exit_text: exitText }),
      ...(same === undefined ? {} : { same_as: { id: same.id, name: same.name } }),
    };
  }
}

/** What a scan of the demo market found for a spec: its backtest, its newest examples and the newest's ruler. */
interface Scan {
  readonly backtest: StrategyBacktestWire;
  readonly examples: readonly StrategyExampleWire[];
  readonly ruler?: StrategyRulerWire;
}

/** A signal of the rules on an instrument's bars: bought at bar `at`'s close, sold at bar `out`'s. */
interface Example {
  readonly code: string;
  readonly name: string;
  readonly bars: readonly DailyBar[];
  readonly at: number;
  readonly out: number;
}

/** The round trip of a signal, signed by the side the rules trade. */
function tripOf(bars: readonly DailyBar[], at: number, out: number, direction: 1 | -1): BacktestTrip {
  const returns: number[] = [];
  for (let i = at; i < out; i++) returns.push(direction * (bars[i + 1].close / bars[i].close - 1));
  return { pct: direction * (bars[out].close / bars[at].close - 1) * 100, at, returns };
}

/** Puts `found` among the newest `kExamples` signals, after those of its own day found before it. */
function keepNewest(latest: Example[], found: Example): void {
  const day = found.bars[found.at].day;
  let k = latest.length;
  while (k > 0 && latest[k - 1].bars[latest[k - 1].at].day < day) k--;
  if (k >= kExamples) return;
  latest.splice(k, 0, found);
  latest.length = Math.min(latest.length, kExamples);
}

function rulerOf(bars: readonly DailyBar[], at: number, out: number): StrategyRulerWire {
  const from = Math.max(0, at - kRulerBefore);
  const to = Math.min(bars.length - 1, out + kRulerAfter);
  return {
    bars: bars.slice(from, to + 1).map((b) => ({ c: b.close, h: b.high, l: b.low })),
    entry_i: at - from,
    exit_i: out - from,
  };
}
