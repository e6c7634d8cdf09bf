/*
 * Builds synthetic daily bars and checks the figures that terminalRangeStats derives from them.
 * The prices passed in are rendered with plain String, so the price text depends on no formatter.
 * Most cases sit right at a length threshold, where one bar more or less switches a figure between
 * "--" and a number.
 */
import { describe, expect, it } from "vitest";
import { IndexKBar } from "../../../api/trader";
import { terminalRangeStats } from "./range_stats";

/**
 * Highs and lows lie 1% either side of the close, so amplitudes can be worked out by hand; the day
 * number wraps after 28 to stay a valid date.
 */
function bars(closes: readonly number[], amount: number | null = 1e9): IndexKBar[] {
  return closes.map((close, k) => new IndexKBar(`2026-01-${String((k % 28) + 1).padStart(2, "0")}`, close, close * 1.01, close * 0.99, close, amount, null, false, null, null));
}

const rising = (n: number): number[] => Array.from({ length: n }, (_, k) => 100 + k);
const valueOf = (list: readonly IndexKBar[], id: string): string | undefined => terminalRangeStats(list, String)?.items.find((item) => item.id === id)?.value;

describe("terminalRangeStats", () => {
  it("gives nothing below two bars", () => {
    expect(terminalRangeStats(bars([100]), String)).toBeNull();
  });

  // With 60 bars the closes run 100 to 159, so the high is 160.59, the low 99 and the amplitude
  // 61.59 / 99 = 62.21%. The 60-day change needs a 61st bar as its base: 160 / 100 gives +60.00%.
  it.each([
    [5, { amt5: "10亿", chg5: "--", amp20: "--", range60: "--", up60: "--" }],
    [6, { chg5: "+5.00%", chg20: "--" }],
    [60, { amp60: "62.21%", range60: "100 – 159", chg60: "--", up60: "--" }],
    [61, { chg60: "+60.00%", up60: "60 / 60" }],
  ] as const)("%s rising bars", (n, expected) => {
    const list = bars(rising(n));
    for (const [id, text] of Object.entries(expected)) expect(valueOf(list, id)).toBe(text);
  });

  it("reads -- for the 5-day amount when one of the last bars lacks it", () => {
    const list = [...bars(rising(4)), ...bars([110], null)];
    expect(valueOf(list, "amt5")).toBe("--");
  });

  // In the second case 99,996 / 100,000 is a loss of 0.004%, which rounds to zero in the text
  // while the tone keeps the unrounded sign.
  it("a base close of 0 gives no change, a tiny loss reads 0.00% with its negative tone", () => {
    const zero = [new IndexKBar("2026-01-01", 1, 1, 1, 0, null, null, false, null, null), ...bars([1, 1, 1, 1, 1])];
    expect(valueOf(zero, "chg5")).toBe("--");
    const flat = bars([100_000, 1, 1, 1, 1, 99_996]);
    const chg5 = terminalRangeStats(flat, String)?.items[0];
    expect([chg5?.value, Math.sign(chg5?.tone ?? 0)]).toEqual(["0.00%", -1]);
  });

  it("takes the as-of day from the last bar", () => {
    expect(terminalRangeStats(bars([1, 2]), String)?.asOf).toBe("2026-01-02");
  });
});
