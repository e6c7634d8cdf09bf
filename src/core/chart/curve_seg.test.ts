/*
 * Checks how a series is cut at the baseline and how the pieces then join into runs. Each table
 * row feeds its values through both functions, comparing the pieces exactly and the runs by count.
 */
import { curveRuns, splitCurveAtBaseline, type CurveSeg } from "./curve_seg";

const piece = (x0: number, y0: number, x1: number, y1: number, side: CurveSeg["side"]) => ({ x0, y0, x1, y1, side });

describe("splitCurveAtBaseline and curveRuns", () => {
  // Off-centre, the cut from 0 to 3 at baseline 1 falls at (1 - 0) / (3 - 0) = 1/3. In the gap row
  // both pieces are above, yet x jumps from 1 to 3, which makes two runs.
  it.each<[string, number[], number, CurveSeg[], number]>([
    ["all above", [1, 2, 3], 1, [piece(0, 1, 1, 2, "above"), piece(1, 2, 2, 3, "above")], 1],
    ["crossing down", [2, 0], 1, [piece(0, 2, 0.5, 1, "above"), piece(0.5, 1, 1, 0, "below")], 2],
    ["crossing up off-centre", [0, 3], 1, [piece(0, 0, 1 / 3, 1, "below"), piece(1 / 3, 1, 1, 3, "above")], 2],
    ["on the baseline", [1, 1], 1, [piece(0, 1, 1, 1, "level")], 1],
    ["leaving the baseline takes the far side", [1, 0], 1, [piece(0, 1, 1, 0, "below")], 1],
    ["reaching the baseline takes the near side", [2, 1], 1, [piece(0, 2, 1, 1, "above")], 1],
    ["NaN in every pair", [2, NaN, 2], 1, [], 0],
    ["infinite value is a gap", [2, Infinity], 1, [], 0],
    ["gap splits runs", [2, 3, NaN, 3, 4], 1, [piece(0, 2, 1, 3, "above"), piece(3, 3, 4, 4, "above")], 2],
    ["single value", [5], 1, [], 0],
    ["empty", [], 1, [], 0],
  ])("%s", (_label, values, baseline, pieces, runCount) => {
    const segs = splitCurveAtBaseline(values, baseline);
    expect(segs).toEqual(pieces);
    expect(curveRuns(segs)).toHaveLength(runCount);
  });

  it("keeps joined pieces of one side in one run and splits at each change of side", () => {
    // Cuts fall at 1 + 2/3 and 3 + 2/3, giving six pieces.
    const runs = curveRuns(splitCurveAtBaseline([2, 3, 0, -1, 2], 1));
    expect(runs.map((run) => [run[0].side, run.length])).toEqual([
      ["above", 2],
      ["below", 3],
      ["above", 1],
    ]);
  });
});
