// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { OvMeasurerContext, ovFixedMeasurer } from "../../../design";
import { failure, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { terminalFundFlowScopeProvider, terminalIndustryWindowProvider } from "../state/terminal_market";
import { indexJson, renderTerminalUi } from "../testing/terminal_test_kit";
import { TerminalBreadthPanel } from "./breadth_panel";
import { TerminalIndexStrip } from "./index_strip";
import { TerminalMarketOverview } from "./market_overview";
import { TerminalFundFlowPanel, TerminalIndustryPanel } from "./market_rank_panels";
import { TerminalPlaceholders } from "./terminal_placeholders";
import { traderPickProvider } from "../../../desk";

/**
 * jsdom does no layout and reports 0 for these sizes, so the getters are replaced on the prototype
 * and all elements share one size. Call it before rendering, because components may measure
 * themselves as they mount.
 */
const size = (width: number, height = 260) => {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
};
/**
 * The default freshness fields of the answers; a test replaces them by passing its own meta or by
 * spreading later keys over them.
 */
const live = { live: true, asof: "2026-03-02 10:00:00", trade_date: "2026-03-02" };

describe("TerminalIndexStrip", () => {
  // Sets the width, renders with a stubbed indices route and lets the request settle, so the
  // assertions see loaded data.
  const show = async (width: number, items: readonly JsonObject[], meta: JsonObject = live) => {
    size(width);
    await renderTerminalUi(<TerminalIndexStrip />, { routes: { "GET /api/train/trader/indices": () => envelope({ ...meta, items: [...items] }) } });
    await act(settleTrader);
  };
  const five = ["000001.SH", "399001.SZ", "399006.SZ", "000688.SH", "899050.BJ"].map((code) => indexJson(code));

  // With five cells the sparks go first, somewhere between 1148 and 1048, and scrolling starts
  // only at a narrower width, between 1048 and 660.
  it.each([
    [1148, true, false],
    [1048, false, false],
    [660, false, true],
  ])("at %s inner width: sparks %s, scrolling %s", async (width, sparks, scrolls) => {
    await show(width, five);
    // The digit in the pattern matches the index codes and keeps out ids such as term-strip-spark-
    // and term-strip-estimated-.
    expect(screen.getAllByTestId(/^term-strip-\d/)).toHaveLength(5);
    expect(screen.queryAllByTestId(/^term-strip-spark-/).length > 0).toBe(sparks);
    expect(screen.queryByTestId("term-index-strip-scroll") !== null).toBe(scrolls);
  });

  it("drops indices that are not ok and badges estimated ones; a cell opens the detail", async () => {
    // Of four items two get a cell: 399001.SZ is unavailable, and 000300.SH is left out although
    // it has data. 399006.SZ has a change of -3 but no percentage, so it must show a dash pair.
    await show(1148, [indexJson("000001.SH", { name: "沪市综合指数", estimated: true, basis: "按成分股估算" }), { code: "399001.SZ", status: "unavailable" }, indexJson("000300.SH"), indexJson("399006.SZ", { pct: null, chg: -3 })]);
    expect(screen.getAllByTestId(/^term-strip-\d/).map((el) => el.dataset.testid)).toEqual(["term-strip-000001.SH", "term-strip-399006.SZ"]);
    expect(screen.getByTestId("term-strip-estimated-000001.SH")).toHaveTextContent("估");
    // The strip names an index as the market data does: one name per code on every screen.
    expect(screen.getByTestId("term-strip-000001.SH")).toHaveTextContent("沪市综合指数");
    expect(screen.getByTestId("term-strip-399006.SZ")).toHaveTextContent("--");
    expect(screen.getByTestId("term-index-open-strip-000001.SH")).toHaveAccessibleName("查看沪市综合指数");
  });

  // A 404 counts as a feature not yet open and shares the frame's id with the empty case, while a
  // 400 is a failure with an id of its own. In the empty case the list has an item, but none that
  // is usable.
  it.each<[string, TraderRoute, string, string]>([
    ["unavailable", () => failure(404), "term-index-strip", "指数行情暂未开放"],
    ["empty", () => envelope({ ...live, items: [{ code: "000001.SH", status: "unavailable" }] }), "term-index-strip", "指数暂无数据"],
    ["failed", () => failure(400), "term-index-strip-error", "指数加载失败"],
  ])("when %s shows its note in the frame", async (_name, route, key, text) => {
    size(800);
    await renderTerminalUi(<TerminalIndexStrip />, { routes: { "GET /api/train/trader/indices": route } });
    // Must be read before settleTrader lets the answer through, as the loading note is only the
    // first state.
    expect(screen.getByRole("status", { name: "正在读取指数" })).toBeInTheDocument();
    await act(settleTrader);
    expect(screen.getByTestId(key)).toHaveTextContent(text);
  });
});

describe("TerminalBreadthPanel", () => {
  // The counts are defaults: extra is spread last, so a test can override total, up, down and flat
  // as well as add fields.
  const show = async (extra: JsonObject, meta: JsonObject = live) => {
    size(300, 200);
    await renderTerminalUi(
      <OvMeasurerContext.Provider value={ovFixedMeasurer}>
        <TerminalBreadthPanel height={200} placeholder={TerminalPlaceholders.breadthPanel(200)} />
      </OvMeasurerContext.Provider>,
      { routes: { "GET /api/train/trader/breadth": () => envelope({ ...meta, total: 100, up: 60, down: 30, flat: 10, ...extra }) } },
    );
    await act(settleTrader);
  };

  it("draws the buckets by side, the counts and the seal rate", async () => {
    // The seal rate is 30 / (30 + 10) = 75%. No limit-down count is given, so that figure reads as
    // a dash pair and not as 0.
    await show({ limit_up: 30, touch_fall: 10, buckets: [{ key: "-5_-2", count: 300 }, { key: "0", count: 10 }, { key: "2_5", count: 1 }, { key: "gt_5", count: 0 }] });
    expect(screen.getByTestId("term-breadth-stats")).toHaveTextContent("下跌 30平 10上涨 60涨停 30跌停 --触板回落 10封板率 75%");
    expect(screen.getByTestId("term-breadth-bar-gt_5")).toHaveStyle({ height: "0px" });
    // One stock against a peak of 300 would be under a pixel high in a 200 pixel panel, so a count
    // above zero is raised to 2 pixels. The empty bucket above stays at 0, which keeps none and
    // few apart.
    expect(screen.getByTestId("term-breadth-bar-2_5")).toHaveStyle({ height: "2px" });
    expect(screen.getByTestId("term-time-tag")).toHaveTextContent("截至 10:00");
  });

  // Without the touch-fall count the rate is left out; treating the gap as 0 would show a false
  // 100%.
  it("shows no seal rate without a touch-fall count, and the as-of note when not live", async () => {
    await show({ limit_up: 30 }, { live: false, asof: "2026-03-02 15:00:00", trade_date: "2026-03-02" });
    expect(screen.queryByTestId("term-breadth-seal")).toBeNull();
    expect(screen.getByTestId("term-market-涨跌家数分布")).toHaveTextContent("03-02 收盘");
  });

  it("reads 暂无涨跌家数 for a total of 0 with zero buckets", async () => {
    // The list has an entry, so emptiness has to be judged by the counts and not by the length of
    // the list.
    await show({ total: 0, up: 0, down: 0, flat: 0, buckets: [{ key: "0", count: 0 }] });
    expect(screen.getByTestId("term-market-empty-涨跌家数分布")).toHaveTextContent("暂无涨跌家数");
  });
});

describe("TerminalIndustryPanel", () => {
  // The code doubles as the name, so a row can be recognised by its text.
  const row = (code: string, pct: number | null, extra: JsonObject = {}) => ({ code, name: code, pct, ...extra });
  // Returns the render result because a test needs its container to switch the window from outside
  // the panel.
  const show = async (up: readonly JsonObject[], down: readonly JsonObject[] = [], extra: JsonObject = {}) => {
    size(400, 200);
    const t = await renderTerminalUi(<TerminalIndustryPanel height={260} placeholder={TerminalPlaceholders.industryRankPanel(260)} />, {
      routes: { "GET /api/train/trader/industries": () => envelope({ ...live, up: [...up], down: [...down], ...extra }) },
    });
    await act(settleTrader);
    return t;
  };

  it("shows a streak of 3 in the up column of the day window, its tooltip text, and four rows in 200 px", async () => {
    // Five rising rows are supplied, but only four fit the mocked height of 200. The streaks of 1
    // are there to prove that so short a run gets no badge.
    const up = [row("银行", 2, { streak_up: 3, lead_up: { ts_code: "600000.SH", name: "浦发", pct: 9.9 } }), ...["b", "c", "d", "e"].map((c) => row(c, 1, { streak_up: 1 }))];
    const t = await show(up, [row("煤炭", -1, { streak_up: 5, lead_down: { ts_code: "601001.SH" } })]);
    expect(screen.getAllByTestId(/^term-industry-up-/)).toHaveLength(4);
    expect(screen.getByTestId("term-industry-up-0")).toHaveTextContent("银行3连涨+2.00%领涨 浦发 +9.90%");
    // The row and its accessible name word the streak differently, so both texts are checked.
    expect(within(screen.getByTestId("term-industry-up-0")).getByRole("group")).toHaveAccessibleName("银行 +2.00% · 连涨3天 · 领涨 浦发 +9.90%");
    // Just the one badge, although the falling row carries a streak_up of 5: that column ignores
    // rising streaks.
    expect(screen.getAllByTestId("term-industry-streak")).toHaveLength(1);
    // The leader has no name here, so its code stands in, without the exchange suffix.
    expect(screen.getByTestId("term-industry-down-0")).toHaveTextContent("领跌 601001");
    // The answer carries no basis text, so this is the panel's own default.
    expect(screen.getByTestId("term-industry-basis")).toHaveTextContent("口径：成分股等权平均涨幅（不是板块指数）");
    // The five-minute window gets the same rows, streaks included, so the badge disappears because
    // of the window and not for lack of data.
    act(() => t.container.read(terminalIndustryWindowProvider.notifier).select("5m"));
    await act(settleTrader);
    expect(screen.queryByTestId("term-industry-streak")).toBeNull();
  });

  it("reads 暂无板块榜 with empty lists", async () => {
    await show([]);
    expect(screen.getByTestId("term-market-empty-板块榜")).toHaveTextContent("暂无板块榜");
  });
});

describe("TerminalFundFlowPanel", () => {
  const flow = (body: JsonObject): TraderRoute => () => envelope(body);
  // Takes a whole route, not just a body, and passes onPick on as given, so it may be undefined.
  const show = async (route: TraderRoute, onPick?: () => void) => {
    size(400, 200);
    const t = await renderTerminalUi(
      <OvMeasurerContext.Provider value={ovFixedMeasurer}>
        <TerminalFundFlowPanel height={260} placeholder={TerminalPlaceholders.fundFlowPanel(260)} onPick={onPick} />
      </OvMeasurerContext.Provider>,
      { routes: { "GET /api/train/trader/fundflow": route } },
    );
    await act(settleTrader);
    return t;
  };

  it("reads 日频 · 日期未给 without a daily label and 0.00亿 for a net of 0; industry rows are not tappable", async () => {
    // A net of 0 gets no sign, while -1.5 keeps its minus and is padded to two decimals. Neither
    // daily nor source is sent, so the date and source lines show their defaults.
    await show(flow({ scope: "industry", inflow: [{ name: "银行", net_yi: 0 }], outflow: [{ name: "煤炭", net_yi: -1.5 }] }));
    expect(screen.getByTestId("term-flow-date")).toHaveTextContent("日频 · 日期未给");
    expect(screen.getByTestId("term-flow-in-0")).toHaveTextContent("银行0.00亿");
    expect(screen.getByTestId("term-flow-out-0")).toHaveTextContent("煤炭-1.50亿");
    expect(screen.getByTestId("term-flow-source")).toHaveTextContent("日频主力资金，按申万一级行业汇总");
    // queryAllByTestId returns an empty list when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId(/^term-flow-pick-/)).toHaveLength(0);
  });

  // The toggle has to survive an unavailable answer, or the user could not leave a scope that has
  // no data. The click is checked through the provider, which holds the chosen scope.
  it("keeps the scope toggle but no date when unavailable without a message", async () => {
    const t = await show(flow({ unavailable: true, scope: "industry" }));
    expect(screen.getByTestId("term-flow-unavailable")).toHaveTextContent("暂无资金流向数据");
    expect(screen.queryByTestId("term-flow-date")).toBeNull();
    fireEvent.click(screen.getByTestId("term-flow-scope-stock"));
    expect(t.container.read(terminalFundFlowScopeProvider)).toBe("stock");
  });

  it("picks a stock row and then runs the callback", async () => {
    const onPick = vi.fn();
    // Here the server's daily label replaces the default date text. The net of 1.234 is rounded to
    // +1.23, and the percentage stands before it.
    const t = await show(flow({ scope: "stock", daily: { asof: "2026-02-27", label: "02-27 分钟线估算" }, source: "按 1 分钟线估算", inflow: [{ name: "浦发", ts_code: "600000.SH", net_yi: 1.234, pct: 2 }], outflow: [] }), onPick);
    expect(screen.getByTestId("term-flow-date")).toHaveTextContent("02-27 分钟线估算");
    expect(screen.getByTestId("term-flow-in-0")).toHaveTextContent("浦发+2.00%+1.23亿");
    // One click has two effects: the stock goes into the shared pick provider, and the callback
    // runs exactly once.
    fireEvent.click(screen.getByTestId("term-flow-pick-600000.SH"));
    expect(t.container.read(traderPickProvider)?.tsCode).toBe("600000.SH");
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});

describe("TerminalPlaceholderPanel", () => {
  // The two heights sit on either side of the limit: from 120 up there is an icon and room for six
  // lines, one pixel less drops the icon and allows four.
  it.each([
    [119, false, "4"],
    [120, true, "6"],
  ])("at %s high shows the icon %s and up to %s lines", (height, icon, lines) => {
    render(TerminalPlaceholders.fundFlowPanel(height));
    // A plain render is enough, since the placeholder needs no providers or routes.
    expect(screen.queryByTestId("term-ph-icon") !== null).toBe(icon);
    expect(screen.getByTestId("term-ph-text")).toHaveStyle({ WebkitLineClamp: lines });
  });
});

// Checks which panels the stack holds and in what order; showBreadth only adds the breadth panel
// at the top.
describe("TerminalMarketOverview", () => {
  it.each([
    [true, ["term-market-涨跌家数分布", "term-market-个股榜"]],
    [false, ["term-market-个股榜"]],
  ])("with breadth %s begins with %j", async (showBreadth, first) => {
    size(400, 300);
    await renderTerminalUi(<TerminalMarketOverview onOpen={() => undefined} showBreadth={showBreadth} />, {
      routes: {
        "GET /api/train/trader/industries": () => failure(404),
        "GET /api/train/trader/fundflow": () => failure(404),
      },
    });
    await act(settleTrader);
    // querySelectorAll returns elements in document order, so the list also proves the order of
    // the panels. The root itself is not part of the result.
    const cards = Array.from(screen.getByTestId("term-market-overview").querySelectorAll("[data-testid^='term-']")).map((el) => el.getAttribute("data-testid"));
    // Keeps ids whose part after the prefix does not start with a lowercase letter, meaning the
    // panel titles. Inner ids such as term-ph-icon, term-ph-text and term-market-empty- drop out.
    const tops = cards.filter((id) => id !== null && /^term-(market|ph)-[^a-z]/.test(id));
    expect(tops).toEqual([...first, "term-ph-板块榜", "term-ph-资金流向"]);
  });
});
