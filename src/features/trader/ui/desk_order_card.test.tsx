// @vitest-environment jsdom
import { HandFrames } from "../../../core/time/testing/time_test_kit";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, fillJson, mountTrader, portfolioJson, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { manualFramesOverride, renderTraderUi, stubBoards } from "../testing/trader_ui_test_kit";
import { deskBlockedReason, deskEstimateLines, deskQtyValue, OrderCard } from "./desk_order_card";
import { traderOrderIntentProvider, TraderPick, traderPickProvider, traderPortfolioProvider, traderQuoteProvider, traderStatusProvider } from "../../../desk";

const kOrder = "POST /api/train/trader/order";
const kCode = "600000.SH";
/**
 * Sets cash, available and equity to one number, so a test fixes the buying power with a single
 * value. With 200000 and a price of 10, an order of 5000 shares costs 50000, a quarter of it.
 */
const account = (available: number) => ({ cash: available, available, equity: available });

/**
 * Mounts the card over a container whose default answers are an account without positions and a
 * quote of 10 for the picked code. A test's routes are spread last, so a route under the same key
 * replaces the default one. The returned helpers look their element up again on each call, because
 * the card swaps elements as its state changes.
 */
async function showOrder(routes: Record<string, TraderRoute> = {}, code = kCode) {
  const frames = new HandFrames();
  const t = mountTrader({
    routes: {
      "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { account: account(200000) })),
      "GET /api/train/trader/quote": () => envelope({ ts_code: code, name: "浦发银行", price: 10 }),
      ...routes,
    },
    overrides: [manualFramesOverride(frames)],
  });
  // The pick's short name differs from the quote's longer one, so an assertion on a title shows
  // which of the two the card used.
  const pick = new TraderPick(code, "浦发");
  t.container.read(traderPickProvider.notifier).select(pick);
  t.container.listen(traderStatusProvider, () => undefined);
  t.container.listen(traderPortfolioProvider, () => undefined);
  t.container.listen(traderQuoteProvider, () => undefined);
  renderTraderUi(<OrderCard pick={pick} boards={stubBoards} />, t.container);
  // The answers settle first and the held frames run after them, both inside act, so the card has
  // redrawn before a test looks at it.
  await act(settleTrader);
  act(() => frames.run());
  const qty = () => screen.getByTestId("trader-qty") as HTMLInputElement;
  const type = (text: string) => act(() => void fireEvent.change(qty(), { target: { value: text } }));
  // getByTestId throws when the button is gone, while text below gives null for an absent element.
  // Tests that expect absence therefore use text or queryByTestId.
  const submit = () => screen.getByTestId("trader-submit") as HTMLButtonElement;
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  const posts = () => t.bodies("/api/train/trader/order");
  return { ...t, frames, qty, type, submit, text, posts };
}

/**
 * Builds a route answer for a fill. The defaults agree with each other: 2000 × 10.01 = 20020
 * gross, 5 + 0.2 = 5.2 fee, and -(20020 + 5.2) = -20025.2 net cash. Values in extra replace single
 * fields without recalculating the rest, so a test that sets qty to 5000 still gets the gross of
 * 2000 shares.
 */
const filled = (extra: JsonObject = {}, applied: boolean | null = true) => () =>
  envelope({ fill: fillJson(7, { qty: 2000, price: 10.01, base_price: 10, gross: 20020, fee: 5.2, commission: 5, transfer_fee: 0.2, net_cash: -20025.2, bar_time: "2026-03-02 10:31:00", ...extra }), applied });

describe("order card rules", () => {
  // A text of zeros counts as no quantity, the same as an empty one, and surrounding spaces are
  // ignored. The card relies on null here to keep the submit button off.
  it.each([
    ["", null],
    ["0", null],
    ["00", null],
    [" 12 ", 12],
    ["1", 1],
  ])("reads %j as the quantity %s", (text, value) => expect(deskQtyValue(text)).toBe(value));

  // Null means nothing blocks the order. A market that cannot trade but gives no reason still has
  // to yield a line, since a null would switch the button on.
  it("blocks by the market first, then by the instrument", () => {
    expect(deskBlockedReason({ canTrade: false, reason: null }, null)).toBe("现在不能下单");
    expect(deskBlockedReason({ canTrade: true, reason: null }, null)).toBeNull();
  });

  // The sell estimate needs a quantity and a price but no available cash: 100 shares at 10 give
  // two lines with available set to null, and with no quantity and no price there are none.
  it("estimates a buy and a sell", () => {
    expect(deskEstimateLines("buy", 100, 10, 100000)[0]).toMatch(/^最多可买约 .+ 股$/);
    expect(deskEstimateLines("sell", null, null, null)).toEqual([]);
    expect(deskEstimateLines("sell", 100, 10, null)).toHaveLength(2);
  });
});

describe("OrderCard", () => {
  it("when the market cannot trade names why and keeps the submit off", async () => {
    const t = await showOrder({ "GET /api/train/trader/status": () => envelope(statusJson({ can_trade: false, code: "lunch", reason: "午间休市" })) });
    // A valid quantity is typed, so the closed market is what keeps the button disabled and not an
    // empty field.
    t.type("200");
    expect(t.text("trader-closed-reason")).toContain("现在不能下单：午间休市");
    expect(t.submit().disabled).toBe(true);
    expect(t.text("trader-qty-hint")).toBeNull();
  });

  it("a board not opened shows the lock line and keeps the submit off", async () => {
    const t = await showOrder({ "GET /api/train/trader/quote": () => envelope({ ts_code: kCode, price: 10, board: "star", board_opened: false }) });
    t.type("200");
    // The board name in this line comes from the lock that the boards object returned. The card's
    // own table of board names serves rejections only, which is why 科创板 does not appear.
    expect(t.text("trader-board-lock-text")).toBe("板块star(star) 没开通");
    expect(t.submit().disabled).toBe(true);
  });

  // The quote's code differs from the picked one, so the card treats it as no quote. The title
  // falls back to the pick's name, and without a price the 100 shares get no estimate.
  it("ignores a quote of another code: no price lines and the pick's name", async () => {
    const t = await showOrder({ "GET /api/train/trader/quote": () => envelope({ ts_code: "600036.SH", name: "招商银行", price: 30 }) });
    t.type("100");
    expect(screen.getByTestId("trader-order-card").textContent).toContain("下单 · 浦发");
    expect(t.text("trader-estimate")).toBeNull();
  });

  it("takes digits only, at most nine, and asks for a quantity while there is none", async () => {
    const t = await showOrder();
    expect(t.text("trader-qty-hint")).toBe("先填股数，才能点「买入」");
    // Dropping the letter leaves the ten digits 1234567890, and the cut to nine gives 123456789.
    // The change event sets the value directly, so the input's maxLength does not help here and
    // the ticket has to do the cutting.
    t.type("12a34567890");
    expect(t.qty().value).toBe("123456789");
    // A lone zero stays in the field as text but reads as no quantity, so the button remains off.
    t.type("0");
    expect(t.submit().disabled).toBe(true);
  });

  it("fills a quantity from a chip, or says why it cannot", async () => {
    const t = await showOrder({ "GET /api/train/trader/quote": () => envelope({ ts_code: kCode, price: null }) });
    await act(async () => screen.getByTestId("trader-pct-50").click());
    expect(t.text("trader-quick-note")).toBe("现在没有现价，没法估算股数");
    // The test id sits on the span inside the segment button, and the click reaches the button by
    // bubbling. Switching the side also has to clear the note, which spoke about the buy.
    await act(async () => screen.getByTestId("trader-side-sell").click());
    expect(t.text("trader-quick-note")).toBeNull();
    expect(t.text("trader-sellable")).toBe("你没有这只股票的持仓");
    expect(screen.getByTestId("trader-pct-100").textContent).toBe("可卖的 100%");
    await act(async () => screen.getByTestId("trader-pct-100").click());
    expect(t.text("trader-quick-note")).toBe("这只股票现在没有可以卖的股数");
  });

  // The share count is checked only as a positive multiple of 100, not as an exact number, because
  // fees and slippage decide how many lots a quarter of 200000 buys.
  it("a chip on the buy side writes the lots cash buys and the estimate follows", async () => {
    const t = await showOrder();
    await act(async () => screen.getByTestId("trader-pct-25").click());
    expect(Number(t.qty().value) % 100).toBe(0);
    expect(Number(t.qty().value)).toBeGreaterThan(0);
    expect(t.text("trader-estimate")).toMatch(/^最多可买约 .+ 股 · 预计占用约 .+ 元（含费用约 .+ 元） · 按市价成交，成交价会在现价上加约 0.1%$/);
  });

  it("asks before a buy of more than a fifth of the cash; no sends nothing, yes submits once armed and shows the receipt", async () => {
    const t = await showOrder({ [kOrder]: filled({ qty: 5000 }, false) });
    const ok = () => screen.getByTestId("trader-confirm-ok") as HTMLButtonElement;
    // 5000 shares at 10 make 50000, which is 25% of the 200000 available and so above the fifth
    // that triggers the question.
    t.type("5000");
    await act(async () => t.submit().click());
    const bar = screen.getByTestId("trader-confirm");
    expect(within(bar).getByText("确认买入 浦发银行 5,000 股？")).toBeTruthy();
    expect(bar.textContent).toContain("约占可用资金的 25%。");
    // The confirm bar takes the place of the submit button, so there is no second way to send the
    // order while the question is open.
    expect(screen.queryByTestId("trader-submit")).toBeNull();
    await act(async () => screen.getByTestId("trader-confirm-cancel").click());
    expect([t.posts(), screen.queryByTestId("trader-confirm")]).toEqual([[], null]);
    // Cancelling kept the quantity, so the same order can be asked about again, and the new
    // question starts with its own wait.
    await act(async () => t.submit().click());
    // The confirm button stays dead until the user had half a second's look.
    expect([ok().disabled, ok().textContent]).toEqual([true, "请看一眼…"]);
    // This press falls within the wait and must have no effect later either. At 499 ms nothing is
    // sent and the button is still dead; one more millisecond arms it.
    await act(async () => ok().click());
    await act(() => t.time.advance(499));
    expect([ok().disabled, t.posts()]).toEqual([true, []]);
    await act(() => t.time.advance(1));
    expect([ok().disabled, ok().textContent]).toEqual([false, "确认买入"]);
    await act(async () => ok().click());
    await act(settleTrader);
    expect(t.posts()).toMatchObject([{ ts_code: kCode, side: "buy", qty: 5000 }]);
    // A fill empties the quantity, so pressing again cannot repeat the order without new input.
    expect(t.qty().value).toBe("");
    expect(t.text("trader-receipt-title")).toBe("已成交（模拟成交）：买入 浦发银行 5,000 股");
    expect(t.text("trader-receipt-repeat")).toBe("这是之前已经成交过的同一笔，没有重复成交。");
    // The bar time 10:31 names the end of the minute, so the receipt shows 10:30–10:31. The
    // slippage line below it is 10.01 - 10 = 0.01.
    expect(t.text("trader-receipt-bar")).toBe("按 10:30–10:31 这一分钟的收盘价成交，不是逐笔成交");
    expect(t.text("trader-receipt-slip")).toBe("现价 10.00，买入含滑点 0.01");
  });

  it("closes the open confirmation on an edit of the quantity or a switch of side, sending nothing", async () => {
    const t = await showOrder();
    // Each round begins on the buy side with 5000 shares, because the round before left another
    // quantity behind. The first edit types a new quantity and the second switches to sell.
    for (const edit of [() => t.type("6000"), () => act(async () => screen.getByTestId("trader-side-sell").click())]) {
      await act(async () => screen.getByTestId("trader-side-buy").click());
      t.type("5000");
      await act(async () => t.submit().click());
      expect(screen.getByTestId("trader-confirm")).toBeTruthy();
      await edit();
      expect(screen.queryByTestId("trader-confirm")).toBeNull();
    }
    // Running the clock past the half second shows that a closed question leaves no timer behind
    // that would still send the order.
    await act(() => t.time.advance(1000));
    expect(t.posts()).toEqual([]);
  });

  // 100 shares at 10 are 1000, or 1% of the 100000 available, so the order goes out directly. With
  // applied null the repeat line stays away, because only an explicit false shows it, and a null
  // bar time removes the line about the minute.
  it("a buy of less than a fifth goes without asking; the receipt stays through edits but not a side switch", async () => {
    const t = await showOrder({ [kOrder]: filled({ bar_time: null }, null), "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { account: account(100000) })) });
    t.type("100");
    await act(async () => t.submit().click());
    await act(settleTrader);
    expect(screen.queryByTestId("trader-confirm")).toBeNull();
    expect(t.text("trader-receipt-repeat")).toBeNull();
    expect(t.text("trader-receipt-bar")).toBeNull();
    t.type("300");
    expect(screen.getByTestId("trader-receipt")).toBeTruthy();
    await act(async () => screen.getByTestId("trader-side-sell").click());
    expect(screen.queryByTestId("trader-receipt")).toBeNull();
  });

  it("a rejection with a largest quantity offers it and goes once the quantity is taken", async () => {
    // 900 shares at 10 are 9000 of 200000, below a fifth, so the first press reaches the server
    // without a question.
    const t = await showOrder({ [kOrder]: () => failure(400, { reason: "insufficient_cash", message: "可用资金不够买这么多", max_qty: 800 }) });
    t.type("900");
    await act(async () => t.submit().click());
    await act(settleTrader);
    expect(t.text("trader-reject-message")).toBe("可用资金不够买这么多");
    await act(async () => screen.getByTestId("trader-reject-maxqty").click());
    expect(t.qty().value).toBe("800");
    expect(screen.queryByTestId("trader-reject")).toBeNull();
  });

  it("a second press 60 ms after one that was answered at once sends nothing; one 400 ms after it sends", async () => {
    // Only Date is faked, which leaves real timers and promises running so that settling the
    // answers still works.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // The refusal comes back at once, so the order is no longer busy at the second press.
      // Something other than the busy flag has to stop that press, and this is what the test
      // covers.
      const t = await showOrder({ [kOrder]: () => failure(400, { reason: "insufficient_cash", message: "可用资金不够买这么多" }) });
      t.type("900");
      const press = async (afterMs: number) => {
        vi.setSystemTime(Date.now() + afterMs);
        await act(async () => t.submit().click());
        await act(settleTrader);
      };
      await press(0);
      expect(t.text("trader-reject-message")).toBe("可用资金不够买这么多");
      await press(60);
      expect(t.posts()).toHaveLength(1);
      // The clock adds up: 60 + 340 puts this press 400 ms after the first one. The ignored press
      // in between must not block it.
      await press(340);
      expect(t.posts()).toHaveLength(2);
    } finally {
      // Restored in finally, so a failed assertion does not leave a fake Date to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("a board-locked rejection shows the lock line with the board of the code", async () => {
    // Neither the refusal nor the quote names a board, so the card takes gem from the code
    // 300750.SZ and 创业板 from its own table.
    const t = await showOrder({ [kOrder]: () => failure(403, { reason: "board_locked", message: "没开通创业板" }) }, "300750.SZ");
    t.type("100");
    await act(async () => t.submit().click());
    await act(settleTrader);
    expect(screen.getByTestId("trader-reject-board-lock").textContent).toBe("创业板(gem) 没开通");
    expect(screen.queryByTestId("trader-reject")).toBeNull();
  });

  it("a sell intent for its code turns it to the sell side", async () => {
    const t = await showOrder({ "GET /api/train/trader/portfolio": () => envelope(portfolioJson([kCode], { account: account(1000) })) });
    act(() => void t.container.read(traderOrderIntentProvider.notifier).request(kCode));
    expect(t.text("trader-sellable")).toBe("可卖 100 股（持有 100 股）");
    // Taking the intent sets it back to null, so the same request is not applied twice. The
    // quantity stays empty, since the intent picks a side and not an amount.
    expect(t.container.read(traderOrderIntentProvider)).toBeNull();
    expect(t.qty().value).toBe("");
  });
});
