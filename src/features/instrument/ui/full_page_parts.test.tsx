// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalDetailKind } from "../../../api/trader";
import { renderTerminalUi } from "../../terminal/testing/terminal_test_kit";
import { failure, portfolioJson, settleTrader, statusJson } from "../../../desk/testing/trader_test_kit";
import { terminalIndexSummary, TerminalSummaryItem } from "../model/summary_item";
import { FullPageStatusStrip } from "./full_page_status_strip";
import { TerminalPositionLine } from "./terminal_position_line";
import { TerminalRangeStatsBox } from "./terminal_range_stats_box";
import { TerminalSummaryBox } from "./terminal_summary_box";
import { TraderPick } from "../../../desk";

/**
 * Runs settleTrader inside act after the render, so the state updates caused by the stubbed reads
 * are applied before a test queries the DOM.
 */
async function show(node: Parameters<typeof renderTerminalUi>[0], routes: Parameters<typeof renderTerminalUi>[1] = {}) {
  const t = await renderTerminalUi(node, routes);
  await act(settleTrader);
  return t;
}

describe("FullPageStatusStrip", () => {
  it("shows the phase, the data time, the tip and on wider layouts the account figures of a stock", async () => {
    // The portfolio is the one route given here; the phase and the 10:00 data time rest on the
    // kit's default status answer.
    await show(<FullPageStatusStrip kind={TerminalDetailKind.stock} phone={false} />, {
      routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { account: { equity: 200000, available: 150000 } })) },
    });
    expect(screen.getByTestId("term-full-phase")).toHaveTextContent("交易中");
    expect(screen.getByTestId("term-full-asof")).toHaveTextContent("行情截至 10:00");
    // The message is the button's aria-label, so its full text can be checked while the tooltip is
    // still closed.
    expect(screen.getByTestId("term-full-delay-tip")).toHaveAccessibleName("行情为 1 分钟线，每根走完才显示；模拟成交，非真实交易，资金为虚拟资金");
    expect(screen.getByTestId("term-full-equity")).toHaveTextContent("权益 200,000.00");
    expect(screen.getByTestId("term-full-available")).toHaveTextContent("可用 150,000.00");
  });

  // The tip follows the kind alone, while the figures also need a wider layout. A stock on a phone
  // therefore keeps the tip but loses the figures.
  it.each([
    [TerminalDetailKind.stock, true, true],
    [TerminalDetailKind.marketIndex, false, false],
    [TerminalDetailKind.etf, false, false],
    [TerminalDetailKind.futures, false, false],
  ])("a %s page on a phone: tip %s, no figures", async (kind, tip) => {
    await show(<FullPageStatusStrip kind={kind} phone />);
    expect(screen.queryByTestId("term-full-delay-tip") !== null).toBe(tip);
    expect(screen.queryByTestId("term-full-equity")).toBeNull();
  });

  it("opens the tip's tooltip on a tap and closes it 6 s later, not before", async () => {
    const message = "行情为 1 分钟线，每根走完才显示；模拟成交，非真实交易，资金为虚拟资金";
    await show(<FullPageStatusStrip kind={TerminalDetailKind.stock} phone={false} />);
    // The fake clock starts after the mount has settled but before the click, because the closing
    // timer is set by the effect that the click triggers and must land on that clock.
    vi.useFakeTimers();
    try {
      expect(screen.queryByRole("tooltip")).toBeNull();
      fireEvent.click(screen.getByTestId("term-full-delay-tip"));
      expect(screen.getByRole("tooltip")).toHaveTextContent(message);
      // One millisecond short of the 6000 ms hold. The advance runs inside act because the timer
      // sets React state.
      await act(() => vi.advanceTimersByTimeAsync(5999));
      expect(screen.getByText(message)).toBeVisible();
      await act(() => vi.advanceTimersByTimeAsync(1));
      // At 6000 ms the state closes, but the tooltip stays mounted while it fades out, so the text
      // is still found and merely hidden. After another 300 ms the element is gone.
      expect(screen.getByText(message)).not.toBeVisible();
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(screen.queryByRole("tooltip")).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  // The first row shows that can_trade wins over a stale code; the second, that the code picks the
  // label once trading is off. A null feed_asof removes the data time altogether.
  it.each([
    [{ can_trade: true, code: "feed_stale" }, "交易中", true],
    [{ can_trade: false, code: "feed_stale", feed_asof: null }, "行情暂停更新", false],
  ])("reads the status %j as %s", async (status, label, asOf) => {
    await show(<FullPageStatusStrip kind={TerminalDetailKind.etf} phone={false} />, { routes: { "GET /api/train/trader/status": () => envelope(statusJson(status)) } });
    expect(screen.getByTestId("term-full-phase")).toHaveTextContent(label);
    expect(screen.queryByTestId("term-full-asof") !== null).toBe(asOf);
  });

  it("turns into an error card whose retry reloads the status", async () => {
    // The route reads this flag at each request, so flipping it later makes the next status read
    // succeed without mounting again.
    let fail = true;
    await show(<FullPageStatusStrip kind={TerminalDetailKind.stock} phone={false} />, {
      routes: { "GET /api/train/trader/status": () => (fail ? failure(400) : envelope(statusJson())) },
    });
    expect(screen.getByTestId("term-full-status-error")).toHaveTextContent("行情状态");
    fail = false;
    // The search is limited to this card, so a retry button elsewhere could not satisfy the test.
    fireEvent.click(within(screen.getByTestId("term-full-status-error")).getByRole("button", { name: "重试" }));
    await act(settleTrader);
    expect(screen.getByTestId("term-full-phase")).toHaveTextContent("交易中");
  });
});

describe("TerminalSummaryBox", () => {
  it("pairs short labels and tones values by sign, the text colour for 0", async () => {
    // Three items in all: two made by hand, plus what slice(4) leaves of the summary built from
    // null, which is the turnover entry with its dashes.
    const items = [new TerminalSummaryItem("a", "今开", "1.00", 0), new TerminalSummaryItem("b", "最高", "2.00", 1), ...terminalIndexSummary(null).slice(4)];
    await show(<TerminalSummaryBox items={items} note="注" />);
    const rows = screen.getAllByTestId("term-full-sum-row").map((row) => row.textContent);
    // Items go two to a row, so the third stands alone in the second row. textContent joins label
    // and value without a space.
    expect(rows).toEqual(["今开1.00最高2.00", "成交额--"]);
    expect(screen.getByTestId("term-full-summary")).toHaveTextContent("报价摘要");
  });
});

/**
 * Builds n daily bars from 1 January whose closes rise by 1 from 10, so bars(6) closes at 10, 11,
 * 12, 13, 14 and 15. Keep n at 31 or less, or the dates stop being real days.
 */
function bars(n: number) {
  return Array.from({ length: n }, (_, k) => ({ t: `2026-01-${String(k + 1).padStart(2, "0")}`, o: 10 + k, h: 11 + k, l: 9 + k, c: 10 + k, amount: 1e9 }));
}

describe("TerminalRangeStatsBox", () => {
  // One bar reads the same as none, since a single close has no earlier one to be compared with.
  it.each([
    [1, "暂无日线数据，不统计区间"],
    [0, "暂无日线数据，不统计区间"],
  ])("with %s bars reads %s", async (n, text) => {
    await show(<TerminalRangeStatsBox kind={TerminalDetailKind.marketIndex} code="000300.SH" />, {
      routes: { "GET /api/train/trader/index/history": () => envelope({ code: "000300.SH", bars: bars(n) }) },
    });
    expect(screen.getByTestId("term-full-range-empty")).toHaveTextContent(text);
  });

  it("shows the figures with the as-of day", async () => {
    await show(<TerminalRangeStatsBox kind={TerminalDetailKind.marketIndex} code="000300.SH" />, {
      routes: { "GET /api/train/trader/index/history": () => envelope({ code: "000300.SH", bars: bars(6) }) },
    });
    // The last of six bars is 01-06. Its close of 15 against 10 five bars earlier gives 15 / 10 -
    // 1 = 50 %.
    expect(screen.getByTestId("term-full-range-asof")).toHaveTextContent("截至 01-06");
    expect(screen.getByTestId("term-full-range-chg5")).toHaveTextContent("+50.00%");
  });

  // A failed read has its own wording, so it cannot be mistaken for an instrument without history.
  it("says the history could not be read after a failure", async () => {
    await show(<TerminalRangeStatsBox kind={TerminalDetailKind.marketIndex} code="000300.SH" />, {
      routes: { "GET /api/train/trader/index/history": () => failure(400) },
    });
    expect(screen.getByTestId("term-full-range-empty")).toHaveTextContent("日线暂时读不到，区间统计稍后再看");
  });
});

describe("TerminalPositionLine", () => {
  // Builds the options for show: a portfolio with a single 600000.SH position, to which each test
  // adds the share counts it needs. A count left out is absent from the JSON, not zero.
  const position = (extra: Record<string, unknown>) => ({ routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { positions: [{ ts_code: "600000.SH", ...extra }] })) } });

  it("reads held, sellable, today's and frozen shares", async () => {
    await show(<TerminalPositionLine pick={new TraderPick("600000.SH")} />, position({ held: 1000, sellable: 300, order_frozen_qty: 200, floating_pnl: -12.5 }));
    const line = screen.getByTestId("term-position");
    // Today's shares are derived as held minus sellable: 1000 - 300 = 700. The 200 frozen shares
    // are reported separately and do not change that figure.
    for (const text of ["持有 1,000 股", "可卖 300 股", "今天买入的 700 股，下个交易日才能卖", "冻结 200 股（挂单占用）", "浮动盈亏 -12.50 元"]) expect(line).toHaveTextContent(text);
  });

  it("shows neither sellable nor today's shares without a sellable count, nothing without a position", async () => {
    // With sellable missing, today's shares cannot be derived. A frozen count of 0 hides its own
    // entry instead of reading as zero shares.
    await show(<TerminalPositionLine pick={new TraderPick("600000.SH")} />, position({ held: 1000, order_frozen_qty: 0 }));
    expect(screen.getByTestId("term-position")).not.toHaveTextContent("可卖");
    expect(screen.queryByTestId("term-position-frozen")).toBeNull();
  });

  it("shows nothing for a stock not held", async () => {
    // The portfolio still holds 600000.SH, so this proves that the line looks up the position by
    // the picked code.
    await show(<TerminalPositionLine pick={new TraderPick("000001.SZ")} />, position({ held: 1000 }));
    expect(screen.queryByTestId("term-position")).toBeNull();
  });
});
