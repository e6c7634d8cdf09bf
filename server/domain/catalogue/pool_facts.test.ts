import { kContextBars, kPlayBars, kWarmupBars } from "../../engine/training_engine.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { countPatternStarts, countPoolFacts } from "./pool_facts.js";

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
    expect(facts).toEqual({ candidates: 10, unit: "样本", first_date: dates[kWarmupBars + kContextBars], last_date: dates.at(-1), updated_at: "2026-01-01T00:00:00+08:00" });
  });

  it.each([["no stock", ["index"], span + 4], ["no room", ["stock"], span - 1]])("has no facts with %s", (_, kinds, days) => {
    expect(countPoolFacts(poolOf(kinds, days), "x")).toBeNull();
  });
});

describe("pattern starts", () => {
  const closes = (values: readonly number[]) => values.map((close) => ({ date: "2020-01-01", high: close, close }));

  it("counts the openings whose last bar shows the pattern, with room for the played bars", () => {
    // Flat at 10 but for one bar at the end of the first possible opening: it crosses above and then below the average.
    const first = kWarmupBars + kContextBars - 1;
    const values = Array.from({ length: first + kPlayBars + 2 }, (_, i) => (i === first ? 12 : i === first + 1 ? 8 : 10));
    const fake = { instruments: [{ code: "a", kind: "stock" }], dailyBars: () => closes(values) } as unknown as TrainingPool;
    expect(Object.fromEntries(countPatternStarts(fake, ["ma20_breakout", "ma20_breakdown", "high_breakout", "unknown"]))).toEqual({
      ma20_breakout: 1,
      ma20_breakdown: 1,
      high_breakout: 1,
      unknown: 0,
    });
  });

  it("counts a sample of a large pool and scales it to the whole", () => {
    const first = kWarmupBars + kContextBars - 1;
    const values = Array.from({ length: first + kPlayBars + 2 }, (_, i) => (i === first ? 12 : 10));
    const instruments = Array.from({ length: 480 }, (_, k) => ({ code: `c${k}`, kind: "stock" }));
    const asked = new Set<string>();
    const fake = { instruments, dailyBars: (code: string) => (asked.add(code), closes(values)) } as unknown as TrainingPool;
    expect(countPatternStarts(fake, ["ma20_breakout"]).get("ma20_breakout")).toBe(480);
    expect(asked.size).toBeLessThan(100);
  });
});
