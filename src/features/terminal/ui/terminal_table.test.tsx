// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { createRef, useState, type ReactNode } from "react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { OvNavigatorContext, type OvNavigator } from "../../../core/navigation/navigator";
import { failure, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { manualFramesOverride } from "../../trader/testing/trader_ui_test_kit";
import { TerminalTab, TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalDailyProvider } from "../state/terminal_daily";
import { terminalDoubleTapClock } from "../state/terminal_double_tap_clock";
import { terminalQueryProvider, terminalRecentsProvider, terminalRowHealthProvider, terminalTabProvider, terminalWatchlistProvider } from "../state/terminal_lists";
import { renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalTable, terminalFollowOffset } from "./terminal_table";
import { terminalTableSkeletonRows } from "./terminal_table_parts";
import { traderPickProvider } from "../../../desk";

/**
 * Two stocks shared by the tests below. The default watchlist holds both.
 */
const kA = new TerminalWatchItem("600519.SH", "岭南酒业");
const kB = new TerminalWatchItem("000001.SZ", "平安");

/**
 * The width is what elements report as their own, while windowWidth is the browser window's. The
 * table uses the first for its columns and the second to allow double taps.
 */
interface ShowOptions {
  readonly width?: number;
  readonly windowWidth?: number;
  readonly watch?: readonly TerminalWatchItem[];
  readonly routes?: Readonly<Record<string, TraderRoute>>;
}

/**
 * Renders the table with a hand-driven frame queue, a settable clock and a recording navigator,
 * and returns them all so that a test can move each one itself.
 */
async function showTable({ width = 1200, windowWidth = 1280, watch = [kB, kA], routes = {} }: ShowOptions = {}) {
  // jsdom does no layout and reports sizes of 0, so fixed ones are supplied. They apply to every
  // element, not just the table.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: windowWidth });
  // Frames run only when a test asks for them, through the frame helper below.
  const frames = new HandFrames();
  const pushed: string[] = [];
  // Only push is provided; it records the location so that a test can check which page was opened.
  const navigator = { push: (location: string) => Promise.resolve(void pushed.push(location)) } as unknown as OvNavigator;
  const focusSearch = vi.fn();
  const node: ReactNode = (
    <OvNavigatorContext.Provider value={navigator}>
      <TerminalTable dense={false} onFocusSearch={focusSearch} searchRef={createRef()} onPicked={() => undefined} />
    </OvNavigatorContext.Provider>
  );
  // now reads the at field on each call, so adding milliseconds to it moves the time between two
  // taps.
  const clock = { at: Date.parse("2026-03-02T02:00:00Z"), now: () => clock.at };
  const t = await renderTerminalUi(node, { routes, overrides: [manualFramesOverride(frames), terminalDoubleTapClock.overrideWithValue(clock)] });
  // The item toggled last is listed first, so the default order of kB then kA puts 600519.SH on
  // top.
  act(() => {
    for (const item of watch) t.container.read(terminalWatchlistProvider.notifier).toggle(item);
  });
  await act(settleTrader);
  // Runs the queued frames, then settles what they started, so that the caller sees the finished
  // result.
  const frame = async () => {
    await act(async () => frames.run());
    await act(settleTrader);
  };
  return { ...t, frames, frame, pushed, focusSearch, clock };
}

/**
 * Answers for exactly the codes requested, with the same figures for each. The daily argument
 * supplies the date or label that the footnote refers to.
 */
const dailyRoute = (daily: object): TraderRoute => (request) => {
  const codes = String((request.params as Record<string, string>).codes).split(",");
  return envelope({ items: codes.map((ts_code) => ({ ts_code, industry: "白酒", float_mv: 12345.6, pe_ttm: 20.26, turnover: 1.5 })), daily });
};

describe("TerminalTable rows", () => {
  // A float_mv of 12345.6 is expected as "1.23万亿", that is 12345.6 / 10000 cut to two decimals,
  // and the asof date appears as month and day.
  it("shows rows in list order, adds the daily columns once a daily quote is held, and labels the footnote by the data's date", async () => {
    const t = await showTable({ routes: { "GET /api/train/trader/quotes": dailyRoute({ asof: "2024-06-07" }) } });
    expect(screen.getAllByRole("row").map((row) => row.getAttribute("aria-label"))).toEqual(["600519.SH 岭南酒业", "000001.SZ 平安"]);
    expect(screen.queryByTestId("term-daily-note")).toBeNull();
    // The daily figures take two steps, a frame and then 150 ms on the test clock. Before them no
    // daily footnote may be shown.
    await t.frame();
    await act(() => t.time.advance(150));
    expect(screen.getByTestId("term-ind-600519.SH")).toHaveTextContent("白酒");
    expect(within(screen.getByTestId("term-row-600519.SH")).getByText("1.23万亿")).toBeInTheDocument();
    expect(screen.getByTestId("term-daily-note")).toHaveTextContent("行业、市值、市盈率、换手为日频数据（06-07）；涨速为近 5 分钟涨跌幅");
  });

  // With no quote held the daily columns stay away, so the footnote is the one place where the
  // failure and its retry can appear.
  it("offers a retry in the footnote after a failed daily batch, even with no daily column shown", async () => {
    const t = await showTable({ routes: { "GET /api/train/trader/quotes": () => failure(500) } });
    await t.frame();
    await act(() => t.time.advance(150));
    expect(screen.getByTestId("term-daily-note")).toHaveTextContent("日频列（行业 / 市值 / 市盈率 / 换手）加载失败");
    // The click alone has to remove the failure text, before any new answer arrives.
    fireEvent.click(screen.getByTestId("term-daily-retry"));
    expect(screen.queryByTestId("term-daily-note")).toBeNull();
  });

  it("picks on a tap and opens the full page on a second tap within 350 ms from 600 wide, never below", async () => {
    const wide = await showTable({ windowWidth: 600 });
    fireEvent.click(screen.getByTestId("term-row-600519.SH"));
    expect(wide.container.read(traderPickProvider)?.tsCode).toBe("600519.SH");
    // 351 ms is one too many, so this tap opens nothing but becomes the first of a new pair. The
    // next tap, exactly 350 ms later, completes that pair.
    wide.clock.at += 351;
    fireEvent.click(screen.getByTestId("term-row-600519.SH"));
    expect(wide.pushed).toEqual([]);
    wide.clock.at += 350;
    fireEvent.click(screen.getByTestId("term-row-600519.SH"));
    expect(wide.pushed).toEqual(["/trader/terminal/detail/stock/600519.SH"]);
    // Removed before the second render, because two tables would put two rows with the same test
    // id on the page.
    wide.unmount();
    // The clock stands still between these two taps, so only the width of 599 can keep the page
    // from opening.
    const narrow = await showTable({ windowWidth: 599 });
    fireEvent.click(screen.getByTestId("term-row-600519.SH"));
    fireEvent.click(screen.getByTestId("term-row-600519.SH"));
    expect(narrow.pushed).toEqual([]);
  });

  // The star lies inside the row, so its click must not count as a tap on the row. Unstarring
  // 600519.SH leaves 000001.SZ alone in the watchlist.
  it("toggles the star without picking the row", async () => {
    const t = await showTable();
    fireEvent.click(screen.getByTestId("term-star-600519.SH"));
    expect(t.container.read(terminalWatchlistProvider).map((item) => item.code)).toEqual(["000001.SZ"]);
    expect(t.container.read(traderPickProvider)).toBeNull();
  });

  // The watchlist shows both stocks and the recents tab only kA, so the switch keeps one code on
  // screen and takes the other away.
  it("keeps the health entry and daily want of a code the next tab lists too, and drops the others'", async () => {
    const t = await showTable({ routes: { "GET /api/train/trader/quotes": dailyRoute({ label: "昨日" }) } });
    // A listener that does nothing, there to hold a subscription of the test's own while rows come
    // and go.
    t.container.listen(terminalRowHealthProvider, () => undefined);
    act(() => t.container.read(terminalRecentsProvider.notifier).push(kA));
    await t.frame();
    // The switch comes before the 150 ms have passed, so the daily request for both codes has not
    // been answered yet.
    act(() => t.container.read(terminalTabProvider.notifier).select(TerminalTab.recents));
    await t.frame();
    expect([...t.container.read(terminalRowHealthProvider).keys()]).toEqual(["600519.SH"]);
    // Only the code still listed may end up with a quote; 000001.SZ left the screen before the
    // wait was over.
    await act(() => t.time.advance(150));
    expect([...t.container.read(terminalDailyProvider).quotes.keys()]).toEqual(["600519.SH"]);
  });

  // The header check compares all column titles run together, so it fixes their order as well as
  // their presence.
  it("shows the holdings layout with its footnote", async () => {
    const t = await showTable({ width: 900, routes: { "GET /api/train/trader/portfolio": () => envelope(portfolioJson(["600519.SH"])) } });
    act(() => t.container.read(terminalTabProvider.notifier).select(TerminalTab.holdings));
    await act(settleTrader);
    expect(screen.getByTestId("term-table-header")).toHaveTextContent("名称分时最新今日涨幅持股成本市值浮动盈亏盈亏%");
    expect(screen.getByTestId("term-holdings-note")).toHaveTextContent("浮动盈亏 = 现价 × 持股 − 买入成本（含手续费）");
  });

  // The watchlist still holds two stocks here, so the message must depend on the tab and not on a
  // list being empty.
  it("says the limit-up board is not open yet instead of showing an empty list", async () => {
    const t = await showTable({ width: 900 });
    act(() => t.container.read(terminalTabProvider.notifier).select(TerminalTab.limit));
    await act(settleTrader);
    expect(screen.getByText("涨跌停复盘暂未开放：涨停、炸板、跌停与连板梯队先不显示")).toBeInTheDocument();
  });
});

describe("TerminalTable states", () => {
  // The text names the holdings, which tells this card apart from the one for a failed search.
  it("shows the error card of a failed holdings list", async () => {
    const t = await showTable({ routes: { "GET /api/train/trader/portfolio": () => failure(500) } });
    act(() => t.container.read(terminalTabProvider.notifier).select(TerminalTab.holdings));
    await act(settleTrader);
    expect(screen.getByTestId("term-error-text")).toHaveTextContent("持仓加载失败：行情服务暂时不可用，可以重新拉一次");
  });

  it("shows the skeleton with the non-holdings header while a first search runs", async () => {
    // Mounts the table only after a press, so that its very first render already finds the search
    // tab and a query.
    function Later() {
      const [shown, setShown] = useState(false);
      return shown ? <TerminalTable dense={false} onFocusSearch={() => undefined} searchRef={createRef()} onPicked={() => undefined} /> : <button data-testid="show" onClick={() => setShown(true)} />;
    }
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1200);
    // The search never answers, which keeps the list in its first loading state for the whole
    // test.
    const t = await renderTerminalUi(<Later />, { routes: { "GET /api/train/trader/search": () => new Promise(() => undefined) } });
    // No table is mounted yet, so the test itself listens to the two providers it is about to
    // change.
    t.container.listen(terminalQueryProvider, () => undefined);
    t.container.listen(terminalTabProvider, () => undefined);
    // Both changes are made in one act, before the table is mounted by the click below.
    act(() => {
      t.container.read(terminalQueryProvider.notifier).set("pf");
      t.container.read(terminalTabProvider.notifier).select(TerminalTab.search);
    });
    fireEvent.click(screen.getByTestId("show"));
    await act(settleTrader);
    expect(screen.getByTestId("term-table-skeleton")).toHaveAccessibleName("正在读取");
    expect(screen.getByTestId("term-table-header")).toHaveTextContent("名称分时最新涨幅涨跌成交量涨速5分");
  });

  // Each case gives the tab, the query, the expected title and hint run together, and the button's
  // label or null for no button.
  it.each<[TerminalTab, string, string, string | null]>([
    [TerminalTab.watch, "", "还没有自选股搜索代码或名称，点星标加入；也可以只输拼音首字母，如 pfyh", "去搜索"],
    [TerminalTab.holdings, "", "暂无持仓买入之后，持仓会出现在这里", null],
    [TerminalTab.recents, "", "还没有最近浏览点开过的股票会记在这里（最多 10 只）", null],
    [TerminalTab.search, "茅台x", "没有匹配的股票没有找到与“茅台x”相关的 A 股，试试代码前几位或拼音首字母（如 pfyh）", "清空搜索"],
    [TerminalTab.search, "", "输入代码、名称或拼音首字母例如 603619、岫川、xcjy", null],
  ])("the empty %s list (query %j) explains itself", async (tab, query, text, action) => {
    const t = await showTable({ watch: [] });
    act(() => {
      // The query is set even for tabs that do not search; an empty one on the search tab asks for
      // input instead of reporting no match.
      t.container.read(terminalQueryProvider.notifier).set(query);
      t.container.read(terminalTabProvider.notifier).select(tab);
    });
    await act(settleTrader);
    expect(screen.getByTestId(`term-empty-${tab}`)).toHaveTextContent(`${text}${action ?? ""}`);
    if (action === null) return expect(screen.queryByTestId("term-empty-cta")).toBeNull();
    fireEvent.click(screen.getByTestId("term-empty-cta"));
    // The watchlist's button sends the user to the search field. The other case with a button is
    // the search without a match, which must return to the watchlist with an empty query.
    if (tab === TerminalTab.watch) expect(t.focusSearch).toHaveBeenCalled();
    else expect([t.container.read(terminalTabProvider), t.container.read(terminalQueryProvider)]).toEqual([TerminalTab.watch, ""]);
  });
});

describe("table geometry", () => {
  // 100 px holds 2.27 rows of 44 px and draws 3. 2000 px would hold 52 rows of 38 px but stops at
  // 40, and a null height draws 4.
  it.each<[number | null, number, number]>([
    [100, 44, 3],
    [2000, 38, 40],
    [null, 44, 4],
  ])("a skeleton %s px high of %s px rows draws %s", (height, row, n) => {
    expect(terminalTableSkeletonRows(height, row)).toBe(n);
  });

  // With 44 px rows and a 400 px view, row 0 lies above offset 100 and moves to 0. Row 5 spans 220
  // to 264 and is already visible. Row 12 ends at 572, so the offset becomes 572 - 400 = 172.
  it.each<[number, number, number | null]>([
    [0, 100, 0],
    [5, 0, null],
    [12, 0, 172],
  ])("following row %s from offset %s jumps to %s", (index, offset, to) => {
    expect(terminalFollowOffset(index, 44, offset, 400)).toBe(to);
  });
});
