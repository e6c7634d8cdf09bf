/*
 * Times the browser-side work behind the ledger's charts on one synthetic report: mapping it to
 * chart data, building and painting the equity curve, and painting the cursor layer. The fixture
 * is made once, and every round runs the timed stages over those same objects before medians are
 * taken. The canvas is a stub, so the figures cover the painters' own JavaScript and no
 * rasterising.
 */
import { performance } from "node:perf_hooks";
import { decodeJson, type JsonObject } from "../src/core/json";
import { ledgerEquityCurve } from "../src/features/ledger/model/ledger_equity_curve";
import { ledgerChartFills, ledgerEngineMacd } from "../src/features/ledger/model/ledger_chart_block";
import { LedgerChartData } from "../src/features/ledger/model/ledger_chart_data";
import { LedgerEquityCurvePainter, LedgerEquityCursorPainter } from "../src/features/ledger/ui/ledger_equity_painters";
import { ledgerChartBarOf } from "../src/features/ledger/model/ledger_plot";
import { LedgerChartSeries, LedgerReport } from "../src/api/daily_ledger";
import { kLedgerReportJson, kLedgerSessionJson, kLedgerSessionSmallestJson } from "../src/api/daily_ledger/testing/daily_ledger_test_kit";

// A ten-year ledger: 2,500 sessions with 300 fills on their bars' opens, and the window's 2,500 candles.
// Mapping the candles and the fills (with the server's MACD) to the charts, then building the sampled
// equity curve and painting it once on a 1,000 × 200 canvas, against a context that only takes the calls
// (target: the equity curve built and painted within one 16.7 ms frame). A cursor move must leave the
// curve layer as it is.

const kSessions = 2500;
const kFills = 300;
const kRounds = 20;
const kFrameMs = 1000 / 60;

function quietContext(): CanvasRenderingContext2D {
  const ignore = () => undefined;
  // Any property read gives a function that does nothing, except measureText, whose result has
  // numbers to be read. The set trap must return true: modules run in strict mode, where a false
  // result would make an assignment such as fillStyle throw a TypeError.
  return new Proxy({}, { get: (_, key) => (key === "measureText" ? () => ({ width: 0, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 }) : ignore), set: () => true }) as CanvasRenderingContext2D;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle: of 20
 * times, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

function fixture(): { readonly report: LedgerReport; readonly series: LedgerChartSeries } {
  let s = 7;
  let price = 10;
  const candles: JsonObject[] = [];
  const sessions: JsonObject[] = [];
  const start = Date.UTC(2015, 0, 5);
  // Spreads the fills evenly by session index, alternating buy and sell: k = 0, 1, 2, 3 land on
  // sessions 0, 8, 16 and 25. With fewer fills than sessions, no two share an index.
  const fillDays = new Map(Array.from({ length: kFills }, (_x, k) => [Math.floor((k * kSessions) / kFills), k % 2 === 0 ? "buy" : "sell"] as const));
  for (let i = 0; i < kSessions; i++) {
    // The fixed seed gives the same series in each run, and the product stays under 2^53, so it is
    // exact. The first step turns 7 into 117649, a move of about -2%, and the price goes from 10
    // to 9.80.
    s = (s * 16807) % 2147483647;
    price = Math.max(1, price * (1 + (s / 2147483647 - 0.5) * 0.04));
    const date = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    const open = price.toFixed(2);
    candles.push({ date, open, high: (price * 1.01).toFixed(2), low: (price * 0.99).toFixed(2), close: open, volume: "100000" });
    const equity = (100000 * (price / 10)).toFixed(2);
    const side = fillDays.get(i);
    const fill = side === undefined ? null : { ...(kLedgerSessionJson.fill as JsonObject), raw_price: open, side };
    sessions.push(fill === null ? { ...kLedgerSessionSmallestJson, date, equity, macd_dif: "0.10", macd_dea: "0.05" } : { ...kLedgerSessionJson, date, equity, fill });
  }
  // Goes through JSON text so that the readers get values from decodeJson, not the literals built
  // here.
  const report = LedgerReport.fromJson(decodeJson(JSON.stringify({ ...kLedgerReportJson, sessions })) as JsonObject);
  const series = LedgerChartSeries.fromJson(decodeJson(JSON.stringify({ bars: candles, benchmark_bars: candles })) as JsonObject);
  return { report, series };
}

export function run(): void {
  const { report, series } = fixture();
  const colors = { up: 0xffe5484d, down: 0xff30a46c, flat: 0xff222222, compare: 0xff3b82f6, grid: 0xb3dddddd, mark: 0xff222222, band: 0x1f888888, label: 0xff888888 };
  const ctx = quietContext();
  const mapTimes: number[] = [];
  const curveTimes: number[] = [];
  const cursorTimes: number[] = [];
  let marks = 0;
  let points = 0;
  let curveLayerRepaints = 0;
  // The five rounds below zero warm the code up and are left out of the times.
  for (let round = -5; round < kRounds; round++) {
    let t0 = performance.now();
    const asset = new LedgerChartData(series.bars.map(ledgerChartBarOf));
    asset.toKlines();
    const fills = ledgerChartFills(report, asset, null);
    ledgerEngineMacd(report, asset, null);
    const mapped = performance.now() - t0;
    t0 = performance.now();
    const curve = ledgerEquityCurve(series.bars, report)!;
    const painter = new LedgerEquityCurvePainter(curve, 64, curve.compareRange, curve.compareHigh, curve.compareLow, true, colors);
    painter.paint(ctx, 1000, 200);
    const painted = performance.now() - t0;
    // Built between two timings, so the cursor figure holds the paint alone. The index runs from
    // 95 to 119 over the rounds.
    const cursor = new LedgerEquityCursorPainter(curve, 64, curve.compareRange, round + 100, 0xff888888);
    t0 = performance.now();
    cursor.paint(ctx, 1000, 200);
    const cursored = performance.now() - t0;
    // Takes the same curve object, ranges and colours as the painter just used. Warm-up rounds
    // count here too, and a single repaint prints WRONG.
    if (new LedgerEquityCurvePainter(curve, 64, curve.compareRange, curve.compareHigh, curve.compareLow, true, colors).shouldRepaint(painter)) curveLayerRepaints += 1;
    marks = fills.marks.length;
    points = curve.points.length;
    if (round >= 0) {
      mapTimes.push(mapped);
      curveTimes.push(painted);
      cursorTimes.push(cursored);
    }
  }
  const curveMs = median(curveTimes);
  console.info(`bars and ${marks} fill marks of ${kSessions.toLocaleString("en")} sessions mapped to the charts ${median(mapTimes).toFixed(2)} ms`);
  console.info(`equity curve of ${points} sampled points built and painted ${curveMs.toFixed(3)} ms (frame ${kFrameMs.toFixed(1)} ms) ${curveMs < kFrameMs ? "ok" : "OVER TARGET"}`);
  console.info(`cursor layer paint ${median(cursorTimes).toFixed(3)} ms; curve layer repainted on a cursor move: ${curveLayerRepaints === 0 ? "never, ok" : `${curveLayerRepaints} times, WRONG`}`);
}
