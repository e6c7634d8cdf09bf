/*
 * Pins the order panel's rules and its exact Chinese wording: parsing a typed price, checking it
 * against the last price and the day's limits, estimating what an order freezes, and describing
 * orders. The functions are called directly with plain values, and the order texts use orders
 * built through TraderOrder.fromJson. Expected strings are compared whole, so a change of wording
 * or spacing in order_rules fails here.
 */
import { TraderOrder } from "../../api/trader";
import {
  estimateOrderFreeze,
  maxLimitBuyQty,
  orderConditionText,
  orderEventText,
  orderFreezeText,
  orderKindDisabledReason,
  orderPriceText,
  ordersCountText,
  orderTitle,
  parseTerminalPrice,
  TerminalOrderKind,
  TerminalPrice,
  validateOrderPrice,
} from "./order_rules";

const { limit, stop, take, market } = TerminalOrderKind;

describe("parseTerminalPrice", () => {
  // Covers full-width digits with a full-width stop, an ideographic full stop between ASCII
  // digits, and ideographic spaces around the number, which are folded and then trimmed.
  it.each(["１２．３", "12。3", "\u300012.50\u3000"])("%j parses", (text) => {
    expect(parseTerminalPrice(text).value).toBe(text.includes("50") ? 12.5 : 12.3);
  });

  // No kind is passed, so the stock pattern applies: one to six digits, then optionally a point
  // with one or two more. That is why 12.345 fails here although the etf pattern would take it.
  it.each(["12.", ".5", "12.345", "1234567", "-1", "12,5", "1e3"])("%j is not a price", (text) => {
    expect(parseTerminalPrice(text).equals(TerminalPrice.invalid("价格只能是数字，最多两位小数"))).toBe(true);
  });

  it("needs a price above zero and reads an empty field as no price", () => {
    expect(parseTerminalPrice("0.00").error).toBe("价格要大于 0");
    // toBe checks identity: blank input returns the shared empty instance, which carries neither a
    // value nor an error.
    expect(parseTerminalPrice("  ")).toBe(TerminalPrice.empty);
  });
});

describe("validateOrderPrice", () => {
  // A price equal to a day limit passes, while one fen beyond it exceeds the 0.005 tolerance:
  // 11.01 is above 11.005. Stop and take must differ from the last price, so a stop at 10 is
  // refused because 10 >= 9.995, and 9.99 passes. Null limits are skipped, but a null last price
  // is an error for stop and take.
  it.each<[TerminalOrderKind, number, number | null, number | null, number | null, string | null]>([
    [limit, 11, 10, 11, 9, null],
    [limit, 11.01, 10, 11, 9, "限价不能高于涨停价 11.00"],
    [limit, 9, 10, 11, 9, null],
    [limit, 8.99, 10, 11, 9, "限价不能低于跌停价 9.00"],
    [limit, 99, null, null, null, null],
    [stop, 10, 10, 11, 9, "止损触发价须低于现价 10.00"],
    [stop, 9.99, 10, 11, 9, null],
    [stop, 8.99, 10, 11, 9, "止损触发价不能低于跌停价 9.00"],
    [stop, 5, null, 11, 9, "现在没有现价，没法判断止损触发价"],
    [take, 10, 10, 11, 9, "止盈触发价须高于现价 10.00"],
    [take, 10.01, 10, 11, 9, null],
    [take, 11.01, 10, 11, 9, "止盈触发价不能高于涨停价 11.00"],
    [take, 5, null, null, null, "现在没有现价，没法判断止盈触发价"],
    [market, -1, null, null, null, null],
  ])("%s at %s (last %s, limits %s / %s): %s", (kind, price, last, up, down, message) => {
    expect(validateOrderPrice(kind, price, last, up, down)).toBe(message);
  });
});

describe("freeze estimate", () => {
  // Cash is the amount plus the fees, with no slippage: 100 × 10 + 5.01 = 1005.01.
  it.each<[number, number, number, number]>([
    [100, 10, 5.01, 1005.01],
    [1000, 100, 31, 100031],
  ])("a buy of %s at %s freezes fees %s and cash %s", (qty, price, fees, cash) => {
    expect(estimateOrderFreeze(true, qty, price)).toMatchObject({ fees, cash, shares: null });
  });

  it("a sell freezes the largest pending sell, and its note says so", () => {
    // 500 shares are already frozen by other sells, so a new sell of 300 leaves the figure at 500
    // and brings the note; a sell of 800 exceeds it and reads without one.
    const under = estimateOrderFreeze(false, 300, 10, 500);
    expect(under.shares).toBe(500);
    expect(orderFreezeText(under, 300)).toBe("冻结 500 股（同一只股票的卖出类挂单取最大一笔、不相加）");
    expect(orderFreezeText(estimateOrderFreeze(false, 800, 10, 500), 800)).toBe("冻结 800 股");
    expect(orderFreezeText(estimateOrderFreeze(true, 100, 10), 100)).toBe("预计冻结 1,005.01 元（含费用约 5.01 元）");
  });

  it("the largest limit buy is what the cash freezes in full", () => {
    // 1005 / 10 / 100 gives one hand to start from, but its freeze of 1005.01 is a fen too much,
    // so the count drops to zero and the result is null.
    expect(maxLimitBuyQty(1005, 10)).toBeNull();
    expect(maxLimitBuyQty(1005.01, 10)).toBe(100);
    expect(maxLimitBuyQty(null, 10)).toBeNull();
  });
});

describe("order kind reasons and texts", () => {
  it("refuses only a stop-loss or take-profit sell without shares to back it", () => {
    expect(orderKindDisabledReason(stop, false, null, null)).toBe("没有这只股票的持仓，止损只能对已有持仓挂");
    // The holding is checked before the sellable shares, so 300 held with 0 sellable gets the
    // second message.
    expect(orderKindDisabledReason(take, false, 300, 0)).toBe("现在没有可卖的股份（今天买入的下个交易日才能卖，或已被别的挂单冻结），止盈挂不了");
    expect(orderKindDisabledReason(stop, true, null, null)).toBeNull();
    expect(orderKindDisabledReason(limit, false, null, null)).toBeNull();
    expect(orderKindDisabledReason(stop, false, 300, 100)).toBeNull();
  });

  it("explains how each kind fills, with or without a price", () => {
    const head = "当日有效，收盘失效延至 15:10 · 14:57 后新触发的不再撮合 · 整笔超过该分钟成交量 10% 这一根不成交，留给下一根 · ";
    expect(orderConditionText(true, market, 10)).toBe("");
    expect(orderConditionText(true, limit, 12.3)).toBe(`${head}价格跌到 12.30 或更低才成交（成交价不会高于 12.30）`);
    // Without a price the wording falls back to a phrase for the field, and the spaces that
    // surround a number disappear.
    expect(orderConditionText(false, limit, null)).toBe(`${head}价格涨到你设的限价或更高才成交（成交价不会低于限价）`);
    expect(orderConditionText(false, stop, null)).toBe(`${head}分钟价触及你设的触发价后按市价成交（含滑点约 0.1%；跳空低开按开盘价，不会比触发价更好）`);
    expect(orderConditionText(false, take, 9.5)).toBe(`${head}分钟价涨过 9.50 后成交（成交价不会低于 9.50，无滑点）`);
  });

  // The extra fields are spread last, so each case overrides just the defaults it names.
  const order = (extra: object) => TraderOrder.fromJson({ id: 1, type: "limit", ts_code: "600000.SH", side: "buy", qty: 1000, status: "open", ...extra });

  // The filling status falls to the default branch and reads like an open order. A name replaces
  // the code label, and an unknown reason such as "odd" is dropped rather than shown raw.
  it.each<[object, string]>([
    [{ status: "filled", filled_price: 12.3 }, "限价买入 600000 沪 1,000 股 已成交 @ 12.30"],
    [{ status: "filled" }, "限价买入 600000 沪 1,000 股 已成交"],
    [{ status: "filling", name: "浦发" }, "限价买入 浦发 1,000 股 已挂上"],
    [{ status: "cancelled", type: "take_profit", side: "sell" }, "止盈卖出 600000 沪 1,000 股 已撤销"],
    [{ status: "expired" }, "限价买入 600000 沪 1,000 股 当日没有成交，已过期"],
    [{ status: "failed", reason: "insufficient_cash" }, "限价买入 600000 沪 1,000 股 没有成交：资金不够，没有成交"],
    [{ status: "failed", reason: "odd" }, "限价买入 600000 沪 1,000 股 没有成交"],
  ])("%j reads %s", (extra, text) => expect(orderEventText(order(extra))).toBe(text));

  it("titles and prices an order by its type", () => {
    expect(orderTitle(order({ type: "stop_loss", side: "sell" }))).toBe("止损卖出");
    expect(orderPriceText(order({ price: 12.3 }))).toBe("限价 12.30");
    expect(orderPriceText(order({ type: "stop_loss", price: 9.5 }))).toBe("触发价 9.50");
    expect(orderPriceText(order({}))).toBe("--");
    expect(ordersCountText(3)).toBe("委托 3 / 20");
  });
});
