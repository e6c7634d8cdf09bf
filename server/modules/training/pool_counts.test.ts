import { kContextBars, kPlayBars, kWarmupBars } from "./training_engine.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { countPoolFacts } from "./pool_counts.js";

const datesOf = (n: number) => Array.from({ length: n }, (_, i) => `2020-${String(Math.floor((i + 1) / 28) + 1).padStart(2, "0")}-${String(((i + 1) % 28) + 1).padStart(2, "0")}`);

function poolOf(kinds: readonly string[], days: number): TrainingPool {
  const fake = { instruments: kinds.map((kind, k) => ({ code: `c${k}`, kind })), tradingDates: () => datesOf(days) };
  return fake as unknown as TrainingPool;
}

describe("pool facts", () => {
  const span = kWarmupBars + kContextBars + kPlayBars;

  it("counts the start points of stocks with room for a whole session, and the dates they span", () => {
    const facts = countPoolFacts(poolOf(["stock", "stock", "index"], span + 4), "2026-01-01T00:00:00+08:00");
    const dates = datesOf(span + 4);
    expect(facts).toEqual({ candidates: 10, total: 10, unit: "样本", first_date: dates[kWarmupBars + kContextBars], last_date: dates.at(-1), updated_at: "2026-01-01T00:00:00+08:00" });
  });

  it.each([["no stock", ["index"], span + 4], ["no room", ["stock"], span - 1]])("has no facts with %s", (_, kinds, days) => {
    expect(countPoolFacts(poolOf(kinds, days), "x")).toBeNull();
  });
});
