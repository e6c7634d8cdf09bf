import { kWholeRun, type JobCheckpoint, type JobDates, type JobWork, type SliceBudget } from "../../jobs/job_kind.js";
import type { DailyBar, DemoMarket, Instrument, MarketData } from "../../market/market.js";
import { createHash } from "node:crypto";
import type {
  BacktestCodesWire,
  BacktestCurveWire,
  BacktestLedgerWire,
  BacktestReportWire,
  BacktestRunManifestWire,
  BacktestStrategyWire,
  BacktestSummaryWire,
} from "../../../wire/backtest.js";
import { figureOrder } from "../../common/figure_order.js";
import type { WorkSteps } from "../../common/work_steps.js";
import { priceGrid, tickPastOnGrid, type PriceGrid } from "../../market/price_rules.js";
import { hashSeed, SeededRandom } from "../../market/seeded_random.js";
import { TrainCatalogue } from "../catalogue/index.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";
import { patternMarks } from "../strategy/index.js";
import { accountDays, closesOnDays, entryOrder, slotAccountSteps, textOrder } from "./slot_account.js";
import { datedFeeBand, kDatedFeeBands, stampDutySwitch } from "../../../wire/dated_fees.js";
import { kExitKinds, TradeColumns, type TradeFigures } from "./trade_columns.js";
import { selectNth } from "../../common/select_nth.js";

/** The chart patterns of the training catalogue: entries to look for, exits to close on. */
const kPatterns = new TrainCatalogue().patterns;

export function isEntryPattern(id: string): boolean {
  return kPatterns.some((p) => p.side === "entry" && p.id === id);
}

export function isExitPattern(id: string): boolean {
  return kPatterns.some((p) => p.side === "exit" && p.id === id);
}

/** The entry patterns in catalogue order, by id and name. */
export function entryPatterns(): readonly { readonly id: string; readonly name: string }[] {
  return kPatterns.filter((p) => p.side === "entry").map((p) => ({ id: p.id, name: p.name }));
}

/** How the reports name a pattern: its catalogue name. */
export function patternName(id: string): string {
  return kPatterns.find((p) => p.id === id)?.name ?? id;
}

export interface BacktestRequest {
  readonly entryPattern: string;
  readonly mode: string;
  readonly direction: "long" | "short";
  readonly holdBars: number;
  readonly stopLossPct: number | null;
  readonly takeProfitPct: number | null;
  readonly exitPattern: string | null;
  readonly universeN: number;
  readonly maxConcurrent: number;
  readonly yearFrom: number | null;
}

/** Modes whose instruments are futures; every other mode scans the stocks. */
export const kFuturesMode = "futures";

/** How a trade ended: its full hold, a stop or target touched, the exit pattern, or the series ran out. */
export type ExitKind = "hold" | "stop_loss" | "take_profit" | "pattern" | "end";

// A type, not an interface, so that trades are JSON as a checkpoint keeps them.
export type Trade = {
  readonly code: string;
  readonly entryIndex: number;
  readonly exitIndex: number;
  readonly entryDate: string;
  readonly exitDate: string;
  /** The close it was filled at, before slippage. */
  readonly entryClose: number;
  readonly ret: number;
  /** Commission, stamp tax, transfer fee and slippage of the round trip, in percent of the entry. */
  readonly cost: number;
  readonly mae: number;
  readonly mfe: number;
  readonly hold: number;
  readonly exit: ExitKind;
  readonly runUp: number;
};

/** The engine's fee and fill rules; the run manifest states them as they are applied. */
export const kEngineRules = Object.freeze({
  engine: "ov-demo-pattern",
  implementationVersion: "4",
  /** Fills at the close this many bars after the signal's close. */
  fillDelay: 1,
  slippageRate: 0.0005,
  // Returns are figured per unit of entry price, with no order size, so no minimum commission applies.
  stock: { lotSize: 100, lotRule: "每手 100 股，按整手买卖", tPlusOne: true, commissionRate: 0.00025, commissionMinimum: 0 },
  future: { lotSize: 1, lotRule: "最少 1 手", tPlusOne: false, commissionRate: 0.0001, commissionMinimum: 0 },
  /** The account's principal in yuan; its figures are relative to it, so they hold for any principal. */
  initialCash: 100_000,
  stampTax: { sides: "sell", dateBasis: "trade_date", ...stampDutySwitch() },
});

/** How trades end, by their numbers in the trade columns. */
const [kExitHold, kExitStop, kExitTarget, kExitPattern, kExitEnd] = (["hold", "stop_loss", "take_profit", "pattern", "end"] as const).map((kind) => kExitKinds.indexOf(kind));

/** The run-up of a trade is its move over this many bars before entry. */
const kRunUpBars = 20;

/**
 * What the scans read of one series, made from its bars once and shared by every run over it: its
 * dates and prices in columns, the tax band of each bar's date, its pattern marks and its closes on
 * the account's days, each made when a run first asks for it. No bar is kept: the market decides
 * how long those live.
 */
interface SeriesColumns {
  readonly dates: readonly string[];
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
  /** Each bar's place in `kDatedFeeBands`: a stock's transfer fee (either side) and stamp duty (on a sale) that day. */
  readonly band: Uint8Array;
  readonly marks: Map<string, Uint8Array>;
  accountCloses: { readonly days: readonly string[]; readonly closes: Float64Array } | null;
}

/** Each trading day's date as one shared string, and its tax band: bounded by the trading days. */
const kDays = new Map<string, { readonly date: string; readonly band: number }>();

function dayOf(date: string): { readonly date: string; readonly band: number } {
  let day = kDays.get(date);
  if (day === undefined) kDays.set(date, (day = { date, band: kDatedFeeBands.indexOf(datedFeeBand(date)) }));
  return day;
}

/**
 * The columns by source and code. A market keeps only so many series as bars and makes them again
 * when asked, so a series is known by its code, length and first and last dates, not by its array:
 * a source's bars for a code and those dates stay the same.
 */
const kSeriesColumns = new WeakMap<object, Map<string, SeriesColumns>>();

function seriesColumns(source: object, code: string, bars: readonly DailyBar[]): SeriesColumns {
  let byCode = kSeriesColumns.get(source);
  if (byCode === undefined) kSeriesColumns.set(source, (byCode = new Map()));
  const n = bars.length;
  const known = byCode.get(code);
  if (known !== undefined && known.dates.length === n && (n === 0 || (known.dates[0] === bars[0].date && known.dates[n - 1] === bars[n - 1].date))) return known;
  const [open, high, low, close] = [new Float64Array(n), new Float64Array(n), new Float64Array(n), new Float64Array(n)];
  const band = new Uint8Array(n);
  const dates = new Array<string>(n);
  for (let t = 0; t < n; t++) {
    const bar = bars[t];
    const day = dayOf(bar.date);
    dates[t] = day.date;
    band[t] = day.band;
    open[t] = bar.open;
    high[t] = bar.high;
    low[t] = bar.low;
    close[t] = bar.close;
  }
  const columns: SeriesColumns = { dates, open, high, low, close, band, marks: new Map(), accountCloses: null };
  byCode.set(code, columns);
  return columns;
}

/** The series' marks of a catalogue pattern, made once. */
function marksOf(columns: SeriesColumns, bars: readonly DailyBar[], id: string): Uint8Array {
  let marks = columns.marks.get(id);
  if (marks === undefined) columns.marks.set(id, (marks = patternMarks(id, bars)));
  return marks;
}

/** The series' closes on the account's days, kept for the days last asked for. */
function accountClosesOf(columns: SeriesColumns, bars: readonly DailyBar[], days: readonly string[]): Float64Array {
  if (columns.accountCloses?.days !== days) columns.accountCloses = { days, closes: closesOnDays(bars, days) };
  return columns.accountCloses.closes;
}

/** The days an account walks from `start`, by the calendar they come from: the same array for every run on it. */
const kAccountCalendars = new WeakMap<readonly string[], Map<string, readonly string[]>>();

function sharedAccountDays(source: BarSource, start: string): readonly string[] {
  const calendar = source.tradingDates();
  let byStart = kAccountCalendars.get(calendar);
  if (byStart === undefined) kAccountCalendars.set(calendar, (byStart = new Map()));
  let days = byStart.get(start);
  if (days === undefined) byStart.set(start, (days = accountDays(source, start)));
  return days;
}

/**
 * One trade filled at the close of bar `entry`, with slippage against it, added to `into`; its exit
 * bar, or -1 when the series ends before a trade. Prices and tax rates are read off the series' `columns`. From the next bar on (a
 * stock bought today sells tomorrow at the earliest) stop and target are checked on each bar's
 * range, the stop first as a bar's order inside the day is unknown, then the exit pattern on its
 * close (`exitMarks`, null when only hold, stop and target close it); else the trade closes at the
 * close of its last holding bar, or of the series' last bar.
 * A stop or target fills at the first tick past its level, or at the open when the bar opened past it.
 */
function tradeFrom(bars: readonly DailyBar[], columns: SeriesColumns, entry: number, instrument: Instrument, grid: PriceGrid, request: BacktestRequest, exitMarks: Uint8Array | null, into: TradeColumns): number {
  if (entry + 1 >= bars.length) return -1;
  const dir = request.direction === "long" ? 1 : -1;
  const { stopLossPct: stop, takeProfitPct: target } = request;
  const { open, high, low, close } = columns;
  // The side of each bar's range that goes against the trade, and the side that goes for it.
  const [against, towards] = dir === 1 ? [low, high] : [high, low];
  const price = close[entry];
  const last = Math.min(bars.length - 1, entry + request.holdBars);
  let mae = 0;
  let mfe = 0;
  let exitIndex = last;
  let exitPrice = close[last];
  let exit = last < entry + request.holdBars ? kExitEnd : kExitHold;
  for (let k = entry + 1; k <= last; k += 1) {
    const worst = (against[k] / price - 1) * dir * 100;
    const best = (towards[k] / price - 1) * dir * 100;
    const opened = (open[k] / price - 1) * dir * 100;
    mae = Math.min(mae, worst);
    mfe = Math.max(mfe, best);
    // Moves in percent are float quotients: one exactly at the level is a tie, and a tie reaches it.
    const gapStop = stop !== null && figureOrder(opened, -stop) <= 0;
    const gapTarget = target !== null && figureOrder(opened, target) >= 0;
    if (stop !== null && (gapStop || (!gapTarget && figureOrder(worst, -stop) <= 0))) {
      exitIndex = k;
      exitPrice = gapStop ? open[k] : tickPastOnGrid(price * (1 - (dir * stop) / 100), dir === 1 ? -1 : 1, grid);
      exit = kExitStop;
      break;
    }
    if (target !== null && (gapTarget || figureOrder(best, target) >= 0)) {
      exitIndex = k;
      exitPrice = gapTarget ? open[k] : tickPastOnGrid(price * (1 + (dir * target) / 100), dir, grid);
      exit = kExitTarget;
      break;
    }
    if (exitMarks !== null && exitMarks[k] === 1) {
      exitIndex = k;
      exitPrice = close[k];
      exit = kExitPattern;
      break;
    }
  }
  const stock = instrument.kind === "stock";
  const rules = stock ? kEngineRules.stock : kEngineRules.future;
  const slip = kEngineRules.slippageRate;
  const gross = ((exitPrice * (1 - dir * slip)) / (price * (1 + dir * slip)) - 1) * dir * 100;
  // Stocks here are only bought, so the stamp tax falls on the exit; the transfer fee on both sides.
  const [buy, sell] = [kDatedFeeBands[columns.band[entry]], kDatedFeeBands[columns.band[exitIndex]]];
  const taxes = stock ? buy.transferFeeRate + sell.transferFeeRate + sell.stampDutyRate : 0;
  const fees = (2 * rules.commissionRate + taxes) * 100;
  const before = Math.max(0, entry - kRunUpBars);
  into.add(instrument.code, entry, exitIndex, columns.dates[entry], columns.dates[exitIndex], price, gross - fees, fees + ((exitPrice / price - 1) * dir * 100 - gross), mae, mfe, exitIndex - entry, exit, (price / close[before] - 1) * 100);
  return exitIndex;
}

const r2 = (x: number) => Math.round(x * 100) / 100;
const r4 = (x: number) => Math.round(x * 10_000) / 10_000;

/** A ledger carries at most this many trades; a larger run sends an example of whole instruments. */
export const kLedgerRows = 2000;
/**
 * One trade as a row of `kLedgerColumns`: the exit price is the entry moved by the trade's gross
 * move in its direction, so the row reconciles with the trade's own return and cost.
 */
export function ledgerRow(t: Trade, entryPrice: number, qty: number, dir: 1 | -1): readonly (string | number)[] {
  const move = t.ret + t.cost;
  return [t.code, t.entryDate, t.exitDate, r4(entryPrice), r4(entryPrice * (1 + (dir * move) / 100)), qty, r4(t.ret), r4(move), t.hold, t.exit, r4(t.mae), r4(t.mfe), r4(t.runUp)];
}

/** What each ledger trade is sized by: one fixed budget, not an account. */
const kLedgerBudget = 100_000;
export const kLedgerColumns = ["ts_code", "entry_date", "exit_date", "entry_price", "exit_price", "qty", "ret_pct", "gross_ret_pct", "hold_bars", "exit_kind", "mae_pct", "mfe_pct", "run_up_pct"];
const mean = (xs: readonly number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/** Trades one piece of the report goes through before it pauses, so that no piece holds the loop for long. */
const kTradesPerPiece = 2000;
const pauseAt = (k: number) => k > 0 && k % kTradesPerPiece === 0;

/** The interpolated quantile of the sorted values, found by selection: linear where a sort is not. Reorders `xs`. */
function quantileOf(xs: Float64Array, q: number): number {
  if (xs.length === 0) return 0;
  const pos = (xs.length - 1) * q;
  const lo = Math.floor(pos);
  const low = selectNth(xs, lo);
  let high = low;
  if (lo + 1 < xs.length) {
    high = xs[lo + 1];
    for (let k = lo + 2; k < xs.length; k += 1) if (xs[k] < high) high = xs[k];
  }
  return low + (high - low) * (pos - lo);
}

function variance(xs: readonly number[]): number {
  if (xs.length < 2) return 0;
  const m = mean(xs);
  return xs.reduce((a, x) => a + (x - m) ** 2, 0) / (xs.length - 1);
}

/** A summary's sums so far, over the trades up to `next`. */
interface SummarySums {
  next: number;
  retSum: number;
  winSum: number;
  wins: number;
  lossSum: number;
  losses: number;
  holdSum: number;
  maeSum: number;
  mfeSum: number;
  costSum: number;
  runUpSum: number;
  worst: number;
}

/**
 * Adds trades from `sums.next` up to `to`, in trade order. A plain function, not the generator's
 * loop: the sums stay unboxed numbers while it runs, where a generator's would be boxed anew.
 */
function addToSummary(sums: SummarySums, trades: TradeFigures, to: number, rets: Float64Array, winMaes: Float64Array, exitMix: Record<ExitKind, number>): void {
  let { retSum, winSum, wins, lossSum, losses, holdSum, maeSum, mfeSum, costSum, runUpSum, worst } = sums;
  for (let k = sums.next; k < to; k += 1) {
    const ret = trades.ret[k];
    const mae = trades.mae[k];
    rets[k] = ret;
    retSum += ret;
    if (ret > 0) {
      winSum += ret;
      winMaes[wins] = mae;
      wins += 1;
    } else {
      lossSum += ret;
      losses += 1;
    }
    holdSum += trades.hold[k];
    maeSum += mae;
    mfeSum += trades.mfe[k];
    costSum += trades.cost[k];
    runUpSum += trades.runUp[k];
    worst = Math.min(worst, ret);
    exitMix[kExitKinds[trades.exit[k]]] += 1;
  }
  Object.assign(sums, { next: to, retSum, winSum, wins, lossSum, losses, holdSum, maeSum, mfeSum, costSum, runUpSum, worst });
}

/** One pass over the trades; sums run in trade order, as a left-to-right reduce would add them. */
function* summary(trades: TradeFigures): Generator<void, BacktestSummaryWire> {
  const n = trades.n;
  const rets = new Float64Array(n);
  const winMaes = new Float64Array(n);
  const exitMix: Record<ExitKind, number> = { hold: 0, stop_loss: 0, take_profit: 0, pattern: 0, end: 0 };
  const sums: SummarySums = { next: 0, retSum: 0, winSum: 0, wins: 0, lossSum: 0, losses: 0, holdSum: 0, maeSum: 0, mfeSum: 0, costSum: 0, runUpSum: 0, worst: 0 };
  for (;;) {
    addToSummary(sums, trades, Math.min(n, sums.next + kTradesPerPiece), rets, winMaes, exitMix);
    if (sums.next >= n) break;
    yield;
  }
  const { retSum, winSum, wins, lossSum, losses, holdSum, maeSum, mfeSum, costSum, runUpSum, worst } = sums;
  yield;
  const avg = (sum: number, count: number) => (count === 0 ? 0 : sum / count);
  return {
    n,
    win_rate: n === 0 ? 0 : r2((wins / n) * 100),
    avg_ret: r2(avg(retSum, n)),
    median_ret: r2(quantileOf(rets, 0.5)),
    payoff: losses === 0 || wins === 0 ? null : r2(avg(winSum, wins) / Math.abs(avg(lossSum, losses))),
    expectancy: r2(avg(retSum, n)),
    profit_factor: lossSum === 0 ? null : r2(winSum / Math.abs(lossSum)),
    avg_hold: r2(avg(holdSum, n)),
    max_dd_of_trade: r2(worst),
    avg_mae: r2(avg(maeSum, n)),
    avg_mfe: r2(avg(mfeSum, n)),
    win_mae_p80: r2(quantileOf(winMaes.subarray(0, wins), 0.2)),
    cost_drag: r2(avg(costSum, n)),
    exit_mix: exitMix,
    run_up: r2(avg(runUpSum, n)),
  };
}

/** The trades' mean return and its sample variance, summed in trade order as `mean` and `variance` sum them. */
interface RetSpread {
  readonly n: number;
  readonly mean: number;
  readonly variance: number;
}

function* retSpread(rets: Float64Array): Generator<void, RetSpread> {
  const n = rets.length;
  let sum = 0;
  for (let k = 0; k < n; k += 1) {
    if (pauseAt(k)) yield;
    sum += rets[k];
  }
  const m = n === 0 ? 0 : sum / n;
  if (n < 2) return { n, mean: m, variance: 0 };
  yield;
  let squares = 0;
  for (let k = 0; k < n; k += 1) {
    if (pauseAt(k)) yield;
    squares += (rets[k] - m) ** 2;
  }
  return { n, mean: m, variance: squares / (n - 1) };
}

/** The figures of `trades` from `from` up to `to`, put in columns a piece at a time. */
function* figuresOf(trades: readonly Trade[], from: number, to: number): Generator<void, TradeFigures> {
  const columns = new TradeColumns();
  for (let k = from; k < to; k += 1) {
    if (pauseAt(k - from)) yield;
    columns.push(trades[k]);
  }
  return columns.figures();
}

function edge(a: RetSpread, b: RetSpread): { readonly pp: number | null; readonly t: number | null } {
  if (a.n < 2 || b.n < 2) return { pp: null, t: null };
  const pp = a.mean - b.mean;
  const se = Math.sqrt(a.variance / a.n + b.variance / b.n);
  return { pp: r2(pp), t: se === 0 ? null : r2(pp / se) };
}

/** How many dates of `sorted` come before `date`, or (with `through`) are not after it. */
function datesBefore(sorted: readonly string[], date: string, through = false): number {
  let [lo, hi] = [0, sorted.length];
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < date || (through && sorted[mid] === date)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The trades by entry date: `byDate` keeps each day's in their own order (a stable sort by date),
 * `byDateCode` sorts each day's by code. Days are few against trades, so this is near one pass.
 */
function* entryOrders(trades: readonly Trade[]): Generator<void, { readonly byDate: readonly Trade[]; readonly byDateCode: readonly Trade[] }> {
  const days = new Map<string, Trade[]>();
  for (let k = 0; k < trades.length; k += 1) {
    if (pauseAt(k)) yield;
    const t = trades[k];
    const day = days.get(t.entryDate);
    if (day === undefined) days.set(t.entryDate, [t]);
    else day.push(t);
  }
  yield;
  const byDate: Trade[] = [];
  const byDateCode: Trade[] = [];
  // Days add several trades at once, so the pause comes at the first day past each piece's end.
  let pieceEnd = kTradesPerPiece;
  for (const date of [...days.keys()].sort(textOrder)) {
    const day = days.get(date) ?? [];
    for (const t of day) byDate.push(t);
    // A scan goes through its instruments in code order, so a day's trades mostly come sorted.
    for (const t of inOrder(day)) byDateCode.push(t);
    if (byDate.length >= pieceEnd) {
      pieceEnd = byDate.length + kTradesPerPiece;
      yield;
    }
  }
  return { byDate, byDateCode };
}

/** One day's trades by code: as they come when they already are, else sorted. */
function inOrder(day: readonly Trade[]): readonly Trade[] {
  for (let k = 1; k < day.length; k += 1) if (entryOrder(day[k - 1], day[k]) > 0) return [...day].sort(entryOrder);
  return day;
}

/** Takes trades, which come in entry order, while a slot is free; the value of each slot compounds at its exits. */
function* curve(trades: readonly Trade[], dates: readonly string[], slots: number): Generator<void, BacktestCurveWire> {
  const taken: Trade[] = [];
  // Exits of the taken trades still open at the entry under way; entries come in date order.
  const open: string[] = [];
  let skipped = 0;
  // The entry date the open exits were last dropped for: a day's later entries find none more to
  // drop, as every exit taken since comes after it.
  let droppedFor: string | null = null;
  for (let k = 0; k < trades.length; k += 1) {
    if (pauseAt(k)) yield;
    const trade = trades[k];
    if (trade.entryDate !== droppedFor) {
      droppedFor = trade.entryDate;
      // Closed exits dropped in place: a new list a trade was most of what the pass allocated.
      let kept = 0;
      for (const exit of open) if (exit >= trade.entryDate) open[kept++] = exit;
      open.length = kept;
    }
    if (open.length >= slots) skipped += 1;
    else {
      taken.push(trade);
      open.push(trade.exitDate);
    }
  }
  if (taken.length === 0) return { dates: [], nav: [], annual_return: 0, max_drawdown: 0, sharpe: null, exposure: 0, skipped, total_return: 0 };
  yield;
  const first = taken[0].entryDate;
  const lastExit = taken.reduce((m, t) => (t.exitDate > m ? t.exitDate : m), first);
  const span = dates.filter((d) => d >= first && d <= lastExit);
  const byExit = new Map<string, number[]>();
  // Days held: each taken trade covers the span's days from its entry to its exit.
  const cover = new Int32Array(span.length + 1);
  for (let k = 0; k < taken.length; k += 1) {
    if (pauseAt(k)) yield;
    const t = taken[k];
    const rets = byExit.get(t.exitDate);
    if (rets === undefined) byExit.set(t.exitDate, [t.ret]);
    else rets.push(t.ret);
    const [from, to] = [datesBefore(span, t.entryDate), datesBefore(span, t.exitDate, true)];
    if (from < to) [cover[from], cover[to]] = [cover[from] + 1, cover[to] - 1];
  }
  yield;
  const nav: number[] = [];
  let value = 1;
  let peak = 1;
  let maxDd = 0;
  let held = 0;
  let covering = 0;
  for (const [k, d] of span.entries()) {
    for (const ret of byExit.get(d) ?? []) value *= 1 + ret / 100 / slots;
    covering += cover[k];
    if (covering > 0) held += 1;
    peak = Math.max(peak, value);
    maxDd = Math.max(maxDd, (1 - value / peak) * 100);
    nav.push(Math.round(value * 10_000) / 10_000);
  }
  const daily = nav.slice(1).map((v, k) => v / nav[k] - 1);
  const sd = Math.sqrt(variance(daily));
  const years = span.length / kTradingDaysPerYear;
  return {
    dates: span,
    nav,
    annual_return: r2((value ** (1 / Math.max(years, 1 / kTradingDaysPerYear)) - 1) * 100),
    max_drawdown: r2(maxDd),
    sharpe: daily.length < 20 || sd === 0 ? null : r2((mean(daily) / sd) * Math.sqrt(kTradingDaysPerYear)),
    exposure: r2((held / span.length) * 100),
    skipped,
    total_return: r2((value - 1) * 100),
  };
}

/** Runs work of pieces to its end at once. */
function runWhole<T>(steps: Generator<void, T>): T {
  let step = steps.next();
  while (step.done !== true) step = steps.next();
  return step.value;
}

/** The codes that traded, sorted, and the first and last entry and the last exit of the trades. */
interface TradeReach {
  readonly codes: readonly string[];
  readonly firstEntry: string | null;
  readonly lastEntry: string | null;
  readonly lastExit: string | null;
}

function* tradeReach(trades: readonly Trade[]): Generator<void, TradeReach> {
  const codes = new Set<string>();
  let [firstEntry, lastEntry, lastExit] = [null as string | null, null as string | null, null as string | null];
  let code: string | null = null;
  for (let k = 0; k < trades.length; k += 1) {
    if (pauseAt(k)) yield;
    const t = trades[k];
    // A scan's trades come an instrument at a time, so a code mostly repeats the one before it.
    if (t.code !== code) codes.add((code = t.code));
    if (firstEntry === null || t.entryDate < firstEntry) firstEntry = t.entryDate;
    if (lastEntry === null || t.entryDate > lastEntry) lastEntry = t.entryDate;
    if (lastExit === null || t.exitDate > lastExit) lastExit = t.exitDate;
  }
  return { codes: [...codes].sort(), firstEntry, lastEntry, lastExit };
}

/** The scan so far: what the next slice goes on from. */
type ScanCarry = {
  readonly next: number;
  readonly random: readonly number[];
  readonly trades: readonly Trade[];
  readonly baselineTrades: readonly Trade[];
  readonly local: readonly Trade[];
  readonly signals: number;
  readonly withSignal: readonly string[];
  readonly loaded?: readonly LoadedSpan[];
};

/** The JSON text of a list that only grows, extended by the items added since it was last asked for. */
class GrowingJson {
  #count = 0;
  #text = "";

  of(items: { readonly length: number; at(k: number): unknown }): string {
    for (; this.#count < items.length; this.#count += 1) this.#text += `${this.#count === 0 ? "" : ","}${JSON.stringify(items.at(this.#count))}`;
    return `[${this.#text}]`;
  }
}

/** An instrument with bars from the requested year on: its code, first and last date, and bar count. */
type LoadedSpan = readonly [code: string, first: string, last: string, bars: number];

/** N instruments of the market, picked by the hash of their codes so no board or listing order is favoured; in code order. */
export function sampleUniverse(market: DemoMarket, futures: boolean, n: number): readonly Instrument[] {
  const pool = market.instruments.filter((i) => i.kind === (futures ? "future" : "stock"));
  const keyed = pool.map((instrument) => ({ instrument, key: hashSeed("backtest.universe", instrument.code) }));
  keyed.sort((a, b) => a.key - b.key || textOrder(a.instrument.code, b.instrument.code));
  return keyed.slice(0, n).map((k) => k.instrument).sort((a, b) => textOrder(a.code, b.code));
}

/** A run's edge over its local controls, as its report states it, and what the report says it rests on. */
export interface LocalEdge {
  readonly pp: number | null;
  readonly t: number | null;
  readonly trades: number;
  readonly symbols: number;
  /** The first trade's entry date; null without trades. */
  readonly firstEntry: string | null;
  /** The last date of the bars scanned; null when no instrument had any. */
  readonly lastBar: string | null;
}

/** Where the engine reads its bars: the demo market, or the frozen data of a research run. */
export type BarSource = Pick<MarketData, "dailyBars" | "tradingDates">;

/** The bars an instrument's rule enters on, and those its exit rule closes on (null: none). */
export interface SignalMarks {
  readonly entry: Uint8Array;
  readonly exit: Uint8Array | null;
}

/** Named instruments over bars of their own, in place of a sample of the market. */
export interface BacktestUniverse {
  readonly bars: BarSource;
  readonly instruments: readonly Instrument[];
  /** The first day a trade may be signalled on; the bars before it only warm the signals up. */
  readonly from?: string;
  /** Marks of a rule in place of the request's entry and exit patterns. */
  readonly marks?: (bars: readonly DailyBar[]) => SignalMarks;
}

/** The account walks this many trading days as one unit of work. */
const kAccountDays = 60;

/**
 * Runs the request over the demo market in slices of units: one instrument's bars read, its scan,
 * or one piece of the report, each linear in its bars or trades. It returns the report object the client reads
 * after the last. The request seeds the random baseline, so the same request
 * gives the same figures, and a run resumed from its checkpoint the figures of one run whole.
 */
export class PatternBacktestWork implements JobWork<BacktestReportWire> {
  readonly phase = "回测中";
  readonly #market: BarSource;
  readonly #request: BacktestRequest;
  readonly #jobId: string;
  readonly #dates: JobDates | null;
  /** When the first slice ran, on the job's clock; none for a run outside a job. */
  #startedAtMs: number | null = null;
  /** The seeded market the bars come from: its seed and days fix every bar. */
  readonly #marketVersion: string;
  readonly #universe: readonly Instrument[];
  readonly #from: string | null;
  /** Whether the bars are a capture of their own rather than the live market, which grows each trading day. */
  readonly #frozen: boolean;
  readonly #marks: ((bars: readonly DailyBar[]) => SignalMarks) | null;
  readonly #random: SeededRandom;
  readonly #trades: TradeColumns;
  readonly #baselineTrades: TradeColumns;
  readonly #local: TradeColumns;
  readonly #withSignal: Set<string>;
  readonly #loadedSpans: LoadedSpan[];
  /** The text of the lists above, kept as they grow: a checkpoint after every slice of a large run. */
  readonly #listsJson = { trades: new GrowingJson(), baselineTrades: new GrowingJson(), local: new GrowingJson(), loaded: new GrowingJson() };
  #signals: number;
  #next: number;
  /** The trades by entry date and code, once the report has them. */
  #inEntryOrder: readonly Trade[] | null = null;
  /** The trades as objects, once the report has made them. */
  #tradeObjects: readonly Trade[] | null = null;
  /** Each traded instrument's closes on the account's days, kept as the scan goes; not in a checkpoint, as the account can read them again. */
  readonly #accountCloses = new Map<string, Float64Array>();
  #accountDates: readonly string[] | null = null;
  /** The codes that traded and the trades' first and last dates, once the report has them. */
  #reach: TradeReach | null = null;
  /** The report's pieces, once the scan is through; a checkpoint goes on from the scan's end. */
  #reporting: Generator<void, BacktestReportWire> | null = null;
  /** The bars of the instrument to scan next, read a unit before its scan: a first read draws the whole series. */
  #nextBars: readonly DailyBar[] | null = null;
  /** Reads a demo series, one not made yet drawn a run of days per unit; none for bars of their own. */
  readonly #reading: ((code: string) => WorkSteps<readonly DailyBar[] | null>) | null;
  #read: WorkSteps<readonly DailyBar[] | null> | null = null;
  #readUnits = 0;

  constructor(
    market: DemoMarket,
    request: BacktestRequest,
    jobId: string,
    checkpoint: JobCheckpoint | null,
    universe: BacktestUniverse | null = null,
    dates: JobDates | null = null,
  ) {
    const futures = request.mode === kFuturesMode;
    this.#market = universe?.bars ?? market;
    this.#reading = universe === null ? (code) => market.dailyBarsSteps(code) : null;
    this.#dates = dates;
    this.#marketVersion = `demo-seed-${market.seed}/${market.firstDay}~${market.lastDay}`;
    this.#request = request;
    this.#jobId = jobId;
    this.#universe = universe?.instruments ?? sampleUniverse(market, futures, request.universeN);
    this.#from = universe?.from ?? null;
    this.#frozen = universe !== null;
    this.#marks = universe?.marks ?? null;
    const carry = checkpoint as ScanCarry | null;
    this.#random = carry === null ? new SeededRandom(hashSeed("backtest", JSON.stringify(request))) : SeededRandom.restore(carry.random);
    this.#trades = TradeColumns.of(carry?.trades ?? []);
    this.#baselineTrades = TradeColumns.of(carry?.baselineTrades ?? []);
    this.#local = TradeColumns.of(carry?.local ?? []);
    this.#withSignal = new Set(carry?.withSignal ?? []);
    this.#signals = carry?.signals ?? 0;
    this.#next = carry?.next ?? 0;
    this.#loadedSpans = [...(carry?.loaded ?? this.#universe.slice(0, this.#next).flatMap((i) => this.#spanOf(i.code, this.#market.dailyBars(i.code) ?? [])))];
  }

  get progress(): number {
    // A series drawn for the next instrument moves it towards the half its read bars stand for, by less each unit: how many it takes is not known.
    const within = this.#nextBars !== null ? 0.5 : 0.5 * (this.#readUnits / (this.#readUnits + 1));
    return (this.#next + within) / (this.#universe.length + 1);
  }

  /** How many instruments the scan has been through. */
  get scanned(): number {
    return this.#next;
  }

  checkpoint(): ScanCarry {
    return {
      next: this.#next,
      random: this.#random.snapshot(),
      trades: this.#trades.trades(),
      baselineTrades: this.#baselineTrades.trades(),
      local: this.#local.trades(),
      signals: this.#signals,
      withSignal: [...this.#withSignal],
      loaded: this.#loadedSpans,
    };
  }

  checkpointJson(): string {
    const { trades, baselineTrades, local, loaded } = this.#listsJson;
    const text = JSON.stringify;
    return `{"next":${text(this.#next)},"random":${text(this.#random.snapshot())},"trades":${trades.of(this.#trades)},`
      + `"baselineTrades":${baselineTrades.of(this.#baselineTrades)},"local":${local.of(this.#local)},"signals":${text(this.#signals)},`
      + `"withSignal":${text([...this.#withSignal])},"loaded":${loaded.of(this.#loadedSpans)}}`;
  }

  step(budget: SliceBudget = kWholeRun): BacktestReportWire | null {
    this.#startedAtMs ??= this.#dates?.nowMs() ?? null;
    do {
      if (this.#next < this.#universe.length && this.#nextBars === null) {
        const code = this.#universe[this.#next].code;
        this.#read ??= this.#reading?.(code) ?? null;
        const read = this.#read?.next();
        if (read?.done === false) {
          this.#readUnits += 1;
          continue;
        }
        this.#read = null;
        this.#readUnits = 0;
        this.#nextBars = (read === undefined ? this.#market.dailyBars(code) : read.value) ?? [];
      } else if (this.#nextBars !== null) {
        this.#scan(this.#universe[this.#next], this.#nextBars);
        this.#nextBars = null;
        this.#next += 1;
      } else {
        this.#reporting ??= this.#report();
        const piece = this.#reporting.next();
        if (piece.done === true) return piece.value;
      }
    } while (!budget.spent());
    return null;
  }

  #scan(instrument: Instrument, bars: readonly DailyBar[]): void {
    const request = this.#request;
    const random = this.#random;
    const start = this.#from ?? (request.yearFrom === null ? "" : `${request.yearFrom}-01-01`);
    this.#loadedSpans.push(...this.#spanOf(instrument.code, bars));
    const from = bars.findIndex((b) => b.date >= start);
    if (from < 0) return;
    const columns = seriesColumns(this.#market, instrument.code, bars);
    const { entry, exit } = this.#signalsOf(columns, bars);
    const traded = this.#trades.length;
    const grid = priceGrid(instrument);
    let busyUntil = -1;
    for (let t = Math.max(from, 1); t < bars.length - 1; t += 1) {
      if (entry[t] !== 1) continue;
      this.#signals += 1;
      this.#withSignal.add(instrument.code);
      if (t + 1 <= busyUntil) continue;
      const exitIndex = tradeFrom(bars, columns, t + 1, instrument, grid, request, exit, this.#trades);
      if (exitIndex < 0) continue;
      busyUntil = exitIndex;
      tradeFrom(bars, columns, random.int(from + 1, bars.length - 1), instrument, grid, request, exit, this.#baselineTrades);
      tradeFrom(bars, columns, Math.min(bars.length - 1, t + 6), instrument, grid, request, exit, this.#local);
    }
    // The account marks traded instruments at their closes: read while the bars are at hand.
    if (this.#trades.length > traded) this.#accountCloses.set(instrument.code, accountClosesOf(columns, bars, this.#accountDays()));
  }

  /** The days the report's account walks. */
  #accountDays(): readonly string[] {
    this.#accountDates ??= sharedAccountDays(this.#market, this.#request.yearFrom === null ? "" : `${this.#request.yearFrom}-01-01`);
    return this.#accountDates;
  }

  /** Where the series signals an entry, and where its exit rule closes a trade. */
  #signalsOf(columns: SeriesColumns, bars: readonly DailyBar[]): SignalMarks {
    const { entryPattern, exitPattern } = this.#request;
    return this.#marks?.(bars) ?? { entry: marksOf(columns, bars, entryPattern), exit: exitPattern === null ? null : marksOf(columns, bars, exitPattern) };
  }

  /** The conditions of the run as they were applied, for the report's reader to show. */
  #manifest(strategy: BacktestStrategyWire, reach: TradeReach, curveBlock: BacktestCurveWire): BacktestRunManifestWire {
    const request = this.#request;
    const futures = request.mode === kFuturesMode;
    const rules = futures ? kEngineRules.future : kEngineRules.stock;
    const start = request.yearFrom === null ? null : `${request.yearFrom}-01-01`;
    const loaded = this.#loadedSpans;
    const firstDates = loaded.map(([, first]) => first).sort();
    const loadedEnd = this.#loadedEnd();
    const { scanned, signal, traded } = this.#codes(reach.codes);
    const { firstEntry, lastEntry, lastExit } = reach;
    const sha = (text: string) => createHash("sha256").update(text).digest("hex");
    const points = curveBlock.nav.length;
    const tax = kEngineRules.stampTax;
    const utc = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    const pattern = (id: string) => ({ id, name: patternName(id), definition_sha256: sha(JSON.stringify(kPatterns.find((p) => p.id === id) ?? { id })) });
    return {
      schema_version: 1,
      source_job_id: this.#jobId,
      submitted_at_utc: utc(this.#dates?.submittedAtMs ?? null),
      started_at_utc: utc(this.#startedAtMs),
      completed_at_utc: utc(this.#dates?.nowMs() ?? null),
      request: {
        entry_pattern: request.entryPattern,
        mode: request.mode,
        direction: request.direction,
        hold_bars: request.holdBars,
        stop_loss_pct: request.stopLossPct,
        take_profit_pct: request.takeProfitPct,
        exit_pattern: request.exitPattern,
        universe_n: request.universeN,
        max_concurrent: request.maxConcurrent,
        year_from: request.yearFrom,
      },
      effective: { strategy, start: firstDates[0] ?? null, end: loadedEnd, universe_n: scanned.length, initial_cash: kEngineRules.initialCash },
      strategy_definition: {
        entry: pattern(request.entryPattern),
        exit: request.exitPattern === null ? null : pattern(request.exitPattern),
        parameters_sha256: sha(JSON.stringify(strategy)),
      },
      engine_rules: {
        engine: kEngineRules.engine,
        implementation_version: kEngineRules.implementationVersion,
        lot_size: rules.lotSize,
        lot_rule: rules.lotRule,
        t_plus_one: rules.tPlusOne,
        fill_delay: kEngineRules.fillDelay,
        slippage_rate: kEngineRules.slippageRate,
        commission: { rate: rules.commissionRate, minimum: rules.commissionMinimum },
        stamp_tax: futures
          ? { enabled: false, sides: "none" }
          : { enabled: true, sides: tax.sides, date_basis: tax.dateBasis, current_rate: tax.currentRate, legacy_rate: tax.legacyRate, switch_date: tax.switchDate },
      },
      // The code lists come in their own call, so that nobody sees the instruments without asking.
      universe: {
        scanned_count: scanned.length,
        signal_count: signal.length,
        loaded_count: loaded.length,
        traded_count: traded.length,
        scanned_codes_sha256: sha(scanned.join(",")),
      },
      coverage: {
        requested_start: start,
        requested_end: null,
        loaded_first_date: firstDates[0] ?? null,
        loaded_last_date: loadedEnd,
        loaded_bars: loaded.reduce((n, [, , , count]) => n + count, 0),
        first_entry: firstEntry,
        last_entry: lastEntry,
        last_exit: lastExit,
      },
      // The scan reads its bars as it starts: that is when this run's data was first read.
      data: {
        frozen: this.#frozen,
        version: this.#marketVersion,
        price_source: "本地演示行情",
        cache_policy: "unversioned",
        original_read_at_utc: utc(this.#startedAtMs),
        note: "演示行情由种子生成",
      },
      // One point per trading day, never thinned: the cap is the days the bars span.
      result_format: {
        curve_original_points: points,
        curve_emitted_points: points,
        curve_max_points: this.#market.tradingDates().length,
        curve_downsampled: false,
        trade_ledger_included: false,
      },
    };
  }

  /** The instrument's bars from the requested year on, as the manifest counts them; none when it has none. */
  #spanOf(code: string, bars: readonly DailyBar[]): readonly LoadedSpan[] {
    const start = this.#request.yearFrom === null ? "" : `${this.#request.yearFrom}-01-01`;
    const from = bars.findIndex((b) => b.date >= start);
    return from < 0 ? [] : [[code, bars[from].date, bars[bars.length - 1].date, bars.length - from]];
  }

  #codes(traded: readonly string[]): { readonly scanned: readonly string[]; readonly signal: readonly string[]; readonly traded: readonly string[] } {
    const scanned = this.#universe.map((i) => i.code);
    return { scanned, signal: scanned.filter((code) => this.#withSignal.has(code)), traded };
  }

  /** The instruments behind the report's counts, once the last slice has run. */
  codeLists(): BacktestCodesWire {
    const { scanned, signal, traded } = this.#codes((this.#reach ?? runWhole(tradeReach(runWhole(this.#tradeList())))).codes);
    return { basis: "universe_codes", scanned_codes: scanned, signal_codes: signal, loaded_codes: this.#loadedSpans.map(([code]) => code), traded_codes: traded };
  }

  /**
   * Once the scan is through, the report's edge over the local controls and what it rests on,
   * figured as the report figures them, without the rest of the report: for a caller that reads no more.
   */
  localEdge(): LocalEdge {
    const { pp, t } = edge(runWhole(retSpread(this.#trades.figures().ret)), runWhole(retSpread(this.#local.figures().ret)));
    return { pp, t, trades: this.#trades.length, symbols: this.#universe.length, firstEntry: this.#trades.firstEntryDate(), lastBar: this.#loadedEnd() };
  }

  /** The last date of the bars scanned; null when no instrument had any. */
  #loadedEnd(): string | null {
    let end: string | null = null;
    for (const [, , last] of this.#loadedSpans) if (end === null || last > end) end = last;
    return end;
  }

  /**
   * Every trade as a ledger row, in entry order. Above `kLedgerRows` trades the ledger is an example:
   * the trades of whole instruments, taken in the order of their code hash (which has nothing to do
   * with how they did) while they fit.
   */
  ledger(): BacktestLedgerWire {
    return runWhole(this.ledgerSteps());
  }

  /** `ledger` in pieces of a bounded number of trades each, for a job's slices. */
  *ledgerSteps(): Generator<void, BacktestLedgerWire> {
    const dir = this.#request.direction === "long" ? 1 : -1;
    const stock = this.#request.mode !== kFuturesMode;
    const all = this.#inEntryOrder ?? (yield* entryOrders(yield* this.#tradeList())).byDateCode;
    // Codes as they first trade, in entry order, with their trade counts.
    const perCode = new Map<string, number>();
    for (let k = 0; k < all.length; k += 1) {
      if (pauseAt(k)) yield;
      const code = all[k].code;
      perCode.set(code, (perCode.get(code) ?? 0) + 1);
    }
    const tradedCodes = [...perCode.keys()];
    let shown = all;
    let example: NonNullable<BacktestLedgerWire["example"]> | null = null;
    if (all.length > kLedgerRows) {
      yield;
      const keys = new Map(tradedCodes.map((code) => [code, hashSeed("backtest.ledger", code)]));
      const key = (code: string) => keys.get(code) ?? 0;
      const picked = new Set<string>();
      let rows = 0;
      for (const code of [...tradedCodes].sort((a, b) => key(a) - key(b) || textOrder(a, b))) {
        const n = perCode.get(code) ?? 0;
        if (rows + n > kLedgerRows) continue;
        picked.add(code);
        rows += n;
      }
      const kept: Trade[] = [];
      for (let k = 0; k < all.length; k += 1) {
        if (pauseAt(k)) yield;
        if (picked.has(all[k].code)) kept.push(all[k]);
      }
      shown = kept;
      example = { codes: picked.size, traded_codes: tradedCodes.length };
    }
    const rows: (readonly (string | number)[])[] = [];
    for (let k = 0; k < shown.length; k += 1) {
      if (pauseAt(k)) yield;
      const t = shown[k];
      const entryPrice = t.entryClose;
      const qty = stock ? Math.max(1, Math.floor(kLedgerBudget / (entryPrice * 100))) * 100 : 1;
      rows.push(ledgerRow(t, entryPrice, qty, dir));
    }
    return {
      basis: "signal_trade_simulation",
      total: all.length,
      truncated: example !== null,
      returned: rows.length,
      columns: kLedgerColumns,
      rows,
      ...(example === null ? {} : { example }),
    };
  }

  /** The trades as objects, in scan order, made a piece at a time as the report first reads them. */
  *#tradeList(): Generator<void, readonly Trade[]> {
    const columns = this.#trades;
    if (this.#tradeObjects?.length !== columns.length) {
      const made: Trade[] = [];
      for (let k = 0; k < columns.length; k += 1) {
        if (pauseAt(k)) yield;
        made.push(columns.at(k));
      }
      this.#tradeObjects = made;
    }
    return this.#tradeObjects;
  }

  *#report(): Generator<void, BacktestReportWire> {
    const market = this.#market;
    const request = this.#request;
    const universe = this.#universe;
    const trades = yield* this.#tradeList();
    const baselineTrades = this.#baselineTrades;
    const local = this.#local;
    const withSignal = this.#withSignal;
    const signals = this.#signals;
    const futures = request.mode === kFuturesMode;
    const { byDate, byDateCode } = yield* entryOrders(trades);
    this.#inEntryOrder = byDateCode;
    const cut = Math.ceil(byDate.length * 0.7);
    const tradeFigures = this.#trades.figures();
    const [baselineFigures, localFigures] = [baselineTrades.figures(), local.figures()];
    const spread = yield* retSpread(tradeFigures.ret);
    const vsRandom = edge(spread, yield* retSpread(baselineFigures.ret));
    const vsLocal = edge(spread, yield* retSpread(localFigures.ret));
    yield;
    const warnings = ["演示行情由种子生成，结果只用于练习"];
    const strategy: BacktestStrategyWire = {
      entry_pattern: request.entryPattern,
      mode: request.mode,
      direction: request.direction,
      exit: { hold_bars: request.holdBars, take_profit_pct: request.takeProfitPct, stop_loss_pct: request.stopLossPct, exit_pattern: request.exitPattern },
      fill_delay: kEngineRules.fillDelay,
      max_concurrent: request.maxConcurrent,
    };
    const curveBlock = yield* curve(byDateCode, market.tradingDates(), request.maxConcurrent);
    if (trades.length < 30) warnings.push("交易少于 30 笔，统计意义有限");
    yield;
    const summaries: BacktestSummaryWire[] = [];
    const inSampleFigures = yield* figuresOf(byDate, 0, cut);
    const outOfSampleFigures = yield* figuresOf(byDate, cut, byDate.length);
    for (const part of [tradeFigures, inSampleFigures, outOfSampleFigures, baselineFigures, localFigures]) {
      summaries.push(yield* summary(part));
      yield;
    }
    const [overall, inSample, outOfSample, baseline, baselineLocal] = summaries;
    const accountWalk = slotAccountSteps(byDateCode, market, request.yearFrom === null ? "" : `${request.yearFrom}-01-01`, request.maxConcurrent, request.direction === "long" ? 1 : -1, kAccountDays, (code) => this.#accountCloses.get(code));
    let walked = accountWalk.next();
    for (; walked.done !== true; walked = accountWalk.next()) yield;
    const account = walked.value;
    const reach = yield* tradeReach(trades);
    this.#reach = reach;
    const manifest = this.#manifest(strategy, reach, curveBlock);
    yield;
    return {
      scope: {
        symbols: universe.length,
        symbols_with_signal: withSignal.size,
        symbols_traded: reach.codes.length,
        signals,
        trades: trades.length,
        first_entry: byDate[0]?.entryDate ?? null,
        last_entry: byDate[byDate.length - 1]?.entryDate ?? null,
        survivorship: "",
        survivorship_basis: null,
        market: futures ? "期货" : "A股",
        adjust_skipped: [],
        flat_skipped: [],
        adjust_skipped_count: 0,
        flat_skipped_count: 0,
        edge_pp: vsRandom.pp,
        edge_t: vsRandom.t,
        t_basis: "welch",
        edge_local_pp: vsLocal.pp,
        edge_local_t: vsLocal.t,
        universe_note: `演示行情里的 ${universe.length} 个${futures ? "期货品种" : "股票"}`,
      },
      overall,
      in_sample: inSample,
      out_of_sample: outOfSample,
      baseline,
      baseline_local: baselineLocal,
      curve: curveBlock,
      account,
      warnings,
      strategy,
      run_manifest: manifest,
    };
  }
}
