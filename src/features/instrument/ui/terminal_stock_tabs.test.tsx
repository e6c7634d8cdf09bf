// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { useTerminalKlineBodyHeight, useTerminalStockBodyHeight } from "../../../design";
import { terminalKlineTabBuilderProvider, TerminalColumnStockTabs, TerminalStockTabs } from "./terminal_stock_tabs";
import { TraderPick } from "../../../desk";

/**
 * Shape the recorded request parameters are cast to, so that code and tab can be read as strings.
 */
type Params = Record<string, string>;
const kUrl = "/api/train/trader/stock/f10";
/**
 * Sent back for whichever tab is asked, together with an empty items list, so one route serves all
 * the F10 panels. The second period has a loss.
 */
const periods = [
  { end_date: "2024-06-30", revenue: 2e9, net_profit: 1e8 },
  { end_date: "2024-03-31", revenue: 1e9, net_profit: -5e7 },
];

// The size getters are replaced on HTMLElement.prototype, which all tests here share; without this
// a faked width would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Prints the chart height and the body height it reads from the surrounding scopes as
 * "chart/body", so a test can see what a real chart placed there would be given.
 */
function KlineStandIn({ code }: { readonly code: string }) {
  return <div data-testid="kline-stand-in" data-height={`${useTerminalKlineBodyHeight()}/${useTerminalStockBodyHeight()}`}>{code}</div>;
}

async function show(width: number, fill = true, Tabs = TerminalStockTabs) {
  // jsdom does no layout and reports sizes of 0, and the filled body renders nothing at height 0,
  // so both sizes are faked before mounting.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  const t = mountTrader({
    routes: { [`GET ${kUrl}`]: (request) => envelope({ tab: (request.params as Params).tab, periods, items: [] }) },
    overrides: [terminalKlineTabBuilderProvider.overrideWithValue((pick) => <KlineStandIn code={pick.tsCode} />)],
  });
  // Does nothing until Host renders and puts its state setter here; the returned pick function
  // relies on that.
  let setPick: (pick: TraderPick) => void = () => undefined;
  function Host() {
    const [pick, set] = useState(new TraderPick("600000.SH", "演示甲"));
    setPick = set;
    return <Tabs pick={pick} intradayCard={<div data-testid="intraday-stand-in" />} fill={fill} />;
  }
  const view = renderTraderUi(<Host />, t.container);
  await act(settleTrader);
  const tab = async (name: string) => {
    fireEvent.click(screen.getByTestId(`term-stock-tab-${name}`));
    await act(settleTrader);
  };
  // Lists the F10 requests in the order sent, as "code tab", for example "600000.SH holders".
  // Requests to other addresses are left out.
  const asked = () => t.sent.filter((r) => r.url === kUrl).map((r) => `${(r.params as Params).code} ${(r.params as Params).tab}`);
  return { ...view, ...t, tab, asked, pick: (code: string) => act(() => setPick(new TraderPick(code, "演示乙"))) };
}

describe("TerminalStockTabs", () => {
  it("opens on 分时 and keeps a chosen tab when the stock changes", async () => {
    const t = await show(800, false);
    expect(screen.getByTestId("term-stock-tab-intraday")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("term-stock-intraday-slot")).toContainElement(screen.getByTestId("intraday-stand-in"));
    await t.tab("holders");
    await t.pick("600001.SH");
    await act(settleTrader);
    expect(screen.getByTestId("term-stock-tab-holders")).toHaveAttribute("aria-selected", "true");
    // One request per stock: the tab survives the change of pick while its panel loads again for
    // the new code. The opening tab asks for nothing.
    expect(t.asked()).toEqual(["600000.SH holders", "600001.SH holders"]);
    await t.tab("kline");
    expect(screen.getByTestId("kline-stand-in")).toHaveTextContent("600001.SH");
    expect(t.clicks).toEqual(["btn.trader.stock_tab.holders", "btn.trader.stock_tab.kline"]);
  });

  it.each([
    ["the full page's tabs", TerminalStockTabs, "380/380"],
    ["the detail column's tabs", TerminalColumnStockTabs, "600/380"],
  ])("%s: K线 card / body height %s", async (_, Tabs, heights) => {
    // With fill off no body height is handed down, so 380 is the standard one. The column variant
    // changes the chart's height alone, giving 600/380.
    const t = await show(400, false, Tabs);
    await t.tab("kline");
    expect(screen.getByTestId("kline-stand-in")).toHaveAttribute("data-height", heights);
  });

  it.each<[number, boolean]>([
    [1500, true],
    [1440, false],
  ])("the finance tab offered %d pixels: side column %s, one request for both", async (width, side) => {
    // Fill stays at its default of true, since the fixed body is never wide. At 1500 pixels, 300
    // remain beside the 1200 body and the side column takes 292; at 1440 just 240 remain and no
    // column appears.
    const t = await show(width);
    await t.tab("finance");
    expect(screen.getByTestId("f10-wide-body")).toHaveStyle({ width: "1200px" });
    expect(screen.queryByTestId("f10-side-slot") !== null).toBe(side);
    if (side) {
      expect(screen.getByTestId("f10-side-slot")).toHaveStyle({ width: "292px" });
      expect(screen.getByTestId("f10-side-revenue")).toBeInTheDocument();
    }
    // The panel and the side column both show finance data, yet they must share a single request.
    expect(t.asked()).toEqual(["600000.SH finance"]);
  });

  it("the announcements tab never gets the wide body", async () => {
    // Wider than both finance cases, so the missing wide body is due to the tab and not to a lack
    // of room.
    const t = await show(1600);
    await t.tab("announcements");
    expect(screen.queryByTestId("f10-wide")).toBeNull();
    expect(t.asked()).toEqual(["600000.SH announcements"]);
  });
});
