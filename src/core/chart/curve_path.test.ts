/*
 * Takes the series [2, 0] through splitting and grouping into two runs, then checks the pixel
 * paths built from them. The scales make pixels easy to work out by hand, with y growing downwards
 * as on a canvas.
 */
import { curveAreaPath, curveRunPath, traceCurvePath } from "./curve_path";
import { curveRuns, splitCurveAtBaseline } from "./curve_seg";

const xOf = (x: number) => x * 10;
const yOf = (v: number) => 100 - v * 10;

describe("curve paths", () => {
  // The line meets baseline 1 at index 0.5, so both runs share the point (0.5, 1), which the
  // scales turn into pixel (5, 90).
  const [above, below] = curveRuns(splitCurveAtBaseline([2, 0], 1));

  it("draws a run's line through the crossing point", () => {
    expect(curveRunPath(above, xOf, yOf)).toEqual({
      steps: [
        { op: "move", x: 0, y: 80 },
        { op: "line", x: 5, y: 90 },
      ],
      closed: false,
    });
  });

  it("closes a run's area along the baseline", () => {
    expect(curveAreaPath(below, xOf, yOf, 90)).toEqual({
      steps: [
        { op: "move", x: 5, y: 90 },
        { op: "line", x: 10, y: 100 },
        { op: "line", x: 10, y: 90 },
        { op: "line", x: 5, y: 90 },
      ],
      closed: true,
    });
  });

  it("gives empty paths for an empty run", () => {
    expect(curveRunPath([], xOf, yOf).steps).toEqual([]);
    expect(curveAreaPath([], xOf, yOf, 0)).toEqual({ steps: [], closed: false });
  });

  it("replays onto a canvas path", () => {
    const calls: string[] = [];
    const target = {
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      closePath: () => calls.push("Z"),
    } as unknown as CanvasPath;
    traceCurvePath(target, curveAreaPath(above, xOf, yOf, 90));
    // The second "L5,90" is the baseline corner below the run's end, which already lies on the
    // baseline.
    expect(calls).toEqual(["M0,80", "L5,90", "L5,90", "L0,90", "Z"]);
  });
});
