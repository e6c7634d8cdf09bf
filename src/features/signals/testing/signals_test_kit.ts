/*
 * Builds sample catalogues, queries and results for signal tests, and a repository the test
 * answers by hand. Each query call is recorded with its resolve and reject functions, so a test
 * can inspect what was asked and settle calls in whatever order it needs. The catalogue, by
 * contrast, answers by itself unless catalogReply is replaced.
 */
import {
  SessionSignalPoint,
  SessionSignalResult,
  SignalCatalog,
  SignalPoint,
  SignalQuery,
  SignalResult,
  SignalSource,
  SignalStrategy,
  type SignalsRepository,
} from "../../../api/strategy_signals";

interface Call<T> {
  readonly query: SignalQuery;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/** A catalogue with the two-moving-average strategy, a rules item and a blocked built-in one. */
export function sampleCatalog(): SignalCatalog {
  return SignalCatalog.parse({
    rev: "r1",
    items: [
      { ref: { system: "daily_ledger", id: "sma_cross" }, name: "双均线", can_signal: true, category: "均线" },
      { ref: { system: "daily_ledger", id: "channel_break" }, name: "通道突破", can_signal: true, category: "突破" },
      { ref: { system: "daily_ledger_rules", id: "rules" }, name: "规则配置", can_signal: true },
      { ref: { system: "ov_builtin", id: "builtin_turtle_20" }, name: "海龟突破", can_signal: false, reason: "训练里看" },
    ],
  });
}

/**
 * Matches the first item of sampleCatalog, which is selectable there as far as its can_signal flag
 * goes.
 */
export const kSmaRefKey = "daily_ledger:sma_cross";

export function smaStrategy(fast = "10", slow = "40"): SignalStrategy {
  return new SignalStrategy("dailyLedger", "sma_cross", { fast, slow });
}

export function windowSource(end = "2024-12-31", code = "600000.SH"): SignalSource {
  return SignalSource.window(code, "2024-01-02", end, "stock");
}

/**
 * Kinds alternate by position: three dates give enter, exit, enter.
 */
export function windowResult(dates: readonly string[], name = "双均线", params: Readonly<Record<string, string>> = { fast: "10", slow: "40" }): SignalResult {
  return new SignalResult(name, params, dates.map((d, i) => new SignalPoint(d, i % 2 === 0 ? "enter" : "exit", null, false)));
}

/**
 * The kind follows the position in the list, not the index value: [5, 9] gives an enter at 5 and
 * an exit at 9. The parameters are empty.
 */
export function sessionResult(indexes: readonly number[]): SessionSignalResult {
  return new SessionSignalResult("双均线", {}, indexes.map((i, k) => new SessionSignalPoint(i, k % 2 === 0 ? "enter" : "exit", null, false)));
}

/** A signals client whose calls wait until the test answers them. */
export class FakeSignalsRepository implements SignalsRepository {
  catalogReply: () => Promise<SignalCatalog> = async () => sampleCatalog();
  catalogCalls = 0;
  readonly queries: Call<SignalResult>[] = [];
  readonly sessionQueries: Call<SessionSignalResult>[] = [];

  catalog(): Promise<SignalCatalog> {
    this.catalogCalls += 1;
    return this.catalogReply();
  }

  query(query: SignalQuery): Promise<SignalResult> {
    // The promise executor runs at once, so the call is in the list as soon as query returns its
    // promise.
    return new Promise((resolve, reject) => this.queries.push({ query, resolve, reject }));
  }

  querySession(query: SignalQuery): Promise<SessionSignalResult> {
    return new Promise((resolve, reject) => this.sessionQueries.push({ query, resolve, reject }));
  }
}
