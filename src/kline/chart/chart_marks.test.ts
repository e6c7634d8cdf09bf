import { barSpan } from "../engine/period_agg";
import { OvPeriod } from "../model/period";
import { OvOverlay } from "./chart_options";
import { ovDateRowIndex } from "./chart_marks";
import { markInputs as inputs, markSource as source, runMarkPass, type OvMarkTestInputs } from "./testing/mark_pass_kit";

const ids = (i: OvMarkTestInputs): string[] => runMarkPass(i).items.map((m) => m.id);

describe("the chart's own marks: drill lines", () => {
  it.each([
    [OvPeriod.day, ["drill-0", "drill-1"]],
    [OvPeriod.min1, []],
    [OvPeriod.week, []],
  ])("in the %s period draws the drill span only on daily rows", (period, expected) => {
    expect(ids(inputs({ source: source({ period }), drillSpan: barSpan(2, 6) }))).toEqual(expected);
  });
});

describe("the chart's own marks: nine-turn counts", () => {
  const nine = { 1: 3, 2: 7, 3: 9, 4: -8, 5: 10, 6: -13 };

  it.each([
    [5, ["nine-2", "nine-3", "nine-4"]],
    [7, ["nine-1", "nine-2", "nine-3", "nine-4"]],
  ])("with bars %i px wide labels only what fits, never 10 or more", (barWidth, expected) => {
    const i = inputs({ source: source({ nine }), overlays: new Set([OvOverlay.nineTurn]), barWidth });
    expect(ids(i)).toEqual(expected);
  });

  it("emphasizes 9, hangs a down count below the low and registers exactly the drawn counts", () => {
    const layout = runMarkPass(inputs({ source: source({ nine }), overlays: new Set([OvOverlay.nineTurn]), barWidth: 5 }));
    expect(layout.items.find((m) => m.id === "nine-4")).toMatchObject({ text: "8", side: "below", price: 8, clamped: true });
    expect([...layout.pass.nineTurnAtRow]).toEqual([
      [2, { below: false, emphasized: false, text: "7" }],
      [3, { below: false, emphasized: true, text: "9" }],
      [4, { below: true, emphasized: false, text: "8" }],
    ]);
    expect(runMarkPass(inputs({ source: source({ nine }) })).pass.nineTurnAtRow.size).toBe(0);
  });
});

describe("the date-row cache", () => {
  it("maps each date to its first row and is reused while the key holds", () => {
    const src = source({ rows: 4, dates: ["a", "b", "b", ""] });
    const first = ovDateRowIndex(src, undefined);
    expect([...first.rows]).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
    expect(ovDateRowIndex(src, first)).toBe(first);
    expect(ovDateRowIndex(source({ rows: 5, dates: ["a", "b", "b", "", "c"] }), first)).not.toBe(first);
  });
});
