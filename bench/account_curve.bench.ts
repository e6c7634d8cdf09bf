import { performance } from "node:perf_hooks";
import { accountCurveSample } from "../src/features/terminal/model/account_curve";
import { AccountCurvePainter } from "../src/features/terminal/ui/account_curve_painter";
import { analysisYRange } from "../src/features/trader/model/analysis_chart";

// The account curve's thinning of a 100,000-day series (target: at most 404 points) and the painter's
// own work for the thinned curve on a 360 × 72 canvas, against a context that only takes the calls
// (target: well inside one 16.7 ms frame; the raster work of ~400 segments is the GPU's).

const kValues = 100_000;
const kRounds = 30;
const kFrameMs = 1000 / 60;

function walk(n: number): number[] {
  let s = 7;
  let v = 0;
  return Array.from({ length: n }, () => {
    s = (s * 16807) % 2147483647;
    v += (s / 2147483647 - 0.5) * 0.8;
    return v;
  });
}

/** Takes every call a painter makes and does nothing with it. */
function quietContext(): CanvasRenderingContext2D {
  const ignore = () => undefined;
  return new Proxy({}, { get: (_, key) => (key === "measureText" ? () => ({ width: 0 }) : ignore), set: () => true }) as CanvasRenderingContext2D;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export function run(): void {
  const values = walk(kValues);
  const sampleTimes: number[] = [];
  const paintTimes: number[] = [];
  let kept: readonly number[] = [];
  const colors = { up: 0xffe5484d, down: 0xff30a46c, flat: 0xff888888, zero: 0x8c888888 };
  const labels = { fontSize: 11, font: "600 11px system-ui", color: 0xff888888 };
  const ctx = quietContext();
  for (let round = -5; round < kRounds; round++) {
    let t0 = performance.now();
    kept = accountCurveSample(values);
    const sampled = performance.now() - t0;
    const painter = new AccountCurvePainter(kept.map((i) => ({ x: i, y: values[i] })), values.length, analysisYRange(values), colors, labels, { firstLabel: "01-02", lastLabel: "12-31" });
    t0 = performance.now();
    painter.paint(ctx, 360, 72);
    const painted = performance.now() - t0;
    if (round >= 0) {
      sampleTimes.push(sampled);
      paintTimes.push(painted);
    }
  }
  const points = kept.length;
  const paintMs = median(paintTimes);
  console.info(`accountCurveSample ${kValues.toLocaleString("en")} values → ${points} points (target ≤ 404) ${points <= 404 ? "ok" : "OVER TARGET"}  ${median(sampleTimes).toFixed(2)} ms`);
  console.info(`paint of the thinned curve ${paintMs.toFixed(3)} ms (frame ${kFrameMs.toFixed(1)} ms) ${paintMs < kFrameMs ? "ok" : "OVER TARGET"}`);
}
