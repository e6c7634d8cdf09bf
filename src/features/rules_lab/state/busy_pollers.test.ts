/*
 * Puts three different pollers through one shared check of how they behave while the server is
 * busy. Each row says which requests belong to its poller, what the final answer is and how to
 * start it; start returns a Probe that hides how each poller exposes its state. The test moves a
 * fake clock in five-second steps, counts requests and reads the probe between them.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RuleQueue, RulesLabEndpoints, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { kResearchRunId } from "../../../api/research/testing/research_test_kit";
import { authControllerProvider } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import type { ApiClient } from "../../../core/network/api_client";
import { busyThen, clientAnswering, type Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer } from "../../../core/state";
import { FuturesDailyController } from "../../futures_backtest";
import { ApiFuturesDailyRepository } from "../../../api/futures_daily";
import { kFuturesReportJson } from "../../../api/futures_daily/testing/futures_test_kit";
import { ruleChecksControllerProvider } from "./rule_checks_controller";
import { RuleQueueWatch } from "./rule_queue_watch";
import { checksJson } from "../testing/rules_lab_test_kit";

/** What a test sees of one poller: its answer so far and whether it shows a failure. */
interface Probe {
  /**
   * Null or undefined until an answer has arrived; the test treats both as nothing yet.
   */
  readonly result: () => unknown;
  readonly failed: () => boolean;
  /**
   * Must end all polling, since the test expects no timer to be left afterwards.
   */
  readonly stop: () => void;
}

interface Row {
  /**
   * Used twice: to choose which requests meet the busy server, and to count how often the poller
   * has asked.
   */
  readonly asks: (request: InternalAxiosRequestConfig) => boolean;
  readonly answer: Reply;
  readonly start: (client: ApiClient) => Probe;
  readonly result: unknown;
}

/**
 * The two helpers wrap data differently: this one with a success flag, the next with a code and
 * message.
 */
const envelope = (data: unknown): Reply => ({ status: 200, body: { success: true, data } });
const coded = (data: unknown): Reply => ({ status: 200, body: { code: "ok", message: "", data } });

/**
 * Real endpoints on top of the fake client, with a stubbed signed-in user.
 */
function researchContainer(client: ApiClient): ProviderContainer {
  return new ProviderContainer({
    overrides: [rulesLabEndpointsProvider.overrideWithValue(new RulesLabEndpoints(client)), authControllerProvider.overrideWith(() => new StubAuth("authenticated"))],
  });
}

const rows: readonly (readonly [string, Row])[] = [
  [
    "the rules lab's checks",
    {
      // A request without a url gives undefined here, and the comparison turns that into false.
      asks: (request) => request.url?.endsWith("/checks") === true,
      answer: envelope(checksJson()),
      start: (client) => {
        const container = researchContainer(client);
        const provider = ruleChecksControllerProvider(kResearchRunId);
        container.listen(provider, () => undefined);
        const state = () => container.read(provider);
        // Loading is reported as null, so a half-loaded state cannot pass for an answer.
        return { result: () => (state().loading ? null : state().checks?.enabled), failed: () => state().loadFailed, stop: () => container.dispose() };
      },
      result: true,
    },
  ],
  [
    "the rules lab's queue line",
    {
      asks: (request) => request.url?.endsWith("/queue") === true,
      answer: envelope({ status: "queued", ahead: 2, running: 1 }),
      start: (client) => {
        // Keeps every value the watch reports. A null counts as a failure, and searching the whole
        // list catches one even if a good answer follows it.
        const seen: (RuleQueue | null)[] = [];
        const watch = RuleQueueWatch.open(researchContainer(client), kResearchRunId, 60_000, (queue) => seen.push(queue));
        return { result: () => seen.at(-1)?.ahead, failed: () => seen.includes(null), stop: () => watch.dispose() };
      },
      result: 2,
    },
  ],
  [
    "a futures daily report",
    {
      // Every request counts, because this client is used by the one controller only.
      asks: () => true,
      answer: coded(kFuturesReportJson),
      start: (client) => {
        const controller = new FuturesDailyController(new ApiFuturesDailyRepository(client, 0), () => true);
        // Not awaited: start has to hand back its probe before the test begins to move the clock.
        void controller.open(kFuturesReportJson.run_id);
        return { result: () => controller.report?.runId, failed: () => controller.runError !== null, stop: () => controller.dispose() };
      },
      result: kFuturesReportJson.run_id,
    },
  ],
];

// Installed before each test so that the pollers' waits run on the fake clock; real timers come
// back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a poller under a busy server", () => {
  it.each(rows)("%s asks again only after each Retry-After, shows no failure meanwhile, and takes the answer after", async (_, row) => {
    const { client, sent } = clientAnswering(busyThen(row.asks, () => row.answer));
    const probe = row.start(client);
    const asked = () => sent.filter(row.asks).length;
    // Advancing by zero lets the first request and its pending promises finish without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    // At 4999 ms one request has gone out and at 9999 ms two. The extra millisecond of each round
    // reaches the 5000 ms mark, where the next request is due, so asking early or showing a
    // failure breaks the expectation.
    for (const count of [1, 2]) {
      await vi.advanceTimersByTimeAsync(4999);
      expect([asked(), probe.result() ?? null, probe.failed()]).toEqual([count, null, false]);
      await vi.advanceTimersByTimeAsync(1);
    }
    // The third request, sent at 10000 ms, gets the real answer.
    expect([asked(), probe.result(), probe.failed()]).toEqual([3, row.result, false]);
    probe.stop();
    // A timer still pending here would mean the poller goes on after being stopped.
    expect(vi.getTimerCount()).toBe(0);
  });
});
