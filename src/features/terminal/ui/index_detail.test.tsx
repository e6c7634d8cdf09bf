// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { useWatch } from "../../../core/state";
import { setOvWindowSize } from "../../../design/testing/design_test_kit";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { IndexPeriodTab, terminalIndexDetailProvider } from "../state/terminal_market";
import { indexJson, renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalIndexCard } from "./index_board";
import { indexKAxisGutter } from "../../../design";
import { indexDisplayName, indexHistoryReason, indexKChartHeight } from "../model/index_detail_view";
import { IndexDetailBody, IndexDetailPane } from "./index_detail";

/** Two cards and, as the page places it from 600 wide, the pane; the open detail kept alive as the page keeps it. */
function Board({ pane }: { readonly pane: boolean }) {
  // The watched value is unused; the call is here for its subscription. Below 600 no pane is
  // mounted, so nothing else in this board's own markup subscribes to the detail until the sheet
  // appears.
  useWatch(terminalIndexDetailProvider);
  return (
    <>
      <TerminalIndexCard code="000001.SH" height={120} row={0} />
      <TerminalIndexCard code="399001.SZ" height={120} row={0} />
      {pane && <IndexDetailPane />}
    </>
  );
}

/**
 * The window size is set before rendering because the first render already reads it. The pane is
 * mounted from the same width of 600 at which the code under test stops opening a sheet. The
 * history route ignores its request and answers one bar whatever the period.
 */
async function showBoard(width: number) {
  setOvWindowSize(width, 844);
  const t = await renderTerminalUi(<Board pane={width >= 600} />, {
    routes: { "GET /api/train/trader/index/history": () => envelope({ code: "000001.SH", bars: [{ t: "2026-02-27", o: 1, h: 2, l: 0.5, c: 1.5, amount: 9 }] }) },
  });
  // Lets the requests started by the first render finish inside act, so a test begins with the
  // quotes loaded and no state update lands outside act.
  await act(settleTrader);
  return t;
}

/**
 * The async callback makes act wait for promise work that the click starts, since opening an index
 * runs an async function. The void drops the boolean that fireEvent returns.
 */
const tap = (code: string) => act(async () => void fireEvent.click(screen.getByTestId(`term-index-open-card-${code}`)));

describe("the index detail", () => {
  it("under 600 wide opens one sheet that follows the next index and clears the detail when closed", async () => {
    const t = await showBoard(390);
    await tap("000001.SH");
    expect(await screen.findByTestId("term-index-sheet")).toBeInTheDocument();
    expect(screen.getByTestId("term-index-sheet-title")).toHaveTextContent("上证指数");
    expect(screen.getByTestId("index-body-000001.SH")).toHaveTextContent("指数不可交易，仅供查看。");
    // The detail is still open here, so the second opening changes the code and returns before
    // showing anything. The sheet already on screen reads the new code from the provider, hence
    // one sheet with a new title.
    await tap("399001.SZ");
    expect(screen.getAllByTestId("term-index-sheet").length).toBe(1);
    expect(screen.getByTestId("term-index-sheet-title")).toHaveTextContent("深证成指");
    fireEvent.click(screen.getByTestId("term-index-sheet-close"));
    // Closing the sheet does not clear the detail directly. The first opening is still awaiting
    // the sheet, and its continuation does the clearing, so the null arrives some time after the
    // click.
    await waitFor(() => expect(t.container.read(terminalIndexDetailProvider)).toBeNull());
    // Two openings are counted but a single sheet page, which proves that the second index reused
    // the first one's sheet.
    expect(t.clicks).toEqual(["btn.trader.term_index_open", "page.sheet.trader_index", "btn.trader.term_index_open"]);
  });

  it("closes the sheet before the full page opens from it", async () => {
    await showBoard(390);
    await tap("000001.SH");
    // The sheet passes the expand button a callback that closes it, and the click has to run that
    // callback for the sheet to go.
    fireEvent.click(await screen.findByTestId("expand-000001.SH"));
    await waitFor(() => expect(screen.queryByTestId("term-index-sheet")).toBeNull());
  });

  it("from 600 wide opens no sheet but the pane, whose 返回 clears the detail; a period tab loads its history", async () => {
    // Exactly 600 is the edge: it must already count as wide, or the tap would open a sheet as
    // well as fill the pane.
    const t = await showBoard(600);
    await tap("000001.SH");
    expect(screen.queryByTestId("term-index-sheet")).toBeNull();
    expect(screen.getByTestId("term-index-detail")).toBeInTheDocument();
    expect(screen.getByTestId("expand-000001.SH")).toBeInTheDocument();
    // The minute view needs no settling because it draws the item already loaded with the indices.
    // The week tab below starts a request of its own and does.
    fireEvent.click(screen.getByTestId("index-period-minute"));
    expect(screen.getByTestId("term-index-minute")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("index-period-week"));
    await act(settleTrader);
    expect(screen.getByTestId("term-index-history-week")).toBeInTheDocument();
    expect(t.clicks).toContain("btn.trader.term_index_tab.week");
    expect(t.container.read(terminalIndexDetailProvider)?.tab).toBe(IndexPeriodTab.week);
    fireEvent.click(screen.getByTestId("term-index-back"));
    // The pane's back button closes the detail in its click handler, so the state can be read at
    // once, unlike after closing the sheet.
    expect(t.container.read(terminalIndexDetailProvider)).toBeNull();
    expect(screen.queryByTestId("term-index-detail")).toBeNull();
  });

  it("names an index as the market data does, else by the built-in table, else by its code; the K axis gutter follows the text scale", () => {
    // The last case passes a blank name, which must count as no name: the result comes from the
    // built-in table and is not a space.
    expect([indexDisplayName("000300.SH"), indexDisplayName("123456.SH"), indexDisplayName("000001.SH", " ")]).toEqual(["沪深300", "123456.SH", "上证指数"]);
    expect([indexDisplayName("000001.SH", "沪市综合指数"), indexDisplayName("123456.SH", "自编指数")]).toEqual(["沪市综合指数", "自编指数"]);
    expect(indexKAxisGutter(1)).toBe(62);
    // Both expectations fit 8 + 54 × scale: 62 at scale 1, and 8 + 70.2 = 78.2 at 1.3. The second
    // is compared loosely because of floating point.
    expect(indexKAxisGutter(1.3)).toBeCloseTo(78.2);
  });

  // The rows are four kinds of reason: a missing period reworded as a short sentence, a readable
  // cause kept after a prefix, a technical message left out, and a blank one treated like no
  // reason.
  it.each([
    ["库里没有该指数的季线", "暂无该指数的季线"],
    ["行情源维护", "这个周期暂无历史：行情源维护"],
    ["数据库连接超时", "这个周期暂无历史"],
    ["  ", "这个周期暂无历史"],
  ])("reads the server's reason %s as %s", (raw, line) => {
    expect(indexHistoryReason(raw)).toBe(line);
  });

  // A null body stands for a view outside any sized scope. At scale 1 a body of 500 gives 360,
  // which is 72%; the same share of 300 would be 216, yet 300 is expected, so small bodies meet a
  // lower limit. At scale 1.3 the free height grows from 400 to 430.
  it.each([
    [1, null, 400],
    [1, 500, 360],
    [1, 300, 300],
    [1.3, null, 430],
  ])("at text scale %s in a body of %s the K chart is %s high", (scale, body, height) => {
    expect(indexKChartHeight(scale, body)).toBeCloseTo(height);
  });
});

describe("IndexDetailBody", () => {
  // The extra fields are spread last so that a case can replace the bars or add a reason. The
  // period is part of the answer because the view labels its chart with the history's own period,
  // not with the chosen tab.
  const history = (period: string, extra: Record<string, unknown> = {}) => envelope({ code: "000001.SH", period, bars: [{ t: "2026-02-27", o: 1, h: 2, l: 0.5, c: 1.5 }], ...extra });

  // Mounts the body without a sheet or pane, so the detail has to be opened by hand. The first
  // render happens with no detail and falls back to the day tab, so a route may be asked for the
  // day before the tab under test. Routes in the last argument are spread over the default one.
  async function showBody(route: TraderRoute, tab = IndexPeriodTab.day, indices: Record<string, TraderRoute> = {}) {
    const t = await renderTerminalUi(<IndexDetailBody code="000001.SH" showHead />, { routes: { "GET /api/train/trader/index/history": route, ...indices } });
    act(() => {
      t.container.read(terminalIndexDetailProvider.notifier).open("000001.SH");
      t.container.read(terminalIndexDetailProvider.notifier).selectTab(tab);
    });
    await act(settleTrader);
    return t;
  }

  it("keeps the day chart dimmed with 正在读取… while the week loads, then shows the week", async () => {
    // Holds the resolver of the week's answer, so the test decides when that request ends. It
    // stays null until the route has been called for the week.
    let release: (() => void) | null = null;
    const t = await showBody((request) => {
      const period = (request.params as Record<string, string>).period;
      if (period !== "week") return history(period);
      return new Promise((resolve) => (release = () => resolve(history("week"))));
    });
    expect(screen.getByTestId("term-index-history-day")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("index-period-week"));
    // Settling lets the week request start and set the resolver; the request itself stays pending.
    await act(settleTrader);
    // The chosen tab is already the week, but the test id names the period of the history drawn,
    // which is still the day.
    expect(screen.getByTestId("term-index-history-day")).toBeInTheDocument();
    expect(screen.getByTestId("term-index-history-refreshing")).toHaveTextContent("正在读取…");
    await act(async () => {
      release?.();
      await settleTrader();
    });
    expect(screen.getByTestId("term-index-history-week")).toBeInTheDocument();
    expect(screen.queryByTestId("term-index-history-refreshing")).toBeNull();
    expect(t.container.read(terminalIndexDetailProvider)?.tab).toBe(IndexPeriodTab.week);
  });

  // The first two rows both have no bars; the server's reason is what separates them. The last two
  // differ by status alone: 404 reads as a period not opened yet, 400 as a failure.
  it.each<[string, TraderRoute, string, string]>([
    ["a server reason", () => history("quarter", { bars: [], unavailable: "库里没有该指数的季线" }), "term-index-history-reason", "暂无该指数的季线"],
    ["no bars", () => history("quarter", { bars: [] }), "term-index-history-empty", "暂无历史数据"],
    ["a refused request", () => failure(404), "term-index-history-unavailable", "这个周期的历史还没有开放，先看看分时吧"],
    ["a failed request", () => failure(400), "term-index-history-error", "指数历史加载失败"],
  ])("with %s shows its box", async (_name, route, key, text) => {
    await showBody(route, IndexPeriodTab.quarter);
    expect(screen.getByTestId(key)).toHaveTextContent(text);
  });

  it("shows the minute chart and a quote head with high, low and amount", async () => {
    await showBody(() => history("day"), IndexPeriodTab.minute);
    expect(screen.getByTestId("term-index-chart-000001.SH-detail")).toBeInTheDocument();
    // The three figures are sibling spans, so their text joins without spaces. They agree with
    // each other: 3,002 less 12 is a previous close of 2,990, and 12 / 2,990 is 0.40%.
    expect(screen.getByTestId("term-index-quote-000001.SH")).toHaveTextContent("3,002.00+12.00+0.40%");
    // The head separates its figures with two spaces. Normalising would collapse them in the
    // element's text, and the expected string would no longer match.
    expect(screen.getByTestId("term-index-head")).toHaveTextContent("最高 3,003.00  最低 2,995.00  成交额 --", { normalizeWhitespace: false });
  });

  // With a null basis the view must fall back to its own wording after the same prefix.
  it.each([
    ["按沪市演示股票分钟线合成", "估算分时：按沪市演示股票分钟线合成"],
    [null, "估算分时：按成分股实时价 × 权重估算，非官方点位"],
  ])("notes an estimated minute line with its basis %s", async (basis, note) => {
    const indices = { "GET /api/train/trader/indices": () => envelope({ live: true, asof: "2026-03-02 10:00:00", items: [indexJson("000001.SH", { estimated: true, basis })] }) };
    await showBody(() => history("day"), IndexPeriodTab.minute, indices);
    expect(screen.getByTestId("term-index-estimated-note")).toHaveTextContent(note);
  });

  it("shows the minute box when the index has no intraday bars", async () => {
    // An item that is present but has no bars must take the same box as a missing item, in place
    // of an empty chart.
    const indices = { "GET /api/train/trader/indices": () => envelope({ live: true, items: [indexJson("000001.SH", { bars: [] })] }) };
    await showBody(() => history("day"), IndexPeriodTab.minute, indices);
    expect(screen.getByTestId("term-index-minute-empty")).toHaveTextContent("分时还没有数据（行情服务没给这个指数的当日分钟线）");
  });
});
