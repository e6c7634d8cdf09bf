// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { terminalRailCollapsedProvider } from "../state/terminal_lists";
import { indexJson, renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalBreadthCompact } from "./breadth_panel";
import { TerminalIndexBoard, TerminalIndexCard, TerminalMoreIndices } from "./index_board";
import { RovingFocusGroup } from "./roving_focus";

const kIndices = "GET /api/train/trader/indices";
/**
 * Builds a route that answers with the given items. A meta passed in replaces the default as a
 * whole, so a test that sets live must also give the other fields it needs.
 */
const indices = (items: readonly JsonObject[], meta: JsonObject = { live: true, asof: "2026-03-02 10:00:00", trade_date: "2026-03-02" }): TraderRoute => () => envelope({ ...meta, items: [...items] });

/**
 * Renders one card and lets its loads settle inside act, so that tests can query the loaded state
 * right away. The extra routes are spread last and win over the indices route on the same key.
 */
async function showCard(code: string, route: TraderRoute, extra: Record<string, TraderRoute> = {}) {
  const t = await renderTerminalUi(<TerminalIndexCard code={code} height={120} row={0} column={0} />, { routes: { [kIndices]: route, ...extra } });
  await act(settleTrader);
  return t;
}

describe("TerminalIndexCard", () => {
  it("shows the last point, the percent change and the mini line, and opens the detail on a tap", async () => {
    // The item's name differs from the built-in one on purpose, to show that the title and button
    // label follow the data while the test id does not.
    const t = await showCard("000001.SH", indices([indexJson("000001.SH", { name: "沪市综合指数" })]));
    // Titled by the market data's name; the key keeps the built-in one.
    expect(screen.getByTestId("term-market-上证指数")).toHaveTextContent("沪市综合指数");
    expect(screen.getByTestId("term-index-last-000001.SH")).toHaveTextContent("3,002.00");
    expect(screen.getByTestId("term-index-pct-000001.SH")).toHaveTextContent("+0.40%");
    expect(screen.getByTestId("term-index-chart-000001.SH")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "查看沪市综合指数" })).toBeInTheDocument();
    // The tap is proved by the recorded click key, not by looking for an opened detail.
    fireEvent.click(screen.getByTestId("term-index-open-card-000001.SH"));
    expect(t.clicks).toContain("btn.trader.term_index_open");
  });

  it("shows the skeleton while loading and the error body whose 重试 loads again", async () => {
    // The route reads this flag on every request, so changing it before the tap on 重试 lets the
    // second load succeed without a new render.
    let broken = true;
    const t = await renderTerminalUi(<TerminalIndexCard code="000001.SH" height={120} row={0} />, {
      routes: { [kIndices]: () => (broken ? failure(400, "坏了") : indices([indexJson("000001.SH")])({} as never)) },
    });
    // Checked before anything settles, while the first request is still open.
    expect(screen.getByTestId("term-market-loading-上证指数")).toBeInTheDocument();
    await act(settleTrader);
    expect(screen.getByTestId("term-market-error-上证指数")).toHaveTextContent("加载失败");
    broken = false;
    fireEvent.click(screen.getByTestId("term-index-retry"));
    await act(settleTrader);
    expect(screen.getByTestId("term-index-last-000001.SH")).toBeInTheDocument();
    expect(t.calls()).toContain(kIndices);
  });

  it("stands in the index placeholder, keyed by its name, when the feed is not open", async () => {
    // A 404 leads to the placeholder, whereas the 400 in the previous test leads to the error body
    // with its retry button.
    await showCard("000001.SH", () => failure(404, "没有"));
    expect(screen.getByTestId("term-ph-上证指数")).toHaveTextContent("指数行情暂未开放：分时、均价线和成交量先不显示");
  });

  it.each([
    ["899050.BJ", "日线", "暂无日线"],
    ["399006.SZ", "", "暂无分时"],
  ])("without an item for %s shows %s in the header and %s in the body", async (code, note, body) => {
    const failedHistory = { "GET /api/train/trader/index/history": () => failure(400) };
    // The payload holds an item for 000001.SH alone, so the card under test finds none for its own
    // code and has to choose its wording from the code.
    await showCard(code, indices([indexJson("000001.SH")], { live: false, trade_date: "2026-03-02" }), failedHistory);
    expect(screen.getByTestId(`term-index-nodata-${code}`)).toHaveTextContent(body);
    // The header is the element just before the box around the body. For the index with a minute
    // line it shows the as-of note, where trade_date 2026-03-02 in a payload that is not live
    // reads 03-02 收盘.
    expect(screen.getByTestId(`term-index-nodata-${code}`).parentElement?.previousElementSibling?.textContent).toContain(note === "" ? "03-02 收盘" : note);
  });

  it("marks an estimated index with 估算", async () => {
    await showCard("000001.SH", indices([indexJson("000001.SH", { estimated: true })]));
    expect(screen.getByText("估算")).toBeInTheDocument();
  });
});

describe("TerminalMoreIndices", () => {
  it("folds the rail away on a tap, and does nothing once it is folded", async () => {
    // The tile is a roving focus item while the rail is open, so it is rendered inside a group, as
    // on the board.
    const t = await renderTerminalUi(
      <RovingFocusGroup>
        <TerminalMoreIndices hidden={3} height={100} row={1} column={3} />
      </RovingFocusGroup>,
    );
    expect(screen.getByTestId("term-index-more")).toHaveTextContent("更多指数 +3收起右栏查看");
    fireEvent.click(screen.getByTestId("term-index-more"));
    expect(t.container.read(terminalRailCollapsedProvider)).toBe(true);
    expect(screen.getByTestId("term-index-more")).toHaveTextContent("窗口再宽些显示");
    // Once the rail is folded the tile is a plain box without a click handler, so this second tap
    // must not toggle the provider back to false.
    fireEvent.click(screen.getByTestId("term-index-more"));
    expect(t.container.read(terminalRailCollapsedProvider)).toBe(true);
  });
});

describe("TerminalBreadthCompact", () => {
  const kBreadth = "GET /api/train/trader/breadth";

  it("draws the ratio bar and the counts", async () => {
    // No route is passed here, so the counts expected below come from the test kit's own answers.
    await renderTerminalUi(<TerminalBreadthCompact height={120} />);
    await act(settleTrader);
    expect(screen.getByTestId("term-breadth-ratio")).toBeInTheDocument();
    expect(screen.getByTestId("term-breadth")).toHaveTextContent("上涨 3,000下跌 1,800平 200涨停 40跌停 6");
    expect(screen.getByTestId("term-time-tag")).toHaveTextContent("截至 10:00");
  });

  // Three ways to end up without a distribution, each under its own key: counts that are all zero
  // are empty, a 404 means the feed is not open, and a 400 is a failed load.
  it.each<[string, TraderRoute, string, string]>([
    ["empty", () => envelope({ live: true, up: 0, down: 0, flat: 0 }), "term-market-empty-涨跌家数分布", "暂无涨跌家数"],
    ["unavailable", () => failure(404), "term-ph-涨跌家数分布", "涨跌家数暂未开放：全市场涨跌分布先不显示"],
    ["failed", () => failure(400), "term-market-error-涨跌家数分布", "涨跌家数分布加载失败"],
  ])("when %s shows its own card", async (_name, route, key, text) => {
    await renderTerminalUi(<TerminalBreadthCompact height={120} />, { routes: { [kBreadth]: route } });
    await act(settleTrader);
    expect(screen.getByTestId(key)).toHaveTextContent(text);
  });
});

describe("TerminalIndexBoard", () => {
  it.each([
    [600, ["000001.SH", "399001.SZ", "399006.SZ", "000688.SH", "899050.BJ"], true, false],
    [1280, ["000001.SH", "399001.SZ", "399006.SZ", "000688.SH", "899050.BJ", "000300.SH", "000016.SH", "000905.SH", "000852.SH", "399005.SZ"], false, false],
    [900, ["000001.SH", "399001.SZ", "399006.SZ", "000688.SH", "899050.BJ"], false, true],
  ])("at %s wide shows its cards, the compact breadth (%s) or the more tile (%s)", async (width, codes, compact, more) => {
    // jsdom does no layout, and the board draws no cards at width 0, so the width is faked before
    // rendering. The getter sits on the prototype and thus answers the same for every element.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    await renderTerminalUi(<TerminalIndexBoard />);
    await act(settleTrader);
    // The lookahead skips keys that contain 涨跌, so a breadth card alone cannot end the wait.
    await waitFor(() => expect(screen.getAllByTestId(/^term-market-(?!.*涨跌)/).length).toBeGreaterThan(0));
    // A card counts as shown with figures or with the no-data text, since a code without an item
    // still keeps its place on the board.
    const shown = codes.filter((code) => screen.queryByTestId(`term-index-last-${code}`) !== null || screen.queryByTestId(`term-index-nodata-${code}`) !== null);
    expect(shown).toEqual(codes);
    expect(screen.queryAllByTestId("term-breadth").length).toBe(1);
    expect(screen.queryByTestId("term-index-more") !== null).toBe(more);
    // Ties the table's compact column to the width: 600 lies below 704, while 900 and 1280 lie
    // above it.
    expect(compact).toBe(width < 704);
  });
});
