// @vitest-environment jsdom
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnalysisIndustryRow, AnalysisPositions, CalendarDay, CalendarFill, EquityPoint, HoldingRow } from "../../../api/trader";
import { renderAnalysisUi } from "../testing/analysis_test_kit";
import { AnalysisCalendar } from "./analysis_calendar_view";
import { AnalysisEquityChart } from "./analysis_charts";
import { AnalysisPositionsView } from "./analysis_positions_view";

/**
 * The fourth argument is derived as pnl minus realized, so the two parts always add up to the
 * day's total: 5 with realized 5 leaves 0. Trades and fills are set independently, which lets a
 * case claim 3 trades while carrying no fills.
 */
const day = (d: string, pnl: number, extra: Partial<{ realized: number; trades: number; fills: CalendarFill[] }> = {}) =>
  new CalendarDay(d, pnl, extra.realized ?? 0, pnl - (extra.realized ?? 0), extra.trades ?? 0, extra.fills ?? []);
/**
 * Index k selects the variant: even numbers buy and odd ones sell, only fill 0 has a name, and
 * only fill 1 has a realized amount (12). Fills 0 and 1 together therefore cover a named buy and
 * an unnamed sell with a result.
 */
const fill = (k: number) => new CalendarFill("600000.SH", k % 2 === 0 ? "buy" : "sell", 100, k === 0 ? "浦江银行" : null, 10.5, k === 1 ? 12 : null);

// The chart test replaces getBoundingClientRect with a spy; restoring after every test keeps such
// a replacement from reaching the next one.
afterEach(() => vi.restoreAllMocks());

describe("AnalysisCalendar", () => {
  // One day in each of five months, with results 0, 100, 200, 300 and 400. They are given oldest
  // first, so the newest-first order expected below has to come from the component.
  const months = ["2024-01-02", "2024-02-01", "2024-03-01", "2024-04-01", "2024-05-01"].map((d, k) => day(d, k * 100));

  it("shows three months, newest first, and offers the older ones for good", () => {
    renderAnalysisUi(<AnalysisCalendar days={months} />);
    expect(screen.getAllByTestId(/^analysis-month-/).map((el) => el.textContent)).toEqual(["2024-05", "2024-04", "2024-03"]);
    fireEvent.click(screen.getByTestId("analysis-calendar-more"));
    // Five months after one click means the two older ones, January and February, arrived
    // together; the button is then gone, so the list cannot be folded back.
    expect(screen.getAllByTestId(/^analysis-month-/)).toHaveLength(5);
    expect(screen.queryByTestId("analysis-calendar-more")).toBeNull();
  });

  // The two days lie in different months, which shows that the selection is shared by the whole
  // calendar: opening the April day closes the March one, and at most one detail is open.
  it("opens a day under its week, closes it on a second tap, and moves it to another month", () => {
    renderAnalysisUi(<AnalysisCalendar days={[day("2024-03-29", 50), day("2024-04-01", -20)]} />);
    const cell = screen.getByTestId("analysis-day-2024-03-29");
    expect(cell).toHaveAccessibleName("2024-03-29 盈亏 +50.00 元，成交 0 笔");
    fireEvent.click(cell);
    expect(cell).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("analysis-day-detail-2024-03-29")).toHaveTextContent("2024-03-29 周五+50.00 元");
    fireEvent.click(screen.getByTestId("analysis-day-2024-04-01"));
    expect(screen.queryByTestId("analysis-day-detail-2024-03-29")).toBeNull();
    fireEvent.click(screen.getByTestId("analysis-day-2024-04-01"));
    // The pattern matches the detail of any date, so this proves that the second tap closed April
    // and did not bring March back.
    expect(screen.queryByTestId(/^analysis-day-detail-/)).toBeNull();
  });

  // Each row holds a name, the day, the expected no-fills text and the expected truncation text,
  // where null means the element must be absent. The first three rows have no fills and differ in
  // trades and realized: 3 trades, a realized 5, or neither. The last has 12 trades but 10 fills,
  // so the note must quote both numbers.
  it.each<[string, CalendarDay, string | null, string | null]>([
    ["fills missing from a day with trades", day("2024-04-01", 5, { trades: 3 }), "当天的成交明细这次没有带回来。", null],
    ["a dividend day", day("2024-04-01", 5, { realized: 5 }), "当天没有成交；已实现的部分来自分红或练习局结算，其余来自持仓估值的变化。", null],
    ["a quiet day", day("2024-04-01", 5), "当天没有成交，盈亏来自持仓估值的变化。", null],
    ["ten of twelve fills", day("2024-04-01", 5, { trades: 12, fills: Array.from({ length: 10 }, (_, k) => fill(k)) }), null, "当天共 12 笔，这里只列出前 10 笔。"],
  ])("details %s", (_name, shown, noFills, truncated) => {
    renderAnalysisUi(<AnalysisCalendar days={[shown]} />);
    fireEvent.click(screen.getByTestId(`analysis-day-${shown.d}`));
    // queryByTestId gives null for a missing element and the optional chain turns that into
    // undefined; the final ?? null brings it back to the null used in the table, since toBe does
    // not treat the two as equal.
    expect(screen.queryByTestId("analysis-day-no-fills")?.textContent ?? null).toBe(noFills);
    expect(screen.queryByTestId("analysis-day-truncated")?.textContent ?? null).toBe(truncated);
  });

  // Fill 0 shows the stock's name and no realized part. Fill 1 has no name, so the code label
  // stands in for it and appears twice in the line, followed by 已实现 +12.00.
  it("reads each fill with its side, price, code and realized part", () => {
    renderAnalysisUi(<AnalysisCalendar days={[day("2024-04-01", 5, { trades: 2, fills: [fill(0), fill(1)] })]} />);
    fireEvent.click(screen.getByTestId("analysis-day-2024-04-01"));
    const detail = screen.getByTestId("analysis-day-detail-2024-04-01");
    expect(detail).toHaveTextContent("浦江银行买入 100 股 @ 10.50 · 600000 沪");
    expect(detail).toHaveTextContent("600000 沪卖出 100 股 @ 10.50 · 600000 沪已实现 +12.00");
  });

  it("says when nothing moved, and when there is no trading day at all", () => {
    // unmount is kept because screen searches the whole document: without it the first calendar
    // would still be there during the second half of the test.
    const { unmount } = renderAnalysisUi(<AnalysisCalendar days={[day("2024-04-01", 0), day("2024-04-02", 0)]} />);
    expect(screen.getByText("这段时间账户权益没有变化。")).toBeInTheDocument();
    expect(screen.getByTestId("analysis-day-2024-04-01")).toHaveTextContent("10");
    unmount();
    // 30 February is no calendar date. The list holds one entry, yet the calendar must treat it as
    // having no trading day instead of rolling it over into March.
    renderAnalysisUi(<AnalysisCalendar days={[day("2024-02-30", 1)]} />);
    expect(screen.getByTestId("analysis-calendar-empty")).toHaveTextContent("区间内还没有交易日。");
  });
});

describe("AnalysisPositionsView", () => {
  // Takes the code, value and weight that every case needs and turns each omitted extra into null,
  // so a bare call produces a holding with no name, industry, shares or floating result.
  const stock = (code: string, value: number, weight: number | null, extra: Partial<{ name: string; held: number; industry: string; pnl: number; pct: number }> = {}) =>
    new HoldingRow(code, value, extra.name ?? null, extra.industry ?? null, extra.held ?? null, weight, extra.pnl ?? null, extra.pct ?? null);
  // Returns the bars in document order, stocks before industries. The numbers come from
  // data-fraction, because the drawn width is only a style.
  const fractions = () => screen.getAllByTestId("analysis-bar").map((el) => Number(el.getAttribute("data-fraction")));

  it("shows the cash bar, the stocks with their facts and the industries", () => {
    // The figures agree with each other: 20,000 and 40,000 in stocks plus 40,000 in cash make
    // 100,000, hence weights of 20, 40 and 40. The smaller stock is passed first on purpose of the
    // order check at the end of this test.
    const positions = new AnalysisPositions(40_000, 40, [stock("000001.SZ", 20_000, 20), stock("600000.SH", 40_000, 40, { name: "浦江银行", held: 3000, industry: "银行", pnl: 500, pct: 1.25 })], [
      new AnalysisIndustryRow("银行", 60_000, 60),
      new AnalysisIndustryRow("煤炭", 0, 0),
    ]);
    renderAnalysisUi(<AnalysisPositionsView positions={positions} />);
    // The bar's own element holds no text; the legend is its sibling, so the check goes through
    // the parent. textContent joins neighbouring elements without spaces, which is why 60.00% runs
    // straight into 现金.
    expect(screen.getByTestId("analysis-cash-bar").parentElement).toHaveTextContent("持仓 60.00%现金 40.00%（40,000.00 元）");
    expect(screen.getByText("个股占比（共 2 只）")).toBeInTheDocument();
    expect(screen.getByTestId("analysis-holding-600000.SH")).toHaveTextContent("浦江银行+1.25%40.00%600000 沪 · 3,000 股 · 市值 40,000.00 · 银行 · 浮动 +500.00");
    expect(screen.getByTestId("analysis-holding-000001.SZ")).toHaveTextContent("000001 深20.00%000001 深 · 市值 20,000.00");
    // The larger stock comes first although it was passed second: 40/40 is 1 and 20/40 is 0.5. The
    // industries have their own maximum of 60, giving 60/60 = 1 and 0/60 = 0.
    expect(fractions()).toEqual([1, 0.5, 1, 0]);
  });

  it("with all cash and no rows says so, the bar all cash", () => {
    renderAnalysisUi(<AnalysisPositionsView positions={new AnalysisPositions(null, 100, [], [])} />);
    expect(screen.queryByTestId("analysis-cash-bar-holdings")).toBeNull();
    expect(screen.getByTestId("analysis-cash-bar-cash")).toBeInTheDocument();
    expect(screen.getByText("持仓 0.00%")).toBeInTheDocument();
    expect(screen.getByTestId("analysis-no-holdings")).toHaveTextContent("终点没有持仓：资产全部是现金。");
  });

  it("without a cash block shows no bar, and stocks without weights read -- with empty bars", () => {
    renderAnalysisUi(<AnalysisPositionsView positions={new AnalysisPositions(null, null, [stock("600000.SH", 1, null), stock("600001.SH", 2, null)], [])} />);
    expect(screen.queryByTestId("analysis-cash-bar")).toBeNull();
    expect(screen.queryByTestId("analysis-cash-note")).toBeNull();
    // The search is limited to one row because both stocks print "--", and getByText throws when
    // it finds more than one match.
    expect(within(screen.getByTestId("analysis-holding-600000.SH")).getByText("--")).toBeInTheDocument();
    expect(fractions()).toEqual([0, 0]);
  });
});

describe("AnalysisEquityChart", () => {
  // Equity and the cumulative percentage fit each other: 102,000 over 100,000 is +2, and 101,500
  // is +1.5. The last day's -0.49 is the step from 102,000 to 101,500. The null benchmark on the
  // middle day makes the readout leave out its 沪深300 part.
  const series = [new EquityPoint("2024-03-29", 100_000, 0, 0, 0), new EquityPoint("2024-04-01", 102_000, 2, 0, null), new EquityPoint("2024-04-02", 101_500, 1.5, -0.49, 1.2)];
  const readout = () => screen.getByTestId("analysis-equity-readout").textContent;
  // jsdom performs no layout and reports zero sizes, so the chart needs a given box. With left at
  // 0 and a width of 400, clientX is directly the distance from the chart's left edge.
  const box = { left: 0, top: 0, width: 400, height: 190, right: 400, bottom: 190, x: 0, y: 0, toJSON: () => ({}) };

  it("reads the last day until a day is picked; a mouse leaving returns it, a lifted finger does not", () => {
    renderAnalysisUi(<AnalysisEquityChart series={series} showBenchmark benchmarkName="沪深300" height={190} />);
    const chart = screen.getByTestId("analysis-equity-chart");
    vi.spyOn(chart, "getBoundingClientRect").mockReturnValue(box as DOMRect);
    expect(readout()).toBe("2024-04-02沪深300 +1.20%权益 101,500.00");
    fireEvent.pointerDown(chart, { clientX: 50, pointerType: "touch", buttons: 1 });
    expect(readout()).toBe("2024-03-29当日累计 0.00%沪深300 0.00%权益 100,000.00");
    // 219 is near the middle of the 400 wide box and picks the second of three days, while 50
    // picks the first and 390 the last.
    fireEvent.pointerMove(chart, { clientX: 219, pointerType: "touch", buttons: 1 });
    expect(readout()).toBe("2024-04-01当日累计 +2.00%权益 102,000.00");
    fireEvent.pointerUp(chart, { clientX: 219, pointerType: "touch" });
    // A pointer leave follows the lifted finger, and for touch it must not clear the pick; the
    // same event with pointerType mouse does so at the end of the test.
    fireEvent.pointerLeave(chart, { pointerType: "touch" });
    expect(readout()).toContain("2024-04-01");
    fireEvent.pointerMove(chart, { clientX: 390, pointerType: "mouse", buttons: 0 });
    // 当日累计 is what tells a picked last day from the resting state, which shows the same date
    // without those words.
    expect(readout()).toContain("2024-04-02当日累计");
    fireEvent.pointerLeave(chart, { pointerType: "mouse" });
    expect(readout()).toBe("2024-04-02沪深300 +1.20%权益 101,500.00");
  });
});
