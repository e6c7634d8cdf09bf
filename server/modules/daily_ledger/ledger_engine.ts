/*
 * Simulates one instrument's strategy over a date window, one daily bar at a time, and turns the
 * walk into session rows, decisions and performance figures. `runLedgerSteps` prepares signals
 * from the whole series, then handles each bar in a fixed order: dividend, the order left by an
 * earlier close, the signal on this close, valuation. That signal becomes the order for a later
 * open, so no trade uses a price from before its signal. Cash, quantity, the open entry and the
 * pending order are locals of the generator and survive its pauses. The equity days and closed
 * trips it collects then feed `metricsOf` and `halvesOf`.
 */
import { roundFen } from "../../../wire/desk_fees.js";
import { datedFeeBand, kDatedFeeBands } from "../../../wire/dated_fees.js";
import { kTradingDaysPerYear as kPeriodsPerYear } from "../../../wire/trading_year.js";
import { crossBetween, figureOrder } from "../../common/figure_order.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";
import type { CashDividend, DailyBar, Instrument } from "../../market/market.js";
import { ledgerStrategy, paramValue } from "./ledger_catalog.js";
import { ema, rsi, sma } from "./ledger_indicators.js";
import { holdCapReached, librarySignalRule } from "./ledger_library.js";
import { checkRules, ruleSignals, type CheckedRules } from "./ledger_rules.js";
import type {
  LedgerAttemptWire,
  LedgerBlockedEpisodeWire,
  LedgerCorporateActionWire,
  LedgerCredibilityWire,
  LedgerFeeProfileWire,
  LedgerFillWire,
  LedgerHalfWire,
  LedgerHalvesWire,
  LedgerMetricsWire,
  LedgerSessionWire,
  LedgerSpecWire,
  LedgerSummaryWire,
} from "../../../wire/daily_ledger.js";

/** A run's settings as the route's schema accepted them, the same the report and the plan carry back. */
export type LedgerSpecInput = LedgerSpecWire;

/** What a ledger reads of the market: the instrument's bars through the last finished day. */
export interface LedgerSeries {
  readonly instrument: Instrument;
  /** Every finished daily bar, oldest first (the warm-up before the window included). */
  readonly bars: readonly DailyBar[];
  /**
   * Last date that counts: `windowBars` drops later bars even when the requested end lies beyond
   * it.
   */
  readonly dataThrough: string;
  /** The cash dividends the bars carry; none are booked when left out. */
  readonly dividends?: readonly CashDividend[];
}

/**
 * A fraction of the traded amount. At this rate an amount of 20,000 yields exactly the minimum of
 * 5, so smaller trades pay proportionally more.
 */
export const kCommissionRate = 0.00025;
export const kMinCommission = 5;
/**
 * Windows with fewer sessions get no annualized return, since compounding a short result to a full
 * year would exaggerate it.
 */
const kMinAnnualized = 60;
const kMinHalves = 40;

const money = (yuan: number): string => roundFen(yuan).toFixed(2);
// Rounding to the fen again leaves a sum already on the fen as it is, so its text needs no second rounding.
const fenText = (fen: number): string => fen.toFixed(2);
/**
 * Negative zero and magnitudes under 5e-9 are set to 0 first, so float residue such as -1e-12 does
 * not print as "-0.000000".
 */
const fraction = (x: number): string => (Object.is(x, -0) || Math.abs(x) < 5e-9 ? 0 : x).toFixed(6);
/**
 * NaN and the infinities come out as null, the same as a figure that could not be computed.
 */
const finite = (x: number | null): string | null => (x === null || !Number.isFinite(x) ? null : fraction(x));

/** The sessions of the window: the bars dated within it. */
export function windowBars(series: LedgerSeries, start: string, end: string): { readonly first: number; readonly bars: readonly DailyBar[] } {
  // Dates are compared as text, which matches calendar order because they are written year first
  // with fixed widths.
  const first = series.bars.findIndex((bar) => bar.date >= start);
  if (first < 0) return { first: series.bars.length, bars: [] };
  // With bars oldest first, both conditions cut only the tail, so `bars[k]` here is
  // `series.bars[first + k]`. The walk relies on that offset to look up indicators.
  const bars = series.bars.slice(first).filter((bar) => bar.date <= end && bar.date <= series.dataThrough);
  return { first, bars };
}

type Signal = { readonly side: "buy" | "sell"; readonly trigger: string } | null;

/**
 * Every index passed to these functions counts from the start of the series, warm-up included, not
 * from the start of the window.
 */
interface Indicators {
  /**
   * The returned fields are spread over a session row whose indicator columns start as null, so a
   * strategy supplies just the columns it has.
   */
  readonly values: (i: number) => Partial<Pick<LedgerSessionWire, "macd_dif" | "macd_dea" | "rsi" | "fast_mean" | "slow_mean">>;
  readonly cross: (i: number) => LedgerSessionWire["cross"];
  /** The strategy's own signal on the close of bar `i`, given whether a position is held and for how long. */
  readonly signal: (i: number, held: number | null) => Signal;
}

/**
 * Compares the two lines on bar `i` and the bar before it. The first bar has no predecessor, and a
 * null from an average's warm-up on either day also means no cross.
 */
function crossOf(a: readonly (number | null)[], b: readonly (number | null)[], i: number): "golden" | "death" | null {
  const [a0, a1, b0, b1] = [a[i - 1], a[i], b[i - 1], b[i]];
  if (i < 1 || a0 == null || a1 == null || b0 == null || b1 == null) return null;
  // The previous pair goes in before the current pair. Touching is not crossing: 7.1440 under
  // 7.1445, then 7.1400 on both, gives nothing, and 7.1420 over 7.1235 on the next close is the
  // golden cross.
  const cross = crossBetween(a0, b0, a1, b1);
  return cross === "up" ? "golden" : cross === "down" ? "death" : null;
}

const decimalText = (x: number | null | undefined, digits = 4): string | null => (x == null || !Number.isFinite(x) ? null : x.toFixed(digits));

/**
 * Computes the indicator arrays once over all bars, so the window's first session can already have
 * full averages, and returns closures that read them by index. Checked rules take precedence, and
 * a strategy id matched by no branch ends in the moving-average cross at the bottom.
 */
function indicatorsOf(strategy: string, spec: LedgerSpecInput, bars: readonly DailyBar[], rules: CheckedRules | null): Indicators {
  const closes = bars.map((bar) => bar.close);
  if (rules !== null) {
    const signals = ruleSignals(rules, bars);
    return {
      values: () => ({}),
      cross: () => null,
      signal: (i, held) => {
        if (held === null) return signals.entry(i) ? { side: "buy", trigger: "rules_entry" } : null;
        // The trailing stop is asked before the exit rules, so a close that meets both is recorded
        // as `atr_trail`.
        if (signals.trail(i, held)) return { side: "sell", trigger: "atr_trail" };
        return signals.exit(i, held) ? { side: "sell", trigger: "rules_exit" } : null;
      },
    };
  }
  if (strategy === "macd_cross") {
    const slow = ema(closes, 26);
    const dif = ema(closes, 12).map((fast, i) => fast - slow[i]);
    const dea = ema(dif, 9);
    // Index 25 is the first with 26 closes behind it, and eight bars more give nine values of
    // `dif` from there on: 25 + 8 = 33. Earlier bars show no figures and cannot signal.
    const ready = (i: number) => i >= 33;
    return {
      values: (i) => ({ macd_dif: ready(i) ? decimalText(dif[i]) : null, macd_dea: ready(i) ? decimalText(dea[i]) : null }),
      cross: (i) => (ready(i) ? crossOf(dif, dea, i) : null),
      signal: (i, held) => {
        const cross = ready(i) ? crossOf(dif, dea, i) : null;
        if (cross === "golden" && held === null) return { side: "buy", trigger: "macd_golden" };
        if (cross === "death" && held !== null) return { side: "sell", trigger: "macd_death" };
        return null;
      },
    };
  }
  if (strategy === "rsi_recovery") {
    const values = rsi(closes, 14);
    const entry = ledgerStrategy(strategy)!;
    // The names on the left take the values in the order of the keys, so the two lists must be
    // changed together.
    const [low, exit, maxHolding] = ["entry_level", "exit_level", "max_holding"].map((key) => paramValue(entry, spec.params, key));
    return {
      values: (i) => ({ rsi: decimalText(values[i]) }),
      cross: () => null,
      signal: (i, held) => {
        const [before, now] = [values[i - 1], values[i]];
        // The day before must be strictly below the line while today may sit on it: an RSI of 2.78
        // followed by exactly 30 buys at an entry level of 30. Staying above the line is no new
        // entry. On bar 0 the previous value is undefined and fails the null check.
        if (held === null) return before != null && now != null && figureOrder(before, low) < 0 && figureOrder(now, low) >= 0 ? { side: "buy", trigger: "rsi_recovery" } : null;
        if (now != null && figureOrder(now, exit) >= 0) return { side: "sell", trigger: "rsi_target" };
        // The order fills one session after this signal, so the cap has to be reported a close
        // early: with a cap of 3 and a buy on bar 16, the signal falls on bar 18 and the sale on
        // bar 19.
        return holdCapReached(held, maxHolding) ? { side: "sell", trigger: "max_holding" } : null;
      },
    };
  }
  const fastMean = sma(closes, spec.fast);
  const slowMean = sma(closes, spec.slow);
  return {
    values: (i) => ({ fast_mean: decimalText(fastMean[i]), slow_mean: decimalText(slowMean[i]) }),
    cross: (i) => crossOf(fastMean, slowMean, i),
    // Acts on the day of the cross, not on which average is higher. After a stop has sold the
    // position, or when the window opens with the fast average already on top, the next buy waits
    // for a new golden cross.
    signal: (i, held) => {
      const cross = crossOf(fastMean, slowMean, i);
      if (cross === "golden" && held === null) return { side: "buy", trigger: "sma_golden" };
      if (cross === "death" && held !== null) return { side: "sell", trigger: "sma_death" };
      return null;
    },
  };
}

/** Commission with its minimum, the transfer fee and, on sells, the stamp tax of the trade day's band; ETFs pay commission only. */
export function ledgerFees(instrument: Instrument, side: "buy" | "sell", amount: number, date: string): { commission: number; transfer: number; sellTax: number; total: number } {
  const band = datedFeeBand(date);
  // The minimum applies after rounding: 1,000.00 gives 0.25, which is lifted to 5.00, while
  // 99,924.00 gives 24.98 and stays.
  const commission = Math.max(roundFen(amount * kCommissionRate), kMinCommission);
  const shares = instrument.kind === "stock";
  const transfer = shares ? roundFen(amount * band.transferFeeRate) : 0;
  const sellTax = shares && side === "sell" ? roundFen(amount * band.stampDutyRate) : 0;
  return { commission, transfer, sellTax, total: roundFen(commission + transfer + sellTax) };
}

/** The largest order of whole lots whose cost with fees fits `cash`: fees only add, so the fee-free count is an upper bound. */
export function affordable(instrument: Instrument, price: number, cash: number, date: string): number {
  const { min, step } = instrument.lot;
  // Starts one step above the fee-free count, so a quotient that floating point leaves just under
  // a whole number cannot lose a lot. With steps of 100, cash of 100,000 at 15.14 gives 66 whole
  // steps and starts at 6,700.
  let qty = (Math.floor(cash / price / step) + 1) * step;
  // Each candidate is priced with its own rounded fees, because the minimum commission keeps cost
  // from being proportional to quantity. In the same example 6,700 costs over 101,000 and is
  // dropped, and 6,600 costs 99,949.98 and fits.
  while (qty >= min && roundFen(roundFen(price * qty) + ledgerFees(instrument, "buy", roundFen(price * qty), date).total) > cash) qty -= step;
  // Zero means that not even the smallest order fits, which the walk reports as
  // `insufficient_cash`.
  return qty >= min ? qty : 0;
}

/**
 * A closed buy and sell. Both indexes count sessions of the window, so they can be compared with
 * positions in `days`, and `cost` includes the buy's fees.
 */
interface Trip {
  readonly cost: number;
  readonly entryIndex: number;
  readonly exitIndex: number;
  readonly pnl: number;
}

/**
 * Returns zero or a negative fraction, measured against the highest value so far: 100, 120, 90
 * gives 90 / 120 − 1 = −0.25.
 */
function maxDrawdownOf(values: readonly number[]): number {
  let peak = -Infinity;
  let worst = 0;
  for (const value of values) {
    peak = Math.max(peak, value);
    if (peak > 0) worst = Math.min(worst, value / peak - 1);
  }
  return worst;
}

/**
 * Sample deviation, dividing by n − 1, which is why fewer than two values give null.
 */
function stdOf(values: readonly number[]): number | null {
  if (values.length < 2) return null;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / (values.length - 1));
}

/**
 * Compounds the total to a full year: 5% earned in half a year's sessions becomes 1.05² − 1 =
 * 10.25%.
 */
function annualized(total: number, sessions: number): number | null {
  return sessions >= kMinAnnualized ? (1 + total) ** (kPeriodsPerYear / sessions) - 1 : null;
}

interface EquityDay {
  readonly date: string;
  readonly equity: number;
  readonly close: number;
  readonly held: boolean;
}

/**
 * Derives the report's ratios from the equity curve and the closed trips. A ratio that cannot be
 * computed is null and has an entry in `reasons` under its own name, so a new null case needs a
 * reason beside it.
 */
function metricsOf(days: readonly EquityDay[], initial: number, trips: readonly Trip[]): LedgerMetricsWire {
  const equities = days.map((d) => d.equity);
  const total = equities.length === 0 ? 0 : equities[equities.length - 1] / initial - 1;
  // The first session is measured against the starting cash, so there are as many returns as
  // sessions and fees paid on day one count.
  const returns = equities.map((equity, i) => equity / (i === 0 ? initial : equities[i - 1]) - 1);
  const reasons: Record<string, string> = {};
  const annual = annualized(total, days.length);
  if (annual === null) reasons.annualized_return = "window_too_short";
  const std = stdOf(returns);
  const volatility = std === null ? null : std * Math.sqrt(kPeriodsPerYear);
  if (std === null) reasons.volatility = "insufficient_returns";
  const mean = returns.length === 0 ? 0 : returns.reduce((a, b) => a + b, 0) / returns.length;
  // Annualized with a risk-free rate of zero. An equity curve that never moves has no deviation to
  // divide by and gets null instead of infinity.
  const sharpe = std === null || std === 0 ? null : (mean / std) * Math.sqrt(kPeriodsPerYear);
  if (std === 0) reasons.sharpe = "zero_volatility";
  else if (std === null) reasons.sharpe = "insufficient_returns";
  // The starting cash leads the list, so a fall on the very first session already counts as
  // drawdown.
  const drawdown = maxDrawdownOf([initial, ...equities]);
  const calmar = annual === null ? null : drawdown === 0 ? null : annual / Math.abs(drawdown);
  if (annual === null) reasons.calmar = "window_too_short";
  else if (drawdown === 0) reasons.calmar = "no_drawdown";
  const wins = trips.filter((t) => t.pnl > 0);
  const losses = trips.filter((t) => t.pnl < 0);
  const share = (t: Trip) => t.pnl / t.cost;
  // Averages the percentage results with equal weight for every trip, whatever its size.
  // `profit_factor`, by contrast, is built from sums of money.
  const avg = (list: readonly Trip[]) => (list.length === 0 ? null : list.reduce((a, t) => a + share(t), 0) / list.length);
  const lossSum = losses.reduce((a, t) => a + t.pnl, 0);
  // The order of the branches matters, since a run without trades has no losses either and should
  // say the former. With losing trades alone, `profit_factor` is a real 0 and just the payoff
  // ratio is missing.
  if (trips.length === 0) for (const key of ["profit_factor", "payoff_ratio", "avg_holding_sessions"]) reasons[key] = "no_closed_trades";
  else if (losses.length === 0) reasons.profit_factor = reasons.payoff_ratio = "no_losing_trades";
  else if (wins.length === 0) reasons.payoff_ratio = "no_winning_trades";
  const avgWin = avg(wins);
  const avgLoss = avg(losses);
  const closes = days.map((d) => d.close);
  // Buy and hold from the first close of the window to the last, without fees or dividends. One
  // close alone spans no period.
  const baselineReturn = closes.length < 2 ? null : closes[closes.length - 1] / closes[0] - 1;
  if (baselineReturn === null) reasons.baseline = reasons.excess_return = "no_baseline_prices";
  const holding = trips.length === 0 ? null : trips.reduce((a, t) => a + (t.exitIndex - t.entryIndex), 0) / trips.length;
  return {
    basis: { periods_per_year: kPeriodsPerYear, risk_free_rate: "0", min_annualized_sessions: kMinAnnualized },
    sessions: days.length,
    annualized_return: finite(annual),
    volatility: finite(volatility),
    sharpe: finite(sharpe),
    calmar: finite(calmar),
    trades: {
      closed: trips.length,
      wins: wins.length,
      losses: losses.length,
      flat: trips.length - wins.length - losses.length,
      avg_win: finite(avgWin),
      avg_loss: finite(avgLoss),
      profit_factor: losses.length === 0 ? null : fraction(wins.reduce((a, t) => a + t.pnl, 0) / Math.abs(lossSum)),
      payoff_ratio: avgWin === null || avgLoss === null ? null : fraction(avgWin / Math.abs(avgLoss)),
      avg_holding_sessions: finite(holding),
    },
    baseline:
      baselineReturn === null
        ? null
        : {
            start: days[0].date,
            end: days[days.length - 1].date,
            sessions: days.length,
            missing_prices: 0,
            aligned: true,
            return: fraction(baselineReturn),
            annualized_return: finite(annualized(baselineReturn, days.length)),
            max_drawdown: fraction(maxDrawdownOf(closes)),
          },
    excess_return: baselineReturn === null ? null : fraction(total - baselineReturn),
    reasons,
  };
}

/**
 * Splits the window into its first two thirds and last third, so the later stretch can be compared
 * with the earlier one.
 */
function halvesOf(days: readonly EquityDay[], initial: number, trips: readonly Trip[]): LedgerHalvesWire {
  const n = days.length;
  if (n < kMinHalves) return { v: 1, available: false, reason: "window_too_short", min_sessions: kMinHalves, sessions: n };
  // Rounds down, leaving the remainder to the later part: 40 sessions split into 26 and 14.
  const cut = Math.floor((n * 2) / 3);
  // `base` and `baseClose` are the values the part starts from. The last part starts from the
  // equity and close of the session before the cut, so the overnight move across the cut belongs
  // to it and the two returns compound to the whole run's return.
  const segment = (from: number, to: number, base: number, baseClose: number): LedgerHalfWire => {
    const part = days.slice(from, to);
    const equities = part.map((d) => d.equity);
    // A trip belongs to the part in which it was sold, so one held across the cut counts wholly in
    // the last part.
    const closed = trips.filter((t) => t.exitIndex >= from && t.exitIndex < to);
    return {
      return: fraction(equities[equities.length - 1] / base - 1),
      max_drawdown: fraction(maxDrawdownOf([base, ...equities])),
      closed_trades: closed.length,
      win_rate: closed.length === 0 ? null : fraction(closed.filter((t) => t.pnl > 0).length / closed.length),
      buy_hold_return: fraction(part[part.length - 1].close / baseClose - 1),
      missing_equity_rows: 0,
    };
  };
  return {
    v: 1,
    available: true,
    split: {
      last_ratio: ((n - cut) / n).toFixed(6),
      sessions: n,
      first_sessions: cut,
      last_sessions: n - cut,
      first_end: days[cut - 1].date,
      last_start: days[cut].date,
      position_at_cut: days[cut - 1].held,
    },
    first: segment(0, cut, initial, days[0].close),
    last: segment(cut, n, days[cut - 1].equity, days[cut - 1].close),
    basis: "按交易日前三分之二、后三分之一切开",
  };
}

/** The fee schedule the run used, one band a profile. */
export function ledgerFeeProfiles(instrument: Instrument): LedgerFeeProfileWire[] {
  // Each band ends on the day before the next one starts and the last has no end, which relies on
  // the bands being listed oldest first.
  return kDatedFeeBands.map((band, i) => ({
    profile_id: `${instrument.kind}_${band.effectiveFrom}`,
    effective_from: band.effectiveFrom,
    effective_to: i + 1 < kDatedFeeBands.length ? dayBefore(kDatedFeeBands[i + 1].effectiveFrom) : null,
    commission_rate: String(kCommissionRate),
    minimum_commission: kMinCommission.toFixed(2),
    sell_tax_rate: instrument.kind === "stock" ? String(band.stampDutyRate) : "0",
    transfer_rate: instrument.kind === "stock" ? String(band.transferFeeRate) : "0",
  }));
}

function dayBefore(day: string): string {
  // Works in UTC, where each day has 86,400,000 milliseconds, so a clock change in the local time
  // zone cannot skip or repeat a date: 2024-03-01 gives 2024-02-29.
  return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
}

/** A strategy's decision on a close: the order it places for the next open, or would on the window's last bar. */
export interface LedgerDecision {
  /** Index of the bar in the series. */
  readonly index: number;
  readonly date: string;
  readonly side: "buy" | "sell";
  readonly trigger: string;
}

/**
 * `sessions` has one row for each bar of the window, while a decision's `index` counts from the
 * start of the series. Subtract the warm-up length to find a decision's row.
 */
export interface LedgerOutcome {
  readonly sessions: readonly LedgerSessionWire[];
  /** Every decision of the walk, oldest first; the fills are the ones the next open could execute. */
  readonly decisions: readonly LedgerDecision[];
  readonly summary: LedgerSummaryWire;
  readonly metrics: LedgerMetricsWire;
  readonly halves: LedgerHalvesWire;
  readonly credibility: readonly LedgerCredibilityWire[];
}

/** Sessions the ledger walks between its steps: about a trading year, a millisecond or two. */
export const kLedgerDaysPerStep = 250;

/** `runLedgerSteps` run to its end at once. */
export function runLedger(spec: LedgerSpecInput, series: LedgerSeries): LedgerOutcome {
  return wholeRun(runLedgerSteps(spec, series));
}

/**
 * The day-by-day ledger of one instrument: a signal on a close is executed at the next session's
 * open, in whole lots, never buying at the up limit nor selling at the down limit (a blocked sell
 * is tried again at each later open); cash, position and equity are kept per session. It steps
 * after its indicators, every `kLedgerDaysPerStep` sessions and before each block of its figures.
 */
export function* runLedgerSteps(spec: LedgerSpecInput, series: LedgerSeries): WorkSteps<LedgerOutcome> {
  const { instrument } = series;
  const strategy = spec.strategy_id ?? "sma_cross";
  const rules = strategy === "rules" ? checkRules(spec.rules).rules : null;
  // As this is a generator, the error surfaces on the first `next()`, not when the function is
  // called.
  if (strategy === "rules" && rules === null) throw new Error("账本的规则配置没有通过校验");
  // The library is asked first. When it returns null for an id, the strategies in `indicatorsOf`
  // take over, and a library rule supplies a signal but no indicator columns.
  const library = rules === null ? librarySignalRule(strategy, series.bars, (key) => paramValue(ledgerStrategy(strategy)!, spec.params, key)) : null;
  const indicators: Indicators = library === null ? indicatorsOf(strategy, spec, series.bars, rules) : { values: () => ({}), cross: () => null, signal: library };
  const { first, bars } = windowBars(series, spec.start, spec.end);
  const initial = Number(spec.initial_cash);
  // A rule set carries its own risk and sizing.
  const [stopText, takeText] = rules === null ? [spec.stop_loss_pct ?? null, spec.take_profit_pct ?? null] : [rules.stopLossPct, rules.takeProfitPct];
  const stopLoss = stopText === null ? null : Number(stopText) / 100;
  const takeProfit = takeText === null ? null : Number(takeText) / 100;
  // The share of available cash a buy may use, all of it unless the rule set gives a size.
  const cashShare = rules?.sizing ?? 1;
  let cash = initial;
  let qty = 0;
  // Non-null exactly while `qty` is above zero. The two are set and cleared together, and the sell
  // branch depends on it.
  let entry: { readonly price: number; readonly cost: number; readonly index: number } | null = null;
  // At most one order waits at a time. While one is pending no new signal is evaluated.
  let order: { readonly side: "buy" | "sell"; readonly trigger: string; readonly signalDate: string } | null = null;
  // The sell currently held up at the down limit, kept from its first refused open until the sale.
  let blocked: { blocked_on: string; reason: string; sold_on?: string; sessions_to_sell?: number } | null = null;
  const episodes: LedgerBlockedEpisodeWire[] = [];
  const trips: Trip[] = [];
  const days: EquityDay[] = [];
  const sessions: LedgerSessionWire[] = [];
  const decisions: LedgerDecision[] = [];
  let fees = 0;
  let legs = 0;
  let dividendCash = 0;
  const dividends = new Map((series.dividends ?? []).map((d) => [d.exDate, d]));
  // The cash on the fen and as text, made again only when the cash moves: most days it does not.
  let cashFor = cash;
  let cashFen = roundFen(cash);
  let cashText = fenText(cashFen);
  yield;
  for (let k = 0; k < bars.length; k++) {
    if (k > 0 && k % kLedgerDaysPerStep === 0) yield;
    const bar = bars[k];
    // `k` counts sessions of the window and `i` bars of the series: trips and holding time use
    // `k`, indicators use `i`.
    const i = first + k;
    // Taken before the dividend is booked, so the difference between a row's starting and ending
    // cash includes that day's dividend.
    const cashStartText = cashText;
    const qtyStart = qty;
    // The shares held at the last close take the dividend; it is paid on the ex-date, before the open.
    const dividend = dividends.get(bar.date);
    let action: LedgerCorporateActionWire | null = null;
    if (dividend !== undefined && qtyStart > 0) {
      // 5,100 shares at 0.50 each bring 2,550.00.
      const paid = roundFen(qtyStart * dividend.cashPerShare);
      cash = roundFen(cash + paid);
      dividendCash = roundFen(dividendCash + paid);
      action = { entitled_quantity: qtyStart, cash_per_share: dividend.cashPerShare.toFixed(3), share_per_share: "0", cash: money(paid), bonus_shares: 0, pay_date: dividend.payDate };
    }
    let attempt: LedgerAttemptWire | null = null;
    let fill: LedgerFillWire | null = null;
    if (order !== null) {
      const { side, trigger, signalDate } = order;
      const price = bar.open;
      if (side === "buy" && price >= bar.limitUp) {
        attempt = { status: "not_filled", reason: "limit_up", trigger, signal_date: signalDate };
        // A refused buy lapses. With the order cleared, this same day's close is free to signal
        // again.
        order = null;
      } else if (side === "sell" && price <= bar.limitDown) {
        attempt = { status: "not_filled", reason: "limit_not_executable", trigger, signal_date: signalDate };
        // The order is left in place, so the sale is retried at the next open. The assignment
        // keeps the first refused date when later opens are blocked too.
        blocked ??= { blocked_on: bar.date, reason: "limit_not_executable" };
      } else {
        // In simple mode profits are not reinvested: with 120,000 in cash and 100,000 at the
        // start, a buy is sized on 100,000. After losses the smaller actual cash is the limit. A
        // sell takes the whole position.
        const quantity = side === "buy" ? affordable(instrument, price, (spec.capital_mode === "simple" ? Math.min(cash, initial) : cash) * cashShare, bar.date) : qty;
        if (quantity === 0) {
          attempt = { status: "not_filled", reason: "insufficient_cash", trigger, signal_date: signalDate };
        } else {
          const notional = roundFen(price * quantity);
          const cost = ledgerFees(instrument, side, notional, bar.date);
          fees = roundFen(fees + cost.total);
          legs++;
          let realized: number | null = null;
          if (side === "buy") {
            cash = roundFen(cash - notional - cost.total);
            qty = quantity;
            // Two bases are kept: stops and targets measure from the bare fill price, while profit
            // is measured from the cost with fees.
            entry = { price, cost: roundFen(notional + cost.total), index: k };
          } else {
            cash = roundFen(cash + notional - cost.total);
            qty = 0;
            const opened = entry!;
            // Net of the fees on both legs and without dividends. 5,100 shares bought and sold at
            // 19.60 cost 99,985.99 and bring in 99,884.03, a loss of 101.96.
            realized = roundFen(notional - cost.total - opened.cost);
            trips.push({ cost: opened.cost, entryIndex: opened.index, exitIndex: k, pnl: realized });
            entry = null;
            if (blocked !== null) {
              // Today's row is not in `sessions` yet, so the count runs from the blocked day
              // through yesterday: blocked on one session and sold on the next gives 1.
              episodes.push({ ...blocked, sold_on: bar.date, sessions_to_sell: sessions.filter((s) => s.date >= blocked!.blocked_on).length });
              blocked = null;
            }
          }
          attempt = { status: "filled", reason: null, trigger, signal_date: signalDate };
          const digits = instrument.priceDigits;
          fill = {
            side,
            raw_price: price.toFixed(digits),
            quantity,
            fees: { commission: money(cost.commission), transfer: money(cost.transfer), sell_tax: money(cost.sellTax), total: money(cost.total) },
            notional: money(notional),
            realized_pnl: realized === null ? null : money(realized),
            trigger,
            signal_date: signalDate,
          };
        }
        // Reached after a fill and after a buy the cash could not cover, so neither is tried
        // again.
        order = null;
      }
    }
    // Zero on the day of the buy, so that day's close can already signal a sale for the next open.
    const heldFor = entry === null ? null : k - entry.index;
    let signal: Signal = null;
    // The stop outranks the target, and both outrank the strategy's own signal. They compare the
    // close, not the day's low or high, and touching the level counts: bought at 29.40 with a 5%
    // stop, a close of 27.93 sells. The fill is then the next open, which may lie beyond the
    // level.
    if (order === null && entry !== null && stopLoss !== null && figureOrder(bar.close, entry.price * (1 - stopLoss)) <= 0) signal = { side: "sell", trigger: "stop_loss" };
    else if (order === null && entry !== null && takeProfit !== null && figureOrder(bar.close, entry.price * (1 + takeProfit)) >= 0) signal = { side: "sell", trigger: "take_profit" };
    else if (order === null) signal = indicators.signal(i, heldFor);
    if (signal !== null) decisions.push({ index: i, date: bar.date, ...signal });
    // On the window's last bar the decision above is recorded, but no order is placed because no
    // open follows within the window.
    if (signal !== null && k + 1 < bars.length) order = { ...signal, signalDate: bar.date };
    if (cash !== cashFor) {
      cashFor = cash;
      cashFen = roundFen(cash);
      cashText = fenText(cashFen);
    }
    const marketValue = qty === 0 ? 0 : roundFen(bar.close * qty);
    const equity = qty === 0 ? cashFen : roundFen(cash + marketValue);
    // Equity values the position at the close without deducting the fees a sale would cost.
    days.push({ date: bar.date, equity, close: bar.close, held: qty > 0 });
    sessions.push({
      date: bar.date,
      cash_start: cashStartText,
      quantity_start: qtyStart,
      raw_close: bar.close.toFixed(instrument.priceDigits),
      market_value: fenText(marketValue),
      cash_end: cashText,
      quantity_end: qty,
      equity: fenText(equity),
      signal_gap: null,
      valuation_gap: null,
      stop_reason: null,
      attempt,
      fill,
      corporate_action: action,
      macd_dif: null,
      macd_dea: null,
      rsi: null,
      fast_mean: null,
      slow_mean: null,
      signal_price: signal === null ? null : bar.close.toFixed(instrument.priceDigits),
      ...indicators.values(i),
      cross: indicators.cross(i),
      signals: null,
    });
  }
  // A sale still blocked when the window ends is listed too, without `sold_on` or
  // `sessions_to_sell`.
  if (blocked !== null) episodes.push(blocked);
  // An empty window leaves the starting cash as the final equity, and the summary then reports its
  // quality as unavailable with no return or drawdown.
  const final = days.length === 0 ? initial : days[days.length - 1].equity;
  const credibility: LedgerCredibilityWire[] = [];
  if (episodes.length > 0) {
    credibility.push({
      code: "blocked_exit",
      severity: "warn",
      text: `有 ${episodes.length} 次卖出碰上跌停没能成交，顺延到之后的开盘再卖。`,
      params: { episodes, end: "window_end" },
    });
  }
  credibility.push({ code: "execution", severity: "info", text: "信号按收盘价判断，次一交易日开盘价成交，整手买卖，计入佣金、过户费和印花税。" });
  if (dividendCash > 0) credibility.push({ code: "cash_dividends", severity: "info", text: `持仓期间的现金分红 ${money(dividendCash)} 元在除息日计入现金，未扣红利税。` });
  yield;
  const metrics = metricsOf(days, initial, trips);
  yield;
  // A position still open at the end is not sold: it counts in the final equity and quantity, but
  // not among the closed trades or in their win and loss figures.
  return {
    sessions,
    decisions,
    summary: {
      initial_equity: money(initial),
      final_equity: money(final),
      quality: days.length === 0 ? "unavailable" : "complete",
      period_return: days.length === 0 ? null : fraction(final / initial - 1),
      max_drawdown: days.length === 0 ? null : fraction(maxDrawdownOf([initial, ...days.map((d) => d.equity)])),
      fees: money(fees),
      filled_legs: legs,
      evaluable_sessions: days.length,
      final_quantity: qty,
      closed_trades: trips.length,
    },
    metrics,
    halves: halvesOf(days, initial, trips),
    credibility,
  };
}
