/*
 * Pins the dated tax schedule to exact rates and wording: the table sends trades through the band
 * lookup, and the second test reads the stamp duty change and the Chinese sentence, both derived
 * from the same bands.
 */
import { datedTaxRates, kDatedTaxesText, stampDutySwitch, type DatedFeeKind } from "./dated_fees";

describe("the dated A-share taxes", () => {
  // Dates compare as strings: 2023-08-25 sorts before 2023-08-28 and keeps 0.001, while 2014-12-31
  // reaches no band's start and keeps the first.
  it.each<[string, DatedFeeKind, "buy" | "sell", string, { stampDuty: number; transferFee: number }]>([
    ["a share sell before the first band, at the first band's rates", "stock", "sell", "2014-12-31", { stampDuty: 0.001, transferFee: 0.00002 }],
    ["a share sell of 2021", "stock", "sell", "2021-06-30", { stampDuty: 0.001, transferFee: 0.00002 }],
    ["a share buy on the day the transfer fee halved", "stock", "buy", "2022-04-29", { stampDuty: 0, transferFee: 0.00001 }],
    ["a share sell on the last day of the 0.1 % stamp duty", "stock", "sell", "2023-08-25", { stampDuty: 0.001, transferFee: 0.00001 }],
    ["a share sell on the day the stamp duty halved", "stock", "sell", "2023-08-28", { stampDuty: 0.0005, transferFee: 0.00001 }],
    ["a fund sell", "etf", "sell", "2023-08-25", { stampDuty: 0, transferFee: 0 }],
    ["an index sell", "index", "sell", "2021-06-30", { stampDuty: 0, transferFee: 0 }],
    ["a futures sell", "future", "sell", "2021-06-30", { stampDuty: 0, transferFee: 0 }],
  ])("charge %s", (_label, kind, side, date, rates) => {
    expect(datedTaxRates(kind, side, date)).toEqual(rates);
  });

  it("name the stamp duty's one change and say every band in words", () => {
    expect(stampDutySwitch()).toEqual({ legacyRate: 0.001, currentRate: 0.0005, switchDate: "2023-08-28" });
    // A band that leaves a rate unchanged adds nothing to its text, so 2022-04-29 appears only
    // under the transfer fee.
    expect(kDatedTaxesText).toBe("卖出另收印花税 0.1%（2023-08-28 起 0.05%），买卖都收过户费 0.002%（2022-04-29 起 0.001%），按成交日取费率");
  });
});
