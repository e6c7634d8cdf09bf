/*
 * Pins the widths at which table columns appear and the row height at each text scale. The column
 * cases build a layout from a width and reduce it to the names of its true flags, so a moved
 * breakpoint shows up as a changed list.
 */
import { describe, expect, it } from "vitest";
import { TerminalCols, terminalRowHeight } from "./terminal_cols";

/**
 * The filter keeps this order, and toEqual compares in order, so the expected lists must name
 * fields in the same sequence.
 */
const kFields = ["spark", "pct", "change", "volume", "speed", "dailyRoom", "industry", "floatMv", "pe", "turnover", "pnl", "shares", "cost", "value", "pnlPct"] as const;
const shown = (cols: TerminalCols) => kFields.filter((f) => cols[f]);

describe("TerminalCols", () => {
  it.each<[number, boolean, string[]]>([
    [419, true, ["pct"]],
    [420, false, ["spark", "pct"]],
    [560, false, ["spark", "pct", "change"]],
    [720, false, ["spark", "pct", "change", "volume", "speed"]],
    [1200, false, ["spark", "pct", "change", "volume", "speed", "dailyRoom"]],
    [860, true, ["spark", "pct", "change", "volume", "speed", "dailyRoom", "industry"]],
    [940, true, ["spark", "pct", "change", "volume", "speed", "dailyRoom", "industry", "floatMv"]],
    [1030, true, ["spark", "pct", "change", "volume", "speed", "dailyRoom", "industry", "floatMv", "pe"]],
    [1110, true, ["spark", "pct", "change", "volume", "speed", "dailyRoom", "industry", "floatMv", "pe", "turnover"]],
  ])("of(%s, dailyReady %s) shows %j", (width, dailyReady, fields) => {
    // At 1200 without daily quotes, dailyRoom is already true while industry to turnover stay
    // hidden, because those four need dailyReady as well as width.
    expect(shown(TerminalCols.of(width, { dailyReady }))).toEqual(fields);
  });

  it.each<[number, string[]]>([
    [459, ["pnl"]],
    [460, ["spark", "pnl"]],
    [480, ["spark", "pnl", "pnlPct"]],
    [600, ["spark", "pct", "pnl", "pnlPct"]],
    [680, ["spark", "pct", "pnl", "shares", "pnlPct"]],
    [760, ["spark", "pct", "pnl", "shares", "cost", "pnlPct"]],
    [860, ["spark", "pct", "pnl", "shares", "cost", "value", "pnlPct"]],
  ])("holdings(%s) shows %j", (width, fields) => {
    expect(shown(TerminalCols.holdings(width))).toEqual(fields);
  });

  // The scale is clamped before multiplying: 0.8 counts as 1 and gives 45, while 2 counts as 1.3
  // and gives 38 × 1.3 = 49.4.
  it.each([
    [1, false, 45],
    [1, true, 38],
    [0.8, false, 45],
    [2, true, 49.4],
  ])("rows at text scale %s (dense %s) are %s high", (scale, dense, height) => {
    expect(terminalRowHeight(scale, { dense })).toBeCloseTo(height);
  });
});
