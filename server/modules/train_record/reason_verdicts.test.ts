/*
 * Checks the verdict, the wording and the figures that reasonRows gives for a reason's trips.
 * Trips are built from counts of wins and losses, so an expected interval follows from two small
 * numbers. The first case sets two reasons against each other; the table after it gives one reason
 * alone, which is then measured against a half.
 */
import type { ReasonTrip } from "./reason_trips.js";
import { reasonRows } from "./reason_verdicts.js";

const reasons = [
  { id: "breakout", label: "突破" },
  { id: "pullback", label: "回踩" },
  { id: "reversal", label: "反转" },
];
/**
 * Wins make +pnlPct and losses the same amount below zero, so the average is (wins − losses) ×
 * pnlPct / trips.
 */
const trips = (reason: string, wins: number, losses: number, pnlPct = 1): ReasonTrip[] => [
  ...Array.from({ length: wins }, () => ({ reason, won: true, pnlPct })),
  ...Array.from({ length: losses }, () => ({ reason, won: false, pnlPct: -pnlPct })),
];

describe("reasonRows", () => {
  it("judges each reason's Wilson interval against the win rate of the user's other reasons", () => {
    // Pullback 7 of 8: Wilson 95 % is 52.9 %..97.8 %, above breakout's 1 of 6 (16.7 %).
    // Breakout 1 of 6: 3.0 %..56.4 %, below pullback's 7 of 8 (87.5 %).
    const rows = reasonRows([...trips("pullback", 7, 1, 2), ...trips("breakout", 1, 5, 3)], reasons, "blind_a");
    // Pullback was passed first, yet breakout leads: rows follow the catalogue, not the trips.
    expect(rows.map((r) => [r.id, r.verdict, r.trips])).toEqual([
      ["breakout", "warn", 6],
      ["pullback", "good", 8],
    ]);
    const [breakout, pullback] = rows;
    expect([pullback.win_rate_lo, pullback.win_rate_hi]).toEqual([expect.closeTo(0.5291, 4), expect.closeTo(0.9776, 4)]);
    expect([breakout.win_rate_lo, breakout.win_rate_hi]).toEqual([expect.closeTo(0.0301, 4), expect.closeTo(0.5635, 4)]);
    // The baseline is breakout's 1 of 6, rounded to 17 % in the text while the comparison uses the
    // unrounded rate.
    expect(pullback.detail).toBe("8 笔赢 7 笔，胜率区间 53%~98%，整个区间都高于其它理由的 17%");
    expect(breakout.detail).toBe("6 笔赢 1 笔，胜率区间 3%~56%，整个区间都低于其它理由的 88%");
    // (7 × 2 − 1 × 2) / 8 and (1 × 3 − 5 × 3) / 6.
    expect([pullback.avg_pnl_pct, breakout.avg_pnl_pct]).toEqual([1.5, -2]);
    expect(breakout).toMatchObject({ drill_title: expect.any(String), drill_action: { mode: "blind_a", goal: "wait_ma20" } });
    // The drill keys are absent on a row without a warning, not present as undefined, which
    // toEqual would not tell apart.
    expect("drill_title" in pullback || "drill_action" in pullback).toBe(false);
  });

  it.each([
    // Alone, 5 of 5 has 56.6 %..100 %, above a coin's half: the fewest trips a verdict takes.
    ["five wins alone", trips("reversal", 5, 0), "good", "5 笔赢 5 笔，胜率区间 57%~100%，整个区间都高于一半"],
    // Four trips are too few whatever they made.
    ["four wins", trips("reversal", 4, 0), "info", "4 笔赢 4 笔，胜率区间 51%~100%，再有 1 笔才看得出这个理由灵不灵"],
    // 3 of 5 spans 23.1 %..88.2 %, which holds a half.
    ["three of five", trips("reversal", 3, 2), "info", "5 笔赢 3 笔，胜率区间 23%~88%，和一半还分不出高低"],
  ])("%s reads %s", (_name, given, verdict, detail) => {
    // One row comes back although the catalogue holds three reasons; the two without trips are
    // dropped.
    expect(reasonRows(given, reasons, "blind_a")).toEqual([expect.objectContaining({ id: "reversal", reason: "反转", verdict, detail })]);
  });

  it("leaves out reasons that opened no trip and trips of reasons the catalogue does not hold", () => {
    // Rows are made from catalogue entries, so trips with an unlisted id have none to appear in.
    expect(reasonRows(trips("gone", 3, 0), reasons, "blind_a")).toEqual([]);
  });
});
