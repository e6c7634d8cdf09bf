import type { LedgerChartBar } from "./ledger_chart_data";
import type { LedgerCandle, LedgerChartRequest, LedgerChartSeries, LedgerReport } from "../../../api/daily_ledger";

function reading(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const x = Number(text);
  return Number.isFinite(x) ? x : null;
}

/** A chart bar of a candle; the prices were checked by the candle's reader, the volume is read leniently. */
export function ledgerChartBarOf(candle: LedgerCandle): LedgerChartBar {
  return Object.freeze({ date: candle.date, open: Number(candle.open), high: Number(candle.high), low: Number(candle.low), close: Number(candle.close), volume: reading(candle.volume) });
}

/** The last candle's close, when there is one and it reads as a number. */
export function ledgerLastClose(bars: readonly LedgerCandle[]): number | null {
  const last = bars[bars.length - 1];
  return last === undefined ? null : reading(last.close);
}

export function sameLedgerChartRequest(a: LedgerChartRequest | null, b: LedgerChartRequest | null): boolean {
  if (a === null || b === null) return a === b;
  return a.assetKind === b.assetKind && a.code === b.code && a.start === b.start && a.end === b.end && a.benchmarkCode === b.benchmarkCode;
}

/** Only the benchmark differs: the asset side can stay on screen while the index reloads. */
export function ledgerOnlyBenchmarkChanged(a: LedgerChartRequest | null, b: LedgerChartRequest | null): boolean {
  return a !== null && b !== null && a.assetKind === b.assetKind && a.code === b.code && a.start === b.start && a.end === b.end;
}

/** What the plot shows of a load. */
export interface LedgerPlotLoadState {
  readonly series: LedgerChartSeries | null;
  readonly errorCode: string | null;
  readonly loading: boolean;
}

/** What the asset pane says without bars. */
export function ledgerPlotAssetText(state: LedgerPlotLoadState, hasRequest: boolean, assetLabel: string): string | null {
  if (state.series !== null) return null;
  if (hasRequest) return state.loading ? "正在加载标的日线行情…" : "标的日线行情暂不可用。";
  return assetLabel !== "" && assetLabel !== "标的" ? "请确认回测日期后查看日线行情。" : "先选择标的，再查看日线行情。";
}

/** What the benchmark pane says without bars. */
export function ledgerPlotBenchmarkText(state: LedgerPlotLoadState, hasRequest: boolean): string | null {
  if (state.loading) return "正在加载对比指数…";
  if (state.errorCode !== null) return "对比指数暂不可用。";
  return hasRequest ? null : "确认标的和日期后查看对比指数。";
}

/** The failed load's notice. */
export function ledgerPlotErrorText(code: string, hasSeries: boolean): string {
  if (code === "active_blind_session") return "相关盲练尚未结束，结束后可读取日线图。";
  if (code === "chart_future_end") return "图表只展示已收盘的历史日线，请检查结束日期。";
  return hasSeries ? "对比指数暂时无法读取，标的行情仍可查看。" : "日线图暂时无法读取。账本任务和已保存结果不受影响。";
}

/** The missing-days note under the charts. */
export function ledgerPlotNote(series: LedgerChartSeries, showBenchmark: boolean): string {
  let note = "原始历史行情，仅作图表对照，不改写冻结账本。";
  if (series.marketMissingDates.length > 0) note += ` 标的缺 ${series.marketMissingDates.length} 个交易日。`;
  if (showBenchmark && series.benchmarkMissingDates.length > 0) note += ` 指数缺 ${series.benchmarkMissingDates.length} 个交易日。`;
  return note;
}

/** One day of the return comparison, in percent since the base day; both or neither. */
export interface LedgerComparisonPoint {
  readonly ledger: number | null;
  readonly index: number | null;
}

export interface LedgerComparison {
  readonly first: string;
  readonly last: string;
  readonly points: readonly LedgerComparisonPoint[];
  readonly lastLedger: number;
  readonly lastIndex: number;
}

/** The ledger's and the index's returns from their first common day; none with fewer than two common days. */
export function ledgerReturnComparison(report: LedgerReport, series: LedgerChartSeries): LedgerComparison | null {
  const closes = new Map<string, number | null>();
  for (const candle of series.benchmarkBars) closes.set(candle.date, reading(candle.close));
  const equity = (text: string | null) => reading(text);
  const common = report.sessions.filter((s) => {
    const e = equity(s.equity);
    const c = closes.get(s.date) ?? null;
    return e !== null && e > 0 && c !== null && c > 0;
  });
  if (common.length < 2) return null;
  const base = common[0];
  const e0 = Number(base.equity);
  const c0 = closes.get(base.date) as number;
  const from = report.sessions.indexOf(base);
  const points = report.sessions.slice(from).map((s): LedgerComparisonPoint => {
    const e = equity(s.equity);
    const c = closes.get(s.date) ?? null;
    return e === null || c === null ? { ledger: null, index: null } : { ledger: (e / e0 - 1) * 100, index: (c / c0 - 1) * 100 };
  });
  let lastLedger = 0;
  let lastIndex = 0;
  for (const p of points) {
    if (p.ledger !== null) lastLedger = p.ledger;
    if (p.index !== null) lastIndex = p.index;
  }
  return { first: base.date, last: common[common.length - 1].date, points: Object.freeze(points), lastLedger, lastIndex };
}
