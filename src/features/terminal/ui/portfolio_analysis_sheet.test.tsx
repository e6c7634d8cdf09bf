// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { settleTrader, failure, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { analysisJson, correlationJson, kAnalysisUrl, kCorrelationUrl, renderAnalysisUi } from "../testing/analysis_test_kit";
import { useShowPortfolioAnalysis } from "./portfolio_analysis_sheet";

/**
 * The hook needs a component to run in, and this button stands in for the real opener. Its text
 * ends in an arrow while the sheet's title does not, so an exact getByText finds just the button,
 * even with the sheet open.
 */
function Entry() {
  const show = useShowPortfolioAnalysis();
  return (
    <button type="button" onClick={() => void show()}>
      持仓分析 →
    </button>
  );
}

/**
 * Opens the sheet and waits for its body, which is drawn in every load state, so tests of failed
 * or refused replies can use it as well. Passing undefined for the first argument keeps the
 * default analysis while the correlation route is replaced.
 */
async function openSheet(analysis: TraderRoute = () => envelope(analysisJson()), correlation: TraderRoute = () => envelope(correlationJson)) {
  const view = renderAnalysisUi(<Entry />, { routes: { [`GET ${kAnalysisUrl}`]: analysis, [`GET ${kCorrelationUrl}`]: correlation } });
  fireEvent.click(screen.getByText("持仓分析 →"));
  await screen.findByTestId("analysis-body");
  await settleTrader();
  // Gives the range of each request sent to the url, in order, with "" where a request carried
  // none. The list thus shows how many requests were made as well as their ranges: ["3m", "all"]
  // means two.
  const asked = (url: string) => view.sent.filter((r) => r.url === url).map((r) => (r.params as Record<string, string> | undefined)?.range ?? "");
  return { ...view, asked };
}

/**
 * Returns a route rather than a reply, so the envelope is built anew for each request.
 */
const withAnalysis = (extra: JsonObject) => () => envelope(analysisJson(extra));

// Puts back the clientWidth getter that the column test replaces on the prototype; otherwise its
// width would leak into the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("PortfolioAnalysisBody states", () => {
  it("shows the placeholder while the analysis loads, then the content, and counts the opening", async () => {
    // Holds the resolve function of the pending reply, so the test decides when loading ends. It
    // does nothing until the route has run, and calling it before then would leave the request
    // pending.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => undefined;
    const view = renderAnalysisUi(<Entry />, { routes: { [`GET ${kAnalysisUrl}`]: () => new Promise((resolve) => (answer = resolve)), [`GET ${kCorrelationUrl}`]: () => envelope(correlationJson) } });
    fireEvent.click(screen.getByText("持仓分析 →"));
    expect(await screen.findByTestId("analysis-loading")).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "正在读取持仓分析" })).toBeInTheDocument();
    answer(envelope(analysisJson()));
    expect(await screen.findByTestId("analysis-content")).toBeInTheDocument();
    // The id matches the "trader_analysis" that the hook passes as countAs.
    expect(view.clicks).toContain("page.sheet.trader_analysis");
    expect(screen.getByTestId("analysis-disclaimer")).toHaveTextContent("模拟账户里的资金是虚拟的");
  });

  // Columns are the case name, the expected test id, the analysis route and a text the element
  // must contain. The pairs show which text wins: with opened false or a single point, a text sent
  // by the server replaces the built-in one. The first row sends fees as a string where a number
  // is expected, which must end as a failure instead of a sheet with a wrong amount.
  it.each<[string, string, TraderRoute, string]>([
    ["summary fees given as a text", "analysis-error", withAnalysis({ summary: { fees: "3" } }), "持仓分析加载失败：服务暂时读不出来，可以重新拉一次。"],
    ["a 404", "analysis-unavailable", () => failure(404), "持仓分析还没有开放：等服务端升级后这里会自动出现，不影响下单。"],
    ["opened false without a text", "analysis-not-opened", () => envelope({ opened: false }), "还没有开通证券模拟账户：先开通，下过单之后再来看分析。"],
    ["opened false with a text", "analysis-not-opened", () => envelope({ opened: false, unavailable: "先开户" }), "先开户"],
    ["a young account of one point", "analysis-too-young", withAnalysis({ unavailable: "满 2 个交易日后再看", series: [{ d: "2024-04-02", equity: 1, ret_pct: 0, dd_pct: 0 }] }), "满 2 个交易日后再看"],
    ["one point without a text", "analysis-too-few", withAnalysis({ series: [{ d: "2024-04-02", equity: 1, ret_pct: 0, dd_pct: 0 }] }), "数据点不足两个，画不出曲线。"],
  ])("with %s shows %s", async (_name, key, route, text) => {
    await openSheet(route);
    expect(await screen.findByTestId(key)).toHaveTextContent(text);
  });

  it("retries a failed analysis only when asked", async () => {
    const view = await openSheet(withAnalysis({ summary: { fees: "3" } }));
    // Ten seconds of test time pass without a second request, which rules out an automatic retry
    // within that span.
    await view.time.advance(10_000);
    expect(view.asked(kAnalysisUrl)).toEqual(["3m"]);
    // The route is swapped before the press, so the second request gets a good reply. It must ask
    // for the same range again, hence "3m" twice.
    view.routes[`GET ${kAnalysisUrl}`] = withAnalysis({});
    fireEvent.click(within(screen.getByTestId("analysis-error")).getByRole("button", { name: "重试" }));
    expect(await screen.findByTestId("analysis-content")).toBeInTheDocument();
    expect(view.asked(kAnalysisUrl)).toEqual(["3m", "3m"]);
  });

  // One point is too little for the curve, so a message takes the place of the equity, summary and
  // drawdown sections, while the sections outside CurveBlock stay.
  it("for a young account still shows the calendar, positions, correlation and notes, but no summary or drawdown", async () => {
    await openSheet(withAnalysis({ unavailable: "太新了", series: [{ d: "2024-04-02", equity: 1, ret_pct: 0, dd_pct: 0 }] }));
    await screen.findByTestId("analysis-too-young");
    for (const key of ["analysis-sec-calendar", "analysis-sec-positions", "analysis-sec-correlation", "analysis-sec-notes"]) expect(screen.getByTestId(key)).toBeInTheDocument();
    for (const key of ["analysis-sec-summary", "analysis-sec-drawdown"]) expect(screen.queryByTestId(key)).toBeNull();
  });
});

describe("PortfolioAnalysisBody content", () => {
  it("reads the as-of line, legend, ten tiles, reconciliation, notes and basis", async () => {
    await openSheet();
    expect(screen.getByTestId("analysis-asof")).toHaveTextContent("截至 2024-04-02（日线收盘价） · 起点 2024-03-29");
    // textContent joins neighbouring elements without a space, which is why the two legend names
    // run together here, as do the notes further down.
    expect(screen.getByTestId("analysis-legend")).toHaveTextContent("我的账户沪深300");
    expect(screen.queryByTestId("analysis-no-bench")).toBeNull();
    expect(screen.getByTestId("analysis-stat-grid").children).toHaveLength(10);
    expect(screen.getByTestId("analysis-stat-ret")).toHaveTextContent("沪深300 +1.20% · 相差 -1.50 个百分点");
    expect(screen.getByTestId("analysis-reconcile")).toHaveTextContent("起点权益 100,000.00 元 → 终点权益 101,500.00 元；区间内外部资金净进出 0.00 元");
    expect(screen.getByTestId("analysis-sec-notes")).toHaveTextContent("· 演示行情只有收盘数据· 按每日收盘价估值");
    expect(screen.getByTestId("analysis-drawdown-chart")).toHaveAttribute("data-marked", "2");
    expect(screen.getByTestId("analysis-equity-chart")).toHaveAttribute("aria-label", "收益曲线，终点 +1.50%");
  });

  it("without trades shows the empty curve, every tile as — and no drawdown; 去下单 closes the sheet", async () => {
    // Three days, 2024-04-01 to 2024-04-03, with equity fixed at 100,000: k = 0 gives day 01 and k
    // = 2 gives day 03.
    const flat = [0, 1, 2].map((k) => ({ d: `2024-04-0${k + 1}`, equity: 100_000, ret_pct: 0, dd_pct: 0 }));
    const view = await openSheet(withAnalysis({ series: flat, summary: { turnover: 0, ret_pct: 0, bench_pct: 1.2, vs_benchmark_pts: -1.2 }, calendar: [{ d: "2024-04-01", pnl: 0 }] }));
    expect(screen.getByTestId("analysis-empty")).toHaveTextContent("这段区间还没有成交");
    expect(screen.queryByTestId("analysis-sec-drawdown")).toBeNull();
    // The pattern takes ids ending in "-value", so the benchmark line inside the return tile is
    // not collected and the list holds just the ten main values.
    const values = screen.getAllByTestId(/^analysis-stat-[a-z-]+-value$/).map((el) => el.textContent);
    expect(values).toEqual(Array.from({ length: 10 }, () => "—"));
    expect(screen.getByTestId("analysis-stat-ret")).toHaveTextContent("沪深300 +1.20%");
    // The reply does carry a gap of -1.2 points, yet the tile must leave it out: without trades
    // there is no return of one's own to compare.
    expect(screen.getByTestId("analysis-stat-ret")).not.toHaveTextContent("相差");
    fireEvent.click(screen.getByTestId("analysis-go-order"));
    expect(view.clicks).toContain("btn.trader.analysis_go_order");
    await waitFor(() => expect(screen.queryByTestId("analysis-body")).toBeNull());
  });

  it.each<[number, number]>([
    [400, 2],
    [600, 3],
    [900, 4],
  ])("lays the summary out in %d px as %d columns", async (width, columns) => {
    // jsdom does no layout and reports a clientWidth of 0, so the getter is replaced for all
    // elements, and before the render that measures them. The chart height follows the same width:
    // 400 and 600 give 190 px, while 900 is past 840 and gives 156 px.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    await openSheet();
    expect(screen.getByTestId("analysis-stat-grid")).toHaveAttribute("data-columns", String(columns));
    expect(screen.getByTestId("analysis-equity-chart")).toHaveStyle({ height: `${width >= 840 ? 156 : 190}px` });
  });

  it("names the missing benchmark under the curve", async () => {
    // Removes bench_pct from each point of the standard series, so that neither the benchmark
    // entry nor the points offer anything to draw. The instanceof test narrows the JSON value to
    // an array for TypeScript.
    await openSheet(withAnalysis({ benchmark: { unavailable: "演示行情没有指数" }, series: analysisJson().series instanceof Array ? (analysisJson().series as JsonObject[]).map(({ bench_pct: _, ...p }) => p) : [] }));
    expect(screen.getByTestId("analysis-no-bench")).toHaveTextContent("演示行情没有指数");
    expect(screen.queryByTestId("analysis-legend")).toBeNull();
  });
});

describe("range chips", () => {
  it("send nothing for the chosen range, reload for another, and start again at 近 3 月 after the sheet closes", async () => {
    const view = await openSheet();
    // 3m is already chosen when the sheet opens, so this press must leave the request list
    // unchanged.
    fireEvent.click(screen.getByTestId("analysis-range-3m"));
    await settleTrader();
    expect(view.asked(kAnalysisUrl)).toEqual(["3m"]);
    fireEvent.click(screen.getByTestId("analysis-range-all"));
    await settleTrader();
    await screen.findByTestId("analysis-content");
    expect(view.asked(kAnalysisUrl)).toEqual(["3m", "all"]);
    expect(screen.getByTestId("analysis-range-all")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByTestId("analysis-close"));
    // The old body has to be gone before reopening, otherwise the checks below could match the
    // first sheet.
    await waitFor(() => expect(screen.queryByTestId("analysis-body")).toBeNull());
    await settleTrader();
    fireEvent.click(screen.getByText("持仓分析 →"));
    await screen.findByTestId("analysis-content");
    expect(screen.getByTestId("analysis-range-3m")).toHaveAttribute("aria-pressed", "true");
    // One correlation request covers both openings and the change of range, so changing the range
    // must not reload it.
    expect(view.asked(kCorrelationUrl)).toHaveLength(1);
  });
});

describe("AnalysisCorrelationSection", () => {
  it("lists the pairs behind the toggle and counts both presses", async () => {
    const view = await openSheet();
    const section = screen.getByTestId("analysis-sec-correlation");
    expect(within(section).getByTestId("analysis-corr-summary")).toHaveTextContent("平均 0.42");
    // Before the toggle the pair is not rendered at all, rather than hidden by a style.
    expect(within(section).queryByTestId("analysis-corr-pair-000001.SZ-600000.SH")).toBeNull();
    fireEvent.click(within(section).getByTestId("analysis-corr-more"));
    // The end of the text is two neighbouring pieces, 0.42 and "60 日", read without a space
    // between them.
    expect(within(section).getByTestId("analysis-corr-pair-000001.SZ-600000.SH")).toHaveTextContent("000001 深 × 浦江银行0.4260 日");
    fireEvent.click(within(section).getByTestId("analysis-corr-more"));
    expect(within(section).getByTestId("analysis-corr-more")).toHaveTextContent("明细 1 对");
    // Opening and folding the list are counted under the same id, so two presses give two entries.
    expect(view.clicks.filter((id) => id === "btn.trader.corr_open")).toHaveLength(2);
  });

  it("shows only its retry line when it fails, and reloads through it", async () => {
    const view = await openSheet(undefined, () => failure(500));
    expect(screen.getByTestId("analysis-corr-error")).toHaveTextContent("相关性暂时读不出来");
    // A failed correlation must stay within its own section and leave the rest of the analysis
    // standing.
    expect(screen.getByTestId("analysis-sec-positions")).toBeInTheDocument();
    view.routes[`GET ${kCorrelationUrl}`] = () => envelope(correlationJson);
    fireEvent.click(screen.getByTestId("analysis-corr-retry"));
    expect(await screen.findByTestId("analysis-corr-basis")).toBeInTheDocument();
  });

  it("takes no space for one holding or no correlation", async () => {
    await openSheet(undefined, () => envelope({ state: "not_enough" }));
    expect(screen.queryByTestId("analysis-sec-correlation")).toBeNull();
  });
});
