/*
 * Covers amount formatting, stake labels and ledger parsing for the simulated account.
 */
import { describe, expect, it } from "vitest";
import { formatYuan, SimAccount, traderStakeLabel } from "./sim_account";

describe("formatYuan", () => {
  it.each([
    [1234.5, "1,234.50"],
    [-88, "-88.00"],
    [-0.001, "0.00"],
    [1234567.891, "1,234,567.89"],
    [Number.NaN, "--"],
  ])("%s reads %s", (amount, text) => expect(formatYuan(amount)).toBe(text));
});

describe("traderStakeLabel", () => {
  // 12500 is 1.25 万 and rounds away from zero to 1.3. 10049 would read 1.0 with one decimal, so it
  // is floored to two: 100.49 becomes 100, hence "1.00 万".
  it.each([
    [9999, "9,999.00"],
    [50000, "5 万"],
    [25000, "2.5 万"],
    [10049, "1.00 万"],
    [12500, "1.3 万"],
    [20300, "2.03 万"],
    [Number.POSITIVE_INFINITY, "--"],
  ])("%s reads %s", (stake, text) => expect(traderStakeLabel(stake)).toBe(text));
});

describe("SimAccount", () => {
  it("keeps readable ledger rows in order and skips malformed ones", () => {
    const account = SimAccount.fromJson({
      ledger: [
        { account: "fut", delta: 12, biz_type: "settle", ref: "s-1", at: "2026-01-01T00:00:00Z", label: null },
        { account: "sec", delta: "x", biz_type: "settle", at: "t" },
        { account: "sec", delta: -3, biz_type: "fee", at: "t" },
      ],
    });
    // The second row's delta is a string, so that row alone is dropped; the third has no ref and
    // reads null there.
    expect(account.ledger.map((r) => [r.account, r.delta, r.ref])).toEqual([
      ["fut", 12, "s-1"],
      ["sec", -3, null],
    ]);
  });
});
