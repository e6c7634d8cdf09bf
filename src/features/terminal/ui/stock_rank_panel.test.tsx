// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { terminalWatchlistProvider } from "../state/terminal_lists";
import { terminalRankWindowProvider } from "../state/terminal_market";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalStockRankPanel } from "./stock_rank_panel";
import { TerminalPlaceholders } from "./terminal_placeholders";
import { traderPickProvider } from "../../../desk";

const kRankings = "GET /api/train/trader/rankings";
/**
 * The name takes the first three characters of the code, so 600000.SH becomes 股600; `extra` is
 * spread last and can override it, even with null.
 */
const stock = (code: string, pct: number | null, extra: Record<string, unknown> = {}) => ({ ts_code: code, name: `股${code.slice(0, 3)}`, pct, ...extra });

/**
 * Renders the panel and waits for the first read to settle. Without a route the kit's own rankings
 * answer, which is where the star test's 浦发 comes from.
 */
async function showRanks(route?: TraderRoute, onPick?: () => void) {
  const t = await renderTerminalUi(<TerminalStockRankPanel height={300} placeholder={TerminalPlaceholders.stockRankPanel(300)} onPick={onPick} />, {
    routes: route === undefined ? {} : { [kRankings]: route },
  });
  await act(settleTrader);
  return t;
}

beforeEach(() => {
  // jsdom does no layout and reports client sizes of 0, while the panel draws its columns only for
  // a height above 0, so a size is supplied here.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(260);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});

describe("TerminalStockRankPanel", () => {
  // The special note needs both conditions: the five-minute window and a time before 09:35. At
  // 09:35 exactly, or in the day window at 09:33, the ordinary empty text shows.
  it.each([
    ["5m", "09:33", "开盘不满 5 分钟，09:35 起才有 5 分钟涨速"],
    ["5m", "09:35", "暂无榜单"],
    ["day", "09:33", "暂无榜单"],
  ] as const)("in the %s window at %s with empty lists reads %s", async (window, hm, text) => {
    // The answer echoes the requested window, so it matches the selection made after the first
    // read.
    const t = await showRanks((request) => envelope({ live: true, asof: `2026-03-02 ${hm}:00`, window: (request.params as Record<string, string>).window, up: [], down: [] }));
    // The window changes after the panel has already settled once, hence the second settling
    // before the text is checked.
    act(() => t.container.read(terminalRankWindowProvider.notifier).select(window));
    await act(settleTrader);
    expect(screen.getByTestId("term-market-empty-个股榜")).toHaveTextContent(text);
  });

  it("shows the day or five-minute change per window, and a row picks its stock before the callback", async () => {
    const onPick = vi.fn();
    const t = await showRanks(
      () => envelope({ live: true, asof: "2026-03-02 10:00:00", up: [stock("600000.SH", 9.9, { speed5: 1.2, last: 10.5 }), stock("600001.SH", 0)], down: [stock("000001.SZ", -5, { name: null })] }),
      onPick,
    );
    // Rank, name and change run together in the row's text, so the pattern starts with rank 1
    // directly followed by 股600; the middle is left open for a price.
    expect(within(screen.getByTestId("term-rank-up-0")).getByTestId("term-rank-pick-600000.SH")).toHaveTextContent(/^1股600.*\+9\.90%$/);
    // A change of zero carries no sign.
    expect(screen.getByTestId("term-rank-up-1")).toHaveTextContent("0.00%");
    // With a null name the row falls back to the code label, so "1000001" is rank 1 followed by
    // 000001.
    expect(screen.getByTestId("term-rank-down-0")).toHaveTextContent(/^1000001.*-5.00%$/);
    act(() => t.container.read(terminalRankWindowProvider.notifier).select("5m"));
    await act(settleTrader);
    expect(screen.getByTestId("term-rank-up-0")).toHaveTextContent("+1.20%");
    // This stock has no five-minute speed, and the row shows dashes rather than its day change of
    // 0.
    expect(screen.getByTestId("term-rank-up-1")).toHaveTextContent("--");
    fireEvent.click(screen.getByTestId("term-rank-pick-000001.SZ"));
    // The click must leave the stock as the current pick as well as run the callback once.
    expect(t.container.read(traderPickProvider)?.tsCode).toBe("000001.SZ");
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it("stars a stock into the watchlist and out again", async () => {
    const t = await showRanks();
    const star = screen.getByTestId("term-rank-star-600000.SH");
    expect(star).toHaveAccessibleName("加入自选 浦发");
    fireEvent.click(star);
    // A newly starred stock is expected at the front of the watchlist.
    expect(t.container.read(terminalWatchlistProvider).map((item) => item.code)[0]).toBe("600000.SH");
    // The accessible name states what the next tap does, so it flips once the stock is watched.
    expect(screen.getByTestId("term-rank-star-600000.SH")).toHaveAccessibleName("取消自选 浦发");
    fireEvent.click(screen.getByTestId("term-rank-star-600000.SH"));
    expect(t.container.read(terminalWatchlistProvider).some((item) => item.code === "600000.SH")).toBe(false);
  });

  it("shows the rank placeholder when rankings are not open, and the loading rows first", async () => {
    const t = await renderTerminalUi(<TerminalStockRankPanel height={300} placeholder={TerminalPlaceholders.stockRankPanel(300)} />, { routes: { [kRankings]: () => failure(404) } });
    // Checked before settling, while the read is still pending.
    expect(screen.getByTestId("term-market-loading-个股榜")).toBeInTheDocument();
    await act(settleTrader);
    // A 404 means the rankings are not open and leads to the placeholder instead of the error
    // card.
    expect(screen.getByTestId("term-ph-个股榜")).toHaveTextContent("个股榜暂未开放：涨幅榜与 5 分钟涨速榜先不显示");
    expect(t.container.read(traderPickProvider)).toBeNull();
  });

  it("fails into the error card whose 重试 reads again", async () => {
    let calls = 0;
    await showRanks(() => {
      calls += 1;
      // A 400, unlike the 404 above, counts as a real failure and brings up the card with its
      // retry button.
      return failure(400);
    });
    expect(screen.getByTestId("term-market-error-个股榜")).toHaveTextContent("个股榜加载失败");
    // Compared with a count taken just before the click, so the test does not depend on how many
    // reads the first load made.
    const before = calls;
    fireEvent.click(within(screen.getByTestId("term-market-error-个股榜")).getByRole("button", { name: /重试/ }));
    await act(settleTrader);
    expect(calls).toBeGreaterThan(before);
  });
});
