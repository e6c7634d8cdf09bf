import type { DividendPlan, QuarterPeriod } from "../../market/company_filings.js";
import { parseDay } from "../../market/trading_calendar.js";
import type { PortfolioPanel } from "./portfolio_panel.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";

// What each stock's filings said on each trading day: a report or a dividend plan counts from the
// first trading day after the day it was announced, never on that day, so a score at a close reads
// only what was public before that session.

/** The reports one stock had published by a day, and what follows from them; money in yuan, ratios as fractions. */
export class FilingView {
  /** Published periods by end date, oldest first. */
  readonly periods: readonly QuarterPeriod[];
  readonly #byEnd: ReadonlyMap<string, QuarterPeriod>;
  readonly #annuals: readonly QuarterPeriod[];
  readonly #shares: number;

  constructor(periods: readonly QuarterPeriod[], shares: number) {
    this.periods = periods;
    this.#byEnd = new Map(periods.map((p) => [p.endDate, p]));
    this.#annuals = periods.filter((p) => p.endDate.endsWith("12-31"));
    this.#shares = shares;
  }

  /** The newest period. */
  get latest(): QuarterPeriod {
    return this.periods[this.periods.length - 1];
  }

  period(endDate: string): QuarterPeriod | undefined {
    return this.#byEnd.get(endDate);
  }

  /** The period a number of years before `p`, when it was published. */
  yearBefore(p: QuarterPeriod, years = 1): QuarterPeriod | undefined {
    return this.#byEnd.get(`${Number(p.endDate.slice(0, 4)) - years}${p.endDate.slice(4)}`);
  }

  /** A line over the four quarters to `p`'s end: its year so far, plus last year's rest. NaN when a report is missing. */
  trailing(p: QuarterPeriod | undefined, line: (p: QuarterPeriod) => number): number {
    if (p === undefined) return Number.NaN;
    if (p.endDate.endsWith("12-31")) return line(p);
    const lastYear = this.yearBefore(p);
    const annual = this.#byEnd.get(`${Number(p.endDate.slice(0, 4)) - 1}-12-31`);
    return lastYear === undefined || annual === undefined ? Number.NaN : line(p) + line(annual) - line(lastYear);
  }

  ttmProfit(p: QuarterPeriod | undefined = this.latest): number {
    return this.trailing(p, (q) => q.netProfit);
  }

  ttmRevenue(p: QuarterPeriod | undefined = this.latest): number {
    return this.trailing(p, (q) => q.revenue);
  }

  /** Operating cash flow over the four quarters, from the cumulative cash flow per share. */
  ttmCashFlow(p: QuarterPeriod | undefined = this.latest): number {
    return this.trailing(p, (q) => q.ocfps * this.#shares);
  }

  /** Growth of a trailing line against a year before; NaN without both or from a loss. */
  ttmGrowth(line: "profit" | "revenue", p: QuarterPeriod = this.latest): number {
    const of = (q: QuarterPeriod | undefined) => (line === "profit" ? this.ttmProfit(q) : this.ttmRevenue(q));
    const now = of(p);
    const before = of(this.yearBefore(p));
    return before > 0 ? now / before - 1 : Number.NaN;
  }

  /** The profit of the period's own quarter, not the year so far. */
  quarterProfit(p: QuarterPeriod | undefined): number {
    if (p === undefined) return Number.NaN;
    const year = p.endDate.slice(0, 4);
    const before = ["03-31", "06-30", "09-30", "12-31"].indexOf(p.endDate.slice(5)) - 1;
    if (before < 0) return p.netProfit;
    const previous = this.#byEnd.get(`${year}-${["03-31", "06-30", "09-30"][before]}`);
    return previous === undefined ? Number.NaN : p.netProfit - previous.netProfit;
  }

  /** Published annual reports, oldest first. */
  annuals(): readonly QuarterPeriod[] {
    return this.#annuals;
  }

  equity(p: QuarterPeriod = this.latest): number {
    return p.bps * this.#shares;
  }

  totalAssets(p: QuarterPeriod = this.latest): number {
    return this.equity(p) / Math.max(0.05, 1 - p.debtRatio / 100);
  }

  totalLiabilities(p: QuarterPeriod = this.latest): number {
    return (this.totalAssets(p) * p.debtRatio) / 100;
  }
}

/** Each stock's published filings on each trading day of a panel. */
export class FilingsBook {
  readonly #panel: PortfolioPanel;
  /** Per stock: the views in the order they became public, and per day the view in force (-1 for none). */
  readonly #views: readonly (readonly FilingView[])[];
  readonly #viewOn: readonly Int32Array[];
  readonly #ttmProfit: readonly Float64Array[];

  constructor(panel: PortfolioPanel, read: StockFilings = wholeRun(stockFilings(panel))) {
    this.#panel = panel;
    this.#views = read.views;
    this.#viewOn = read.viewOn;
    this.#ttmProfit = read.ttmProfit;
  }

  /** The book read one stock a step. */
  static *steps(panel: PortfolioPanel): WorkSteps<FilingsBook> {
    return new FilingsBook(panel, yield* stockFilings(panel));
  }

  /** What stock `s` had published before day `t`'s session; null before its first report. */
  at(s: number, t: number): FilingView | null {
    const k = this.#viewOn[s][t];
    return k < 0 ? null : this.#views[s][k];
  }

  /** The view in force before the one of day `t`, when there was one. */
  before(s: number, t: number): FilingView | null {
    const k = this.#viewOn[s][t];
    return k < 1 ? null : this.#views[s][k - 1];
  }

  /** The trailing net profit in force on day `t`, NaN when unknown. */
  ttmProfitOn(s: number, t: number): number {
    return this.#ttmProfit[s][t];
  }

  /** Days from the newest published period's end to day `t`. */
  ageDays(s: number, t: number): number {
    const view = this.at(s, t);
    return view === null ? Number.POSITIVE_INFINITY : this.#panel.dayNumbers[t] - (parseDay(view.latest.endDate) ?? 0);
  }

  /** Cash paid per share by the plans announced in the year before day `t`. */
  trailingDividend(s: number, t: number): number {
    const today = this.#panel.dayNumbers[t];
    let cash = 0;
    for (const plan of this.#panel.dividends[s] ?? []) {
      const announced = parseDay(plan.annDate) ?? Number.POSITIVE_INFINITY;
      if (announced < today && announced >= today - 365) cash += plan.cashPer10 / 10;
    }
    return cash;
  }

  /** Whether a dividend plan for the year ending `endDate` was announced before day `t`. */
  paidFor(s: number, t: number, endDate: string): boolean {
    const today = this.#panel.dayNumbers[t];
    return (this.#panel.dividends[s] ?? []).some((plan: DividendPlan) => plan.endDate === endDate && (parseDay(plan.annDate) ?? Number.POSITIVE_INFINITY) < today);
  }
}

/** Per stock: the views in the order they became public, per day the view in force (-1 for none) and the trailing profit then. */
interface StockFilings {
  readonly views: (readonly FilingView[])[];
  readonly viewOn: Int32Array[];
  readonly ttmProfit: Float64Array[];
}

/** Each stock's views, one stock a step. */
function* stockFilings(panel: PortfolioPanel): WorkSteps<StockFilings> {
  const read: StockFilings = { views: [], viewOn: [], ttmProfit: [] };
  for (let s = 0; s < panel.codes.length; s++) {
    yield;
    const reports = panel.reports[s] ?? [];
    const byFirstDay = new Map<number, QuarterPeriod[]>();
    for (const report of reports) {
      const first = firstDayAfter(panel, report.annDate);
      if (first < panel.dates.length) byFirstDay.set(first, [...(byFirstDay.get(first) ?? []), report]);
    }
    const views: FilingView[] = [];
    const viewOn = new Int32Array(panel.dates.length).fill(-1);
    const ttm = new Float64Array(panel.dates.length).fill(Number.NaN);
    let published: QuarterPeriod[] = [];
    for (const first of [...byFirstDay.keys()].sort((a, b) => a - b)) {
      published = [...published, ...(byFirstDay.get(first) ?? [])].sort((a, b) => (a.endDate < b.endDate ? -1 : a.endDate > b.endDate ? 1 : 0));
      const view = new FilingView(published, panel.totalShares[s]);
      views.push(view);
      viewOn.fill(views.length - 1, first);
      ttm.fill(view.ttmProfit(), first);
    }
    read.views.push(views);
    read.viewOn.push(viewOn);
    read.ttmProfit.push(ttm);
  }
  return read;
}

/** The first trading day after an announcement day; the panel's length when there is none. */
function firstDayAfter(panel: PortfolioPanel, annDate: string): number {
  const day = parseDay(annDate) ?? Number.POSITIVE_INFINITY;
  let lo = 0;
  let hi = panel.dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (panel.dayNumbers[mid] > day) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
