import { createHash } from "node:crypto";
import { revealsInstrument } from "../training/session_snapshot.js";
import { SessionRecords } from "../training/session_records.js";
import type { DailyBar, DemoMarket } from "../../market/market.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { worldSlot } from "../../world/demo_world.js";
import { kTrainCatalogue, type TrainCatalogue } from "../catalogue/train_catalogue.js";
import { kStrategyCatalogue, type StrategyCatalogue } from "../strategy/strategy_catalogue.js";
import { kLedgerSignalStrategies, ledgerSignalStrategy, type BarSignal, type LedgerSignalStrategy } from "./signal_strategies.js";
import { SignalRateGate } from "./signal_rate_limit.js";
import type { SignalCatalogItemWire, SignalCatalogWire, SignalPointWire, SignalQueryWire } from "../../../wire/strategy_signals_replies.js";

type Json = Record<string, unknown>;

/** What a signal query asks, as the route's schema accepted it. */
export interface SignalQueryInput {
  readonly strategy: { readonly system: string; readonly id: string; readonly params?: Readonly<Record<string, string>> };
  readonly source:
    | { readonly kind: "symbol"; readonly code: string; readonly start: string; readonly end: string; readonly adj: string; readonly asset_kind: string }
    | { readonly kind: "session"; readonly session_id: string };
}

/** A reply in the coded envelope: "ok" with the result, or a failure code with its details. */
export interface SignalAnswer<T extends object = Json> {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: T;
}

/** The answer of a query the service could run. */
export const answered = <T extends object>(data: NoInfer<T>): SignalAnswer<T> => ({ status: 200, code: "ok", message: "ok", data });

/** The bars a query walks, where its answer starts, and whether no bar follows the last one yet. */
interface Revealed {
  readonly bars: readonly DailyBar[];
  readonly from: number;
  readonly openEnd: boolean;
  /** False for a session that still hides its dates. */
  readonly dated: boolean;
}

const kCodeShape = /^[0-9]{6}\.(SH|SZ|BJ)$/;
const kDateShape = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const kWholeText = /^[0-9]{1,4}$/;
/** Longest window a query may cover, in trading days (about twelve years). */
export const kMaxWindowDays = 3000;
const kRulesReason = "本地服务还算不了规则配置的信号，先用目录里的策略";
const kBuiltinReason = "训练策略的信号在练习里按它自己的规则看，这里不单独出";

function failure(status: number, code: string, message: string, data: Json = {}): SignalAnswer {
  return { status, code, message, data };
}

const invalid = (message: string) => failure(400, "invalid_request", message);
const notReady = (reasons: readonly string[]) => failure(404, "not_ready", "这只标的这段区间的行情暂时拿不到", { reasons });

/** Resolved parameters, or the message of the first that does not fit. */
export function resolveParams(strategy: LedgerSignalStrategy, given: Readonly<Record<string, string>>): Record<string, number> | string {
  for (const key of Object.keys(given)) {
    if (!strategy.params.some((p) => p.key === key)) return `${strategy.name}没有参数 ${key}`;
  }
  const out: Record<string, number> = {};
  for (const p of strategy.params) {
    const text = given[p.key]?.trim() ?? "";
    if (text === "") {
      out[p.key] = p.fallback;
      continue;
    }
    const value = kWholeText.test(text) ? Number(text) : NaN;
    if (!(value >= p.min && value <= p.max)) return `${p.label}要是 ${p.min} 到 ${p.max} 的整数`;
    out[p.key] = value;
  }
  return strategy.conflict(out) ?? out;
}

function paramsJson(params: Readonly<Record<string, number>>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
}

/**
 * The strategy-signal service: the catalogue of what can signal, and the buy and sell days of a
 * ledger strategy on a window of the demo market or on the bars a training session has revealed.
 */
export class StrategySignals {
  readonly #market: DemoMarket;
  readonly #pool: TrainingPool;
  readonly #modes: TrainCatalogue;
  readonly #sessions: SessionRecords;
  readonly #gate: SignalRateGate;
  readonly #catalogue: SignalCatalogWire;

  constructor(market: DemoMarket, pool: TrainingPool, modes: TrainCatalogue, strategies: StrategyCatalogue, sessions: SessionRecords, gate: SignalRateGate) {
    this.#market = market;
    this.#pool = pool;
    this.#modes = modes;
    this.#sessions = sessions;
    this.#gate = gate;
    const items: SignalCatalogItemWire[] = [
      ...kLedgerSignalStrategies.map((s): SignalCatalogItemWire => ({ ref: { system: "daily_ledger", id: s.id }, name: s.name, can_signal: true, category: s.category })),
      { ref: { system: "daily_ledger_rules", id: "rules" }, name: "规则配置", can_signal: false, reason: kRulesReason },
      ...strategies.builtins.map((b): SignalCatalogItemWire => ({ ref: { system: "ov_builtin", id: b.id }, name: b.name, can_signal: false, category: "训练策略", reason: kBuiltinReason })),
    ];
    const rev = createHash("sha256").update(JSON.stringify(items)).digest("hex").slice(0, 12);
    this.#catalogue = Object.freeze({ v: 1, rev, items });
  }

  get catalogue(): SignalCatalogWire {
    return this.#catalogue;
  }

  /** Answers one query of a signed-in user (`ownerKey` of the user). */
  query(owner: string, input: SignalQueryInput): SignalAnswer<SignalQueryWire> | SignalAnswer {
    const { strategy: ask, source } = input;
    if (ask.system === "daily_ledger_rules") return failure(400, "unknown_strategy", kRulesReason);
    const strategy = ask.system === "daily_ledger" ? ledgerSignalStrategy(ask.id) : undefined;
    if (strategy === undefined) return failure(400, "unknown_strategy", "这个策略现在不能出信号");
    const params = resolveParams(strategy, ask.params ?? {});
    if (typeof params === "string") return invalid(params);
    const checked = source.kind === "symbol" ? this.#windowBars(source) : this.#sessionBars(owner, source.session_id);
    if ("status" in checked) return checked;
    const wait = this.#gate.take();
    if (wait !== null) return failure(429, "signals_busy", "同时算的人太多了，稍等一下再试", { retry_after: wait });
    const signals = strategy.walk(checked.bars, params).filter((s) => s.t >= checked.from);
    const last = checked.bars.length - 1;
    const openEnd = checked.openEnd;
    const point = (s: BarSignal): SignalPointWire => ({
      ...(source.kind === "symbol" ? { d: checked.bars[s.t].date } : { i: s.t - checked.from }),
      side: s.side,
      trigger: s.trigger,
      // The fill would come at the next bar's open, which is not there yet.
      ...(openEnd && s.t === last ? { pending: true } : {}),
    });
    return answered<SignalQueryWire>({
      signals: signals.map(point),
      strategy: { name: strategy.name, params: paramsJson(params) },
      range: checked.dated
        ? { start: checked.bars[checked.from].date, end: checked.bars[last].date, bars: last - checked.from + 1 }
        : { bars: last - checked.from + 1 },
    });
  }

  /** The series up to the window's end and the window's first bar, or why there is none. */
  #windowBars(source: Extract<SignalQueryInput["source"], { kind: "symbol" }>): Revealed | SignalAnswer {
    if (source.adj !== "qfq") return failure(400, "unsupported_adjustment", "只支持前复权");
    if (source.asset_kind !== "stock" && source.asset_kind !== "etf") return failure(400, "unsupported_source", "这个来源现在不支持出信号");
    if (!kCodeShape.test(source.code)) return invalid("代码要是六位数字加交易所后缀");
    if (!kDateShape.test(source.start) || !kDateShape.test(source.end) || source.start > source.end) return invalid("起止日期不对");
    const instrument = this.#market.instrument(source.code);
    const all = instrument?.kind === "stock" && source.asset_kind === "stock" ? this.#market.dailyBars(source.code) : null;
    if (all === null || all.length === 0) return notReady(["market_read_failed"]);
    const reasons: string[] = [];
    if (source.end > all[all.length - 1].date) reasons.push("future_end");
    const from = all.findIndex((b) => b.date >= source.start);
    let to = all.length - 1;
    while (to >= 0 && all[to].date > source.end) to--;
    if (from < 0 || to < from) reasons.push("no_completed_sessions");
    else if (to - from + 1 > kMaxWindowDays) reasons.push("market_window_too_large");
    if (reasons.length > 0) return notReady(reasons);
    return { bars: all.slice(0, to + 1), from, openEnd: to === all.length - 1, dated: true };
  }

  /** The bars a session has revealed, with its warm-up before them, or why they cannot be used. */
  #sessionBars(owner: string, sessionId: string): Revealed | SignalAnswer {
    const row = this.#sessions.session(sessionId.trim());
    if (row === undefined || row.owner !== owner) return failure(404, "session_not_found", "这一局找不到了");
    const mode = this.#modes.mode(row.mode);
    if (mode === undefined || mode.family !== "stock" || mode.bar_freq !== "daily") {
      return failure(400, "unsupported_session", "这一局的品类暂不支持策略信号");
    }
    if (row.status !== "finished" && row.replayOf === null) {
      return failure(403, "scored_game_in_progress", "计分局进行中不显示策略信号，结算后在复盘里可以看");
    }
    const all = this.#pool.dailyBars(row.tsCode) ?? [];
    // The bar after the last revealed one is not shown yet, as after the market's last day.
    return { bars: all.slice(0, row.startPos + row.cursor), from: row.startPos, openEnd: true, dated: revealsInstrument(row) };
  }
}

export const kStrategySignals = worldSlot(
  "train.strategy_signals",
  (world) =>
    new StrategySignals(world.market, world.pool, world.state(kTrainCatalogue), world.state(kStrategyCatalogue), new SessionRecords(world.store), new SignalRateGate(world.nowMs)),
);
