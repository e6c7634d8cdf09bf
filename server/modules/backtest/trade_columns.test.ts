/*
 * Checks that trades put into typed columns come back unchanged, and that the figures handed to a
 * summary stay fixed while more trades are pushed. Both tests build their trades with `tradeAt`,
 * whose values depend only on `k`.
 */
import type { Trade } from "./pattern_backtest.js";
import { kExitKinds, TradeColumns } from "./trade_columns.js";

/** Trades of every exit kind, with figures no float32 or int16 column would keep. */
function tradeAt(k: number): Trade {
  return {
    code: k % 2 === 0 ? "605097.SH" : "000001.SZ",
    entryIndex: 40_000 + k,
    exitIndex: 40_003 + k,
    entryDate: `2024-01-${String(1 + (k % 28)).padStart(2, "0")}`,
    exitDate: `2024-02-${String(1 + (k % 28)).padStart(2, "0")}`,
    entryClose: 12.34 + k / 3,
    ret: k % 3 === 0 ? -0.1 * k : 1 / (k + 1),
    cost: 0.102 + k * 1e-9,
    mae: -k / 7,
    mfe: k / 11,
    hold: 3,
    exit: kExitKinds[k % kExitKinds.length],
    runUp: Number.MIN_VALUE * k,
  };
}

describe("trades kept as columns", () => {
  it("gives back each trade as pushed, member for member and in order, past the room it starts with", () => {
    // The columns start with room for 1024 and double when full, so 2,500 trades widen them twice,
    // to 2048 and then 4096.
    const trades = Array.from({ length: 2_500 }, (_, k) => tradeAt(k));
    const columns = TradeColumns.of(trades);
    expect(columns.length).toBe(2_500);
    // Comparing the JSON text also checks the order of members, which `toEqual` ignores.
    expect(JSON.stringify(columns.trades())).toBe(JSON.stringify(trades));
    expect([columns.at(0), columns.at(2_499)]).toEqual([trades[0], trades[2_499]]);
  });

  it("lets the summary read the trades so far, and no later push", () => {
    const columns = TradeColumns.of([tradeAt(1), tradeAt(2)]);
    const figures = columns.figures();
    // The third trade is written at index 2, past the end of views two long.
    columns.push(tradeAt(3));
    expect(figures).toEqual({
      n: 2,
      ret: Float64Array.of(1 / 2, 1 / 3),
      cost: Float64Array.of(0.102 + 1e-9, 0.102 + 2e-9),
      mae: Float64Array.of(-1 / 7, -2 / 7),
      mfe: Float64Array.of(1 / 11, 2 / 11),
      runUp: Float64Array.of(Number.MIN_VALUE, Number.MIN_VALUE * 2),
      hold: Int32Array.of(3, 3),
      exit: Uint8Array.of(1, 2),
    });
  });
});
