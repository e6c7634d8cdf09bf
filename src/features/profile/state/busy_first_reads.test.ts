/*
 * Runs one shared test over a table of providers to show that a first read met by a busy server is
 * asked again after each wait and ends in the real answer, with no failure shown in between. Each
 * row pairs an endpoint path and its final reply with a function that starts watching one
 * provider. The test body builds a fake client from the row, starts the probe, moves the clock
 * through two waits and compares what the probe gives with the row's expected result. Each row
 * gets its own client and container, so no cached answer passes from one row to the next.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RuleStrategiesCap } from "../../../api/rules_lab";
import { kResearchRunId } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { busyThen, clientAnswering, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer, type AsyncValue, type Listenable, type Override } from "../../../core/state";
import { peekCapabilitiesProvider, peekCatalogProvider } from "../../lobby";
import { coachJudgementStatsProvider, traderDisciplineProvider } from "./profile_providers";
import { meAccountNameProvider, meLedgerProvider, meUsageProvider, meWalletProvider, meWorkbenchProvider } from "./me_usage_providers";
import { simulationFeesProvider } from "./simulation_fees_providers";
import { researchAssetsReadyProvider, ruleRunTriesProvider } from "../../research";
import { dailyDistProvider } from "../../review";
import { ruleStrategiesCapProvider, ruleStrategyListProvider } from "../../rules_lab";
import { strategyHeadJson } from "../../rules_lab/testing/rule_strategies_test_kit";
import { myStrategiesProvider } from "../../signals";
import { terminalCorrelationProvider } from "../../terminal";

/** What a test sees of one first read: its answer once settled, and whether a screen would show a failure. */
interface Probe {
  /**
   * Null until the read has settled. A provider that settles on null goes through the row's
   * projection instead, so it can still be told from one that is waiting.
   */
  readonly result: () => unknown;
  readonly failed: () => boolean;
  readonly stop: () => void;
}

interface Row {
  /**
   * Compared with the end of the request's url, so a short tail such as `/tries` is enough where
   * the full path carries a run id.
   */
  readonly path: string;
  readonly answer: Reply;
  /**
   * Must wait for the test to call it, because the client it needs is built there.
   */
  readonly start: (client: ApiClient) => Probe;
  readonly result: unknown;
}

/**
 * The three helpers differ only in how the body wraps its data: under `success`, under `code`, or
 * not at all. A row has to use a form its provider's reader accepts, or it would end in a failure
 * instead of the result.
 */
const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const coded = (data: unknown): Reply => ({ status: 200, body: { code: "ok", message: "", data } });
const plain = (body: unknown): Reply => ({ status: 200, body });

/**
 * Given to `ruleStrategiesCapProvider` as an override, so the strategy list row runs with the
 * capability switched on, whatever that provider would give by itself.
 */
const kStrategiesOn = RuleStrategiesCap.tryParse({ enabled: true, limits: { max_strategies: 20, max_versions: 20, name_max: 40, note_max: 200 } });
const kSessionId = "0d9f5c1e-0000-4000-8000-000000000001";

/** Watches `read` in a signed-in container over `client`; the value seen is the one a screen shows. */
function watching<T>(read: Listenable<AsyncValue<T>>, project: (value: T) => unknown, overrides: readonly Override[] = []) {
  // The table is built when the module loads, before any fake clock is installed. Returning a
  // function puts off creating the container until the row's own test runs.
  return (client: ApiClient): Probe => {
    const container = new ProviderContainer({
      overrides: [apiClientProvider.overrideWithValue(client), authControllerProvider.overrideWith(() => new StubAuth("authenticated")), ...overrides],
    });
    // The empty listener starts the read and keeps it in use through the waits; several of these
    // providers are autoDispose and could otherwise be dropped along with their pending retry.
    container.listen(read, () => undefined);
    // Reads the provider afresh on each call, so one probe gives the waiting state before a retry
    // and the answer after it.
    const shown = () => ovBusyHeld(container.read(read));
    return {
      result: () => {
        const value = shown().settled;
        return value === undefined ? null : project(value);
      },
      failed: () => shown().hasError,
      stop: () => container.dispose(),
    };
  };
}

/**
 * Providers keyed with 1 use the same revision the fake client reports in the test. Projections
 * over nullable records use `?.`, so a provider that turned the busy reply into null would yield
 * undefined and fail the first expectation, which wants null. That guards the rethrow of busy
 * errors in the judgement and discipline providers, whose other failures do become null.
 */
const rows: readonly (readonly [string, Row])[] = [
  [
    "the peek capabilities",
    { path: "/api/train/strategy-peek/capabilities", answer: coded({ v: 1, max_codes: 5, daily_limit: 3 }), start: watching(peekCapabilitiesProvider, (caps) => caps.on), result: true },
  ],
  [
    "the peek catalogue",
    {
      path: "/api/train/strategy-signals/catalog",
      answer: envelope({ rev: "r1", items: [{ ref: { system: "daily_ledger", id: "sma_cross" }, name: "双均线", can_signal: true }] }),
      start: watching(peekCatalogProvider, (catalog) => catalog?.items.length),
      result: 1,
    },
  ],
  [
    "the rule strategy list",
    {
      path: "/api/train/backtest-v2/strategies",
      answer: envelope({ items: [strategyHeadJson()] }),
      start: watching(ruleStrategyListProvider(false), (heads) => heads.map((head) => head.name), [ruleStrategiesCapProvider.overrideWithValue(kStrategiesOn)]),
      result: ["突破"],
    },
  ],
  [
    "a rule run's tries",
    {
      path: `/tries`,
      answer: envelope({ run_id: kResearchRunId, enabled: false, reason: "关" }),
      start: watching(ruleRunTriesProvider(kResearchRunId), (tries) => tries?.reason),
      result: "关",
    },
  ],
  ["the research assets probe", { path: "/api/train/backtest-v2/assets", answer: envelope({ items: [], available: true }), start: watching(researchAssetsReadyProvider, (ready) => ready), result: true }],
  [
    "the judgement-practice record",
    { path: "/api/train/coach/judgement-stats", answer: envelope({ answered: 4, correct: 3 }), start: watching(coachJudgementStatsProvider, (stats) => stats?.correct), result: 3 },
  ],
  [
    "the trading discipline record",
    {
      path: "/api/train/profile/trader-discipline",
      answer: envelope({ enabled: true, used: true, plan_enabled: true, label: "", opening_buys: 10, with_plan: 6, kept_stop: 5, moved_stop: 1, before_feature: 0 }),
      start: watching(traderDisciplineProvider, (record) => record?.used),
      result: true,
    },
  ],
  ["the account name", { path: "/api/train/account", answer: plain({ nickname: " 小周 " }), start: watching(meAccountNameProvider(1), (name) => name), result: "小周" }],
  ["the wallet", { path: "/api/agent/wallet/balance", answer: plain({ balance_micro: 1_500_000, billing: { enabled: false } }), start: watching(meWalletProvider(1), (wallet) => wallet.enabled), result: false }],
  ["the day's usage", { path: "/api/agent/wallet/usage", answer: plain({ today_tokens: 1200 }), start: watching(meUsageProvider(1), (usage) => usage.todayTokens), result: 1200 }],
  ["the token pool", { path: "/api/agent/wallet/workbench", answer: plain({ enabled: true, available: false }), start: watching(meWorkbenchProvider(1), (pool) => pool.enabled), result: true }],
  ["the wallet's ledger", { path: "/api/agent/wallet/ledger", answer: plain({ items: [], next_before: null }), start: watching(meLedgerProvider(1), (view) => view.page.items.length), result: 0 }],
  [
    "the simulation fees",
    {
      path: "/api/train/simulation-fees",
      answer: coded({ system: { stock_commission_per_10000: 2.5 } }),
      start: watching(simulationFeesProvider(1), (settings) => settings.unreadablePersonal),
      result: 0,
    },
  ],
  ["the daily distribution", { path: "/api/train/daily/dist", answer: envelope({ state: "few", n: 2 }), start: watching(dailyDistProvider(kSessionId), (dist) => dist?.n), result: 2 }],
  [
    "my strategies",
    {
      path: "/api/train/strategies/unified",
      answer: envelope({ rev: "r1", items: [{ key: "a", name: "甲", source: "builtin" }] }),
      start: watching(myStrategiesProvider, (list) => list.readState),
      result: "ok",
    },
  ],
  [
    "the terminal's correlation",
    {
      path: "/api/train/trader/analytics/correlation",
      answer: envelope({ state: "ok", codes: [{ ts_code: "600000.SH" }, { ts_code: "600001.SH" }], pairs: [] }),
      start: watching(terminalCorrelationProvider, (correlation) => correlation?.codes.length),
      result: 2,
    },
  ],
];

// On the real clock the two waits of 5000 ms would cost ten seconds a row.
beforeEach(() => {
  vi.useFakeTimers();
});
// Runs even when an expectation threw, so a failed row leaves no fake clock behind.
afterEach(() => {
  vi.useRealTimers();
});

describe("a first read under a busy server", () => {
  it.each(rows)("%s asks again only after each Retry-After, shows no failure meanwhile, and takes the answer after", async (_, row) => {
    // The comparison with true makes a request without a url count as no match.
    const asks = (request: InternalAxiosRequestConfig) => request.url?.endsWith(row.path) === true;
    const { client, sent } = clientAnswering(
      busyThen(asks, () => row.answer, () => ({ status: 404, body: { detail: "没有这个接口" } })),
      { revision: () => 1 },
    );
    const probe = row.start(client);
    const asked = () => sent.filter(asks).length;
    // Advancing by zero moves no time but lets pending promises run, so the first request is out
    // and answered before the waits are measured.
    await vi.advanceTimersByTimeAsync(0);
    // `count` is the number of requests made so far: still 1 at 4999 ms, 2 from 5000 ms, still 2
    // at 9999 ms, and the third goes out at 10000 ms.
    for (const count of [1, 2]) {
      await vi.advanceTimersByTimeAsync(4999);
      expect([asked(), probe.result(), probe.failed()]).toEqual([count, null, false]);
      await vi.advanceTimersByTimeAsync(1);
    }
    // The third request takes the row's answer without further waiting.
    expect([asked(), probe.result(), probe.failed()]).toEqual([3, row.result, false]);
    probe.stop();
    // Counted after disposal, so a retry timer that outlived its container would fail the row.
    expect(vi.getTimerCount()).toBe(0);
  });
});
