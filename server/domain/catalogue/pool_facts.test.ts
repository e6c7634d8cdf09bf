/*
 * Builds small fake pools from a table of kinds and bar counts, and compares the facts expected of
 * them with what countPoolFacts returns.
 */
import { kContextBars, kPlayBars, kWarmupBars } from "../../engine/training_engine.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { countPoolFacts } from "./pool_facts.js";

/**
 * Months here have 28 days, so each date is distinct and sorts as text: index 0 gives 2020-01-02,
 * index 27 gives 2020-02-01. Long series run past month 12, so these are labels, not calendar
 * dates.
 */
const barsOf = (n: number, firstDay = 1) => Array.from({ length: n }, (_, i) => ({ date: `2020-${String(Math.floor((i + firstDay) / 28) + 1).padStart(2, "0")}-${String(((i + firstDay) % 28) + 1).padStart(2, "0")}` }));

function poolOf(series: Record<string, { kind: string; bars: number }>): TrainingPool {
  const fake = {
    instruments: Object.entries(series).map(([code, s]) => ({ code, kind: s.kind })),
    dailyBars: (code: string) => barsOf(series[code].bars),
  };
  return fake as unknown as TrainingPool;
}

describe("pool facts", () => {
  // The fewest bars that hold one session: span + 4 bars leave five start points, span - 1 none.
  const span = kWarmupBars + kContextBars + kPlayBars;

  it("counts the start points of stocks with room for a whole session, and the dates they span", () => {
    const facts = countPoolFacts(poolOf({ a: { kind: "stock", bars: span + 4 }, b: { kind: "stock", bars: span - 1 }, i: { kind: "index", bars: span + 50 } }), "2026-01-01T00:00:00+08:00");
    const bars = barsOf(span + 4);
    expect(facts).toEqual({ candidates: 5, unit: "样本", first_date: bars[kWarmupBars + kContextBars].date, last_date: bars.at(-1)?.date, updated_at: "2026-01-01T00:00:00+08:00" });
  });

  it("has no facts when no stock has room", () => {
    expect(countPoolFacts(poolOf({ b: { kind: "stock", bars: span - 1 } }), "x")).toBeNull();
  });
});
