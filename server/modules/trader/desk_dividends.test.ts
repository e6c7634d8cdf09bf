/*
 * Checks which fills earn a cash dividend and how much, one table row per holding history around a
 * single ex-date. Each row lists the expected pairs of shares and cash.
 */
import { dividendEntitlements } from "./desk_dividends.js";

const dividend = { exDate: "2025-06-10", payDate: "2025-06-10", cashPerShare: 0.869 };
const fill = (side: "buy" | "sell", qty: number, trade_date: string, ts_code = "601318.SH") => ({ ts_code, side, qty, trade_date });

describe("dividend entitlements", () => {
  it.each([
    ["held over the ex-date", [fill("buy", 1000, "2025-06-09")], [[1000, 869]]],
    ["bought on the ex-date", [fill("buy", 1000, "2025-06-10")], []],
    ["sold before the ex-date", [fill("buy", 1000, "2025-06-05"), fill("sell", 1000, "2025-06-09")], []],
    // Sold on the ex-date: still on the register at the close before it. 600 × 0.869 = 521.40.
    ["partly sold before, the rest on the ex-date", [fill("buy", 1000, "2025-06-05"), fill("sell", 400, "2025-06-06"), fill("sell", 600, "2025-06-10")], [[600, 521.4]]],
    // 333 × 0.869 = 289.377, to the fen 289.38.
    ["an odd lot, rounded to the fen", [fill("buy", 333, "2025-06-02")], [[333, 289.38]]],
    ["another stock's shares", [fill("buy", 1000, "2025-06-09", "000001.SZ")], []],
  ] as const)("%s", (_, fills, owed) => {
    // Only one code pays a dividend here, so the row with the other stock's fills must come back
    // empty.
    const got = dividendEntitlements(fills, (code) => (code === "601318.SH" ? [dividend] : []));
    expect(got.map((d) => [d.shares, d.cash])).toEqual(owed);
    // The reference is built from code and ex-date alone, so it is the same whatever the share
    // count; rows that owe nothing skip this loop.
    for (const d of got) expect(d.ref).toBe("dividend:601318.SH:2025-06-10");
  });
});
