// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { portfolioJson, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalTab, TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalTabProvider, terminalWatchlistProvider } from "../state/terminal_lists";
import { TerminalTabs } from "./terminal_tabs";

/**
 * The portfolio route answers with two positions, a stock and 10004567.SH, so that a holdings
 * count of 1 proves the second one was filtered out. Settling inside act lets that answer arrive
 * before a test reads the chips.
 */
async function showTabs(showMarket: boolean) {
  const t = await renderTerminalUi(<TerminalTabs dense showMarket={showMarket} />, {
    routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson(["600000.SH", "10004567.SH"])) },
  });
  await act(settleTrader);
  return t;
}

/**
 * Reads the chips in document order with their counts, so one comparison covers order, labels and
 * numbers.
 */
const chips = () => screen.getAllByRole("button").map((chip) => chip.textContent);

describe("TerminalTabs", () => {
  it("counts the watchlist and the stock holdings, and offers the market tab only when asked", async () => {
    const t = await showTabs(true);
    act(() => t.container.read(terminalWatchlistProvider.notifier).toggle(new TerminalWatchItem("000001.SZ", "平安")));
    // No search chip is expected, because the query is empty and another tab is shown. 成交 and
    // 涨跌停复盘 carry no number since they have no count.
    expect(chips()).toEqual(["市场", "自选 1", "持仓 1", "最近 0", "成交", "涨跌停复盘"]);
    fireEvent.click(screen.getByTestId("term-tab-fills"));
    expect(t.container.read(terminalTabProvider)).toBe(TerminalTab.fills);
    expect(t.clicks).toContain("btn.trader.term_tab.fills");
  });

  it("shows a stored market tab as the watchlist without a market chip, and the empty search tab with 0", async () => {
    const t = await showTabs(false);
    // The tab is set through the provider because this layout has no market chip to press.
    act(() => t.container.read(terminalTabProvider.notifier).select(TerminalTab.market));
    expect(screen.queryByTestId("term-tab-market")).toBeNull();
    expect(screen.getByTestId("term-tab-watch")).toHaveAttribute("aria-pressed", "true");
    act(() => t.container.read(terminalTabProvider.notifier).select(TerminalTab.search));
    // The search count comes from the loaded rows, so they must settle before the 0 can appear.
    await act(settleTrader);
    expect(screen.getByTestId("term-tab-search")).toHaveTextContent("搜索结果 0");
  });
});
