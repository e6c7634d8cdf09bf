import { kContextBars, kPlayBars, kWarmupBars } from "../../engine/training_engine.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { countPatternStarts, countPoolFacts } from "./pool_facts.js";

const barsOf = (n: number, firstDay = 1) => Array.from({ length: n }, (_, i) => ({ date: `2020-${String(Math.floor((i + firstDay) / 28) + 1).padStart(2, "0")}-${String(((i + firstDay) % 28) + 1).padStart(2, "0")}` }));

function poolOf(series: Record<string, { kind: string; bars: number }>): TrainingPool {
  const fake = {
    instruments: Object.entries(series).map(([code, s]) => ({ code, kind: s.kind })),
    dailyBars: (code: string) => barsOf(series[code].bars),
  };
  return fake as unknown as TrainingPool;
}

describe("pool facts", () => {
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
});
