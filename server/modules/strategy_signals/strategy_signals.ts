import { createHash } from "node:crypto";
import type { WorkSteps } from "../../common/work_steps.js";
import { revealsInstrument, SessionRecords } from "../training/index.js";
import type { TrainingPool } from "../../market/training_pool.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import { type StrategyCatalogue, UnifiedStrategies } from "../strategy/index.js";
import { checkRules, kLedgerStrategies, kRulesName, type LedgerSeries, type LedgerSignalAsk, ledgerSignalPlan, type LedgerSignalPlanOutcome, ledgerSignalSteps, ledgerStrategy, paramIssues } from "../daily_ledger/index.js";
import { practiceModeCheck, RuleStrategyListing } from "../rules_lab/index.js";
import type { SignalSources } from "./signal_ports.js";
import { SignalRateGate } from "./signal_rate_limit.js";
import type { SignalCatalogItemWire, SignalCatalogWire, SignalPointWire, SignalQueryBody, SignalQueryWire, SignalStrategyBody } from "../../../wire/strategy_signals.js";

type Json = Record<string, unknown>;

/** A reply in the coded envelope: "ok" with the result, or a failure code with its details. */
export interface SignalAnswer<T extends object = Json> {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: T;
}

/** The answer of a query the service could run. */
export const answered = <T extends object>(data: NoInfer<T>): SignalAnswer<T> => ({ status: 200, code: "ok", message: "ok", data });

/** The series a query walks, where its window starts, and whether no bar follows the last one yet. */
interface Revealed {
  readonly series: LedgerSeries;
  readonly from: number;
  readonly openEnd: boolean;
  /** False for a session that still hides its dates. */
  readonly dated: boolean;
}

const kCodeShape = /^[0-9]{6}\.(SH|SZ|BJ)$/;
const kDateShape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
/** Longest window a query may cover, in trading days (about twelve years). */
export const kMaxWindowDays = 3000;
const kBuiltinReason = "训练策略的信号在练习里按它自己的规则看，这里不单独出";

/** The ledger's plan of a daily-ledger strategy or rules configuration; any other system cannot signal. */
export function signalPlanOf(strategy: SignalStrategyBody): LedgerSignalPlanOutcome {
  const ask: LedgerSignalAsk | null =
    strategy.system === "daily_ledger_rules" && strategy.id === "rules"
      ? { kind: "rules", config: strategy.config }
      : strategy.system === "daily_ledger"
        ? { kind: "catalog", id: strategy.id, params: strategy.params ?? {} }
        : null;
  return ask === null ? { refused: "unknown_strategy", message: "这个策略现在不能出信号" } : ledgerSignalPlan(ask);
}

function failure(status: number, code: string, message: string, data: Json = {}): SignalAnswer {
  return { status, code, message, data };
}

const invalid = (message: string) => failure(400, "invalid_request", message);
const notReady = (reasons: readonly string[]) => failure(404, "not_ready", "这只标的这段区间的行情暂时拿不到", { reasons });

/**
 * The strategy-signal service: the catalogue of what can signal, and the buy and sell days of a
 * ledger strategy on a window of the demo market or on the bars a training session has revealed.
 */
export class StrategySignals {
  readonly #series: (code: string) => LedgerSeries | null;
  readonly #pool: TrainingPool;
  readonly #modes: TrainCatalogue;
  readonly #sessions: SessionRecords;
  readonly #gate: SignalRateGate;
  readonly #catalogue: SignalCatalogWire;

  /** `series` gives an instrument's finished days as the daily ledger reads them. */
  constructor(series: (code: string) => LedgerSeries | null, pool: TrainingPool, modes: TrainCatalogue, strategies: StrategyCatalogue, sessions: SessionRecords, gate: SignalRateGate) {
    this.#series = series;
    this.#pool = pool;
    this.#modes = modes;
    this.#sessions = sessions;
    this.#gate = gate;
    const items: SignalCatalogItemWire[] = [
      ...kLedgerStrategies.map((s): SignalCatalogItemWire => ({ ref: { system: "daily_ledger", id: s.id }, name: s.title, can_signal: true, category: s.category })),
      { ref: { system: "daily_ledger_rules", id: "rules" }, name: kRulesName, can_signal: true },
      ...strategies.builtins.map((b): SignalCatalogItemWire => ({ ref: { system: "ov_builtin", id: b.id }, name: b.name, can_signal: false, category: "训练策略", reason: kBuiltinReason })),
    ];
    const rev = createHash("sha256").update(JSON.stringify(items)).digest("hex").slice(0, 12);
    this.#catalogue = Object.freeze({ v: 1, rev, items });
  }

  get catalogue(): SignalCatalogWire {
    return this.#catalogue;
  }

  /** Answers one query of a signed-in user (`ownerKey` of the user): the series read, then its walk in the ledger's steps. */
  *querySteps(owner: string, input: SignalQueryBody): WorkSteps<SignalAnswer<SignalQueryWire> | SignalAnswer> {
    const { source } = input;
    const planned = signalPlanOf(input.strategy);
    if ("refused" in planned) return failure(400, planned.refused, planned.message);
    const { plan } = planned;
    const checked = source.kind === "symbol" ? this.#windowSeries(source) : this.#sessionSeries(owner, source.session_id);
    if ("status" in checked) return checked;
    const wait = this.#gate.take();
    if (wait !== null) return failure(429, "signals_busy", "同时算的人太多了，稍等一下再试", { retry_after: wait });
    yield;
    const { series, from, openEnd } = checked;
    const bars = series.bars;
    const last = bars.length - 1;
    const decisions = yield* ledgerSignalSteps(plan, series, bars[from].date, bars[last].date);
    const signals = decisions.map((d): SignalPointWire => ({
      ...(source.kind === "symbol" ? { d: d.date } : { i: d.index - from }),
      side: d.side === "buy" ? "enter" : "exit",
      trigger: plan.triggerLabel(d.trigger),
      // The fill would come at the next bar's open, which is not there yet.
      ...(openEnd && d.index === last ? { pending: true } : {}),
    }));
    return answered<SignalQueryWire>({
      signals,
      strategy: { name: plan.name, params: plan.params },
      range: checked.dated ? { start: bars[from].date, end: bars[last].date, bars: last - from + 1 } : { bars: last - from + 1 },
    });
  }

  /** The ledger's series up to the window's end and the window's first bar, or why there is none. */
  #windowSeries(source: Extract<SignalQueryBody["source"], { kind: "symbol" }>): Revealed | SignalAnswer {
    if (source.adj !== "qfq") return failure(400, "unsupported_adjustment", "只支持前复权");
    if (source.asset_kind !== "stock" && source.asset_kind !== "etf") return failure(400, "unsupported_source", "这个来源现在不支持出信号");
    if (!kCodeShape.test(source.code)) return invalid("代码要是六位数字加交易所后缀");
    if (!kDateShape.test(source.start) || !kDateShape.test(source.end) || source.start > source.end) return invalid("起止日期不对");
    const series = this.#series(source.code);
    if (series === null || series.instrument.kind !== source.asset_kind || series.bars.length === 0) return notReady(["market_read_failed"]);
    const all = series.bars;
    const reasons: string[] = [];
    if (source.end > series.dataThrough) reasons.push("future_end");
    const from = all.findIndex((b) => b.date >= source.start);
    let to = all.length - 1;
    while (to >= 0 && all[to].date > source.end) to--;
    if (from < 0 || to < from) reasons.push("no_completed_sessions");
    else if (to - from + 1 > kMaxWindowDays) reasons.push("market_window_too_large");
    if (reasons.length > 0) return notReady(reasons);
    const bars = all.slice(0, to + 1);
    return { series: { ...series, bars, dataThrough: bars[to].date }, from, openEnd: to === all.length - 1, dated: true };
  }

  /** The bars a session has revealed, with its warm-up before them, or why they cannot be used. */
  #sessionSeries(owner: string, sessionId: string): Revealed | SignalAnswer {
    const row = this.#sessions.session(sessionId.trim());
    if (row === undefined || row.owner !== owner) return failure(404, "session_not_found", "这一局找不到了");
    const mode = this.#modes.mode(row.mode);
    const instrument = this.#pool.instrument(row.tsCode);
    if (mode === undefined || mode.family !== "stock" || mode.bar_freq !== "daily" || instrument === undefined) {
      return failure(400, "unsupported_session", "这一局的品类暂不支持策略信号");
    }
    if (row.status !== "finished" && row.replayOf === null) {
      return failure(403, "scored_game_in_progress", "计分局进行中不显示策略信号，结算后在复盘里可以看");
    }
    // A session's signals leave out price limits: every order of the walk can fill.
    const bars = (this.#pool.dailyBars(row.tsCode) ?? []).slice(0, row.startPos + row.cursor).map((b) => ({ ...b, limitUp: Infinity, limitDown: -Infinity }));
    if (bars.length <= row.startPos) return notReady(["no_completed_sessions"]);
    // The bar after the last revealed one is not shown yet, as after the market's last day.
    return { series: { instrument, bars, dataThrough: bars[bars.length - 1].date }, from: row.startPos, openEnd: true, dated: revealsInstrument(row) };
  }
}

/** The signals over the ledger's bars and the strategy catalogue, which the ports read. */
export function strategySignalsOf(world: DemoWorld, catalogue: TrainCatalogue, sources: SignalSources): StrategySignals {
  return new StrategySignals(sources.ledgerSeries(), world.pool, catalogue, sources.strategies(), new SessionRecords(world.store), new SignalRateGate(world.nowMs));
}

/** "我的策略" over this family's ledger strategies and rules checks, which the list reaches through its ports. */
export function unifiedStrategiesOf(world: DemoWorld, catalogue: TrainCatalogue, sources: SignalSources): UnifiedStrategies {
  const rules = new RuleStrategyListing(world.store, world.market, practiceModeCheck(catalogue, sources.dealer()));
  return new UnifiedStrategies(
    world.store,
    sources.strategies(),
    (id, params) => {
      const entry = ledgerStrategy(id);
      return entry === undefined || paramIssues(entry, params).length > 0 ? undefined : entry;
    },
    (config) => checkRules(config).rules?.config,
    (userId, includeArchived) => rules.items(userId, includeArchived),
  );
}
