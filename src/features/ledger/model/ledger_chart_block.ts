import { OvFillMark } from "../../../kline/model/position_mark";
import type { LedgerChartData } from "./ledger_chart_data";
import type { LedgerFill, LedgerReport } from "../../../api/daily_ledger";

/** A fill price this close to the bar's open sits on it; anything further was not filled at that open. */
const kOpenTolerance = 1e-8;

/** The report's fills as the asset chart shows them. */
export interface LedgerChartFills {
  /** Every fill that passed the checks, by session date. */
  readonly accepted: ReadonlyMap<string, LedgerFill>;
  /** The accepted fills that sit on a bar's open, in report order; position i is mark i. */
  readonly marked: readonly (readonly [string, LedgerFill])[];
  readonly marks: readonly OvFillMark[];
  /** Dates of the marked fills, ascending. */
  readonly fillDates: readonly string[];
  /** Accepted fills with no bar, or off its open. */
  readonly unmatched: number;
}

const kNoFills: LedgerChartFills = Object.freeze({ accepted: new Map(), marked: [], marks: [], fillDates: [], unmatched: 0 });

function positivePrice(text: string): number | null {
  const price = Number(text);
  return text.trim() !== "" && Number.isFinite(price) && price > 0 ? price : null;
}

/** Fills to marks in one pass over the sessions: only a fill at its bar's open is drawn. */
export function ledgerChartFills(report: LedgerReport | null, asset: LedgerChartData, assetUnavailable: string | null): LedgerChartFills {
  if (report === null || assetUnavailable !== null) return kNoFills;
  const accepted = new Map<string, LedgerFill>();
  const marked: (readonly [string, LedgerFill])[] = [];
  const marks: OvFillMark[] = [];
  let unmatched = 0;
  for (const session of report.sessions) {
    const fill = session.fill;
    if (fill === null || fill.quantity <= 0) continue;
    if (session.attempt !== null && session.attempt.status !== "filled") continue;
    const price = positivePrice(fill.rawPrice);
    if (price === null) continue;
    accepted.set(session.date, fill);
    const row = asset.rows.get(session.date);
    const bar = row === undefined ? undefined : asset.bars[row];
    if (row === undefined || bar === undefined || Math.abs(bar.open - price) > kOpenTolerance) {
      unmatched += 1;
      continue;
    }
    marks.push(new OvFillMark(row, price, fill.side === "buy"));
    marked.push([session.date, fill]);
  }
  const fillDates = marked.map(([date]) => date).sort();
  return Object.freeze({ accepted, marked: Object.freeze(marked), marks: Object.freeze(marks), fillDates: Object.freeze(fillDates), unmatched });
}

/** The dates the day stepper walks: the asset's, with the benchmark's while it is shown. */
export function ledgerChartDates(asset: LedgerChartData, benchmark: LedgerChartData, showBenchmark: boolean): readonly string[] {
  const dates = new Set(asset.bars.map((b) => b.date));
  if (showBenchmark) for (const b of benchmark.bars) dates.add(b.date);
  return Object.freeze([...dates].sort());
}

/** The selected day kept on a date of the list: the last asset day by default, else the nearest earlier date. */
export function ledgerRepairSelected(selected: string | null, asset: LedgerChartData, dates: readonly string[]): string | null {
  if (selected === null) return asset.bars[asset.bars.length - 1]?.date ?? dates[dates.length - 1] ?? null;
  if (dates.includes(selected)) return selected;
  let before: string | null = null;
  for (const d of dates) if (d < selected) before = d;
  return before ?? dates[0] ?? null;
}

export interface LedgerStepTargets {
  readonly previous: string | null;
  readonly next: string | null;
}

/** The days the stepper's buttons go to from the shown day; none where a button is disabled. */
export function ledgerDayStep(dates: readonly string[], shown: string | null): LedgerStepTargets {
  const i = shown === null ? -1 : dates.indexOf(shown);
  return { previous: i >= 1 ? dates[i - 1] : null, next: i >= 0 && i + 1 < dates.length ? dates[i + 1] : null };
}

/** The fill navigation's targets: the latest fill before the shown day and the earliest after it (the first without one). */
export function ledgerFillStep(fillDates: readonly string[], shown: string | null): LedgerStepTargets {
  if (shown === null) return { previous: null, next: fillDates[0] ?? null };
  let previous: string | null = null;
  let next: string | null = null;
  for (const d of fillDates) {
    if (d < shown) previous = d;
    else if (d > shown && next === null) next = d;
  }
  return { previous, next };
}

/** The muted line under the chart for the shown day's fill. */
export function ledgerFillLine(fill: LedgerFill): string {
  return `${fill.side === "buy" ? "买入" : "卖出"}成交价 ${fill.rawPrice} · 数量 ${fill.quantity}`;
}

export interface LedgerMacdLists {
  readonly dif: readonly (number | null)[];
  readonly dea: readonly (number | null)[];
}

function reading(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const x = Number(text);
  return Number.isFinite(x) ? x : null;
}

/** The server's MACD aligned with the asset's bars; none when no bar has both values (the chart then computes its own). */
export function ledgerEngineMacd(report: LedgerReport | null, asset: LedgerChartData, assetUnavailable: string | null): LedgerMacdLists | null {
  if (report === null || assetUnavailable !== null || asset.bars.length === 0) return null;
  const byDate = new Map(report.sessions.map((s) => [s.date, s] as const));
  let both = false;
  const dif: (number | null)[] = [];
  const dea: (number | null)[] = [];
  for (const bar of asset.bars) {
    const session = byDate.get(bar.date);
    const d = reading(session?.macdDif ?? null);
    const e = reading(session?.macdDea ?? null);
    if (d !== null && e !== null) both = true;
    dif.push(d);
    dea.push(e);
  }
  return both ? { dif, dea } : null;
}

export interface LedgerChartHeights {
  readonly asset: number;
  readonly benchmark: number;
  /** How tall the asset chart may grow inside the two-column row. */
  readonly assetMax: number;
}

export function ledgerChartHeights(width: number): LedgerChartHeights {
  const wide = width >= 760;
  const asset = wide ? 344 : 292;
  return { asset, benchmark: wide ? 240 : 176, assetMax: Math.max(asset, Math.min(640, 0.7 * width)) };
}

/** The date labeler of both charts: 2024-03-15 reads 03-15. */
export function ledgerShortDate(date: string): string {
  return date.slice(5);
}

/** Where the fill detail floats: away from the tap that opened it. */
export function ledgerFillDetailPlace(tapX: number, bodyWidth: number): { readonly top: number; readonly left?: number; readonly right?: number } {
  return tapX < bodyWidth / 2 ? { top: 8, right: 56 } : { top: 8, left: 8 };
}
