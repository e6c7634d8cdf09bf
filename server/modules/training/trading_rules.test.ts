/*
 * Pins the practice fee and lot arithmetic to figures worked out by hand or by a plain linear
 * scan. The fee cases vary side, trade date and amount; the quantity cases build their budgets
 * from the same fee function, so a changed fee rule reaches both groups. Instruments looked up by
 * code supply the lot rules: 605097.SH trades in lots of 100, while 688719.SH starts at 200 shares
 * and goes on one by one.
 */
import { findInstrument } from "../../market/instrument.js";
import { affordableQty, feeKindOf, feeOf, feesOf, lotUnitOf, wholeLots, withFirstLot } from "./trading_rules.js";

describe("practice fees by trade date", () => {
  it.each([
    ["a sale the day before the stamp duty was halved", "sell", 10, 1000, "2023-08-25", { commission: 5, stampDuty: 10, transferFee: 0.1, total: 15.1 }],
    ["a sale on the day it was halved", "sell", 10, 1000, "2023-08-28", { commission: 5, stampDuty: 5, transferFee: 0.1, total: 10.1 }],
    ["a buy: no stamp duty", "buy", 10, 1000, "2023-08-25", { commission: 5, stampDuty: 0, transferFee: 0.1, total: 5.1 }],
    ["the last day of the older transfer fee", "buy", 10, 1000, "2022-04-28", { transferFee: 0.2 }],
    ["the first day of the lower transfer fee", "buy", 10, 1000, "2022-04-29", { transferFee: 0.1 }],
    ["a date before the table", "sell", 10, 1000, "2010-01-04", { stampDuty: 10, transferFee: 0.2 }],
    ["a commission above its floor", "buy", 50, 1000, "2024-03-01", { commission: 12.5, total: 13 }],
    // 20,008 yuan: 5.002 + 10.004 + 0.20008 is 15.21 rounded once, 15.20 item by item.
    ["items rounded one by one", "sell", 25.01, 800, "2024-03-01", { commission: 5, stampDuty: 10, transferFee: 0.2, total: 15.2 }],
  ] as const)("charges %s", (_label, side, price, qty, date, fees) => {
    // toMatchObject compares the listed items alone, so a row may leave out the ones it is not
    // about. Rates and kind stay at their defaults: a stock, with stamp duty and transfer fee
    // taken from the date.
    expect(feesOf(side, price, qty, date)).toMatchObject(fees);
  });

  it("buys exactly one lot with the cost of one lot, and nothing a cent short", () => {
    const stock = findInstrument("605097.SH")!;
    // 100 × 10 = 1,000 plus 5 commission and 0.01 transfer fee.
    expect(affordableQty(stock, 10, 1005.01, "2024-03-01")).toBe(100);
    expect(affordableQty(stock, 10, 1005, "2024-03-01")).toBe(0);
  });

  // A budget equal to the cost of a quantity buys that quantity; a cent less buys a lot fewer.
  it.each([
    ["two lots", "605097.SH", 200, 0, 200],
    ["two lots, a cent short", "605097.SH", 200, -0.01, 100],
    ["STAR shares past the first 200", "688719.SH", 237, 0, 237],
  ] as const)("affords %s when the budget is their cost", (_label, code, qty, delta, expected) => {
    const instrument = findInstrument(code)!;
    // Same operand order as the cost inside affordableQty, so with a delta of 0 both sums agree to
    // the last bit. Two lots cost 2,000 + 5 + 0.02 = 2,005.02; a cent less buys only 100.
    const budget = 10 * qty + feeOf("buy", 10, qty, "2024-03-01") + delta;
    expect(affordableQty(instrument, 10, budget, "2024-03-01")).toBe(expected);
  });

  // An option at its lowest premium pays a fee per contract many times the premium.
  it.each([
    ["a premium of one tick", 0.0001, 100_000],
    ["a premium of ten ticks", 0.001, 100_000],
    ["a budget of one contract and its fee", 0.0001, 6],
    ["a budget a cent short of one", 0.0001, 5.99],
  ] as const)("affords the most contracts whose premiums and fees fit, with %s", (_label, price, budget) => {
    const option = { ...findInstrument("605097.SH")!, kind: "option" as const, lot: { min: 10_000, step: 10_000 } };
    const cost = (qty: number) => price * qty + feeOf("buy", price, qty, "2024-03-01", undefined, feeKindOf(option));
    let most = 0;
    // A plain scan is the yardstick for the halving search; it may stop at the first misfit
    // because the cost grows with the quantity. At 0.0001 a contract costs 1 + 5 = 6, so 100,000
    // buys 16,666 contracts where the premium alone would allow 100,000.
    for (let qty = option.lot.min; cost(qty) <= budget; qty += option.lot.step) most = qty;
    expect(affordableQty(option, price, budget, "2024-03-01")).toBe(most);
  });
});

describe("whole lots", () => {
  it.each([
    ["one lot", "605097.SH", 100, 100],
    ["just under one lot", "605097.SH", 99, 0],
    ["one lot and a part", "605097.SH", 199, 100],
    ["the STAR first buy", "688719.SH", 200, 200],
    ["STAR shares one by one", "688719.SH", 201, 201],
    ["under the STAR first buy", "688719.SH", 199, 0],
  ] as const)("rounds %s down to the lot rule", (_label, code, qty, expected) => {
    // 199 gives 100 + floor(99 / 100) × 100 = 100, and on STAR 201 gives 200 + 1.
    expect(wholeLots(findInstrument(code)!, qty)).toBe(expected);
  });
});

describe("lot words", () => {
  it("names lots of 100 as 手 and leaves STAR shares without a lot word", () => {
    expect(lotUnitOf(findInstrument("605097.SH")!)).toBe("手");
    expect(lotUnitOf(findInstrument("688719.SH")!)).toBe("");
    expect(withFirstLot("资金不够买", findInstrument("605097.SH")!)).toBe("资金不够买一手");
    expect(withFirstLot("资金不够买", findInstrument("688719.SH")!)).toBe("资金不够买 200 股");
  });
});
