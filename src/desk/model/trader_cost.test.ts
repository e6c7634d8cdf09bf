/*
 * Pins the market-order estimate and the quantities derived from it. traderMaxBuyQty steps down
 * until traderEstimateCost fits the cash, and traderQuickQty uses that as its cap when buying with
 * everything, so a change in slippage or fees can move expected values in all of these groups.
 */
import { TraderQuote } from "../../api/trader";
import { traderEstimateCost, traderMaxBuyQty, traderPriceRuleOf, traderQuickQty } from "./trader_cost";

describe("traderEstimateCost", () => {
  // Slippage of 0.1% rounds against the trader: 25.37 becomes 25.39537 and then 25.40 for a buy,
  // but 25.34463 and then 25.34 for a sell.
  it.each<[boolean, number, number, number, number, number]>([
    [true, 1000, 10, 10.01, 10010, 5.1],
    [false, 1000, 10, 9.99, 9990, 10.1],
    [false, 5000, 25.37, 25.34, 126700, 102.63],
    [true, 100, 25.37, 25.4, 2540, 5.03],
  ])("buy %s of %s at %s: price %s, amount %s, fees %s", (isBuy, qty, price, slipped, amount, fees) => {
    expect(traderEstimateCost(isBuy, qty, price)).toMatchObject({ price: slipped, amount, fees });
  });

  // The server fills these the same: the day's limit, the ETF tick and fee rule, half-fen fees.
  const quote = (over: Record<string, unknown>) => TraderQuote.fromJson({ ts_code: "600000.SH", kind: "stock", up_limit: 11, down_limit: 9, ...over });
  // The limit caps the slipped price: 10.99 would round up to 11.01 but stops at 11. On the ETF
  // tick 3.379 slips to 3.382379 and rounds up to 3.383.
  it.each<[string, TraderQuote, boolean, number, number, number, number, number]>([
    ["a buy just under limit-up fills at the limit", quote({}), true, 1000, 10.99, 11, 11000, 5.11],
    ["a sell just over limit-down fills at the limit", quote({}), false, 1000, 9.005, 9, 9000, 9.59],
    ["an ETF buy slips on the 0.001 tick", quote({ ts_code: "510300.SH", kind: "etf", up_limit: 3.717, down_limit: 3.041 }), true, 10_000, 3.379, 3.383, 33830, 10.15],
    ["an ETF sell pays no stamp tax", quote({ ts_code: "510300.SH", kind: "etf", up_limit: 3.717, down_limit: 3.041 }), false, 10_000, 3.379, 3.375, 33750, 10.13],
    ["a half-fen commission rounds up", quote({ up_limit: 80, down_limit: 60 }), true, 1000, 67.48, 67.55, 67550, 20.95],
  ])("%s", (_name, q, isBuy, qty, price, slipped, amount, fees) => {
    expect(traderEstimateCost(isBuy, qty, price, traderPriceRuleOf(q))).toEqual({ price: slipped, amount, fees });
  });
});

// For example, 20.02 slips to 20.04002 and goes up to 20.05, while 10 lands on 10.01 and stays
// there.
describe("a buy estimate's rounding", () => {
  // The slipped price goes up to the next 0.01 tick unless it lands on one; the amount goes to the nearest cent.
  it.each<[number, number, number, number]>([
    [10, 1000, 10.01, 10_010],
    [20.02, 1000, 20.05, 20_050],
    [12.34, 201, 12.36, 2484.36],
    [33.33, 301, 33.37, 10_044.37],
  ])("%s × %s shares: price %s, amount %s", (price, qty, slipped, amount) => {
    expect(traderEstimateCost(true, qty, price)).toMatchObject({ price: slipped, amount });
  });
});

describe("traderMaxBuyQty", () => {
  // 1000 shares at 10 cost 10010 plus 5.10, so 10015.1 is just enough and one fen less drops a
  // hand.
  it.each<[number | null, number | null, number | null]>([
    [100000, 10, 9900],
    [10015.1, 10, 1000],
    [10015.09, 10, 900],
    [1005, 10, null],
    [0, 10, null],
    [null, 10, null],
    [1000, 0, null],
  ])("with %s at %s is %s", (cash, price, qty) => expect(traderMaxBuyQty(cash, price)).toBe(qty));
});

describe("traderQuickQty", () => {
  // Half of 350 is 175, cut to 100. A quarter is 87, under a hand, so it is raised to 100; a
  // holding of 60 is sold whole.
  it.each<[string, number | null, boolean, number | null, number | null, number, number | null]>([
    ["buy all", 100000, true, 10, null, 1, 9900],
    ["buy half", 100000, true, 10, null, 0.5, 5000],
    ["buy all that the fees would overrun", 1003, true, 10, null, 1, null],
    ["buy without a price", 100000, true, null, null, 1, null],
    ["sell half of 350", null, false, null, 350, 0.5, 100],
    ["sell a quarter of 350", null, false, null, 350, 0.25, 100],
    ["sell all of 350", null, false, null, 350, 1, 350],
    ["sell half of 60", null, false, null, 60, 0.5, 60],
    ["sell nothing held", null, false, null, 0, 0.5, null],
  ])("%s gives %s", (_name, cash, isBuy, price, sellable, fraction, qty) => {
    expect(traderQuickQty(cash, isBuy, price, sellable, fraction)).toBe(qty);
  });

  it("never proposes a buy of all that the cash does not cover", () => {
    // The uneven step lands cash at varied distances from a whole hand's cost; amounts too small
    // for one hand give null and are skipped.
    for (let cash = 1000; cash < 30000; cash += 37.37) {
      const qty = traderQuickQty(cash, true, 10, null, 1);
      if (qty === null) continue;
      const estimate = traderEstimateCost(true, qty, 10);
      expect(estimate.amount + estimate.fees).toBeLessThanOrEqual(cash);
    }
  });
});
