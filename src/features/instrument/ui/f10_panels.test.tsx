// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import type { AuthStatus } from "../../../core/auth";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { F10AnnouncementsPanel } from "./f10_announcements_panel";
import { F10DividendPanel } from "./f10_dividend_panel";
import { F10FinancePanel } from "./f10_finance_panel";
import { F10HoldersPanel } from "./f10_holders_panel";
import { F10Scroll } from "./f10_parts";

type Params = Record<string, string>;
/**
 * Serves as the key of the fake route and as the filter for counting requests.
 */
const kUrl = "/api/train/trader/stock/f10";

// The size getters are replaced on a shared prototype, so without this a fake width would leak
// into the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** Every element reports `width` × `height`, as a laid-out body would. */
function sized(width: number, height: number) {
  // jsdom does no layout and reports sizes of zero, so the getter itself is replaced. This reaches
  // the number cells too, not just the panel's body.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
}

/**
 * Mounts a panel against a faked backend that knows one route and waits until the first load has
 * settled. The reply function gets the query parameters and runs again for each request, so a test
 * can change its answer midway.
 */
async function show(node: ReactNode, reply: (params: Params) => Reply | Promise<Reply>, status: AuthStatus = "authenticated") {
  const t = mountTrader({ status, routes: { [`GET ${kUrl}`]: (request) => reply(request.params as Params) } });
  const view = renderTraderUi(node, t.container);
  // Settling runs inside act so that the state updates of the first reply are rendered before a
  // test looks at the screen.
  await act(settleTrader);
  // A function rather than a list, so that it counts up to the moment of the call. A request
  // without a page parameter is reported as 0.
  const asked = () => t.sent.filter((r) => r.url === kUrl).map((r) => Number((r.params as Params).page ?? 0));
  return { ...view, ...t, asked };
}

/**
 * The extra fields are spread last and can override any default. The opposite signs of the two
 * changes cover a rise and a fall.
 */
const period = (endDate: string, extra: JsonObject = {}) => ({ end_date: endDate, revenue: 1.2e9, revenue_yoy: 5.2, net_profit: 3e8, net_profit_yoy: -1, roe: 3.1, ...extra });
/**
 * Newest first, as the panel expects: it takes the first period as the latest and cuts from the
 * end.
 */
const eightPeriods = ["2024-09-30", "2024-06-30", "2024-03-31", "2023-12-31", "2023-09-30", "2023-06-30", "2023-03-31", "2022-12-31"].map((d) => period(d));

describe("company data panel frame", () => {
  it.each([
    ["财务", <F10FinancePanel code="600000.SH" maxHeight={400} wide={false} />],
    ["分红", <F10DividendPanel code="600000.SH" maxHeight={400} />],
    ["股东", <F10HoldersPanel code="600000.SH" maxHeight={400} wide={false} />],
    ["公告", <F10AnnouncementsPanel code="600000.SH" maxHeight={400} />],
  ])("%s signed out shows its placeholder and sends nothing", async (title, node) => {
    // The reply would succeed if asked, so the placeholder must come from the sign-in state and
    // not from a failed request.
    const t = await show(node, () => envelope({}), "unauthenticated");
    expect(screen.getByTestId(`f10-placeholder-${title}`)).toHaveTextContent(`${title}暂未开放`);
    expect(t.asked()).toEqual([]);
  });

  it("a 404 shows the placeholder; a 500 the error card, whose 重试 fetches again", async () => {
    await show(<F10FinancePanel code="600000.SH" maxHeight={400} wide={false} />, () => failure(404));
    expect(screen.getByTestId("f10-placeholder-财务")).toHaveTextContent("财务暂未开放");
    // The reply function reads this variable at request time, so clearing it later makes the next
    // fetch succeed without mounting again.
    let fail = true;
    await show(<F10DividendPanel code="600001.SH" maxHeight={400} />, () => (fail ? failure(500) : envelope({ items: [{ end_date: "2024-12-31", cash_per10: 2.5 }] })));
    // The shared policy retries a server failure three times, on real timers.
    expect(await screen.findByTestId("term-error-text")).toHaveTextContent("分红加载失败：行情服务暂时不可用，可以重新拉一次");
    // Has to change before the click, or the retry would meet the failure again.
    fail = false;
    fireEvent.click(screen.getByTestId("term-error-retry"));
    await act(settleTrader);
    // Shows that the retry brought the rows in, with 2.5 per ten shares in the plan text.
    expect(screen.getByTestId("f10-dividend-plan")).toHaveTextContent("每10股派 2.5 元");
  });

  // The first case ends in the frame's own empty text, the other two in the body's note. Both of
  // those reasons speak of internals, so the tab's fallback wording is expected in place of the
  // server's text.
  it.each<[string, JsonObject, string, string]>([
    ["no rows and no reason", {}, "term-market-empty-note", "暂无数据"],
    ["a reason with 库里没有", { unavailable: "库里没有这只股票的财务数据" }, "f10-unavailable", "暂无这只股票的财务数据"],
    ["a reason about the 接口", { unavailable: "接口未开通" }, "f10-unavailable", "暂无这只股票的财务数据"],
  ])("%s", async (_name, json, testId, text) => {
    // The period list stays empty in each case; what varies is the reason beside it.
    await show(<F10FinancePanel code="600000.SH" maxHeight={400} wide={false} />, () => envelope({ periods: [], ...json }));
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
  });

  it("a reply that cannot be read fails the tab without retrying", async () => {
    // The top ten must be an object, so a list in its place makes the whole reply unreadable.
    const t = await show(<F10HoldersPanel code="600000.SH" maxHeight={400} wide={false} />, () => envelope({ top10: [] }));
    // Moves the fake clock on by five seconds, which gives a delayed retry time to show up in the
    // request list.
    await act(() => t.time.advance(5_000));
    expect(screen.getByTestId("term-error-text")).toHaveTextContent("股东加载失败");
    // One request in all; it reads 0 because this tab sends no page number.
    expect(t.asked()).toEqual([0]);
  });
});

describe("F10Scroll", () => {
  it("fades its bottom edge only while more than a pixel lies below", async () => {
    // With a content height of 500 and a viewport of 200, the distance left to scroll is 300 minus
    // the scroll position.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
    await show(<F10Scroll testId="scroll">rows</F10Scroll>, () => envelope({}));
    const fade = screen.getByTestId("f10-scroll-fade");
    expect(fade).toHaveAttribute("data-shown", "true");
    const scroller = screen.getByTestId("scroll");
    // Leaves 300 - 299.5 = 0.5 pixels, within the tolerance of one, so this counts as the end.
    scroller.scrollTop = 299.5;
    // The fade is worked out in the scroll handler, so the event is fired by hand after the
    // position is set.
    fireEvent.scroll(scroller);
    expect(fade).toHaveAttribute("data-shown", "false");
    // Leaves two pixels, just over the tolerance, so the fade has to come back.
    scroller.scrollTop = 298;
    fireEvent.scroll(scroller);
    expect(fade).toHaveAttribute("data-shown", "true");
  });

  it("shows no fade when the content fits", async () => {
    sized(300, 200);
    // The same height as the viewport: 200 - 200 - 0 leaves nothing below.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(200);
    await show(<F10Scroll testId="scroll">rows</F10Scroll>, () => envelope({}));
    expect(screen.getByTestId("f10-scroll-fade")).toHaveAttribute("data-shown", "false");
  });
});

describe("F10FinancePanel", () => {
  it("shows six of eight periods in a 600-pixel body with the note, newest first", async () => {
    // The width decides how many periods fit; the height has to be above zero to count as
    // measured.
    sized(600, 400);
    await show(<F10FinancePanel code="600000.SH" maxHeight={400} wide={false} />, () => envelope({ periods: eightPeriods, basis: "合并报表" }));
    // Both numbers matter: the shown count comes from the layout and the total from the full
    // reply.
    expect(screen.getByTestId("f10-finance-hidden-note")).toHaveTextContent("当前宽度只显示最近 6 期（共 8 期）；放宽窗口或用电脑打开可看全部。");
    // The order is checked along with the count, which shows that the two oldest periods are the
    // ones dropped.
    expect(screen.getAllByTestId(/^f10-finance-head-/).map((e) => e.textContent)).toEqual(["2024三季报", "2024中报", "2024一季报", "2023年报", "2023三季报", "2023中报"]);
    expect(screen.getByTestId("term-market-财务")).toHaveTextContent("最新 2024-09-30");
    // Row 1 is the revenue change, the second entry of the row list, and it is printed with its
    // sign.
    expect(screen.getByTestId("f10-finance-row-1")).toHaveTextContent("+5.20%");
    expect(screen.getByTestId("f10-basis")).toHaveTextContent("口径：合并报表");
    // The trend is found by its spoken name, since the bars themselves are hidden from assistive
    // technology. The plus and the dot are escaped because the name is matched as a pattern.
    expect(screen.getByRole("img", { name: /^营收同比，从新到旧：2024三季报 \+5\.20%，2024中报 \+5\.20%/ })).toBeInTheDocument();
  });
});

describe("F10DividendPanel and F10HoldersPanel", () => {
  it("a plan without stage or dates shows its title and plan; no yield reads —", async () => {
    // A yield date is sent without a yield, to show that the date note stays away when there is no
    // figure for it to date. A cash amount of zero stands for a plan that pays nothing.
    await show(<F10DividendPanel code="600000.SH" maxHeight={400} />, () => envelope({ items: [{ end_date: "2024-06-30", cash_per10: 0 }], yield_date: "2024-07-01" }));
    // The pattern is anchored at both ends, so a leftover date after the dash would fail the test.
    expect(screen.getByTestId("f10-dividend-yield")).toHaveTextContent(/^股息率（近12个月）—$/);
    const row = screen.getByTestId("f10-dividend-2024-06-30");
    // Anchored as well: a stage, an announcement day or an empty date line would add text to the
    // row.
    expect(row).toHaveTextContent(/^2024 中报不分配$/);
  });

  it("shows the holder-count section alone with its strip, range and rows", async () => {
    // The newest and the oldest count are equal on purpose, to exercise the tie rule, and the top
    // ten is left out to show that the second section stands alone.
    await show(<F10HoldersPanel code="600000.SH" maxHeight={400} wide={false} />, () =>
      envelope({ holder_count: [{ end_date: "2024-06-30", count: 5000, change_pct: 25 }, { end_date: "2024-03-31", count: 4000 }, { end_date: "2023-12-31", count: 5000 }] }),
    );
    expect(screen.queryByText("十大股东")).toBeNull();
    // The older of the two equal counts wins. The raw text is compared exactly, because
    // toHaveTextContent would fold the double spaces into one.
    expect(screen.getByTestId("f10-hcount-range").textContent).toBe("近 3 期  最高 5,000（2023-12-31）· 最低 4,000（2024-03-31）");
    expect(screen.getByTestId("f10-hcount-2024-06-30")).toHaveTextContent("5,000+25.00%");
  });

  it("shows the top ten with shares, ratio without sign and signed change", async () => {
    // The second holder has neither shares nor a change, so both cells should fall back to a dash.
    await show(<F10HoldersPanel code="600000.SH" maxHeight={400} wide={false} />, () =>
      envelope({ top10: { end_date: "2024-06-30", ann_date: "2024-08-30", rows: [{ name: "甲公司", shares: 12345678, ratio: 3.1, change: 12000 }, { name: "乙", ratio: 1 }] } }),
    );
    expect(screen.getByText("2024-06-30 报告期 · 公告日 08-30")).toBeInTheDocument();
    // The leading 1 is the rank. 12345678 shares are 1234.5678 times ten thousand, shown as
    // 1234.6万, and the change of 12000 becomes +1.2万; the ratio has no sign.
    expect(screen.getByTestId("f10-holder-0")).toHaveTextContent("1甲公司1234.6万股3.10%+1.2万");
    expect(screen.getByTestId("f10-holder-1")).toHaveTextContent("2乙—1.00%—");
  });
});

describe("F10AnnouncementsPanel", () => {
  // Just the first item of a page has a link, which gives the tests one row that opens and others
  // that do not.
  const items = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ date: "2024-08-30", title: `公告 ${page}-${i}`, url: i === 0 ? "https://example.com/a" : null }));

  it("pages through 45 announcements and then hides the button", async () => {
    const t = await show(<F10AnnouncementsPanel code="600000.SH" maxHeight={400} />, (params) => {
      const page = Number(params.page);
      // The third page is the short one: 20 + 20 + 5 makes the total of 45.
      return envelope({ total: 45, page, page_size: 20, items: items(page, page === 3 ? 5 : 20) });
    });
    expect(screen.getByTestId("term-market-公告")).toHaveTextContent("共 45 条");
    fireEvent.click(screen.getByTestId("f10-ann-more"));
    // Checked before anything settles, while the request for the second page is still open.
    expect(screen.getByTestId("f10-ann-loading")).toHaveTextContent("正在读取…");
    await act(settleTrader);
    // Two pages are loaded and the total is not reached, so the button returns with the new count.
    expect(screen.getByTestId("f10-ann-more")).toHaveTextContent("更多公告（已显示 40 / 共 45 条）");
    fireEvent.click(screen.getByTestId("f10-ann-more"));
    await act(settleTrader);
    expect(screen.getAllByTestId(/^f10-ann-\d+$/)).toHaveLength(45);
    // With 45 of 45 shown there is nothing left to ask for.
    expect(screen.queryByTestId("f10-ann-more")).toBeNull();
    // Two presses, two click records; the automatic first page leaves none.
    expect(t.clicks).toEqual(["btn.trader.f10_ann_more", "btn.trader.f10_ann_more"]);
  });

  it("a failing page 2 offers 重试, which fetches page 2 only", async () => {
    let failPage2 = true;
    const t = await show(<F10AnnouncementsPanel code="600000.SH" maxHeight={400} />, (params) =>
      params.page === "2" && failPage2 ? failure(500) : envelope({ total: 45, items: items(Number(params.page), 20) }),
    );
    fireEvent.click(screen.getByTestId("f10-ann-more"));
    // Waits for the message instead of settling once, since the failure may be retried before it
    // is shown.
    expect(await screen.findByTestId("f10-ann-error")).toHaveTextContent("第 2 页读取失败");
    // The error takes the button's place, so there is one way forward at a time.
    expect(screen.queryByTestId("f10-ann-more")).toBeNull();
    failPage2 = false;
    // Remembers how many requests went before, so that the check below does not depend on how
    // often the failing page was tried.
    const before = t.asked().length;
    fireEvent.click(within(screen.getByTestId("f10-ann-error")).getByText("重试"));
    await act(settleTrader);
    // Page 1 is not fetched again; its 20 rows stay and the retried page adds 20 more.
    expect(t.asked().slice(before)).toEqual([2]);
    expect(screen.getAllByTestId(/^f10-ann-\d+$/)).toHaveLength(40);
  });

  it("opens only a linked row; a row without a link has no icon and ignores taps", async () => {
    // Replaced so that no real window is opened and the calls can be counted.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const t = await show(<F10AnnouncementsPanel code="600000.SH" maxHeight={400} />, () => envelope({ total: 2, items: items(1, 2) }));
    fireEvent.click(screen.getByTestId("f10-ann-1"));
    expect(within(screen.getByTestId("f10-ann-1")).queryByTestId("f10-ann-link-icon")).toBeNull();
    // Tapping the row without a link neither opens anything nor records a click.
    expect([open.mock.calls.length, t.clicks]).toEqual([0, []]);
    fireEvent.click(screen.getByRole("link", { name: "打开公告原文：公告 1-0" }));
    await act(settleTrader);
    // The linked row does both exactly once.
    expect([open.mock.calls.length, t.clicks]).toEqual([1, ["btn.trader.f10_ann_open"]]);
  });
});
