// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AnalysisRange, TraderParseException } from "../../../api/trader";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { kCorrelationKeepMs, terminalAnalysisRangeProvider, terminalCorrelationProvider, terminalPortfolioAnalysisProvider } from "./terminal_analysis";

/**
 * Exercises the two analysis reads against stubbed routes: the portfolio analysis follows a shared
 * range and turns refusals into null, while the correlation outlives its last watcher for a
 * limited time. Requests are counted as well as values, because a repeated or missing call would
 * not show in the final state.
 */
const kAnalysisUrl = "/api/train/trader/analytics/portfolio";
const kCorrelationUrl = "/api/train/trader/analytics/correlation";
const correlationJson = { state: "ok", codes: [{ ts_code: "600000.SH" }, { ts_code: "600001.SH" }], pairs: [] };

describe("terminalPortfolioAnalysisProvider", () => {
  it("asks for the chosen range again whenever it changes, and starts at 3m once nothing watches", async () => {
    const { container, sent } = mountTrader({ routes: { [`GET ${kAnalysisUrl}`]: () => envelope({ opened: false }) } });
    const stop = container.listen(terminalPortfolioAnalysisProvider, () => undefined);
    await settleTrader();
    container.read(terminalAnalysisRangeProvider.notifier).state = AnalysisRange.all;
    await settleTrader();
    expect(sent.map((r) => (r.params as Record<string, string>).range)).toEqual(["3m", "all"]);
    expect(container.read(terminalPortfolioAnalysisProvider).value?.opened).toBe(false);
    // With its last watcher gone the analysis is disposed and releases the range it watched, so
    // the read below builds a new notifier, back at 3m.
    stop();
    await settleTrader();
    expect(container.read(terminalAnalysisRangeProvider)).toBe(AnalysisRange.m3);
  });

  it.each<[string, number, "none" | "error"]>([
    ["a 404", 404, "none"],
    ["a 403", 403, "none"],
    ["a 422", 422, "error"],
  ])("gives for %s %s", async (_name, status, outcome) => {
    const { container } = mountTrader({ routes: { [`GET ${kAnalysisUrl}`]: () => failure(status) } });
    container.listen(terminalPortfolioAnalysisProvider, () => undefined);
    await settleTrader();
    const value = container.read(terminalPortfolioAnalysisProvider);
    // A 404 or 403 must settle as a plain null value, whereas a 422 must surface as an error.
    expect(outcome === "none" ? value.value : value.hasError).toBe(outcome === "none" ? null : true);
  });

  it("never asks again after an unreadable answer, and sends nothing while signed out", async () => {
    // A number where a boolean is expected makes the parser throw; the ten seconds leave room for
    // a retry, which must not come.
    const bad = mountTrader({ routes: { [`GET ${kAnalysisUrl}`]: () => envelope({ opened: 1 }) } });
    bad.container.listen(terminalPortfolioAnalysisProvider, () => undefined);
    await bad.time.advance(10_000);
    expect(bad.container.read(terminalPortfolioAnalysisProvider).error).toBeInstanceOf(TraderParseException);
    expect(bad.calls().filter((c) => c.endsWith(kAnalysisUrl))).toHaveLength(1);

    const out = mountTrader({ status: "unauthenticated" });
    out.container.listen(terminalPortfolioAnalysisProvider, () => undefined);
    await settleTrader();
    expect([out.container.read(terminalPortfolioAnalysisProvider).value, out.sent.length]).toEqual([null, 0]);
  });
});

describe("terminalCorrelationProvider", () => {
  it("is kept for five minutes after its last watcher left", async () => {
    const { container, calls, time } = mountTrader({ routes: { [`GET ${kCorrelationUrl}`]: () => envelope(correlationJson) } });
    const asked = () => calls().filter((c) => c.endsWith(kCorrelationUrl)).length;
    const watch = async () => {
      const stop = container.listen(terminalCorrelationProvider, () => undefined);
      await settleTrader();
      return stop;
    };
    (await watch())();
    // Leaving stored the value with a deadline 300,000 ms ahead. At 299,000 ms it is still fresh,
    // so the new watcher takes it over and the count stays at 1.
    await time.advance(kCorrelationKeepMs - 1_000);
    const again = await watch();
    expect([asked(), container.read(terminalCorrelationProvider).value?.codes.length]).toEqual([1, 2]);
    // Taking the value emptied the store, and this second leave puts it back with a new deadline.
    // Freshness is a strict less-than, so after the full 300,000 ms it has expired and the server
    // is asked again.
    again();
    await time.advance(kCorrelationKeepMs);
    (await watch())();
    expect(asked()).toBe(2);
  });

  it("fails on a server error without retrying, and is asked again by its retry", async () => {
    const { container, calls, routes } = mountTrader({ routes: { [`GET ${kCorrelationUrl}`]: () => failure(500) } });
    container.listen(terminalCorrelationProvider, () => undefined);
    await settleTrader();
    expect(container.read(terminalCorrelationProvider).hasError).toBe(true);
    routes[`GET ${kCorrelationUrl}`] = () => envelope({ state: "not_enough" });
    // A failed read throws before its dispose callback is registered, so nothing was kept and the
    // invalidation has to reach the server.
    container.invalidate(terminalCorrelationProvider);
    await settleTrader();
    expect(container.read(terminalCorrelationProvider).value).toBeNull();
    expect(calls().filter((c) => c.endsWith(kCorrelationUrl))).toHaveLength(2);
  });
});
