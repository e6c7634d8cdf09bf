/*
 * Checks order quantities, button and summary wording, the rule that blocks an order on the
 * current bar, and the note shown when a conditional buy pauses auto-play. Cases start from the
 * smallest session snapshot, overlay a few raw JSON keys and go through `sessionViewOf`, so the
 * parsing of those keys is exercised too. The labels wrap one such view, the rule functions read a
 * single view, and the stop note compares the views before and after a step.
 */
import { kCompleteSessionJson, kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { entryStopNote, OrderRuleFact, orderRefusedByRule, orderRuleFactOf, TrainingOrderLabels } from "./order_labels";

const stock = { unit: "股", lot_size: 100, lot_unit: "手" };
/**
 * Overrides are spread last, so a case can replace the stock defaults, as the one with `lot_size`
 * 0 does.
 */
const view = (overrides: Readonly<Record<string, unknown>> = {}) => sessionViewOf(kSmallestSessionJson, { ...stock, ...overrides });
const labels = (overrides: Readonly<Record<string, unknown>> = {}) => new TrainingOrderLabels(view(overrides));

describe("quantities of a snapshot", () => {
  it.each([
    [{ max_buy_qty: 1250 }, true, 0.5, 600],
    [{ max_buy_qty: 1250, lot_size: 0 }, true, 0.5, 0],
    [{ qty: -700 }, false, 1, 700],
    [{ qty: 700, sellable: 300 }, false, 1, 300],
    [{ max_buy_qty: 0 }, true, 1, 0],
  ])("qtyFor of %o buying %s at %d is %d", (overrides, buying, fraction, qty) => {
    // Quantities round down to whole lots: half of 1250 is 625, which gives 600. A lot size of 0
    // gives 0, and a long close is bounded by `sellable`, so 700 held with 300 sellable gives 300.
    expect(view(overrides).qtyFor(buying, fraction)).toBe(qty);
  });

  it("rounds a small close up to one lot when there is one", () => {
    const v = view({ qty: 300, sellable: 300 });
    // A tenth of 300 is 30, less than a lot, so `qtyFor` gives 0 while `closeQtyFor` lifts it to
    // 100. With 50 shares there is no full lot to lift to, and half of 300 already holds one, so
    // neither counts as rounded up.
    expect([v.qtyFor(false, 0.1), v.closeQtyFor(0.1), v.closeRoundedUp(0.1)]).toEqual([0, 100, true]);
    const odd = view({ qty: 50, sellable: 50 });
    expect([odd.closeQtyFor(0.1), odd.closeRoundedUp(0.1)]).toEqual([0, false]);
    expect(view({ qty: 300, sellable: 300 }).closeRoundedUp(0.5)).toBe(false);
  });
});

describe("TrainingOrderLabels", () => {
  it.each([
    [{}, "买入", "做空", "卖出", "申请全部可卖数量，以成交回执为准"],
    [{ qty: -100 }, "买入", "做空", "平空", "申请全部平空，数量以成交回执为准"],
    [{ mode: "futures" }, "开多", "开空", "平多", "申请全部可卖数量，以成交回执为准"],
    [{ mode: "futures", qty: -1 }, "开多", "开空", "平空", "申请全部平空，数量以成交回执为准"],
    [{ mode: "option_put", qty: -1 }, "买入", "卖出开仓", "买入平仓", "申请全部平空，数量以成交回执为准"],
  ])("words the buttons of %o", (overrides, long, short, close, hint) => {
    const l = labels(overrides);
    // The sign of `qty` is tested before the mode for the close label, so a short future is worded
    // as a cover, not as closing a long.
    expect([l.openLongOrderLabel, l.openShortOrderLabel, l.closeOrderLabel, l.allCloseReceiptHint]).toEqual([long, short, close, hint]);
  });

  it.each([
    [{ qty: 350, sellable: 350 }, 1, null, "申请全部可卖数量，以成交回执为准"],
    [{ qty: 300, sellable: 300 }, 1, 300, "拟卖出 3 手（300 股），全部成交后清仓"],
    [{ qty: 400, sellable: 400 }, 0.5, 200, "拟卖出 2 手（200 股），全部成交后剩 2 手（200 股）"],
    [{ qty: 200, sellable: 300 }, 1, 300, null],
    [{ qty: -300 }, 1, 300, "拟平空 3 手（300 股），全部成交后清仓"],
    [{}, 0.5, 0, null],
  ])("previews the close of %o at %d", (overrides, fraction, known, summary) => {
    const l = labels(overrides);
    // Null means the size is unknown, unlike 0: a full close of 350 does not come out as a whole
    // number of lots, so the summary falls back to the receipt hint. Holding 200 with 300 sellable
    // gives a known 300 but no summary, because the close exceeds the holding.
    expect(l.knownCloseQty(fraction)).toBe(known);
    expect(l.closeOrderSummary(fraction)).toBe(summary);
  });

  it("previews a close of the complete snapshot, whose last buy is not sellable yet", () => {
    const l = new TrainingOrderLabels(sessionViewOf(kCompleteSessionJson));
    // The view holds 1100 shares with 1000 closable, so even a full close leaves one lot.
    expect(l.closeOrderSummary(1)).toBe("拟卖出 10 手（1000 股），全部成交后剩 1 手（100 股）");
    expect(orderRuleFactOf(l.view)).toBeNull();
  });

  it.each([
    [{}, "buy", null],
    [{ mode: "option_call", allow_short: true }, "buy", "买入开仓"],
    [{ mode: "option_call", allow_short: true }, "short", "卖出开仓"],
    [{ mode: "futures" }, "buy", "开多"],
    [{ allow_short: true }, "buy", "买入"],
    [{}, "short", "做空"],
  ])("labels the risk line of %o for %s", (overrides, side, label) => {
    // "short" is answered before the mode and `allow_short` are looked at, which is why the plain
    // snapshot still yields a label for it but null for "buy".
    expect(labels(overrides).entryRiskLabel(side)).toBe(label);
  });
});

describe("orderRuleFactOf", () => {
  const bar = (i: number, o: number, h: number, l: number, c: number) => ({ i, o, h, l, c });
  // The cursor equals the number of bars, as `orderRuleFactOf` requires; the first bar only
  // supplies the previous close, and the second has one price throughout.
  const board = (prevClose: number, price: number, overrides: Readonly<Record<string, unknown>> = {}) =>
    view({ mode: "limit_up", cursor: 2, total_bars: 10, bars: [bar(0, 9, 10, 9, prevClose), bar(1, price, price, price, price)], ...overrides });

  it.each([
    [10, 11, {}, OrderRuleFact.oneWordUp],
    [10, 11, { qty: 100, sellable: 100 }, OrderRuleFact.oneWordUp],
    [10, 11, { qty: -100 }, null],
    [10, 11, { bar_freq: "minute" }, null],
    [10, 11, { mode: "futures" }, null],
    [11, 10, { qty: 100, sellable: 100 }, OrderRuleFact.oneWordDown],
    [11, 10, { qty: 100, sellable: 0 }, null],
    [10, 10, { qty: 100, sellable: 100 }, OrderRuleFact.oneWordFlat],
    [10, 10, {}, null],
    [0, 10, {}, null],
    [10, 11, { status: "finished" }, null],
    [10, 11, { cursor: 3 }, null],
  ])("finds a board from close %d to %d with %o", (prevClose, price, overrides, fact) => {
    // `toBe` compares identity, so board facts must be the shared static instances. A rise gives
    // no fact for a short position, a flat or falling board needs sellable shares, and a previous
    // close of 0 allows no comparison. The cursor of 3 fails because only two bars exist.
    expect(orderRuleFactOf(board(prevClose, price, overrides))).toBe(fact);
  });

  // One-price bars after a close of 10 with 100 sellable shares: which order the rule refuses before the tap.
  it.each([
    [10.3, "buy", true],
    [10.3, "sell", false],
    [10, "buy", false],
    [10, "sell", true],
    [9.8, "buy", false],
    [9.8, "sell", true],
  ])("on a one-price bar at %d refuses a %s: %s", (price, side, refused) => {
    // Against the close of 10, a board at 10.3 blocks only the buy, while boards at 10 and 9.8
    // block only the sell.
    expect(orderRefusedByRule(orderRuleFactOf(board(10, price, { qty: 100, sellable: 100 })), side)).toBe(refused);
  });

  it("refuses nothing without a board fact or on the volume fact", () => {
    expect(orderRefusedByRule(null, "buy")).toBe(false);
    expect(orderRefusedByRule(new OrderRuleFact("volumeUsed", "x"), "sell")).toBe(false);
    // Sides are matched literally, so "cover" is not treated as a sell or a buy.
    expect(orderRefusedByRule(OrderRuleFact.oneWordDown, "cover")).toBe(false);
  });

  it("falls through to the volume used on the current bar of an account session", () => {
    const fills = [
      { bar_index: 0, side: "buy", qty: 500, price: 10 },
      { bar_index: 1, side: "buy", qty: 100, price: 10 },
      { bar_index: 1, side: "sell", qty: 200, price: 10 },
    ];
    const account = { key: "a", name: "账户", stake: 1000 };
    // The price equals the previous close and nothing is sellable, so no board fact hides the
    // volume fact. With the cursor at 2 only fills of bar index 1 count: 100 bought plus 200 sold
    // make 300, and the 500 on bar 0 is left out.
    const fact = orderRuleFactOf(board(10, 10, { fills, account }));
    expect(fact?.kind).toBe("volumeUsed");
    expect(fact?.text).toBe("这一根上你已成交 3 手（300 股）；账户里的局按这根成交量的 10% 累计封顶（买卖合计）");
    expect(orderRuleFactOf(board(10, 10, { fills }))).toBeNull();
    // A `volume_cap` already present on the view suppresses this fact.
    expect(orderRuleFactOf(board(10, 10, { fills, account, volume_cap: { wanted: 5, filled: 3, pct: 10 } }))).toBeNull();
    expect(orderRuleFactOf(board(10, 10, { fills: fills.slice(0, 1), account }))).toBeNull();
    expect(String(OrderRuleFact.oneWordUp)).toBe("OrderRuleFact(OrderRuleFactKind.oneWordUp, 这一根是一字板（开高低收同价）且高于前收：按规则买不进)");
  });
});

describe("entryStopNote", () => {
  const order = (id: number, status: string, extra: Readonly<Record<string, unknown>> = {}) => ({ id, side: "buy", kind: "above", trigger: 10, placed_at: 0, status, ...extra });
  const filled = (id: number, at: number, message?: string) => order(id, "filled", { resolved_at: at, fill_price: 10, fill_qty: 100, message });
  const entryFill = (at: number) => ({ bar_index: at, side: "buy", qty: 100, price: 10, kind: "entry" });
  // `orders` may be null, which differs from an empty list: without an order list on the next view
  // there is no note at all.
  const step = (fills: readonly object[], orders: readonly object[] | null) => view({ fills, entry_orders: orders });

  it("tells an entry fill of the step", () => {
    const before = step([], [order(1, "pending")]);
    // Only fills beyond the previous view's count are new. The entry fill on bar 6 is paired with
    // the filled order resolved at 6 to find its message; when the bars differ, 7 against 6, the
    // order's message is not borrowed and the standard note is used.
    expect(entryStopNote(before, step([entryFill(6)], [filled(1, 6, "突破成交")]))).toBe("突破成交");
    expect(entryStopNote(before, step([entryFill(6)], [filled(1, 6)]))).toBe("条件买入成交，已暂停");
    expect(entryStopNote(before, step([entryFill(7)], [filled(1, 6, "m")]))).toBe("条件买入成交，已暂停");
    expect(entryStopNote(before, step([entryFill(7)], null))).toBeNull();
    expect(entryStopNote(null, step([entryFill(7)], [filled(1, 7)]))).toBeNull();
  });

  it("tells a pending order that failed during the step", () => {
    const before = step([], [order(1, "pending"), order(2, "pending")]);
    // Order 1 is still pending, so the search moves on to order 2, which went from pending to
    // blocked.
    expect(entryStopNote(before, step([], [order(1, "pending"), order(2, "blocked", { message: "涨停" })]))).toBe("涨停");
    expect(entryStopNote(before, step([], [order(1, "expired", { resolution: "ttl" })]))).toBe("条件买入没有成交，已暂停");
    // Expiry because the session ended is not reported as a failed order.
    expect(entryStopNote(before, step([], [order(1, "expired", { resolution: "session_end" })]))).toBeNull();
    // The order was already blocked before the step, so nothing new happened; the same status must
    // not pause auto-play again.
    expect(entryStopNote(step([], [order(1, "blocked")]), step([], [order(1, "blocked")]))).toBeNull();
    expect(entryStopNote(step([], null), step([], [order(1, "blocked")]))).toBeNull();
  });
});
