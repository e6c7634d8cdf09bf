/*
 * Times the building of one chart's geometry and counts how many of its labels look placed by the
 * grid search. The first build supplies that count, 20 more warm the code up unrecorded, and 200
 * are timed for the median. The chart and the box stay the same throughout, so the builds do equal
 * work.
 */
import { pathToFileURL } from "node:url";
import { EventChart } from "../src/api/monitor";
import { ovFixedMeasurer } from "../src/design/measure";
import { ChartGeometry } from "../src/features/monitor/model/monitor_chart_geometry";

// One event chart of a whole intraday session (240 minutes) on a phone-sized box, with a jagged
// line that leaves no candidate spot free, so its labels fall through to the grid search.

const kTargetMs = 5;
const measure = (text: string, size: number) => ovFixedMeasurer.width(text, { size, weight: 400, family: "", letterSpacing: 0 });

function jaggedChart(): EventChart {
  // Even minutes lie at 10.35 or above and odd ones at 9.65 or below (10.5, then about 9.48), so
  // every segment cuts across the levels 10.02 and 10.05.
  const points = Array.from({ length: 240 }, (_, i) => 10 + (i % 2 === 0 ? 0.5 : -0.5) * (1 + Math.sin(i / 7) * 0.3));
  return EventChart.fromJson({
    type: "intraday",
    points,
    prev_close: 10.02,
    ref: { value: 10.05, label: "价位 10.05 元" },
    trigger: { i: 120, label: "放量 成交额 3.2倍 同时段" },
    x_labels: ["09:30", "10:30", "11:30/13:00", "14:00", "15:00"],
  });
}

export function run(): void {
  const chart = jaggedChart();
  const size = { width: 360, height: 160 };
  const geometry = ChartGeometry.build(chart, measure, size, 11);
  // Grid spots are told by position alone: left is 2 plus a multiple of 6 and top 2 plus a
  // multiple of 3, as at (14, 11).
  const onGrid = geometry?.labels.filter((l) => l.kind !== "fixed" && !l.backing && (l.rect.left - 2) % 6 === 0 && (l.rect.top - 2) % 3 === 0).length ?? 0;
  for (let i = 0; i < 20; i++) ChartGeometry.build(chart, measure, size, 11);
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    ChartGeometry.build(chart, measure, size, 11);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  const verdict = median < kTargetMs ? "ok" : "OVER TARGET";
  console.info(`240-point chart, ${onGrid} label(s) from the grid search: median ${median.toFixed(3)} ms (target < ${kTargetMs} ms) ${verdict}`);
}

// Runs at once only when this is the script Node was started with; an import just gets `run`.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) run();
