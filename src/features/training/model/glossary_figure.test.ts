/*
 * Checks the helpers that derive glossary marks, bands and ratios from bars, then the finished
 * figures built with them. The helper cases use small made-up series that reach the edges, while
 * the catalogue cases pin bar indexes and prices, so changing a figure's closes can break them.
 */
import { describe, expect, it } from "vitest";
import { glossaryBandsFromStances, glossaryBarsFromCloses, glossaryNineTurnMarks, glossaryVolumeRatio } from "./glossary_figure";
import { kGlossaryFigures } from "./glossary_figures";

const figure = (key: string) => {
  const f = kGlossaryFigures.get(key);
  // Fails with the key's name instead of a less clear error on an undefined figure.
  if (!f) throw new Error(key);
  return f;
};

describe("glossary figure helpers", () => {
  it("builds bars whose bodies join the previous close", () => {
    const [a, b] = glossaryBarsFromCloses([10.0, 10.2], 9.9);
    expect([a.open, a.high, a.low, a.close]).toEqual([9.9, 10.15, 9.75, 10.0]);
    // The second bar opens at the first one's close, 10.0. closeTo absorbs the floating-point
    // error of adding and subtracting the 0.15 wick.
    expect([b.open, b.high, b.low, b.close]).toEqual([10.0, expect.closeTo(10.35, 9), expect.closeTo(9.85, 9), 10.2]);
    expect([a.volume, a.amount, a.index, b.index]).toEqual([0, 0, 0, 1]);
  });

  // The first row ends on a true flag, so its last band [4, 4] is closed after the loop, not by a
  // false flag.
  it.each([
    [[false, true, true, false, true], [[1, 2], [4, 4]]],
    [[false, false], []],
    [[true, true], [[0, 1]]],
  ])("bands of %j", (flags, want) => {
    expect(glossaryBandsFromStances(flags).map((b) => [b.from, b.to])).toEqual(want);
  });

  it("marks only counts from 1 to 9 of the nine-turn", () => {
    // Each close beats the one four bars earlier from bar 4 on, so bar i counts i - 3.
    const closes = Array.from({ length: 16 }, (_, i) => 10 + i * 0.1);
    const marks = glossaryNineTurnMarks(glossaryBarsFromCloses(closes, 9.9));
    // Counts start on bar 4 and reach 9 on bar 12; bars 13 to 15 count 10 and more.
    expect(marks.filter((m) => m.kind === "dot").map((m) => m.index)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(marks.filter((m) => m.kind === "ring").map((m) => m.index)).toEqual([12]);
  });

  it("puts the dots of a downward count under the bar", () => {
    // Bars 4 and 5 count -1 and -2: the sign puts the dot below, and the size stays short of the 9
    // that earns a ring.
    const closes = Array.from({ length: 6 }, (_, i) => 10 - i * 0.1);
    const marks = glossaryNineTurnMarks(glossaryBarsFromCloses(closes, 10.1));
    expect(marks.map((m) => [m.index, m.above])).toEqual([[4, false], [5, false]]);
  });

  it("has no volume ratio without ten bars or volume in the five before", () => {
    expect(glossaryVolumeRatio(glossaryBarsFromCloses([1, 2, 3], 1, [1, 1, 1]))).toBeNull();
    // Bars 4 to 8 have no volume while bars 3 and 9 do, so this pins the window's ends as well as
    // the guard against dividing by zero.
    expect(glossaryVolumeRatio(glossaryBarsFromCloses(Array(10).fill(10), 10, [1, 1, 1, 1, 0, 0, 0, 0, 0, 5]))).toBeNull();
  });
});

describe("kGlossaryFigures", () => {
  it("holds the eight figures, only vr with volume", () => {
    expect([...kGlossaryFigures.keys()].sort()).toEqual(["hold", "nineturn", "ruler", "short", "stop", "tplus1", "vr", "warm"]);
    expect([...kGlossaryFigures.values()].filter((f) => f.volume).map((f) => f.key)).toEqual(["vr"]);
  });

  it("captions the volume ratio of the last bar", () => {
    // Bars 4 to 8 sum to 510, a mean of 102, and 300 / 102 rounds to 2.94.
    expect(figure("vr").caption).toBe("最后一根的量 ÷ 前 5 根（浅底）的平均量 = 量比 2.94");
  });

  it("ends both stop lines and the sell on the first touch, bar 7", () => {
    // Bar 7 closes at 10.7, and its 0.15 wick takes the high to 10.85, past the line at 10.8; no
    // bar from 3 to 6 gets there.
    const marks = figure("stop").marks.map((m) => [m.kind, m.index, m.toIndex, m.price]);
    expect(marks).toEqual([
      ["buy", 2, null, 10.0],
      ["hline", 2, 7, 10.8],
      ["hline", 2, 7, 9.4],
      ["sell", 7, null, 10.8],
    ]);
  });

  it("dots bars 4 to 12 of the nine-turn upward and rings bar 12", () => {
    const marks = figure("nineturn").marks;
    expect(marks.filter((m) => m.kind === "dot").every((m) => m.above)).toBe(true);
    expect(marks.filter((m) => m.kind === "dot").map((m) => m.index)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(marks.filter((m) => m.kind === "ring").map((m) => m.index)).toEqual([12]);
  });

  it("shades the ruler's bars 3 to 6 and carries its line", () => {
    const f = figure("ruler");
    // Bar 6 closes at 10.4 over a line of 10.15; bar 7 closes at 10.1 under 10.2 and ends the
    // band.
    expect(f.bands.map((b) => [b.from, b.to])).toEqual([[3, 6]]);
    expect(f.line).toHaveLength(10);
  });

  it("places the short, hold and warm marks", () => {
    expect(figure("short").marks.map((m) => [m.kind, m.index, m.price])).toEqual([["sell", 1, 10.9], ["buy", 8, 9.6]]);
    // The line runs from the buy on bar 0 to the ringed last bar, so its end moves with the number
    // of bars.
    expect(figure("hold").marks.map((m) => [m.kind, m.index, m.toIndex])).toEqual([["buy", 0, null], ["hline", 0, 9], ["ring", 9, null]]);
    expect(figure("warm").bands.map((b) => [b.from, b.to])).toEqual([[0, 5]]);
  });
});
