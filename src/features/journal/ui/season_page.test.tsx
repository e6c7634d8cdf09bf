/*
 * Mounts the season leaderboard page on stubbed ranking and current-season routes and checks what
 * it shows, requests and records. showPage builds the container, the recording navigator and the
 * view, and returns once the first load has settled; text and tap then read and press elements by
 * test id. A test picks the state it wants through the ranking route's reply, then looks at the
 * DOM, the sent requests, the recorded clicks or the pick provider. Loads finish asynchronously,
 * so a step that starts one is settled inside act before its result is asserted.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { seasonPickProvider } from "../state/season_controller";
import { rankingJson, seasonJson } from "../testing/season_test_kit";
import { seasonTabsHeight, TraderSeasonPage } from "./season_page";
import { loginPromptProvider } from "../../../core/auth";

/**
 * Oldest first, three more than the six the picker shows before it is expanded. The last entry has
 * the id the picker test treats as the current season.
 */
const kNine = ["2024-07", "2024-08", "2024-09", "2024-10", "2024-11", "2024-12", "2025-01", "2025-02", "2025-03"];
/**
 * The cast is wider than the truth: season is absent from the params when no season is picked, and
 * the stubs below test for undefined.
 */
const params = (request: InternalAxiosRequestConfig) => request.params as Record<string, string>;

/**
 * The extra keys are spread last, so a given key replaces the default as a whole: passing seasons
 * swaps the list and does not add to it.
 */
function currentJson(extra: JsonObject = {}): JsonObject {
  return { season: seasonJson(), seasons: ["2025-02", "2025-03"], rules: {}, ...extra };
}

/**
 * The current-season route always answers with an envelope, so a failing ranking route is the only
 * failure a test sees. signedIn false wins over whatever status is given.
 */
async function showPage(ranking: TraderRoute, { current = currentJson(), status = "authenticated" as const, signedIn = true } = {}) {
  const t = mountTrader({
    status: signedIn ? status : "unauthenticated",
    routes: { "GET /api/train/trader/season/ranking": ranking, "GET /api/train/trader/season/current": () => envelope(current) },
  });
  const logins: string[] = [];
  // Answers each login prompt at once with undefined and keeps only its reason; void drops the
  // length that push returns.
  t.container.read(loginPromptProvider).serve((ask) => Promise.resolve(void logins.push(ask.reason ?? "")));
  const navigator = new RecordingNavigator("/trader/season");
  const view = renderTraderUi(
    <WithNavigator navigator={navigator}>
      <TraderSeasonPage />
    </WithNavigator>,
    t.container,
  );
  await act(settleTrader);
  // A function rather than a list, because t.sent grows: each call counts the ranking requests
  // made up to that moment.
  const asked = () => t.sent.filter((r) => r.url === "/api/train/trader/season/ranking").map(params);
  return { ...view, ...t, logins, navigator, asked };
}

const text = (id: string) => screen.getByTestId(id).textContent;
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(id));
  await act(settleTrader);
};

describe("TraderSeasonPage", () => {
  // A null action means the notice must have no button at all. The 404 row ends in the notice the
  // page keeps for data without a ranking, not in its error branch.
  it.each([
    [422, "season-bad-season", "这个赛季没有榜单", "回到当前赛季"],
    [400, "season-error", "赛季榜加载失败", "重试"],
    [404, "season-unavailable", "赛季榜暂未开放", null],
  ] as const)("answers %s with its notice", async (status, id, title, action) => {
    const t = await showPage(() => failure(status));
    const notice = screen.getByTestId(id);
    expect(notice.textContent).toContain(title);
    if (action === null) expect(within(notice).queryByRole("button")).toBeNull();
    else expect(within(notice).getByRole("button").textContent).toBe(action);
    // One request shows that a failure is not repeated until the user asks for it.
    expect(t.asked().length).toBe(1);
  });

  it("goes back to the current season from a season without boards, retries a failure and asks a signed-out user to log in", async () => {
    let refused = true;
    // A request without a season succeeds, and one with a picked season fails. Clearing refused
    // does not let it succeed; it turns the 422 into a 400, which moves the page from the
    // bad-season notice to the retry notice.
    const t = await showPage((request) => (params(request).season === undefined ? envelope(rankingJson()) : failure(refused ? 422 : 400)));
    act(() => {
      t.container.read(seasonPickProvider.notifier).state = "2024-01";
    });
    await act(settleTrader);
    fireEvent.click(within(screen.getByTestId("season-bad-season")).getByRole("button"));
    await act(settleTrader);
    // Null stands for the current season, so the ranking is then asked for without a season and
    // the rows return.
    expect(t.container.read(seasonPickProvider)).toBeNull();
    expect(screen.getByTestId("season-row-0")).toBeTruthy();

    refused = false;
    act(() => {
      t.container.read(seasonPickProvider.notifier).state = "2024-01";
    });
    await act(settleTrader);
    // Earlier loads are already in the count, so the retry is proved by growth and not by an exact
    // number.
    const before = t.asked().length;
    fireEvent.click(within(screen.getByTestId("season-error")).getByRole("button"));
    await act(settleTrader);
    expect(t.asked().length).toBeGreaterThan(before);
    expect(t.clicks).toContain("btn.trader.season_retry");

    // screen searches the whole document, so the first page has to go before a second one is
    // mounted, or their test ids would clash.
    t.unmount();
    const out = await showPage(() => envelope(rankingJson()), { signedIn: false });
    fireEvent.click(within(screen.getByTestId("season-login")).getByRole("button", { name: "去登录" }));
    expect(out.logins).toEqual(["赛季排名按你的模拟账户算 —— 登录之后才看得到赛季榜和你的名次。"]);
    // The login notice appears although nothing was sent, so a signed-out user costs no request.
    expect(out.sent).toHaveLength(0);
  });

  // The server's own unavailable text wins over the built-in body for an active season. For an
  // upcoming one the body is built from the start date: "2025-04-01" is cut to "04-01".
  it.each([
    ["active", "本赛季还没有人上榜", "还没有账户达到上榜门槛", "season-empty", "还没有账户达到上榜门槛"],
    ["active", "本赛季还没有人上榜", null, "season-empty", "达到门槛的人会在收盘后出现在榜上。"],
    ["upcoming", "赛季尚未开始", null, "season-upcoming", "04-01 开始，开始后每个交易日收盘更新榜单。"],
  ] as const)("shows a %s season without rows as %s", async (status, title, unavailable, id, body) => {
    await showPage(() => envelope(rankingJson({ count: 0, extra: { season: seasonJson({ status, start: "2025-04-01" }), unavailable } })));
    // textContent joins title and body with nothing between them, hence the plain concatenation.
    expect(text(id)).toBe(`${title}${body}`);
  });

  it("lists the rows with their keys, pages on, and tells how many are not public", async () => {
    // With 45 public rows the first page shows 20. The second brings the rows to 40, so
    // season-row-39 exists only if the new page was appended to the first.
    const t = await showPage((request) => envelope(rankingJson({ page: Number(params(request).page), publicTotal: 45 })));
    expect(text("season-more")).toBe("加载更多（已显示 20 / 45）");
    await tap("season-more");
    expect(screen.getByTestId("season-row-39")).toBeTruthy();
    expect(t.clicks).toContain("btn.trader.season_more");
    t.unmount();

    // Both rows hold 1234.5, so the different texts come from the me flag alone: another user's
    // amount is rounded to +¥1,235, the user's own stays +¥1,234.50.
    const rows = [{ rank: 1, name: "王**", value: 1234.5, me: false }, { rank: 2, name: "李**", value: 1234.5, me: true }];
    // Two public rows out of 130 entrants leave 128 for the hidden note, and with both already
    // listed there is nothing more to load.
    await showPage((request) => envelope(rankingJson({ board: params(request).board, count: 0, extra: { rows, total: 130, public_total: 2, public_limit: 100 } })));
    await tap("season-tab-profit");
    expect(within(screen.getByTestId("season-row-0")).getByTestId("season-row-value").textContent).toBe("+¥1,235");
    const mine = screen.getByTestId("season-row-1");
    expect(within(mine).getByTestId("season-row-value").textContent).toBe("+¥1,234.50");
    expect(mine.getAttribute("aria-label")).toBe("第 2 名，李**（我），盈利金额 +¥1,234.50");
    expect(mine.textContent).toContain("我");
    expect(screen.queryByTestId("season-more")).toBeNull();
    expect(text("season-hidden")).toBe("另有 128 人参赛，盈利金额榜只公开前 100 名。");
  });

  // Three standings: ranked beyond the public 20, ranked within it, and not yet eligible. The last
  // has no rank, so the bar lists the progress towards each threshold and marks the value as not
  // counted.
  it.each([
    [{ rank: 57, value: 88.8, eligible: true }, ["第 57 名", "+¥88.80", "20 名外只有本人看得到精确值"]],
    [{ rank: 12, value: 88.8, eligible: true }, ["第 12 名", "+¥88.80", "盈利金额 · 精确值"]],
    [
      { rank: null, value: -5, eligible: false, message: "再成交 2 笔", progress: { fills: { have: 3, need: 5 }, hold_days: { have: 2, need: 3 }, avg_equity_ok: false } },
      ["暂未上榜", "成交 3 / 5 笔", "持仓 2 / 3 个交易日", "日均权益 未达", "再成交 2 笔", "目前 -¥5.00（未达门槛，暂不计入排名）"],
    ],
  ])("shows the user's own standing on the profit board: %o", async (me, lines) => {
    await showPage((request) => envelope(rankingJson({ board: params(request).board, extra: { me, public_limit: 20 } })));
    await tap("season-tab-profit");
    const bar = screen.getByTestId("season-me").textContent ?? "";
    for (const line of lines) expect(bar).toContain(line);
    expect(bar).toContain("模拟成交，非真实交易，资金为虚拟资金");
  });

  it("shows six newest seasons and 更早, names the current one's state, and picks the current season as none", async () => {
    // The reply echoes the requested season id, so the ranking fits the new pick; with a fixed id
    // the page would take it for another season's.
    const t = await showPage((request) => envelope(rankingJson({ extra: { season: seasonJson({ id: params(request).season ?? "2025-03" }) } })), {
      current: currentJson({ seasons: kNine }),
    });
    const picker = screen.getByTestId("season-picker");
    expect(within(picker).getAllByRole("button").map((b) => b.textContent)).toEqual([
      "2025 年 3 月 进行中",
      "2025 年 2 月 已结束",
      "2025 年 1 月 已结束",
      "2024 年 12 月 已结束",
      "2024 年 11 月 已结束",
      "2024 年 10 月 已结束",
      "更早",
    ]);
    await tap("season-pick-more");
    // Nine seasons plus the toggle make ten buttons.
    expect(within(screen.getByTestId("season-picker")).getAllByRole("button")).toHaveLength(10);
    expect(text("season-pick-more")).toBe("收起");
    await tap("season-pick-2024-07");
    expect(t.container.read(seasonPickProvider)).toBe("2024-07");
    expect(screen.getByTestId("season-pick-2024-07").getAttribute("aria-pressed")).toBe("true");
    // Picking the current season stores null and not its id, so there is one way to say "current".
    await tap("season-pick-2025-03");
    expect(t.container.read(seasonPickProvider)).toBeNull();
    // Only the two season buttons count as picks; opening the full list does not.
    expect(t.clicks.filter((c) => c === "btn.trader.season_pick")).toHaveLength(2);
  });

  it("keeps the header and tabs while another board loads, without the me bar", async () => {
    // Holds the resolvers of profit requests, so the loading state lasts until the test releases
    // one.
    const waiting: (() => void)[] = [];
    await showPage((request) =>
      params(request).board === "profit" ? new Promise((resolve) => waiting.push(() => resolve(envelope(rankingJson({ board: "profit" }))))) : envelope(rankingJson()),
    );
    // Settles on the return board first, so the next tap is a real switch to a board with no data
    // yet.
    await tap("season-tab-return");
    await tap("season-tab-profit");
    expect(screen.getByTestId("season-head")).toBeTruthy();
    expect(screen.getByTestId("season-list-skeleton")).toBeTruthy();
    expect(screen.queryByTestId("season-me")).toBeNull();
    waiting.shift()?.();
    await act(settleTrader);
    expect(screen.getByTestId("season-me")).toBeTruthy();
    expect(screen.getByTestId("season-tab-profit").getAttribute("aria-pressed")).toBe("true");
  });

  it("explains the board in the rules card, with the built-in basis when the server gives none", async () => {
    // The rules carry no basis text, so the card must fall back to its own. The threshold of 50000
    // is shown as 5 万.
    await showPage(() => envelope(rankingJson()), { current: currentJson({ rules: { min_avg_equity: 50000, profit_public_limit: 100, profit_round_to: 10 } }) });
    expect(screen.queryByTestId("season-basis")).toBeNull();
    await tap("season-rules-toggle");
    expect(text("season-basis")).toMatch(/^盈利率 = 时间加权收益率/);
    expect(text("season-threshold")).toBe("上榜门槛：日均权益 ≥5 万。");
    expect(text("season-rules")).toContain("盈利金额榜只公开前 100 名 · 金额取整到 10 元（本人始终看到自己的精确金额与名次）；昵称一律脱敏。");
  });

  it("leads back to the terminal when opened directly, and sizes the tabs by the text scale", async () => {
    // The recording navigator starts with this page alone and nothing to pop, which is why the
    // back button goes to the terminal.
    const t = await showPage(() => envelope(rankingJson()));
    await tap("season-back");
    expect(t.navigator.went).toEqual(["/trader/terminal"]);
    // At scale 1 the floor of 48 applies, giving 56; at 1.5 the height is 66 + 8 = 74.
    expect([seasonTabsHeight(1), seasonTabsHeight(1.5)]).toEqual([56, 74]);
  });
});

