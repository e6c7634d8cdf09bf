import { optionCode, optionTerms } from "../../market/option_chains.js";
import { TrainingPool } from "../../market/training_pool.js";
import { optionInfoOf } from "./option_session.js";

const kPool = new TrainingPool({ lastDay: "2025-06-30" });
const kFund = kPool.marketInstruments("etf")[0];
const kExpiry = kPool.optionExpiries("option_etf").filter((p) => p > 300)[0];

function contract(kind: "call" | "put", strike: number) {
  const c = kPool.optionContract(optionCode(kFund, optionTerms("option_etf"), kind, kPool.tradingDates()[kExpiry], strike));
  if (c === null) throw new Error("no such contract");
  return c;
}

describe("the option block", () => {
  it.each([
    // the underlying at 3.0: a 2.8 call is 7.14% in the money, a 2.8 put as far out
    ["call", 2.8, 3.0, "实值", 7.14],
    ["put", 2.8, 3.0, "虚值", -7.14],
    // 2.98 sits nearest the 3.0 strike on the 0.1 grid from 3 up (and 0.05 below): at the money
    ["put", 3.0, 2.98, "平值", 0.67],
    ["call", 3.2, 3.0, "虚值", -6.25],
  ] as const)("names a %s at %s with the underlying at %s %s (%s%)", (kind, strike, spot, moneyness, pct) => {
    const info = optionInfoOf(contract(kind, strike), spot, kExpiry - 12);
    expect(info).toEqual({ kind, strike, days_left: 12, style: "欧式", moneyness, moneyness_pct: pct, writer: false, expiry_bar: false });
  });

  it("says when the last revealed bar is the expiry day", () => {
    expect(optionInfoOf(contract("call", 2.8), 3, kExpiry)).toMatchObject({ days_left: 0, expiry_bar: true });
  });
});
