/*
 * Checks the geometry of the finance table and its small charts with numbers that can be worked
 * out by hand.
 */
import { describe, expect, it } from "vitest";
import { f10FinanceLayout, f10HiddenNote, f10SparkPoints, f10YoyBar, f10YoyExtent } from "./f10_layout";

describe("finance table layout", () => {
  // At 600 px, (600 - 92) / 74 = 6.86 gives 6 columns; at scale 1.3, (600 - 119.6) / 96.2 = 4.99
  // gives 4. The 700 and 520 rows show that each height limit still belongs to the smaller
  // padding.
  it.each<[string, number, number | null, number, number, { shown: number; padding: number }]>([
    ["eight periods in 600 px", 600, 400, 1, 8, { shown: 6, padding: 3 }],
    ["too narrow for any column", 100, 600, 1, 8, { shown: 2, padding: 8 }],
    ["one period", 1000, 800, 1, 1, { shown: 1, padding: 11 }],
    ["text scale 1.3, unbounded height", 600, null, 1.3, 8, { shown: 4, padding: 3 }],
    ["700 high pads as 520..700", 600, 700, 1, 8, { shown: 6, padding: 8 }],
    ["520 high pads 3", 600, 520, 1, 8, { shown: 6, padding: 3 }],
  ])("%s", (_name, width, height, scale, periods, expected) => {
    expect(f10FinanceLayout(width, height, scale, periods)).toEqual(expected);
  });

  it("writes the hidden-periods note", () => {
    expect(f10HiddenNote(6, 8)).toBe("当前宽度只显示最近 6 期（共 8 期）；放宽窗口或用电脑打开可看全部。");
  });
});

describe("change bars", () => {
  it("puts the baseline at the bottom when all rise, the top when all fall, the middle when none is known", () => {
    const [rise, fall] = f10YoyExtent([5, 10, null]);
    expect([rise, fall]).toEqual([10, 0]);
    expect(f10YoyBar(10, rise, fall, 30)).toEqual({ baseline: 30, bar: { top: 0, height: 30, up: true } });
    // The extent is [0, 4], so the baseline sits at 0 and -4 fills all 30 px downwards.
    expect(f10YoyBar(-4, ...f10YoyExtent([-4, -2]), 30)).toEqual({ baseline: 0, bar: { top: 0, height: 30, up: false } });
    expect(f10YoyBar(null, 0, 0, 30)).toEqual({ baseline: 15, bar: null });
    // A zero change still draws 1 px, upwards from the baseline at 15.
    expect(f10YoyBar(0, 10, 10, 30).bar).toEqual({ top: 14, height: 1, up: true });
  });

  it("lays a spark line 3 px inside its edges, flat series at half height", () => {
    // The highest value lies at 3 and the lowest at 32 - 3 = 29.
    expect(f10SparkPoints([5000, 4000, 5000], 100, 32)).toEqual([
      [0, 3],
      [50, 29],
      [100, 3],
    ]);
    expect(f10SparkPoints([7, 7], 100, 32).map(([, y]) => y)).toEqual([16, 16]);
    // One point makes no line, and its x would divide by zero.
    expect(f10SparkPoints([7], 100, 32)).toEqual([]);
  });
});
