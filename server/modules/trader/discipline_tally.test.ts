/*
 * Checks the count of opening buys and what became of their stops, then the reply built from such
 * counts. Small builders make fills, plan sheets and stops with tiny timestamps, because the tally
 * decides by comparing those times. The table holds one position fixed, bought at 10 and sold at
 * 30, and varies the sheets and stops around it; the last case feeds counts straight to the reply.
 */
import { disciplineReply, tallyDiscipline, type TallyFill, type TallySheet, type TallyStop } from "./discipline_tally.js";

const day = "2025-12-31";
const fill = (ts_code: string, side: "buy" | "sell", qty: number, at: number): TallyFill => ({ ts_code, side, qty, price: 14, trade_date: day, created_at_ms: at });
/**
 * The default 10% stop on the fill price of 14 puts the plan's stop at 14 × 0.9 = 12.60, so 12.6
 * is kept and 12.5 is below it.
 */
const sheet = (ts_code: string, at: number, over: Partial<TallySheet> = {}): TallySheet => ({ ts_code, day, stop_pct: 0.1, status: "active", created_at_ms: at, updated_at_ms: at, ...over });
const stop = (ts_code: string, price: number, at: number): TallyStop => ({ ts_code, price, created_at_ms: at });

describe("the discipline tally", () => {
  it("counts only buys into a flat position as openings", () => {
    // A opens at 1, is added to at 2, goes flat at 3 and opens again at 4; B adds the third
    // opening.
    const fills = [fill("A", "buy", 100, 1), fill("A", "buy", 100, 2), fill("A", "sell", 200, 3), fill("A", "buy", 100, 4), fill("B", "buy", 100, 5)];
    expect(tallyDiscipline(fills, [], []).openingBuys).toBe(3);
  });

  it.each([
    ["a plan written after the fill", [sheet("A", 20)], [], { withPlan: 0 }],
    ["a plan cancelled before the fill", [sheet("A", 5, { status: "cancelled", updated_at_ms: 8 })], [], { withPlan: 0 }],
    ["a plan for another day", [sheet("A", 5, { day: "2025-12-30" })], [], { withPlan: 0 }],
    ["no stop placed", [sheet("A", 5)], [], { withPlan: 1, stopNone: 1 }],
    ["a stop at or above the plan's", [sheet("A", 5)], [stop("A", 12.6, 11), stop("A", 12.8, 12)], { withPlan: 1, stopKept: 1 }],
    ["a stop below the plan's", [sheet("A", 5)], [stop("A", 12.5, 11)], { withPlan: 1, stopMoved: 1 }],
    ["a stop lowered later", [sheet("A", 5, { stop_pct: null })], [stop("A", 12.8, 11), stop("A", 12.7, 12)], { withPlan: 1, stopMoved: 1 }],
    ["a stop placed after the position closed", [sheet("A", 5)], [stop("A", 12.7, 40)], { withPlan: 1, stopNone: 1 }],
  ])("with %s", (_name, sheets, stops, expected) => {
    const fills = [fill("A", "buy", 100, 10), fill("A", "sell", 100, 30)];
    const none = { openingBuys: 1, withPlan: 0, stopKept: 0, stopNone: 0, stopMoved: 0 };
    expect(tallyDiscipline(fills, sheets, stops)).toEqual({ ...none, ...expected });
  });

  it("gives integer counts that add up, and shares only from the minimum sample on", () => {
    const small = disciplineReply({ openingBuys: 4, withPlan: 3, stopKept: 1, stopNone: 1, stopMoved: 1 });
    // The moved total takes in the missing stop, 1 + 1 = 2, which with the 1 kept gives the 3
    // planned.
    expect(small).toMatchObject({ opening_buys: 4, with_plan: 3, kept_stop: 1, moved_stop: 2, enough: false, with_plan_pct: null, stop_kept_pct: null });
    expect(disciplineReply({ openingBuys: 6, withPlan: 3, stopKept: 2, stopNone: 1, stopMoved: 0 })).toMatchObject({ enough: true, with_plan_pct: 50, stop_kept_pct: 66.7, min_sample: 5 });
  });
});
