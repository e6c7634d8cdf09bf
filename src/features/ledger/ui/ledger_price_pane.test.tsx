/*
 * Tests the daily price pane together with the chart data and text helpers it relies on. The first
 * groups call the data class and the text functions directly; the last renders the pane with a
 * stub chart body and a faked element width. The bar builder feeds all of them, and a value
 * notifier drives the shown day from outside, as a chart would.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { OvLegendEntry } from "../../../kline/chart/bar_readout";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { LedgerChartData, type LedgerChartBar } from "../model/ledger_chart_data";
import { LedgerPricePane, LedgerZoomBar, ledgerPaneReadout, ledgerPaneTitle } from "./ledger_price_pane";

/**
 * Derives high and low from open and close, so a bar given just an open is flat. A null volume has
 * to be passed explicitly, as undefined falls back to 100.
 */
const bar = (date: string, open: number, close = open, volume: number | null = 100): LedgerChartBar => ({ date, open, high: Math.max(open, close), low: Math.min(open, close), close, volume });

describe("LedgerChartData", () => {
  it("keeps one bar a date, the later one, in date order, with rows and kline volumes", () => {
    // The dates are out of order and 2024-01-03 comes twice; the later entry, with open 12, has to
    // win over 11.
    const data = new LedgerChartData([bar("2024-01-03", 11), bar("2024-01-02", 10), bar("2024-01-03", 12, 12, null)]);
    expect(data.bars.map((b) => [b.date, b.open])).toEqual([["2024-01-02", 10], ["2024-01-03", 12]]);
    expect(data.rows.get("2024-01-03")).toBe(1);
    const klines = data.toKlines();
    expect(klines.map((k) => [k.index, k.date, k.amount])).toEqual([[0, "2024-01-02", 0], [1, "2024-01-03", 0]]);
    // The surviving bar has a null volume, which becomes NaN in the kline rather than 0.
    expect(klines[1]!.volume).toBeNaN();
  });

  // The longest price decides: 12.34 gives 2 and 1.234 gives 3. The sum 0.1 + 0.2 is
  // 0.30000000000000004 in floating point, and that tail must not count as digits.
  it.each([
    [[12.3, 12.34], 2],
    [[1.234], 3],
    [[0.1 + 0.2], 2],
  ])("prices %j take %i digits", (prices, digits) => {
    expect(new LedgerChartData(prices.map((x, i) => bar(`2024-01-0${i + 1}`, x))).priceDigits).toBe(digits);
  });
});

describe("ledger pane texts", () => {
  // A caption that is empty or equal to the sign adds nothing, so the sign stands alone.
  it.each([
    ["标的", "", "标的"],
    ["标的", "标的", "标的"],
    ["基准", "沪深300 · 000300.SH", "基准 · 沪深300 · 000300.SH"],
  ])("titles sign %s with caption %j as %s", (sign, caption, title) => {
    expect(ledgerPaneTitle(sign, caption)).toBe(title);
  });

  it("reads the day's prices with the pane's digits and nothing for a missing day", () => {
    // The open of 1.234 sets three digits for the whole pane, so the close of 1.3 reads "1.300".
    const etf = new LedgerChartData([bar("2024-01-02", 1.234, 1.3)]);
    expect(ledgerPaneReadout(etf, "2024-01-02")).toEqual(["开 1.234", "高 1.300", "低 1.234", "收 1.300"]);
    const stock = new LedgerChartData([bar("2024-01-02", 12.3)]);
    expect(ledgerPaneReadout(stock, "2024-01-02")?.[3]).toBe("收 12.30");
    // A small price keeps its four decimals instead of being rounded to 0.05.
    expect(ledgerPaneReadout(new LedgerChartData([bar("2024-01-03", 0.0512)]), "2024-01-03")?.[0]).toBe("开 0.0512");
    expect(ledgerPaneReadout(stock, "2024-01-04")).toBeNull();
    expect(ledgerPaneReadout(stock, null)).toBeNull();
  });
});

describe("LedgerPricePane", () => {
  // Deletes the faked property from the prototype; otherwise the width would leak into later
  // tests.
  afterEach(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // Gives a width to the pane's own element and 0 to others. It must be configurable, or the
  // cleanup's delete would fail.
  const paneWidth = (width: number) =>
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid?.startsWith("ledger-price-pane-") === true ? width : 0;
      },
    });

  const data = new LedgerChartData([bar("2024-01-02", 12.3, 12.5)]);
  // Renders a complete pane; props are spread last, so each test states just what differs.
  const pane = (props: Partial<Parameters<typeof LedgerPricePane>[0]> = {}) =>
    render(
      <OvTestShell>
        <LedgerPricePane
          zoomBar={<LedgerZoomBar chart={{ zoomBy: () => {}, resetZoom: () => {} }} />}
          sign="标的"
          caption="平安银行"
          unavailableText={null}
          data={data}
          shownDate={new OvValueNotifier<string | null>("2024-01-02")}
          legend={[]}
          body={<div data-testid="chart" />}
          {...props}
        />
      </OvTestShell>,
    );

  // "标的 · 平安银行" is 105 wide at 14 with the test measurer; the pane pads 12 a side.
  it.each([
    [261, "row"],
    [260, "stacked"],
  ])("at %i wide puts the zoom bar in a %s", (width, layout) => {
    paneWidth(width);
    pane();
    expect(screen.getByTestId("ledger-pane-header")).toHaveAttribute("data-layout", layout);
    expect(screen.getByTestId("ledger-pane-title")).toHaveTextContent("标的 · 平安银行");
  });

  // An empty caption also shows that the title falls back to the sign alone.
  it("without bars shows the title and why, with no zoom bar, legend or readout", () => {
    pane({ body: null, data: new LedgerChartData([]), caption: "" });
    expect(screen.getByTestId("ledger-pane-title")).toHaveTextContent(/^标的$/);
    expect(screen.getByTestId("ledger-pane-unavailable")).toHaveTextContent("暂无标的日线行情");
    expect(screen.queryByTestId("ledger-zoom-bar")).toBeNull();
    expect(screen.queryByTestId("ledger-pane-readout")).toBeNull();
  });

  it("shows the load failure in place of the chart", () => {
    pane({ body: null, unavailableText: "行情没取到" });
    expect(screen.getByTestId("ledger-pane-unavailable")).toHaveTextContent(/^行情没取到$/);
  });

  // 2024-01-05 has no bar, so the four price cells give way to a message and a non-breaking space
  // that holds the second line open.
  it("follows the shown day, two lines high even on a day without a bar, and lists the legend", () => {
    const shown = new OvValueNotifier<string | null>("2024-01-02");
    pane({ sign: "基准", shownDate: shown, legend: [new OvLegendEntry("MA5", 12, 0xffff0000)] });
    const readout = screen.getByTestId("ledger-pane-readout");
    expect([...readout.children].map((c) => c.textContent)).toEqual(["开 12.30", "高 12.50", "低 12.30", "收 12.50"]);
    // Setting the notifier updates the component outside a React event, so act is needed to flush
    // the render before the assertions.
    act(() => {
      shown.value = "2024-01-05";
    });
    expect([...readout.children].map((c) => c.textContent)).toEqual(["该日无基准行情", "\u00a0"]);
    expect(screen.getByLabelText("MA5")).toHaveTextContent("━ MA5");
  });

  // Zooming out uses the exact inverse, so one step in and one step out cancel each other.
  it("zooms by 1.4, its inverse and resets", () => {
    const chart = { zoomBy: vi.fn(), resetZoom: vi.fn() };
    pane({ zoomBar: <LedgerZoomBar chart={chart} /> });
    fireEvent.click(screen.getByRole("button", { name: "放大" }));
    fireEvent.click(screen.getByRole("button", { name: "缩小" }));
    fireEvent.click(screen.getByRole("button", { name: "还原视野" }));
    expect(chart.zoomBy.mock.calls).toEqual([[1.4], [1 / 1.4]]);
    expect(chart.resetZoom).toHaveBeenCalledOnce();
  });
});
