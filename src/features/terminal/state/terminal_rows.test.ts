// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { failure, mountTrader, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { PanelLoad, TerminalPanel, TerminalTab, TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalQueryProvider, terminalRecentsProvider, terminalTabProvider } from "./terminal_lists";
import { terminalPanelsProvider, terminalPick, terminalRetryPanel, terminalRowsProvider } from "./terminal_workspace";
import { TraderPick, traderPickProvider, traderQuoteProvider } from "../../../desk";

/**
 * Mounts the trader over the given routes. The empty listeners keep rows and panels subscribed for
 * the whole test, so later reads see them react to changes.
 */
async function desk(routes: Readonly<Record<string, TraderRoute>> = {}) {
  // Cleared before the store is created, so nothing saved by an earlier test is loaded.
  localStorage.clear();
  const prefs = await PrefsStore.create();
  const mounted = mountTrader({ routes, overrides: [prefsProvider.overrideWithValue(prefs)] });
  mounted.container.listen(terminalRowsProvider, () => undefined);
  mounted.container.listen(terminalPanelsProvider, () => undefined);
  const tab = (t: TerminalTab) => mounted.container.read(terminalTabProvider.notifier).select(t);
  const rows = () => mounted.container.read(terminalRowsProvider).value?.map((r) => r.code);
  return { ...mounted, tab, rows };
}

describe("terminal rows", () => {
  it("lists holdings without option positions", async () => {
    // Two positions are served, and the second carries an option code, so a single row proves the
    // filter.
    const d = await desk({ "GET /api/train/trader/portfolio": () => envelope(portfolioJson(["600000.SH", "10004567.SH"])) });
    d.tab(TerminalTab.holdings);
    await settleTrader();
    expect(d.rows()).toEqual(["600000.SH"]);
  });

  it("sends no search for an empty text, and the list retry runs the search again", async () => {
    // The route answers the same whatever the text, so the test has to count calls to show that an
    // empty text sends none. The second hit is an index and must not become a row.
    const d = await desk({ "GET /api/train/trader/search": () => envelope({ items: [{ ts_code: "600000.SH", name: "浦发银行" }, { ts_code: "000300.SH", name: "沪深300", kind: "index" }] }) });
    d.tab(TerminalTab.search);
    await settleTrader();
    // Rows must be an empty list, not undefined, so the search counts as loaded although no
    // request went out.
    expect([d.rows(), d.calls().filter((c) => c.endsWith("/search"))]).toEqual([[], []]);
    d.container.read(terminalQueryProvider.notifier).set("浦发");
    await settleTrader();
    expect(d.rows()).toEqual(["600000.SH"]);
    terminalRetryPanel(d.container, TerminalPanel.list);
    await settleTrader();
    // One call came from the typed text and one from the retry.
    expect(d.calls().filter((c) => c.endsWith("/search"))).toHaveLength(2);
  });
});

describe("terminalPick", () => {
  it("picks a stock into the recents and ignores an ETF", async () => {
    const d = await desk();
    // The ETF goes first, while nothing is picked, so a null pick shows it was ignored. The
    // recents checked at the end would also reveal it.
    terminalPick(d.container, new TerminalWatchItem("510300.SH", "沪深300ETF", TerminalDetailKind.etf));
    expect(d.container.read(traderPickProvider)).toBeNull();
    terminalPick(d.container, new TerminalWatchItem("600000.SH", "浦发银行"));
    expect(d.container.read(traderPickProvider)?.tsCode).toBe("600000.SH");
    expect(d.container.read(terminalRecentsProvider).map((i) => i.code)).toEqual(["600000.SH"]);
  });
});

describe("terminalPanelsProvider", () => {
  it("reads a selected quote with one minute bar as empty and fills as normal outside their tab", async () => {
    const d = await desk({
      "GET /api/train/trader/quote": () => envelope({ ts_code: "600000.SH", price: 10, bars: [{ t: "2026-03-02 09:31:00", o: 10, h: 10, l: 10, c: 10, v: 100 }] }),
      "GET /api/train/trader/fills": () => failure(500),
    });
    const panels = () => d.container.read(terminalPanelsProvider);
    // Without a pick, the detail panel has nothing to load and reads as normal.
    expect(panels().get(TerminalPanel.detail)).toBe(PanelLoad.normal);
    d.container.listen(traderQuoteProvider, () => undefined);
    d.container.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发银行"));
    // Moves the test clock on by 5000 ms so the quote of the new pick can arrive before the panels
    // are read.
    await d.time.advance(5000);
    // One bar is not enough for the detail, hence empty. The fills route answers 500, yet the
    // panel stays normal because its tab is not the open one.
    expect([panels().get(TerminalPanel.detail), panels().get(TerminalPanel.fills)]).toEqual([PanelLoad.empty, PanelLoad.normal]);
    // Spreading the keys checks their order as well as their presence.
    expect([...panels().keys()]).toEqual([TerminalPanel.status, TerminalPanel.list, TerminalPanel.detail, TerminalPanel.portfolio, TerminalPanel.fills]);
  });
});
