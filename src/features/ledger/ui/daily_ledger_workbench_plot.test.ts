/*
 * Checks the ledger-against-index return chart by painting it onto a fake canvas and comparing the
 * recorded calls, so no real canvas is needed. Points go through the figure builder and the shared
 * painter into a step list, which the tests filter by kind; one test instead reads the vertical
 * scale straight from the figure's frame.
 */
import { describe, expect, it } from "vitest";
import { figureFrame, paintFigure } from "../../../kline/figure";
import { ledgerReturnComparisonFigure } from "./daily_ledger_workbench_plot";
import type { LedgerComparisonPoint } from "../model/ledger_plot";

type Step = readonly [string, ...number[]];

/** A canvas that writes down its path steps and dashes. */
function recorder() {
  const steps: Step[] = [];
  // Holds just these five methods, so a painter that calls another canvas method throws here until
  // it is added. Plain property writes such as a stroke colour succeed but leave no step.
  const ctx = {
    beginPath: () => steps.push(["begin"]),
    moveTo: (x: number, y: number) => steps.push(["move", x, y]),
    lineTo: (x: number, y: number) => steps.push(["line", x, y]),
    stroke: () => steps.push(["stroke"]),
    // An empty array, which switches back to a solid line, is not recorded, so "dash" steps count
    // only dashed strokes.
    setLineDash: (dash: number[]) => dash.length > 0 && steps.push(["dash", ...dash]),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, steps };
}

const figureOf = (points: readonly LedgerComparisonPoint[]) => ledgerReturnComparisonFigure(points, 0xff000000, 0xff666666, 0xffcccccc);

function painted(points: readonly LedgerComparisonPoint[], width: number, height: number): Step[] {
  const { ctx, steps } = recorder();
  paintFigure({ ctx, pixelRatio: 1 }, figureOf(points), width, height);
  return steps;
}

describe("ledgerReturnComparisonFigure", () => {
  it("puts all-zero lines and the zero line at mid-height, and higher returns higher within 8 px of either edge", () => {
    expect(painted([{ ledger: 0, index: 0 }, { ledger: 0, index: 0 }], 100, 60).filter(([kind]) => kind === "move" || kind === "line")).toEqual([
      ["move", 0, 30],
      ["line", 100, 30],
      ["move", 0, 30],
      ["line", 100, 30],
      ["move", 0, 30],
      ["line", 100, 30],
    ]);
    // Returns span 20 units over 56 - 2 * 8 = 40 px, or 2 px a unit: 10 lands at 8, 0 at 28 and
    // -10 at 48.
    const frame = figureFrame(figureOf([{ ledger: 0, index: 10 }, { ledger: -10, index: 0 }]), 100, 56)!;
    expect([frame.y(10), frame.y(0), frame.y(-10)]).toEqual([8, 28, 48]);
  });

  it("breaks both lines on a day that lacks them, and dashes the index afresh at each join", () => {
    // Only the zero line draws: no day joins its neighbour.
    expect(painted([{ ledger: 0, index: 0 }, { ledger: null, index: null }, { ledger: 10, index: -10 }], 100, 56).filter(([kind]) => kind === "line")).toEqual([["line", 100, 28]]);
    const steps = painted(
      [
        { ledger: 0, index: 0 },
        { ledger: 5, index: 5 },
        { ledger: 10, index: 10 },
      ],
      100,
      56,
    );
    // The zero line, the ledger's one line, the index's two joins: four paths, the two joins dashed.
    expect(steps.filter(([kind]) => kind === "begin").length).toBe(4);
    // Three days make two joins; an index drawn as one path would set its dash once and fail here.
    expect(steps.filter(([kind]) => kind === "dash")).toEqual([
      ["dash", 4, 4],
      ["dash", 4, 4],
    ]);
  });
});
