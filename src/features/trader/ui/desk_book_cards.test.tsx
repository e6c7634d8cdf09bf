// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import type { JsonObject } from "../../../core/json";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, fillJson, mountTrader, portfolioJson, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { deskLockedShares, FillsCard, PositionsCard } from "./desk_book_cards";
import { traderOrderIntentProvider, traderPickProvider } from "../../../desk";

/**
 * The route keys double as handles: a test can replace the entry under the same key in `t.routes`
 * to change later answers.
 */
const kPortfolio = "GET /api/train/trader/portfolio";
const kFills = "GET /api/train/trader/fills";

/**
 * Replaces the whole positions list of the kit's portfolio and keeps its other fields, so the
 * account stays as the kit has it.
 */
const withPositions = (...positions: JsonObject[]): TraderRoute => () => envelope({ ...portfolioJson(), positions });

/**
 * Settles the first loads inside act, so a test starts from the loaded or failed state and not
 * from the spinner. `text` gives null for an absent element, which lets toBeNull check that a line
 * was not rendered.
 */
async function show(node: React.ReactNode, routes: Record<string, TraderRoute>) {
  const t = mountTrader({ routes });
  renderTraderUi(node, t.container);
  await act(settleTrader);
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  return { ...t, text };
}

describe("PositionsCard", () => {
  // The rows cover a difference (1000 - 600 = 400), nothing locked (0) and an unknown sellable
  // count, which must stay null and not turn into 0.
  it.each([
    [1000, 600, 400],
    [600, 600, 0],
    [600, null, null],
  ])("held %i and sellable %s lock %s shares for today", (held, sellable, locked) => expect(deskLockedShares(held, sellable)).toBe(locked));

  it("reads a holding with today's locked shares, freezes, figures and a corporate action", async () => {
    const t = await show(<PositionsCard selectable={false} />, {
      [kPortfolio]: withPositions(
        { ts_code: "600000.SH", name: "浦发银行", held: 1000, sellable: 600, avg_cost: 9.5, price: 10, floating_pnl: 500, floating_pct: 5.26, weight: 12.5, order_frozen_qty: 200, corp_pending: true },
        { ts_code: "000001.SZ", held: 600, floating_pct: -1 },
      ),
    });
    expect(t.text("trader-pos-qty-600000.SH")).toBe("持有 1,000 股 · 可卖 600 股");
    // The 400 is not in the reply; it is derived as 1000 held minus 600 sellable.
    expect(t.text("trader-pos-locked-600000.SH")).toBe("今天买入的 400 股，下个交易日才能卖");
    expect(t.text("trader-pos-frozen-600000.SH")).toBe("挂单冻结 200 股");
    expect(t.text("trader-pos-pnl-600000.SH")).toBe("+500.00  +5.26%");
    expect(screen.getByTestId("trader-pos-corp-600000.SH")).toBeTruthy();
    // This holding has no sellable count, so the quantity line drops its second half and the
    // locked line below is absent.
    expect(t.text("trader-pos-qty-000001.SZ")).toBe("持有 600 股");
    expect(t.text("trader-pos-locked-000001.SZ")).toBeNull();
    // With only a percentage given, it stands alone, without the two spaces that join it to an
    // amount.
    expect(t.text("trader-pos-pnl-000001.SZ")).toBe("-1.00%");
    expect(screen.queryByTestId("trader-pos-sell-600000.SH")).toBeNull();
  });

  it("on the order desk a row picks its stock and 卖出 also asks the order card to sell", async () => {
    const t = await show(<PositionsCard selectable />, { [kPortfolio]: withPositions({ ts_code: "600000.SH", name: "浦发银行", held: 100, sellable: 100 }) });
    // A function and not a stored element, so each check looks the row up again after the state
    // has changed.
    const box = () => screen.getByTestId("trader-pos-box-600000.SH");
    expect(box().getAttribute("data-selected")).toBe("false");
    await act(async () => screen.getByTestId("trader-pos-600000.SH").click());
    expect(t.container.read(traderPickProvider)?.tsCode).toBe("600000.SH");
    expect(box().getAttribute("data-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "选这只股票：浦发银行" })).toBeTruthy();
    await act(async () => screen.getByTestId("trader-pos-sell-600000.SH").click());
    // The pick was already made by the click on the row, so this step shows only that the sell
    // button files the order intent.
    expect(t.container.read(traderOrderIntentProvider)?.tsCode).toBe("600000.SH");
  });

  it("says when there is nothing held, and retries a failure", async () => {
    const t = await show(<PositionsCard selectable={false} />, { [kPortfolio]: () => failure(400, "账本坏了") });
    expect(t.text("trader-positions-card")).toContain("账本坏了");
    // The routes are changed after mounting, so the retry's new request meets a good reply with no
    // positions.
    t.routes[kPortfolio] = () => envelope(portfolioJson());
    await act(async () => screen.getByTestId("trader-positions-retry").click());
    await act(settleTrader);
    expect(t.text("trader-positions-empty")).toBe("还没有持仓。买入之后会出现在这里。");
  });
});

describe("FillsCard", () => {
  it("names fills by themselves or by the held position, times them and loads older pages", async () => {
    const t = await show(<FillsCard />, {
      [kPortfolio]: withPositions({ ts_code: "600036.SH", name: "招商银行", held: 100 }),
      // A request without before_id is the first page; the one with it asks for older fills and
      // fails on purpose.
      [kFills]: (request) =>
        (request.params as Record<string, unknown> | undefined)?.before_id === undefined
          ? envelope({
              items: [
                fillJson(3, { name: "浦发银行", created_at: "2026-03-02 09:45:00", gross: 1001, fee: 5, net_cash: -1006, realized: 12.5 }),
                fillJson(2, { ts_code: "600036.SH", bar_time: "2026-03-02 09:40:00" }),
                fillJson(null, { ts_code: "000001.SZ", side: "sell" }),
              ],
              next_before_id: 2,
            })
          : failure(400, "翻页失败"),
    });
    const fill3 = screen.getByTestId("trader-fill-3").textContent;
    expect(fill3).toContain("浦发银行");
    // The day is worded relative to the status's server time, which the card passes to the label.
    expect(fill3).toContain("今天 09:45");
    expect(fill3).toContain("已实现盈亏 +12.50 元");
    // Fill 2 is given no name here and borrows it from the held position with the same code; its
    // time comes from bar_time.
    expect(screen.getByTestId("trader-fill-2").textContent).toContain("招商银行");
    expect(screen.getByTestId("trader-fill-2").textContent).toContain("今天 09:40");
    // The third fill has no id and therefore no test id, so it can only be found through the
    // card's text.
    expect(screen.getByTestId("trader-fills-card").textContent).toContain("卖出");
    await act(async () => screen.getByTestId("trader-fills-more").click());
    await act(settleTrader);
    expect(t.text("trader-fills-more-error")).toBe("没有加载成功：翻页失败");
    // A failed older page must cost nothing: the loaded rows stay, and so does the button for
    // another try.
    expect(screen.getByTestId("trader-fill-3")).toBeTruthy();
    expect(screen.getByTestId("trader-fills-more")).toBeTruthy();
  });

  it("says when there are no fills and has no more button on the last page", async () => {
    // The reply has no next_before_id, which is what marks the last page.
    const t = await show(<FillsCard />, { [kFills]: () => envelope({ items: [] }) });
    expect(t.text("trader-fills-empty")).toBe("还没有成交记录。");
    expect(screen.queryByTestId("trader-fills-more")).toBeNull();
  });
});
