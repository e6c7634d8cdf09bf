/*
 * Runs the order form's derivation over complete input sets and checks the message shown, whether
 * the order can be submitted, and which kind, price and outcome come through. Each case starts
 * from one open account holding 20,000 in cash and a quote of 10 for 600000.SH, then changes just
 * the fields it is about. Messages are compared word for word, so a change in fee arithmetic or
 * wording fails here.
 */
import { describe, expect, it } from "vitest";
import { TraderOrder, TraderPortfolio, TraderQuote, TraderStatus } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";
import { terminalOrderForm, type TerminalOrderInputs } from "./order_form";
import { TerminalDataState } from "./terminal_data";
import { TerminalOrderKind, TraderOrdersState, TraderOrderState, TraderPlaceState, TraderReject } from "../../../desk";

const kCode = "600000.SH";
const bars = [0, 1].map((m) => ({ t: `2026-03-02 10:0${m}:00`, o: 10, h: 10, l: 10, c: 10 }));

/**
 * `position`, `available` and `session` are shorthands that go into the portfolio; the other keys
 * replace form inputs directly.
 */
type Over = Partial<TerminalOrderInputs> & { readonly position?: JsonObject; readonly available?: number; readonly session?: JsonObject; readonly quote?: TraderQuote | null };

/**
 * Builds a valid market buy with an empty quantity. `rest` is spread last, so an explicit null
 * such as `status: null` overrides the default, and passing `portfolio` discards the one built
 * from the shorthands.
 */
function inputs(over: Over = {}): TerminalOrderInputs {
  const { position, available = 20_000, session = null, ...rest } = over;
  return {
    code: kCode,
    pickName: "浦发",
    side: "buy",
    chosenKind: TerminalOrderKind.market,
    qtyText: "",
    priceText: "",
    status: TraderStatus.fromJson({ can_trade: true, code: "open", opened: true }),
    quote: TraderQuote.fromJson({ ts_code: kCode, name: "浦发", price: 10, up_limit: 11, down_limit: 9, bars }),
    portfolio: TraderPortfolio.fromJson({ opened: true, account: { cash: available, available, session }, positions: position === undefined ? [] : [{ ts_code: kCode, ...position }] }),
    order: TraderOrderState.empty,
    place: TraderPlaceState.empty,
    orders: TraderOrdersState.start,
    accountOnly: false,
    data: TerminalDataState.normal,
    staleMinutes: 0,
    submitted: false,
    ...rest,
  };
}

/**
 * Open limit buys with ids from 1, used to fill the book up to its limit of 20.
 */
const live = (n: number) => TraderOrdersState.start.copyWith({ live: Array.from({ length: n }, (_, i) => TraderOrder.fromJson({ id: i + 1, type: "limit", ts_code: kCode, side: "buy", qty: 100, price: 9, status: "open" })) });

describe("terminalOrderForm", () => {
  // With no cash available, this session turns the shortage message into one naming the game and
  // its stake. It affects buys only: a sell still goes through, and so does a buy the remaining
  // cash covers.
  const game = { id: "s-1", mode: "blind_a", label: "A股盲练", stake: 200_000 };
  // 10 slipped by 0.1 % is 10.01; 2,000 shares cost 20,020 with 6.01 of commission and 0.20 of transfer fee.
  const kHeld = "证券账户的 200,000.00 元押在「A股盲练」这一局里，现在可用 0.00 元；打完这一局才能买";
  // Of 1,000 held and 300 sellable with nothing frozen, the other 700 were bought today. With 200
  // frozen by orders, a limit sell of 500 passes, since 300 + 200 reaches it. A limit buy of 1,000
  // at 10 needs 10,005.10: 10,005.09 is refused, while 10,005.095 is accepted because half a cent
  // is tolerated.
  it.each<[string, Over, string | null, boolean]>([
    ["a market buy", { qtyText: "100" }, null, true],
    ["T+1 on a market sell", { side: "sell", qtyText: "500", position: { held: 1000, sellable: 300, order_frozen_qty: 0 } }, "今天买入的 700 股，下个交易日才能卖（现在最多可卖 300 股）", false],
    ["a limit sell reaching the frozen shares", { side: "sell", chosenKind: TerminalOrderKind.limit, qtyText: "500", priceText: "10.5", position: { held: 1000, sellable: 300, order_frozen_qty: 200 } }, null, true],
    ["a sell without a position", { side: "sell", qtyText: "100" }, "你没有这只股票的持仓", false],
    ["20 live orders block a limit", { chosenKind: TerminalOrderKind.limit, qtyText: "100", priceText: "9.5", orders: live(20) }, "已经挂满 20 笔，先在「成交 → 委托」里撤掉几笔再挂", false],
    ["20 live orders leave a market buy", { qtyText: "100", orders: live(20) }, null, true],
    ["a limit buy short by a cent", { chosenKind: TerminalOrderKind.limit, qtyText: "1000", priceText: "10", available: 10_005.09 }, "可用资金不够：这一笔要冻结约 10,005.10 元，现在可用 10,005.09 元", false],
    ["a limit buy short by half a cent", { chosenKind: TerminalOrderKind.limit, qtyText: "1000", priceText: "10", available: 10_005.095 }, null, true],
    ["an unsettled status", { status: null, qtyText: "100" }, "行情加载中，暂不能下单", false],
    ["the account failed alone", { accountOnly: true, data: TerminalDataState.error, qtyText: "100" }, "账户读取失败，暂不能下单", false],
    ["a typing error", { qtyText: "1e3" }, "股数只能是整数（一手 100 股），请把小数点和别的符号去掉", false],
    ["a market buy past the cash with its fees", { qtyText: "2000" }, "可用资金不够：这一笔连费用约 20,026.21 元，现在可用 20,000.00 元", false],
    ["a market buy the cash covers with its fees", { qtyText: "1900" }, null, true],
    ["a game holding the money, before a quantity", { available: 0, session: game }, kHeld, false],
    ["a game holding the money, a market buy", { available: 0, session: game, qtyText: "100" }, kHeld, false],
    ["a game holding the money, a limit buy", { available: 0, session: game, chosenKind: TerminalOrderKind.limit, qtyText: "100", priceText: "9.5" }, kHeld, false],
    ["a game holding the money, a sell", { available: 0, session: game, side: "sell", qtyText: "100", position: { held: 100, sellable: 100, order_frozen_qty: 0 } }, null, true],
    ["a game beside cash that covers the buy", { available: 5_000, session: game, qtyText: "400" }, null, true],
  ])("%s", (_, over, message, canSubmit) => {
    const form = terminalOrderForm(inputs(over));
    expect([form.message, form.canSubmit]).toEqual([message, canSubmit]);
  });

  // Market is the fallback kind, so a kind chosen earlier cannot linger where it is unavailable: a
  // stop does not apply to a buy, and a limit needs the orders book.
  it("turns stop and take into market on the buy side and without the orders book", () => {
    expect(terminalOrderForm(inputs({ chosenKind: TerminalOrderKind.stop })).kind).toBe(TerminalOrderKind.market);
    expect(terminalOrderForm(inputs({ side: "sell", chosenKind: TerminalOrderKind.limit, orders: null })).kind).toBe(TerminalOrderKind.market);
  });

  // The rejection belongs to this code and is shown, its `buy_locked` code also setting the lock
  // flag. The note belongs to 000001.SZ and must not leak into this form. Loading data alone
  // removes the price and blocks submitting, even with a quantity typed.
  it("blanks the price while the data is degraded and only shows the own instrument's outcome", () => {
    const reject = new TraderReject("buy_locked", "锁了");
    const form = terminalOrderForm(inputs({ data: TerminalDataState.loading, qtyText: "100", order: new TraderOrderState({ tsCode: kCode, reject }), place: new TraderPlaceState({ tsCode: "000001.SZ", note: "别的" }) }));
    expect([form.price, form.reject, form.buyLocked, form.note, form.canSubmit]).toEqual([null, reject, true, null, false]);
  });

  // An unopened account leaves the form without a context, so `ctx` is null alongside the flag.
  it("hides the form until the account is opened", () => {
    const form = terminalOrderForm(inputs({ portfolio: TraderPortfolio.closed }));
    expect([form.notOpened, form.ctx]).toEqual([true, null]);
  });

  it("estimates the largest buy", () => {
    // At the slipped price of 10.01, 1,000 shares would cost 10,010 before fees, so the estimate
    // drops to the next lower lot of 100.
    expect(terminalOrderForm(inputs({ available: 10_000 })).estimates).toEqual(["最多可买约 900 股"]);
  });
});
