/*
 * Checks how token counts and micro-yuan amounts are worded, and how wallet and pool records are
 * read from loosely typed JSON. The tables sit on the unit boundaries, where rounding and the
 * choice of unit meet.
 */
import { describe, expect, it } from "vitest";
import { AgentQmxTokens, AgentWallet, fmtTokens, fmtYuan } from "./agent_wallet";

describe("wallet formatters", () => {
  // The unit is chosen before rounding: 99,999,999 is below the 亿 limit, so it becomes 9999.9999 万
  // and rounds to "10000 万".
  it.each<[number, string]>([
    [0, "0"],
    [0.5, "0"],
    [999, "999"],
    [9_999, "9,999"],
    [10_000, "1 万"],
    [12_345, "1.23 万"],
    [15_000, "1.5 万"],
    [99_999_999, "10000 万"],
    [100_000_000, "1 亿"],
    [123_456_789, "1.23 亿"],
  ])("fmtTokens(%s) is %s", (n, text) => {
    expect(fmtTokens(n)).toBe(text);
  });

  // The number of decimals is also chosen before rounding: 99,999 micro is 0.099999 yuan, below
  // 0.1, so it gets four decimals and reads ¥0.1000. Half of the last place rounds away from zero,
  // which turns -50 into -¥0.0001.
  it.each<[number, string]>([
    [0, "¥0.00"],
    [1_000_000, "¥1.00"],
    [-1_234_567, "-¥1.23"],
    [100_000, "¥0.10"],
    [99_999, "¥0.1000"],
    [-50, "-¥0.0001"],
    [12, "¥0.0000"],
  ])("fmtYuan(%s) is %s", (micro, text) => {
    expect(fmtYuan(micro)).toBe(text);
  });
});

describe("wallet records", () => {
  // A numeric string is not converted, so the balance becomes unknown and has no text, and the
  // string "true" does not enable billing.
  it("reads the wallet leniently", () => {
    const w = AgentWallet.fromJson({ balance_micro: 1500000.9, billing: { enabled: true, min_balance_micro: 0 } });
    expect([w.balanceMicro, w.billingEnabled, w.balanceText]).toEqual([1500000, true, "¥1.50"]);
    const off = AgentWallet.fromJson({ balance_micro: "1", billing: { enabled: "true" } });
    expect([off.balanceMicro, off.billingEnabled, off.balanceText]).toEqual([null, false, null]);
  });

  it.each<[Record<string, unknown>, [boolean, boolean, number]]>([
    [{ enabled: true, available: true, balance: 12345.6 }, [true, true, 12345]],
    [{ enabled: 1, available: "yes", balance: -3 }, [false, false, 0]],
  ])("reads the token pool %j", (json, fields) => {
    const pool = AgentQmxTokens.fromJson(json);
    expect([pool.enabled, pool.available, pool.balance]).toEqual(fields);
  });
});
