import { hashSeed, SeededRandom } from "./seeded_random.js";

// The demo market's market-wide series beside its listed instruments: two treasury indices and the
// funds that track them, a money fund, a gold fund, the northbound flow and the margin balance.
// Each is drawn day by day from the market's first day with its own seeded stream, so a longer
// calendar only appends days and the figures up to any day stay the same.

/** One fund's daily prices, in yuan per unit; the treasury and money funds are priced near 100. */
export interface MacroFund {
  readonly code: string;
  readonly name: string;
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
}

/** One month's figure of an invented economic series, out on `published` ("YYYY-MM-DD"). */
export interface MacroFigure {
  readonly month: string;
  readonly published: string;
  readonly value: number;
}

export interface MacroSeries {
  readonly dates: readonly string[];
  /** Treasury yields to maturity, as fractions, at each close. */
  readonly yield5: Float64Array;
  readonly yield10: Float64Array;
  /** Total-return treasury indices, 100 on the first day. */
  readonly bondIndex5: Float64Array;
  readonly bondIndex10: Float64Array;
  readonly bond5: MacroFund;
  readonly bond10: MacroFund;
  readonly money: MacroFund;
  readonly gold: MacroFund;
  /** Northbound net buying of the day's ten most active stocks, and the northbound turnover, in yuan. */
  readonly northNetTop10: Float64Array;
  readonly northTurnover: Float64Array;
  /** The market's margin-financing balance at each close, in yuan. */
  readonly marginBalance: Float64Array;
  /** A purchasing-managers index (50 the line between growth and contraction) and consumer-price inflation in percent, by month. */
  readonly growth: readonly MacroFigure[];
  readonly inflation: readonly MacroFigure[];
}

/** Each month's figures come out on this day of the next month. */
const kPublishDay = "10";

/** The months from the first date's to the last date's, each drawn in turn, so a later last date only adds months. */
function monthlyFigures(seed: number, dates: readonly string[]): { readonly growth: readonly MacroFigure[]; readonly inflation: readonly MacroFigure[] } {
  const rng = new SeededRandom(hashSeed(seed, "macro", "economy"));
  const growth: MacroFigure[] = [];
  const inflation: MacroFigure[] = [];
  let [year, month] = [Number(dates[0]?.slice(0, 4)), Number(dates[0]?.slice(5, 7))];
  if (!Number.isInteger(year) || !Number.isInteger(month)) return { growth, inflation };
  const last = dates[dates.length - 1].slice(0, 7);
  let [pmi, cpi] = [50.2, 1.8];
  for (;;) {
    const key = `${year}-${String(month).padStart(2, "0")}`;
    if (key > last) break;
    pmi = 50 + 0.75 * (pmi - 50) + 0.7 * rng.normal();
    cpi = 0.9 * cpi + 0.2 + 0.35 * rng.normal();
    const next = month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, "0")}`;
    const published = `${next}-${kPublishDay}`;
    growth.push({ month: key, published, value: Math.round(pmi * 10) / 10 });
    inflation.push({ month: key, published, value: Math.round(cpi * 10) / 10 });
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
  }
  return { growth, inflation };
}

/** Modified durations of the two indices, in years. */
const kDuration5 = 4.5;
const kDuration10 = 8.5;
const kFundFeePerDay = 0.0015 / 250;
const kTradingDaysPerYear = 250;

function fundOf(seed: number, code: string, name: string, nav: Float64Array, spread: number): MacroFund {
  const n = nav.length;
  // A stream of its own, so one fund's draws never shift another's.
  const rng = new SeededRandom(hashSeed(seed, "macro", code));
  const [open, high, low, close] = Array.from({ length: 4 }, () => new Float64Array(n));
  for (let t = 0; t < n; t++) {
    const round3 = (x: number) => Math.round(x * 1000) / 1000;
    const previous = t === 0 ? nav[0] : close[t - 1];
    close[t] = round3(nav[t] * (1 + spread * 0.2 * rng.normal()));
    open[t] = round3(previous + (close[t] - previous) * rng.next() * 0.5);
    high[t] = Math.max(open[t], close[t], round3(Math.max(open[t], close[t]) * (1 + spread * rng.next())));
    low[t] = Math.min(open[t], close[t], round3(Math.min(open[t], close[t]) * (1 - spread * rng.next())));
  }
  return { code, name, open, high, low, close };
}

/**
 * The series over `dates` (the market's calendar from its first day), drawn from `seed`; the
 * flows and the margin balance lean on `marketClose`, the market's broad index, on the same day.
 */
export function macroSeries(seed: number, dates: readonly string[], marketClose: ArrayLike<number>): MacroSeries {
  const n = dates.length;
  const rates = new SeededRandom(hashSeed(seed, "macro", "rates"));
  const yield5 = new Float64Array(n);
  const yield10 = new Float64Array(n);
  const bondIndex5 = new Float64Array(n);
  const bondIndex10 = new Float64Array(n);
  const moneyNav = new Float64Array(n);
  const goldNav = new Float64Array(n);
  const goldRng = new SeededRandom(hashSeed(seed, "macro", "gold"));
  for (let t = 0; t < n; t++) {
    if (t === 0) {
      yield5[0] = 0.029;
      yield10[0] = 0.032;
      bondIndex5[0] = 100;
      bondIndex10[0] = 100;
      moneyNav[0] = 100;
      goldNav[0] = 3;
      continue;
    }
    const common = rates.normal();
    const own = rates.normal();
    // Mean-reverting yields with a slow drift down, the long end a little more volatile.
    yield5[t] = Math.max(0.005, yield5[t - 1] + 0.004 * (0.025 - yield5[t - 1]) - 0.000004 + 0.00018 * common);
    yield10[t] = Math.max(0.008, yield10[t - 1] + 0.004 * (0.028 - yield10[t - 1]) - 0.000004 + 0.00019 * common + 0.00006 * own);
    const carry = (y: number) => y / kTradingDaysPerYear;
    bondIndex5[t] = bondIndex5[t - 1] * (1 + carry(yield5[t - 1]) - kDuration5 * (yield5[t] - yield5[t - 1]));
    bondIndex10[t] = bondIndex10[t - 1] * (1 + carry(yield10[t - 1]) - kDuration10 * (yield10[t] - yield10[t - 1]));
    moneyNav[t] = moneyNav[t - 1] * (1 + Math.max(0.004, yield5[t - 1] - 0.008) / kTradingDaysPerYear);
    goldNav[t] = goldNav[t - 1] * Math.exp(0.0003 + 0.009 * goldRng.normal());
  }
  const tracking = (index: Float64Array) => Float64Array.from(index, (level, t) => level * (1 - kFundFeePerDay) ** t);
  const flows = new SeededRandom(hashSeed(seed, "macro", "flows"));
  const northNetTop10 = new Float64Array(n);
  const northTurnover = new Float64Array(n);
  const marginBalance = new Float64Array(n);
  let activity = 0;
  let mood = 0;
  for (let t = 0; t < n; t++) {
    const move = t > 0 && marketClose[t - 1] > 0 ? marketClose[t] / marketClose[t - 1] - 1 : 0;
    mood = 0.85 * mood + 0.15 * flows.normal();
    northNetTop10[t] = Math.round(1.2e9 * (move / 0.01) + 0.8e9 * mood + 0.6e9 * flows.normal());
    activity = 0.95 * activity + 0.25 * flows.normal();
    northTurnover[t] = Math.round(8e10 * (1 + t / 2500) * Math.exp(0.12 * activity) * (1 + 8 * Math.abs(move)));
    marginBalance[t] = t === 0 ? 9.3e11 : Math.round(marginBalance[t - 1] * (1 + 0.25 * move + 0.0002 + 0.0015 * flows.normal()));
  }
  return {
    dates,
    yield5,
    yield10,
    bondIndex5,
    bondIndex10,
    bond5: fundOf(seed, "519705.SH", "五年国债ETF（演示）", tracking(bondIndex5), 0.0008),
    bond10: fundOf(seed, "519710.SH", "十年国债ETF（演示）", tracking(bondIndex10), 0.0012),
    money: fundOf(seed, "519800.SH", "货币基金（演示）", moneyNav, 0),
    gold: fundOf(seed, "519900.SH", "黄金ETF（演示）", goldNav, 0.004),
    northNetTop10,
    northTurnover,
    marginBalance,
    ...monthlyFigures(seed, dates),
  };
}
