import { describe, expect, it } from "vitest";
import type { LedgerCompareCurves } from "../model/ledger_compare";
import { drawLedgerCompareLine, LedgerCompareChartPainter, type LedgerComparePoint } from "./ledger_compare_chart";

type Step = readonly [string, ...number[]];

/** A canvas that writes down its path steps. */
function recorder() {
  const steps: Step[] = [];
  const ctx = {
    beginPath: () => steps.push(["begin"]),
    moveTo: (x: number, y: number) => steps.push(["move", x, y]),
    lineTo: (x: number, y: number) => steps.push(["line", x, y]),
    stroke: () => steps.push(["stroke"]),
    arc: (x: number, y: number) => steps.push(["arc", x, y]),
    fill: () => steps.push(["fill"]),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, steps };
}

const pts = (...xy: (readonly [number, number])[]): LedgerComparePoint[] => xy.map(([x, y]) => ({ x, y }));

describe("drawLedgerCompareLine", () => {
  it("draws nothing for one point and one path through every point when solid", () => {
    const one = recorder();
    drawLedgerCompareLine(one.ctx, pts([0, 0]), "solid");
    expect(one.steps).toEqual([]);
    const solid = recorder();
    drawLedgerCompareLine(solid.ctx, pts([0, 0], [3, 4], [6, 0]), "solid");
    expect(solid.steps).toEqual([["begin"], ["move", 0, 0], ["line", 3, 4], ["line", 6, 0], ["stroke"]]);
  });

  it("restarts the dash at every point and skips a segment of no length", () => {
    const dashed = recorder();
    drawLedgerCompareLine(dashed.ctx, pts([0, 0], [15, 0], [15, 0], [16, 0]), "dashed");
    expect(dashed.steps).toEqual([["begin"], ["move", 0, 0], ["line", 7, 0], ["move", 12, 0], ["line", 15, 0], ["move", 15, 0], ["line", 16, 0], ["stroke"]]);
    const dotted = recorder();
    drawLedgerCompareLine(dotted.ctx, pts([0, 0], [1, 0], [2, 0]), "dotted");
    expect(dotted.steps.filter(([kind]) => kind === "line")).toEqual([
      ["line", 1, 0],
      ["line", 2, 0],
    ]);
  });
});

describe("LedgerCompareChartPainter", () => {
  const curves = (returns: readonly (readonly number[])[]): LedgerCompareCurves => ({
    dates: returns[0].map((_v, i) => `2023-01-0${i + 3}`),
    curves: returns.map((r, i) => ({ label: "AB"[i], caption: "", returns: r })),
    notes: [],
    message: null,
  });
  const styles = [
    { color: 0xff000000, dash: "solid" as const },
    { color: 0xff0000ff, dash: "solid" as const },
  ];

  it.each([
    ["never below zero: zero sits 8 above the bottom", [[0, 10], [0, 5]], 92, [8, 50]],
    ["never above zero: zero sits 8 below the top", [[0, -10], [0, -5]], 8, [92, 50]],
    ["flat: everything at half height", [[0, 0], [0, 0]], 50, [50, 50]],
  ] as const)("%s", (_name, returns, zeroY, lastYs) => {
    const { ctx, steps } = recorder();
    new LedgerCompareChartPainter(curves(returns), styles, 0xff888888).paint(ctx, 200, 100);
    expect(steps[1]).toEqual(["move", 0, zeroY]);
    expect(steps.filter(([kind]) => kind === "arc")).toEqual(lastYs.map((y) => ["arc", 200, y]));
  });
});
