// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { PostMarket } from "../../../api/trader";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { fillSlot } from "../../../core/slots";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import type { TerminalReceiptSlotsSlot } from "../../terminal";
import { postmarketNavProvider } from "../state/postmarket_state";
import { postmarketJson } from "../testing/journal_test_kit";
import { pmWatchLines } from "../model/postmarket_sentences";
import { PmBullet } from "./postmarket_parts";
import { PostMarketPane } from "./postmarket_pane";

const kPage = "GET /api/train/trader/postmarket";
/**
 * Gives the day a request asks for, or undefined when it carries no params, so that a route can
 * answer differently for each day.
 */
const dayOf = (request: InternalAxiosRequestConfig) => (request.params as Record<string, string> | undefined)?.day;

/**
 * Mounts the pane with one reply for its route and waits until loading has settled. The slot is
 * filled with a stub whose test id repeats the kind and id it was called with, which lets a test
 * see the record a source link was requested for.
 */
async function showPane(reply: TraderRoute) {
  const t = mountTrader({ routes: { [kPage]: reply } });
  t.container.listen(postmarketNavProvider, () => undefined);
  const link = fillSlot<TerminalReceiptSlotsSlot>("terminal.receipt", { receiptSourceLink: (kind, id) => <span data-testid={`source-${kind}-${id}`} /> });
  const view = renderTraderUi(<PostMarketPane />, t.container, [link]);
  await act(settleTrader);
  return { ...view, ...t };
}

/**
 * Returns a route handler, not a reply: the fixture with its overrides is built again for each
 * request.
 */
const page = (over: JsonObject = {}) => () => envelope(postmarketJson(over));
const text = (id: string) => screen.getByTestId(id).textContent;
const has = (id: string) => screen.queryByTestId(id) !== null;

describe("PostMarketPane", () => {
  // Each reply must lead to its own notice, and the missing head shows that no part of a day is
  // drawn beside it. A 404 is told apart from other failures, and an account that isn't opened
  // shows the server's reason when there is one.
  it.each([
    ["a failure", () => failure(400), "pm-error", "盘后一页加载失败"],
    ["a 404", () => failure(404), "pm-unavailable", "盘后一页暂未开放"],
    ["an account not opened", page({ opened: false, day: null }), "pm-not-opened", "还没开通证券账户"],
    ["an account not opened, with a reason", page({ opened: false, unavailable: "账户审核中" }), "pm-not-opened", "账户审核中"],
    ["no day kept yet", page({ day: null }), "pm-no-day", "还没有收盘后入库的行情"],
  ] as const)("shows %s as its notice", async (_name, reply, id, title) => {
    await showPane(reply);
    expect(text(id)).toContain(title);
    expect(has("pm-head")).toBe(false);
  });

  it("shows the skeleton while loading and retries a failure", async () => {
    // The route reads this variable on each request, so clearing it after the first load makes the
    // retry succeed.
    let fail = true;
    const t = await showPane(() => (fail ? failure(400) : envelope(postmarketJson())));
    fail = false;
    fireEvent.click(within(screen.getByTestId("pm-error")).getByRole("button"));
    // Checked before settling, because the skeleton is there just while the retry is under way.
    expect(has("pm-skeleton")).toBe(true);
    expect(screen.getByRole("status").getAttribute("aria-label")).toBe("正在读取盘后一页");
    await act(settleTrader);
    expect([text("pm-day") !== "", t.clicks]).toEqual([true, ["btn.trader.postmarket_retry"]]);
  });

  it("lays out a loaded day: verdict, tallies, fills, P&L, positions, watch and foot", async () => {
    await showPane(page());
    expect(screen.getByTestId("pm-did").textContent).toMatch(/^今天做了什么/);
    expect(screen.getByTestId("pm-watch").textContent).toContain("下一个交易日 03-10");
    expect(has("pm-verdict")).toBe(true);
    expect(has("pm-verdict-gap")).toBe(true);
    expect(has("pm-gap-0")).toBe(true);
    expect(text("pm-counts")).toBe("今天成交 2 笔：买入 1 笔、卖出 1 笔");
    expect(has("pm-orders")).toBe(true);
    expect(has("pm-plan-sheets")).toBe(false);
    // A source link goes by the fill's id and a row by its position. Fill 11 gets a link, and
    // `source-fill-0` must not exist, since that would mean a position had been passed as an id.
    expect([has("source-fill-11"), has("pm-fill-0"), has("source-fill-0")]).toEqual([true, true, false]);
    expect(text("pm-pos-600000.SH")).toContain("浦江银行");
    expect(text("pm-watch-0")).toBe("· 浦江银行 今天买入 1,000 股，03-10 起可以卖出");
    expect(text("pm-watch-1")).toBe("· 今天有 1 张挂单到期失效");
    expect(text("pm-notes")).toBe("数据按收盘整理口径：按收盘价计算");
  });

  it("goes to the previous day through the navigation and counts only an enabled chevron", async () => {
    // The route answers with the earlier day when asked for 2025-03-06 and with the default page
    // otherwise. The two pages point at each other, so the ends of the range can be reached from
    // either side.
    const t = await showPane((request) => envelope(postmarketJson(dayOf(request) === "2025-03-06" ? { day: "2025-03-06", is_today: false, prev_day: null, next_day: "2025-03-07" } : {})));
    fireEvent.click(screen.getByTestId("pm-next"));
    // The default page has no next day, so its chevron is disabled and the click must not be
    // counted.
    expect(t.clicks).toEqual([]);
    fireEvent.click(screen.getByTestId("pm-prev"));
    expect(has("pm-skeleton")).toBe(true);
    await act(settleTrader);
    expect([t.container.read(postmarketNavProvider).day, t.clicks]).toEqual(["2025-03-06", ["btn.trader.postmarket_day"]]);
    expect(screen.getByTestId("pm-did").textContent).toMatch(/^这一天做了什么/);
    // On the earlier day the chevrons have swapped: `prev_day` is null and `next_day` is set.
    expect([(screen.getByTestId("pm-prev") as HTMLButtonElement).disabled, (screen.getByTestId("pm-next") as HTMLButtonElement).disabled]).toEqual([true, false]);
  });

  // Each case names one element in the P&L card and one in the watch card, as the two react
  // separately. A pending snapshot hides figures that are present and holds back the watch list
  // too, whereas missing figures affect the P&L card alone. Zero expired orders yield no line,
  // which leaves the watch card with its empty text.
  it.each([
    ["pending with a full P&L", { snapshot: "pending" }, "pm-pending", "pm-watch-pending"],
    ["an account that never traded", { snapshot: "none" }, "pm-no-activity", "pm-watch-0"],
    ["no figures", { pnl: null }, "pm-pending", "pm-watch-0"],
    ["nothing to watch", { watch: { expired_orders: 0 } }, "pm-pnl", "pm-watch-nothing"],
  ] as const)("answers %s in the P&L and watch cards", async (_name, over, pnl, watch) => {
    await showPane(page(over));
    expect([has(pnl), has(watch)]).toEqual([true, true]);
  });

  it("leaves out an absent verdict, and shows plan-sheet lines only when sheets count", async () => {
    // The other fields of `did` are copied from the fixture so that just the fills change. The
    // fill has a sheet with a fact in it, yet neither the tally nor that fact may appear here.
    const outOnly = { ...(postmarketJson().did as JsonObject), fills: [{ id: 11, ts_code: "600000.SH", side: "buy", qty: 100, plan_sheet: { sheet_id: 1, state: "out_of_plan", facts: ["追高"] } }] };
    // Zero opening buys leave nothing to judge, so the verdict and its gap go; the foot goes once
    // both the basis and the notes are empty.
    await showPane(page({ discipline: { opening_buys: 0 }, did: outOnly, basis: null, notes: [] }));
    expect([has("pm-verdict"), has("pm-verdict-gap"), has("pm-plan-sheets"), has("pm-plan-sheet-11-0"), has("pm-notes")]).toEqual([false, false, false, false, false]);
  });

  it("shows the plan-sheet tally and a sheet's lines once a sheet counts", async () => {
    const did = { ...(postmarketJson().did as JsonObject), fills: [{ id: 11, ts_code: "600000.SH", side: "buy", qty: 100, plan_sheet: { sheet_id: 1, state: "in_plan", facts: ["按计划买"] } }] };
    // The numbers add up as the sentence splits them: 3 sheets are 2 filled plus 1 not filled, and
    // the 2 filled are 1 in plan plus 1 mismatch. The fill outside any plan is counted apart from
    // the sheets.
    await showPane(page({ did, plan_sheets: { sheets: 3, filled: 2, in_plan: 1, mismatch: 1, out_of_plan_fills: 1, not_filled: 1 } }));
    expect(text("pm-plan-sheets")).toBe("计划单 3 张：成交 2 张（计划内 1 · 有出入 1），当天没成交 1 张；计划外成交 1 笔");
    expect(has("pm-plan-sheet-11-0")).toBe(true);
  });
});

describe("PmBullet", () => {
  it("keeps a number and its unit together and leaves other text plain", () => {
    renderTraderUi(
      <>
        <PmBullet text="比你设的 1% 档多 0.5 个百分点" testId="glued" />
        <PmBullet text="没有单位 0.5" testId="plain" />
      </>,
      mountTrader().container,
    );
    const glued = screen.getByTestId("glued");
    expect([glued.getAttribute("aria-label"), glued.textContent]).toEqual(["· 比你设的 1% 档多 0.5 个百分点", "· 比你设的 1% 档多 0.5 个百分点"]);
    // Just the number and its unit share an inner span, which keeps a line break from parting
    // them. "1%" has no space to break at and stays in the surrounding text, and the second bullet
    // ends in a bare number, so it has no span at all.
    expect([...glued.querySelectorAll("span span")].map((el) => el.textContent)).toEqual(["0.5 个百分点"]);
    expect([screen.getByTestId("plain").textContent, screen.getByTestId("plain").querySelector("span")]).toEqual(["· 没有单位 0.5", null]);
  });
});

describe("pmWatchLines", () => {
  it("names a position without a name by its code and falls back to the next trading day", () => {
    // Overriding `watch` drops the fixture's next trading day, so the first line uses the general
    // wording in place of a date. In the others the held quantity appears when given and is
    // skipped when absent, and a name replaces the code.
    const pm = PostMarket.fromJson(
      postmarketJson({ watch: { t_plus_one: [{ ts_code: "600002.SH", qty: 200 }], no_plan: [{ ts_code: "600003.SH", held: 200 }, { ts_code: "600004.SH", name: "某股" }], expired_orders: 0 } }),
    );
    expect(pmWatchLines(pm, "这一天")).toEqual(["600002.SH 这一天买入 200 股，下一个交易日 起可以卖出", "600003.SH 200 股没有事前计划", "某股没有事前计划"]);
  });
});
