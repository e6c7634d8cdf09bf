import { describe, expect, it } from "vitest";
import { IndexBar, TraderBar } from "../../../api/train/trader";
import { indexAmountBarsOf, indexChartRangeOf, terminalChartSeriesOf } from "./terminal_chart";

const at = (hm: string): number => Date.parse(`2024-03-07T${hm}:00+08:00`);
const ibar = (hm: string, close: number, amount: number | null = null, open: number | null = null) => new IndexBar(at(hm), close, open, null, null, amount);

describe("indexChartRangeOf", () => {
  it("needs two bars, centres on a positive base and widens a flat day", () => {
    expect(indexChartRangeOf([ibar("09:30", 100)], 99)).toBeNull();
    const centred = indexChartRangeOf([ibar("09:30", 101), ibar("09:31", 98)], 100);
    expect([centred?.low, centred?.high, centred?.base]).toEqual([100 - 2 * 1.08, 100 + 2 * 1.08, 100]);
    expect(centred?.fracOf(100)).toBeCloseTo(0.5);
    const flat = indexChartRangeOf([ibar("09:30", 100), ibar("09:31", 100)], null);
    expect(flat?.base).toBeNull();
    expect(flat?.high).toBeCloseTo(100.05 + 0.1 * 0.08);
  });
});

describe("terminalChartSeriesOf", () => {
  it("averages over bars with volume and flags direction from the previous close", () => {
    const bars = [new TraderBar(at("09:30"), 10, 10, 10, 10, null), new TraderBar(at("09:31"), 10, 10, 10, 10, 200), new TraderBar(at("09:32"), 11, 11, 11, 11, 200)];
    const s = terminalChartSeriesOf(bars, 10.5);
    expect(s.avg).toEqual([null, 10, 10.5]);
    expect(s.volume).toEqual([null, 2, 2]);
    expect(s.up).toEqual([false, true, true]);
    expect(s.maxVolume).toBe(2);
    expect(terminalChartSeriesOf(bars.slice(0, 1), null).maxVolume).toBeNull();
  });
});

describe("indexAmountBarsOf", () => {
  it("shares of the largest amount at their slots; none without a positive amount", () => {
    expect(indexAmountBarsOf([ibar("09:30", 1, 0)], null)).toEqual([]);
    const bars = indexAmountBarsOf([ibar("09:30", 100, 50, 101), ibar("13:00", 99, 100), ibar("13:01", 99, null)], null);
    expect(bars).toEqual([{ slot: 0, share: 0.5, up: false }, { slot: 120, share: 1, up: false }]);
  });
});
