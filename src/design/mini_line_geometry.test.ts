/*
 * Checks the chart arithmetic without drawing: which series are accepted, how values map to
 * pixels, and how a signed series is cut at 1, joined into runs and split into solid and dashed
 * parts.
 */
import { describe, expect, it } from "vitest";
import { miniLineOk, miniLineRange, miniLineYOf, signedPieces, signedRuns, signedRunsSplit } from "./mini_line_geometry";

describe("mini line chart geometry", () => {
  it.each([
    [[], false],
    [[{ values: [1] }], false],
    [[{ values: [1, 2] }, { values: [1, 2, 3] }], false],
    [[{ values: [1, 2] }, { values: [3, 4] }], true],
  ])("ok of %j", (series, ok) => {
    expect(miniLineOk(series)).toBe(ok);
  });

  it("puts everything on the bottom edge when all values equal the baseline", () => {
    const { min, max } = miniLineRange([{ values: [1, 1] }], 1);
    // The span of 0 counts as 1, so y is 72 × (1 − 0).
    expect(miniLineYOf(1, 72, max, min)).toBe(72);
  });

  it("widens the range by the baseline", () => {
    expect(miniLineRange([{ values: [1.1, 1.3] }], 1)).toEqual({ min: 1, max: 1.3 });
    expect(miniLineYOf(1.3, 100, 1.3, 1)).toBeCloseTo(0);
  });

  it("cuts 0.98 → 1.02 into two pieces meeting at index 0.5", () => {
    const pieces = signedPieces([0.98, 1.02]);
    expect(pieces.map((p) => p.side)).toEqual(["below", "above"]);
    // The crossing lies at (1 − 0.98) / (1.02 − 0.98) = 0.5 of the step.
    expect(pieces[0]!.x1).toBeCloseTo(0.5);
    expect(pieces[1]!.v0).toBe(1);
  });

  it.each([
    [[1, 1.03], ["above"]],
    [[1, 1], ["level"]],
  ])("reads %j as one piece", (values, sides) => {
    expect(signedPieces(values).map((p) => p.side)).toEqual(sides);
  });

  it("joins following pieces of one side into a run", () => {
    // The last step crosses 1 at index 2.75, so its upper part joins the two pieces before it and
    // its lower part starts a new run.
    expect(signedRuns(signedPieces([1.01, 1.02, 1.03, 0.99])).map((run) => run.length)).toEqual([3, 1]);
  });

  it.each([
    [3, 3, 0],
    [0, 0, 1],
    [9, 3, 0],
    [-1, 0, 1],
  ])("splits at solidUpTo %s", (solidUpTo, solidPieces, dashedRuns) => {
    // Four values give three pieces. 9 clamps to index 3 and leaves all solid; -1 clamps to 0 and
    // leaves one dashed run.
    const { solid, dashed } = signedRunsSplit([1.01, 1.02, 1.03, 1.04], solidUpTo);
    expect(solid.flat()).toHaveLength(solidPieces);
    expect(dashed).toHaveLength(dashedRuns);
  });
});
