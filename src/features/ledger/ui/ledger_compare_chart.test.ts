/*
 * Tests how the compare chart turns return curves into lines and where they land on the canvas.
 * Some cases check the figure items directly; the others paint on a fake canvas that records path
 * calls in order, then count paths and dashes or compare coordinates. The expected positions
 * follow from a 200 by 100 canvas with 8 kept free above and below.
 */
import { describe, expect, it } from "vitest";
import type { LedgerCompareCurves } from "../model/ledger_compare";
import type { FigurePoint } from "../../../kline/figure";
import { LedgerCompareChartPainter, ledgerCompareLineItems } from "./ledger_compare_chart";

type Step = readonly [string, ...number[]];

/** A canvas that writes down its path steps. */
function recorder() {
  const steps: Step[] = [];
  // Has just the methods the tests need, hence the cast. An empty dash, which resets to a solid
  // line, is not recorded, so the steps hold real dash patterns alone.
  const ctx = {
    beginPath: () => steps.push(["begin"]),
    moveTo: (x: number, y: number) => steps.push(["move", x, y]),
    lineTo: (x: number, y: number) => steps.push(["line", x, y]),
    stroke: () => steps.push(["stroke"]),
    arc: (x: number, y: number) => steps.push(["arc", x, y]),
    fill: () => steps.push(["fill"]),
    setLineDash: (dash: number[]) => dash.length > 0 && steps.push(["dash", ...dash]),
  } as unknown as CanvasRenderingContext2D;
  return { ctx, steps };
}

const pts = (...xy: (readonly [number, number])[]): FigurePoint[] => xy.map(([x, y]) => ({ x, y }));
/**
 * The same 7 and 5 that the painter uses for its dashed style.
 */
const dashed = { color: "#000", width: 2, dash: [7, 5], cap: "round" as const };

describe("ledgerCompareLineItems", () => {
  it("gives nothing for one point and one line through every point when solid", () => {
    const solid = { color: "#000", width: 2 };
    expect(ledgerCompareLineItems(pts([0, 0]), solid)).toEqual([]);
    expect(ledgerCompareLineItems(pts([0, 0], [3, 4], [6, 0]), solid)).toEqual([{ kind: "line", points: pts([0, 0], [3, 4], [6, 0]), stroke: solid }]);
  });

  it("restarts the dash at every point and skips a stretch of no length", () => {
    // Four points make three stretches. The middle one runs from 15 to 15 and is dropped, which
    // leaves two.
    expect(ledgerCompareLineItems(pts([0, 0], [15, 0], [15, 0], [16, 0]), dashed).map((item) => (item.kind === "line" ? item.points : null))).toEqual([pts([0, 0], [15, 0]), pts([15, 0], [16, 0])]);
  });

  it("paints each stretch as a path of its own, so the dash pattern restarts", () => {
    const { ctx, steps } = recorder();
    new LedgerCompareChartPainter(
      {
        dates: ["2023-01-03", "2023-01-04", "2023-01-05"],
        curves: [
          { label: "A", caption: "", returns: [0, 10, 0] },
          { label: "B", caption: "", returns: [0, 5, 5] },
        ],
        notes: [],
        message: null,
      },
      [
        { color: 0xff000000, dash: "dashed" },
        { color: 0xff0000ff, dash: "solid" },
      ],
      0xff888888,
    ).paint(ctx, 200, 100);
    // The zero line, A's two stretches and its end dot, B's one line and its end dot: six paths.
    expect(steps.filter(([kind]) => kind === "begin").length).toBe(6);
    // One dash for the zero line and one for each of A's two stretches. B is solid and adds none.
    expect(steps.filter(([kind]) => kind === "dash")).toEqual([["dash", 7, 5], ["dash", 7, 5], ["dash", 7, 5]]);
  });
});

describe("LedgerCompareChartPainter", () => {
  // Labels come from a string of two letters and dates from the index, so this helper suits up to
  // two curves of a few days.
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

  // The drawable height is 100 less 16, so 84. For 0 to 10, zero sits at 92 and 5 at 92 - 42 = 50;
  // for -10 to 0, zero sits at 8 and -5 at 50. A flat range is widened to -1 to 1, which puts 0 at
  // 50.
  it.each([
    ["never below zero: zero sits 8 above the bottom", [[0, 10], [0, 5]], 92, [8, 50]],
    ["never above zero: zero sits 8 below the top", [[0, -10], [0, -5]], 8, [92, 50]],
    ["flat: everything at half height", [[0, 0], [0, 0]], 50, [50, 50]],
  ] as const)("%s", (_name, returns, zeroY, lastYs) => {
    const { ctx, steps } = recorder();
    new LedgerCompareChartPainter(curves(returns), styles, 0xff888888).paint(ctx, 200, 100);
    // The zero line is painted first, so the first move is its left end and gives the height of
    // zero.
    expect(steps.find(([kind]) => kind === "move")).toEqual(["move", 0, zeroY]);
    // The end dots lie at x 200, because the second of two days is the right edge of the span.
    expect(steps.filter(([kind]) => kind === "arc")).toEqual(lastYs.map((y) => ["arc", 200, y]));
  });
});
