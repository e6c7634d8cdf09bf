/*
 * Checks where the weekly inset goes, how much room it gets and which caption it carries. The
 * layout tables sit on both sides of the size limits, and the box tests then add the border pixel
 * and the strip height to those layouts. The height table covers narrow cards, where the inset
 * competes with the base chart for space.
 */
import { KlineBar } from "../../../kline/model/kline_bar";
import { WeekPipPlacement } from "../state/week_pip_state";
import {
  weekPipBoxFor,
  weekPipCaption,
  weekPipHasMarks,
  weekPipLayout,
  weekPipNarrowCardHeight,
  weekPipReviewCaption,
  weekPipSupported,
} from "./week_pip_rules";

/**
 * Prices don't matter to these rules, so they are all 1; groups is a bit mask, and its default of
 * 0 marks no group start.
 */
const bar = (index: number, groups = 0) => new KlineBar({ index, open: 1, high: 1, low: 1, close: 1, groups });
const day = { barFreq: "daily" };
const minute = { barFreq: "minute" };

describe("weekPipLayout", () => {
  // The side takes 28% of the width, held between 240 and 340: 1600 gives 448, cut to 340. At 900
  // wide it would be 252, leaving 647 for the chart, under the required 700, so a 600-high card
  // falls back to the strip. A height of 400 is below both 420 and 560, so nothing fits.
  it.each([
    ["a wide 1600 × 800 card", true, true, true, 800, 1600, { sideWidth: 340, where: WeekPipPlacement.side }],
    ["a wide 1200 × 500 card", true, true, true, 500, 1200, { sideWidth: expect.closeTo(336, 9), where: WeekPipPlacement.side }],
    ["a wide card too low for either", true, true, true, 400, 1150, { sideWidth: 0, where: WeekPipPlacement.none }],
    ["a wide card too narrow for the side", true, true, true, 600, 900, { sideWidth: 0, where: WeekPipPlacement.strip }],
    ["a narrow layout", true, true, false, 100, 300, { sideWidth: 0, where: WeekPipPlacement.strip }],
    ["the switch off", false, true, true, 800, 1600, { sideWidth: 0, where: WeekPipPlacement.none }],
    ["a minute session", true, false, false, 800, 1600, { sideWidth: 0, where: WeekPipPlacement.none }],
  ] as const)("places %s", (_, on, supported, wide, height, width, layout) => {
    expect(weekPipLayout(on, supported, wide, height, width)).toEqual(layout);
  });

  it("gives the box the side's border pixel or the strip's height", () => {
    expect(weekPipBoxFor(true, { width: 1600, height: 800 }, true, { ...day, weekMarks: weekPipHasMarks([bar(0, 1)]) })).toEqual({
      hasMarks: true,
      sideWidth: 341,
      stripHeight: 0,
      where: WeekPipPlacement.side,
    });
    // Groups of 2 lacks the week bit, so hasMarks is false, yet the strip still shows: marks don't
    // decide the placement.
    expect(weekPipBoxFor(false, { width: 900, height: 300 }, true, { ...day, weekMarks: weekPipHasMarks([bar(0, 2)]) })).toEqual({
      hasMarks: false,
      sideWidth: 0,
      stripHeight: 128,
      where: WeekPipPlacement.strip,
    });
    expect(weekPipBoxFor(false, { width: 900, height: 300 }, true, { ...minute, weekMarks: false }).where).toBe(WeekPipPlacement.none);
  });
});

describe("weekPipNarrowCardHeight", () => {
  // In the first row the base is 0.58 × 800 = 464 and 44 + 128 = 172 is wanted, but only 800 − 192
  // − 464 = 144 is spare, giving 608. In the second, 0.45 × 500 = 225 is raised to 240.
  it.each([
    ["sub charts, the switch on and a signal row", true, false, day, 0, 800, 44, 608],
    ["no sub charts and the switch off", false, true, day, 0, 500, 0, 240],
    ["room for everything", true, true, day, 10, 1000, 44, 420 + 10 + 172],
    ["a minute session", true, true, minute, 0, 1000, 0, 420],
  ] as const)("sizes %s", (_, on, noSubs, view, legendExtra, maxHeight, signalRow, height) => {
    expect(weekPipNarrowCardHeight(on, noSubs, view, legendExtra, maxHeight, signalRow)).toBe(height);
  });
});

describe("support and captions", () => {
  it("offers the inset to day sessions only", () => {
    expect([weekPipSupported(day), weekPipSupported(minute)]).toEqual([true, false]);
  });

  it("words the caption by whether the bars carry week starts", () => {
    // One bar with the week bit is enough; 3 carries it along with another bit, 2 does not.
    expect(weekPipHasMarks([bar(0, 2), bar(1, 0)])).toBe(false);
    expect(weekPipHasMarks([bar(0, 2), bar(1, 3)])).toBe(true);
    expect(weekPipCaption(false)).toEqual({ title: "周线 · 只读", line: "每 5 根日线合成一根，最后一根可能不满 5 根" });
    expect(weekPipCaption(true).line).toBe("按交易周合成，最后一根是还没走完的这一周");
    expect(weekPipReviewCaption(true).line).toBe("按交易周合成，范围与上图相同");
    expect(weekPipReviewCaption(false).line).toBe("每 5 根日线合成一根，范围与上图相同");
  });
});
