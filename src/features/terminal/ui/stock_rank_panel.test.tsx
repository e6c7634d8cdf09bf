// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { traderPickProvider } from "../../trader";
import { failure, settleTrader, type TraderRoute } from "../../trader/testing/trader_test_kit";
import { terminalRankWindowProvider } from "../state/terminal_market";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalStockRankPanel } from "./stock_rank_panel";
import { TerminalPlaceholders } from "./terminal_placeholders";

const kRankings = "GET /api/train/trader/rankings";

async function showRanks(route?: TraderRoute) {
  const t = await renderTerminalUi(<TerminalStockRankPanel height={300} placeholder={TerminalPlaceholders.stockRankPanel(300)} onPick={() => undefined} />, {
    routes: route === undefined ? {} : { [kRankings]: route },
  });
  await act(settleTrader);
  return t;
}

describe("TerminalStockRankPanel", () => {
  it.each([
    ["09:33", "开盘不满 5 分钟，09:35 起才有 5 分钟涨速"],
    ["09:40", "暂无榜单"],
  ])("in the 5分钟 window at %s with empty lists reads %s", async (hm, text) => {
    const t = await showRanks((request) => envelope({ live: true, asof: `2026-03-02 ${hm}:00`, window: (request.params as Record<string, string>).window, up: [], down: [] }));
    fireEvent.click(screen.getByTestId("term-rank-window-5m"));
    await act(settleTrader);
    expect(screen.getByTestId("term-market-empty-个股榜")).toHaveTextContent(text);
    expect(t.container.read(terminalRankWindowProvider)).toBe("5m");
  });

  it("lists gainers and losers, and a row picks its stock", async () => {
    const picked: string[] = [];
    await renderTerminalUi(<TerminalStockRankPanel height={300} placeholder={null} onPick={(stock) => picked.push(stock.tsCode)} />);
    await act(settleTrader);
    expect(screen.getByTestId("term-rank-stock")).toHaveTextContent("浦发+9.90%");
    expect(screen.getByTestId("term-time-tag")).toHaveTextContent("截至 10:00");
    fireEvent.click(screen.getByTestId("term-rank-down-000001.SZ"));
    expect(picked).toEqual(["000001.SZ"]);
  });

  it("shows the rank placeholder when rankings are not open, and the loading rows first", async () => {
    const t = await renderTerminalUi(<TerminalStockRankPanel height={300} placeholder={TerminalPlaceholders.stockRankPanel(300)} onPick={() => undefined} />, { routes: { [kRankings]: () => failure(404) } });
    expect(screen.getByTestId("term-market-loading-个股榜")).toBeInTheDocument();
    expect(screen.getAllByTestId(/^term-skeleton-row-/).length).toBe(8);
    await act(settleTrader);
    expect(screen.getByTestId("term-ph-个股榜")).toHaveTextContent("个股榜暂未开放：涨幅榜与 5 分钟涨速榜先不显示");
    expect(t.container.read(traderPickProvider)).toBeNull();
  });
});
