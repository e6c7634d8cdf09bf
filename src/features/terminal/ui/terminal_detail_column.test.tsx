// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act, fireEvent, screen } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { portfolioJson, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { terminalSideProvider } from "../state/terminal_market";
import { fillSlot } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalDetailColumn } from "./terminal_detail_column";
import { TraderPick, traderPickProvider } from "../../../desk";

/**
 * Route keys are method plus path; the tests use these constants to replace the answer for a
 * single endpoint.
 */
const kQuote = "GET /api/train/trader/quote";
const kStatus = "GET /api/train/trader/status";

/**
 * Renders the column as the phone sheet or as the desktop pane. inSheet alone decides the layout
 * props: showExpand and fitPane are its opposite.
 */
async function showColumn({ routes = {}, inSheet = false, pick = null as TraderPick | null } = {}) {
  // Frames driven by hand, so a scroll animation moves when a test calls run and not on its own.
  const frames = new HandFrames();
  // The order panel is a stub whose test id carries the pick's code, which lets a test find the
  // element that wraps it. The 700 pixel parent gives the column's 100% height something to
  // resolve against.
  const t = await renderTerminalUi(
    <div style={{ height: 700 }}>
      <TerminalDetailColumn showExpand={!inSheet} inSheet={inSheet} fitPane={!inSheet} orderPanel={({ pick: p }) => <div data-testid={`order-${p.tsCode}`} />} />
    </div>,
    { routes, overrides: [manualFramesOverride(frames)] },
  );
  // Selected after the first render, so the column passes from its empty pane to the picked layout
  // as it would on a tap. Null leaves the empty pane in place.
  if (pick !== null) act(() => t.container.read(traderPickProvider.notifier).select(pick));
  await act(settleTrader);
  // The frames come back with the render result because the scroll test has to step them.
  return { ...t, frames };
}

/**
 * Neither bar has a volume. The first opens at 10.4, which is where the 今开 figure in the quote
 * head test comes from.
 */
const kTwoBars = [
  { t: "2026-03-02 09:30:00", o: 10.4, h: 10.5, l: 10.4, c: 10.5 },
  { t: "2026-03-02 09:31:00", o: 10.5, h: 10.5, l: 10.5, c: 10.5 },
];

/**
 * Echoes the requested code, so the answer matches whichever stock is picked and is not discarded
 * as another stock's quote. Extra comes last and can replace the name too.
 */
const quoteRoute = (extra: JsonObject): TraderRoute => (request) => envelope({ ts_code: (request.params as Record<string, string>).ts_code, name: "岭南酒业", ...extra });

describe("TerminalDetailColumn without a pick", () => {
  // Three positions go in and the heading reads 2, so the count is that of the listed holdings and
  // not of the raw portfolio rows. A profit of zero reads 0.00 with no sign.
  it("guides, says there are no recents, and counts the holdings it lists", async () => {
    const positions = portfolioJson([], {
      positions: [
        { ts_code: "600519.SH", name: "岭南酒业", held: 100, floating_pnl: 0 },
        { ts_code: "000001.SZ", held: 0 },
        { ts_code: "10004567.SH", held: 1 },
      ],
    });
    // No pick is passed, so the column stays on its empty pane, where the trade bar must be
    // absent.
    await showColumn({ routes: { "GET /api/train/trader/portfolio": () => envelope(positions) } });
    expect(screen.getByTestId("term-detail-empty")).toHaveTextContent("还没选股票 在左边搜索、或点一行自选，这里会显示分时图并可以下单");
    expect(screen.getByTestId("term-rail-recents-none")).toHaveTextContent("还没有浏览记录：点一只股票，会记在这里，下次一点就回来。");
    expect(screen.getByTestId("term-empty-holdings")).toHaveTextContent("持仓（2 只）");
    expect(screen.getByTestId("term-empty-hold-600519.SH")).toHaveTextContent("0.00 元");
    expect(screen.queryByTestId("term-sheet-trade-bar")).toBeNull();
  });

  // The tap has to reach the shared pick provider, since that is what switches the column from the
  // empty pane to the stock.
  it("picks a holding on a tap", async () => {
    const t = await showColumn({ routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson(["600519.SH"])) } });
    fireEvent.click(screen.getByTestId("term-empty-hold-600519.SH"));
    expect(t.container.read(traderPickProvider)?.tsCode).toBe("600519.SH");
  });
});

describe("TerminalDetailColumn's account blocks", () => {
  // Fills the page slot with two markers, so the test checks placement without depending on what
  // the real blocks render.
  const blocks = fillSlot<TerminalPageSlotsSlot>("terminal.page", { boardsBlock: () => <div data-testid="boards-stand-in" />, lockBlock: () => <div data-testid="lock-stand-in" /> });

  // The two panes are separate components that each place these blocks, so the order is checked in
  // both.
  it.each([
    { where: "the empty pane", pick: null },
    { where: "the picked column", pick: new TraderPick("600519.SH", "岭南酒业") },
  ])("$where places the board permissions between the account panel and the lock", async ({ pick }) => {
    // Rendered directly instead of through showColumn, because this test needs an account panel
    // and slot fills, which that helper does not take.
    const t = await renderTerminalUi(
      <TerminalDetailColumn showExpand inSheet={false} fitPane={false} accountPanel={() => <div data-testid="account-stand-in" />} />,
      { fills: [blocks] },
    );
    if (pick !== null) act(() => t.container.read(traderPickProvider.notifier).select(pick));
    await act(settleTrader);
    // getByTestId throws when an element is missing, so this line also proves that all three
    // blocks are present.
    const order = ["account-stand-in", "boards-stand-in", "lock-stand-in"].map((id) => screen.getByTestId(id));
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // later in the document, here the boards after the account panel.
    expect(order[0].compareDocumentPosition(order[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(order[1].compareDocumentPosition(order[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe("TerminalDetailColumn in the phone sheet", () => {
  it("卖出 sets the side and scrolls the order panel to the top in 200 ms; a closed market keeps the buttons working", async () => {
    // can_trade is false to show that a closed market adds its reason to the bar but does not
    // disable the side buttons.
    const t = await showColumn({ inSheet: true, pick: new TraderPick("600519.SH", "岭南酒业"), routes: { [kStatus]: () => envelope(statusJson({ can_trade: false, code: "closed", reason: "已收盘" })) } });
    const detail = screen.getByTestId("term-detail");
    // jsdom does no layout and reports zero for every rectangle, so positions are faked. The
    // stub's parent is the wrapper the column hands to its controller as the scroll target.
    vi.spyOn(screen.getByTestId("order-600519.SH").parentElement as HTMLElement, "getBoundingClientRect").mockReturnValue({ top: 400 } as DOMRect);
    // With the scroller at 0 and the order panel at 400, the distance to travel is 400, the final
    // scrollTop expected below.
    vi.spyOn(detail, "getBoundingClientRect").mockReturnValue({ top: 0 } as DOMRect);
    expect(screen.getByTestId("term-sheet-trade-closed")).toHaveTextContent("已收盘");
    fireEvent.click(screen.getByTestId("term-sheet-sell"));
    // The side is set at once, before any frame has run; the scroll follows separately.
    expect(t.container.read(terminalSideProvider)).toBe("sell");
    expect(screen.getByTestId("term-sheet-sell")).toHaveAttribute("aria-checked", "true");
    // Half of the 200 ms. Time and frames are separate here: advancing the clock moves nothing
    // until run is called.
    await act(() => t.time.advance(100));
    t.frames.run();
    // Linear motion would have reached 200 by now, so a value above 300 shows that the scroll
    // starts fast and slows down.
    expect(detail.scrollTop).toBeGreaterThan(300);
    await act(() => t.time.advance(100));
    t.frames.run();
    // At the full 200 ms the position lands exactly on the target, with no rounding left over.
    expect(detail.scrollTop).toBe(400);
    expect(screen.getByTestId("term-sheet-decl")).toHaveTextContent("模拟成交，非真实交易，资金为虚拟资金");
  });
});

describe("TerminalQuoteHead", () => {
  // The pick has no name here, so the quote route supplies it.
  it("reads +0.00 on a flat price and shows the held tag and the limits", async () => {
    await showColumn({
      pick: new TraderPick("600519.SH"),
      routes: {
        [kQuote]: quoteRoute({ price: 10.5, pre_close: 10.5, change_pct: 0, up_limit: 11.55, down_limit: 9.45, limit_source: "derived", bars: kTwoBars }),
        "GET /api/train/trader/portfolio": () => envelope(portfolioJson(["600519.SH"])),
      },
    });
    expect(screen.getByTestId("term-price")).toHaveTextContent("10.50");
    // Two texts run together: the change +0.00 and the percentage 0.00%. A flat price takes a plus
    // sign on the change but none on the percentage.
    expect(screen.getByTestId("term-quote-change")).toHaveTextContent("+0.000.00%");
    expect(screen.getByTestId("term-quote-held")).toBeInTheDocument();
    // The opening price 10.40 is the first bar's open, as the quote has no such field. The limits
    // lie 10% either side of 10.50, and the closing sentence goes with limit_source being derived.
    expect(screen.getByTestId("term-quote-head")).toHaveTextContent("昨收10.50今开10.40涨停价11.55跌停价9.45涨跌停价是按规则估算的，以成交时为准");
  });

  // Expected texts for the as-of line and the basis line, null meaning absent. A known bar time
  // puts the time and the explanation in one line; without it the explanation stands alone.
  it.each<[string, JsonObject, string | null, string | null]>([
    ["closed with a bar at 11:30", { bars: [{ t: "2026-03-02 11:30:00", o: 10, h: 10, l: 10, c: 10 }], bar_time: "2026-03-02 11:30:00" }, "截至 11:30 · 休市前最后一根分钟线的价格", null],
    ["closed without a bar time", {}, null, "价格是休市前最后一根分钟线的价格"],
  ])("%s", async (_name, extra, asof, basis) => {
    // Price, previous close and change are the same in both rows, so the bar data alone accounts
    // for the different wording.
    await showColumn({
      pick: new TraderPick("600519.SH"),
      routes: { [kQuote]: quoteRoute({ price: 10, pre_close: 9.8, change_pct: 2.04, ...extra }), [kStatus]: () => envelope(statusJson({ can_trade: false, code: "lunch_break" })) },
    });
    // queryByTestId returns null for a missing element, which lets one comparison cover both
    // presence and absence.
    expect(screen.queryByTestId("term-quote-asof")?.textContent ?? null).toBe(asof);
    expect(screen.queryByTestId("term-quote-basis")?.textContent ?? null).toBe(basis);
  });

  it("shows a dim -- until the pick's own quote arrives", async () => {
    // The quote never arrives, so the name on screen can come from nowhere but the pick itself,
    // while the price stays a placeholder.
    await showColumn({ pick: new TraderPick("600519.SH", "岭南酒业"), routes: { [kQuote]: () => new Promise(() => undefined) } });
    expect(screen.getByTestId("term-price")).toHaveTextContent("--");
    expect(screen.getByTestId("term-quote-head")).toHaveTextContent("岭南酒业");
  });
});
