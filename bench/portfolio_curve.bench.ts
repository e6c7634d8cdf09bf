/*
 * Times three stages of the portfolio chart apart: building the curve from a parsed result,
 * painting the curve layer and painting the cursor layer. The data come from a seeded walk, so
 * runs on different days measure the same curve. Each round builds its own curve and painters,
 * then asks a second curve painter with the same inputs whether it would repaint.
 */
import { performance } from "node:perf_hooks";
import { portfolioCurve } from "../src/features/portfolio_backtest/model/portfolio_curve";
import { PortfolioResult } from "../src/api/portfolio_backtest";
import { PortfolioCurvePainter, PortfolioCursorPainter } from "../src/features/portfolio_backtest/ui/portfolio_curve_painters";

// A portfolio result of 5,000 NAV points (the most a result keeps) with its benchmark: building the curve,
// one paint of the curve layer on a 1,000 × 200 canvas and one of the cursor layer, against a context that
// only takes the calls (target: the curve paint well inside one 16.7 ms frame). A cursor move must leave
// the curve layer as it is.

const kPoints = 5000;
const kRounds = 30;
const kFrameMs = 1000 / 60;

function walk(n: number, seed: number): number[] {
  let s = seed;
  let v = 1_000_000;
  return Array.from({ length: n }, () => {
    // The product stays below 2^53, so the arithmetic is exact; the seed must not be 0, or `s`
    // stays 0. Each step multiplies `v` by 0.985 to 1.015: seed 7 gives s = 117649, and v falls
    // from 1,000,000 to about 985,002.
    s = (s * 16807) % 2147483647;
    v *= 1 + (s / 2147483647 - 0.5) * 0.03;
    return v;
  });
}

function quietContext(): CanvasRenderingContext2D {
  const ignore = () => undefined;
  // Reads give a function that does nothing, and `measureText` alone returns an object because
  // callers read its width. The `set` trap must return true, or assigning a property such as
  // `fillStyle` throws in strict mode.
  return new Proxy({}, { get: (_, key) => (key === "measureText" ? () => ({ width: 0 }) : ignore), set: () => true }) as CanvasRenderingContext2D;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function run(): void {
  const start = Date.UTC(2005, 0, 3);
  const navs = walk(kPoints, 7);
  const nav = navs.map((v, i) => ({ date: new Date(start + i * 86_400_000).toISOString().slice(0, 10), nav: v }));
  // The drawdown's ends are picked by index, 2007-09-30 and 2009-12-08, not worked out from the
  // walk.
  const result = PortfolioResult.parse({ nav, benchmark: walk(kPoints, 11), metrics: { mdd_peak: nav[1000].date, mdd_trough: nav[1800].date } });
  const colors = { up: 0xffe5484d, down: 0xff30a46c, flat: 0xff222222, bench: 0xff3b82f6, grid: 0xb3dddddd, band: 0x1f888888, base: 0xffdddddd };
  const labels = { size: 11, color: "#888", weight: 400, family: "system-ui" };
  const ctx = quietContext();
  const buildTimes: number[] = [];
  const curveTimes: number[] = [];
  const cursorTimes: number[] = [];
  let curveLayerRepaints = 0;
  // Rounds -5 to -1 warm the code up and are not recorded, though their repaint checks still
  // count.
  for (let round = -5; round < kRounds; round++) {
    let t0 = performance.now();
    const curve = portfolioCurve(1_000_000, result.metrics, result);
    const built = performance.now() - t0;
    const painter = new PortfolioCurvePainter(curve, 64, colors, labels);
    t0 = performance.now();
    painter.paint(ctx, 1000, 200);
    const painted = performance.now() - t0;
    const cursor = new PortfolioCursorPainter(curve, 64, round + 100, 0xff888888);
    t0 = performance.now();
    cursor.paint(ctx, 1000, 200);
    const cursored = performance.now() - t0;
    // The cursor's position is no input of the curve painter, so an equal painter must answer
    // false here.
    if (new PortfolioCurvePainter(curve, 64, colors, labels).shouldRepaint(painter)) curveLayerRepaints += 1;
    if (round >= 0) {
      buildTimes.push(built);
      curveTimes.push(painted);
      cursorTimes.push(cursored);
    }
  }
  const paintMs = median(curveTimes);
  console.info(`portfolioCurve of ${kPoints.toLocaleString("en")} points ${median(buildTimes).toFixed(2)} ms`);
  console.info(`curve layer paint ${paintMs.toFixed(3)} ms (frame ${kFrameMs.toFixed(1)} ms) ${paintMs < kFrameMs ? "ok" : "OVER TARGET"}`);
  console.info(`cursor layer paint ${median(cursorTimes).toFixed(3)} ms; curve layer repainted on a cursor move: ${curveLayerRepaints === 0 ? "never, ok" : `${curveLayerRepaints} times, WRONG`}`);
}
