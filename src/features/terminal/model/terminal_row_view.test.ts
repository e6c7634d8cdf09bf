/*
 * Covers the derived values of a quote's list row: speed from minute bars, the name fallback, and
 * the signed text of a price change.
 */
import { describe, expect, it } from "vitest";
import { TraderBar, TraderQuote } from "../../../api/trader";
import { terminalChangeText, terminalRowViewOf, terminalSpeedOf } from "./terminal_row_view";
import { seasonRate } from "./market_format";

/**
 * Flat bars one minute apart, so the close is the sole price that varies.
 */
const bars = (closes: readonly number[]) => closes.map((c, i) => new TraderBar(Date.parse("2026-03-02T01:30:00Z") + i * 60_000, c, c, c, c, 100));

describe("terminalRowViewOf", () => {
  // With seven closes the base is index 1, so 10.1 / 10 - 1 gives +1.00%; the leading 9 must be
  // ignored.
  it.each<[string, readonly number[], string]>([
    ["five bars", [10, 10, 10, 10, 10.1], "--"],
    ["a base of 0", [0, 10, 10, 10, 10, 10.1], "--"],
    ["10.00 five bars before 10.10", [9, 10, 10.2, 10.1, 9.9, 10, 10.1], "+1.00%"],
  ])("speed over %s reads %s", (_name, closes, text) => {
    const speed = terminalSpeedOf(bars(closes));
    expect(speed === null ? "--" : seasonRate(speed)).toBe(text);
  });

  it("falls back to the stored name and derives change and volume", () => {
    const quote = TraderQuote.fromJson({ ts_code: "600519.SH", name: "", price: 10.35, pre_close: 10, change_pct: 3.5, bars: [{ t: "2026-03-02 09:30:00", o: 10, h: 10.4, l: 10, c: 10.35, v: 300 }] });
    const view = terminalRowViewOf(quote, "岭南酒业");
    expect([view.name, terminalChangeText(view.change), view.dayVolume, view.speed]).toEqual(["岭南酒业", "+0.35", 300, null]);
  });

  // Rounding comes before the sign, so -0.001 reads "0.00" and not "-0.00".
  it.each<[number | null, string]>([
    [0, "0.00"],
    [-0.001, "0.00"],
    [-0.12, "-0.12"],
    [0.35, "+0.35"],
    [null, "--"],
  ])("a change of %s reads %s", (change, text) => {
    expect(terminalChangeText(change)).toBe(text);
  });
});
