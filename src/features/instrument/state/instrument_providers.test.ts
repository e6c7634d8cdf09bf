// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { StockAdj, TerminalDetailKind } from "../../../api/trader";
import { failure, mountTrader, settleTrader, statusJson } from "../../../desk/testing/trader_test_kit";
import { terminalFuturesMinuteProvider, terminalInstrumentHistoryProvider, terminalInstrumentQuoteProvider } from "./instrument_providers";
import { traderStatusProvider } from "../../../desk";

const quoteRoute = "GET /api/train/trader/quote";

describe("terminalInstrumentQuoteProvider", () => {
  it("reads futures again when the feed time moves, an ETF only once", async () => {
    // The route echoes the requested code, so one handler serves both instruments and each reply
    // matches its key.
    const t = mountTrader({ routes: { [quoteRoute]: (request) => envelope({ ts_code: (request.params as Record<string, string>).ts_code, price: 1 }) } });
    const futures = terminalInstrumentQuoteProvider({ code: "IF0.CFX", kind: TerminalDetailKind.futures });
    const etf = terminalInstrumentQuoteProvider({ code: "510300.SH", kind: TerminalDetailKind.etf });
    t.container.listen(futures, () => undefined);
    t.container.listen(etf, () => undefined);
    await settleTrader();
    // The reply carries no kind, so the kind seen here has to come from the key the provider was
    // asked with.
    expect([t.container.read(futures).value?.kind, t.container.read(etf).value?.kind]).toEqual([TerminalDetailKind.futures, TerminalDetailKind.etf]);
    const asked = (code: string) => t.sent.filter((r) => r.url?.endsWith("/quote") && (r.params as Record<string, string>).ts_code === code).length;
    // Counts from before the feed moves. The assertion at the end compares against them, so it
    // doesn't depend on how many futures reads the start-up took.
    const before = [asked("IF0.CFX"), asked("510300.SH")];
    // The route has to be replaced before the status is invalidated; otherwise the re-read would
    // bring back the old feed time and nothing would move.
    t.routes["GET /api/train/trader/status"] = () => envelope(statusJson({ feed_asof: "2026-03-02 10:00:15" }));
    t.container.invalidate(traderStatusProvider);
    await settleTrader();
    // One more futures read, no more ETF reads, and an ETF baseline of exactly 1, so the ETF was
    // read once in the whole test.
    expect([asked("IF0.CFX") - (before[0] ?? 0), asked("510300.SH") - (before[1] ?? 0), before[1]]).toEqual([1, 0, 1]);
  });

  it("gives nothing for 404 and holds a parse error without retrying", async () => {
    const refused = mountTrader({ routes: { [quoteRoute]: () => failure(404) } });
    const key = { code: "510300.SH", kind: TerminalDetailKind.etf };
    refused.container.listen(terminalInstrumentQuoteProvider(key), () => undefined);
    await settleTrader();
    expect(refused.container.read(terminalInstrumentQuoteProvider(key)).value).toBeNull();
    // This reply lacks the code, which the parser requires. The error text names the missing
    // field, and the single quote request shows that the failure was kept and not asked again.
    const broken = mountTrader({ routes: { [quoteRoute]: () => envelope({ price: 1 }) } });
    broken.container.listen(terminalInstrumentQuoteProvider(key), () => undefined);
    await settleTrader();
    expect(String(broken.container.read(terminalInstrumentQuoteProvider(key)).error)).toContain("操盘数据读不懂：instrument_quote.ts_code");
    expect(broken.calls().filter((c) => c.endsWith("/quote"))).toHaveLength(1);
  });
});

describe("terminalInstrumentHistoryProvider", () => {
  it("asks futures without an adjustment and funds with one", async () => {
    const t = mountTrader({
      routes: {
        "GET /api/train/trader/futures/history": () => envelope({ code: "IF0.CFX", bars: [] }),
        "GET /api/train/trader/fund/history": () => envelope({ code: "510300.SH", bars: [] }),
      },
    });
    // Both keys carry an adjustment that differs from the one expected back: futures are asked
    // with qfq and the fund with none. That shows which side decides the result.
    const futures = terminalInstrumentHistoryProvider({ adj: StockAdj.qfq, code: "IF0.CFX", kind: TerminalDetailKind.futures, period: "week" });
    const fund = terminalInstrumentHistoryProvider({ adj: StockAdj.none, code: "510300.SH", kind: TerminalDetailKind.etf, period: "day" });
    t.container.listen(futures, () => undefined);
    t.container.listen(fund, () => undefined);
    await settleTrader();
    // Neither reply names an adjustment, so these values do not echo the keys. Futures come out as
    // none whatever the key says, and a fund reply without the field reads as qfq even though none
    // was requested.
    expect([t.container.read(futures).value?.adj, t.container.read(fund).value?.adj]).toEqual([StockAdj.none, StockAdj.qfq]);
    const sent = t.sent.map((r) => [r.url, r.params]);
    // The futures parameters have no adj entry at all, while the fund request passes the key's
    // adjustment on. The limit differs as well: 260 for these weekly bars and 250 for the daily
    // ones.
    expect(sent).toContainEqual(["/api/train/trader/futures/history", { code: "IF0.CFX", period: "week", limit: "260" }]);
    expect(sent).toContainEqual(["/api/train/trader/fund/history", { code: "510300.SH", period: "day", adj: "none", limit: "250" }]);
  });
});

describe("terminalFuturesMinuteProvider", () => {
  it("starts on the minute chart and notifies only on a change", () => {
    const { container } = mountTrader();
    const heard: boolean[] = [];
    // Listening first keeps the auto-disposed provider alive, so the reads and sets below all work
    // on the same state.
    container.listen(terminalFuturesMinuteProvider, (_prev, next) => heard.push(next));
    expect(container.read(terminalFuturesMinuteProvider)).toBe(true);
    // Setting the value it already has must stay silent; only the later change to false is heard.
    container.read(terminalFuturesMinuteProvider.notifier).set(true);
    container.read(terminalFuturesMinuteProvider.notifier).set(false);
    expect(heard).toEqual([false]);
  });
});
