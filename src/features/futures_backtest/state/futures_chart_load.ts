import type { OvChartController } from "../../../kline/chart/chart_controller";
import { ovAddLayers } from "../../../kline/chart/chart_layer";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { OvIndicatorParams } from "../../../kline/model/indicator_params";
import { KlineBar } from "../../../kline/model/kline_bar";
import { OvFillMark, OvPositionMarks } from "../../../kline/model/position_mark";
import { OvPositionLayer } from "../../session";
import { FuturesAction, type FuturesBar, type FuturesFill } from "../../../api/futures_daily";

/** Chart bars of report bars, numbered from `from`. */
export function futuresKlineBars(bars: readonly FuturesBar[], from = 0): readonly KlineBar[] {
  return bars.map((bar, k) => new KlineBar({ index: from + k, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume, amount: 0, date: bar.date }));
}

/** Within one year the axis shows month and day; across years the whole day. */
export function futuresDateLabeler(first: string, last: string): (date: string) => string {
  const sameYear = first.length >= 4 && last.length >= 4 && first.slice(0, 4) === last.slice(0, 4);
  return sameYear ? (date) => (date.length > 9 ? date.slice(5) : date) : (date) => date;
}

/** Fill marks on bar days, in report order, with the fills they stand for (index-aligned). */
export function futuresFillMarks(bars: readonly FuturesBar[], fills: readonly FuturesFill[]): { readonly marks: readonly OvFillMark[]; readonly fills: readonly FuturesFill[] } {
  const rowOf = new Map<string, number>();
  bars.forEach((bar, k) => rowOf.set(bar.date, k));
  const marks: OvFillMark[] = [];
  const drawn: FuturesFill[] = [];
  for (const fill of fills) {
    const row = rowOf.get(fill.date);
    if (row === undefined) continue;
    marks.push(new OvFillMark(row, Number(fill.price), fill.action === FuturesAction.openLong || fill.action === FuturesAction.closeShort));
    drawn.push(fill);
  }
  return { marks: Object.freeze(marks), fills: Object.freeze(drawn) };
}

/** Loads bars (after optional warm-up bars) with the two averages of a run into the chart. */
export function futuresLoadChart(
  chart: OvChartController,
  bars: readonly FuturesBar[],
  periods: readonly [number, number],
  { warmup = [], marks = [] }: { readonly warmup?: readonly FuturesBar[]; readonly marks?: readonly OvFillMark[] } = {},
): void {
  if (bars.length === 0) {
    chart.setWarmup([]);
    chart.reset([]);
    chart.setMarks(ovPositionInput, OvPositionMarks.none);
    return;
  }
  chart.setDateAxis(futuresDateLabeler(bars[0].date, bars[bars.length - 1].date));
  chart.setWarmup(futuresKlineBars(warmup));
  const [fast, slow] = periods;
  chart.setParams(OvIndicatorParams.defaults.copyWith({ ma: [fast, slow, slow] }));
  chart.setMovingAverageLineCount(2);
  chart.reset(futuresKlineBars(bars, warmup.length));
  chart.setMarks(ovPositionInput, new OvPositionMarks({ fills: marks }));
}

/** Attaches the layer that draws the fill marks; returns its detach. */
export function futuresAttachChartLayers(chart: OvChartController): () => void {
  return ovAddLayers(chart, [new OvPositionLayer()]);
}
