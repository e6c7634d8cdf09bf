import type { WorkSteps } from "../../common/work_steps.js";
import type { MarketData } from "../../market/market.js";
import { findInstrument } from "../../market/catalogue.js";
import { quarterlyReports, type DividendPlan, type QuarterPeriod } from "../../market/company_filings.js";
import { parseDay } from "../../market/trading_calendar.js";
import { barColumns } from "./engine_market.js";

/** The demo composite the runs are measured against. */
export const kBenchmarkCode = "000300.SH";
/** The benchmark by the market's own name, in the result and in its note alike. */
export const kBenchmarkName = findInstrument(kBenchmarkCode)?.name ?? kBenchmarkCode;
export const kBenchmarkNote = `基准为演示行情的「${kBenchmarkName}」（${kBenchmarkCode}），不含分红。`;

/**
 * Every stock's daily series over one calendar, as columns, so scoring and trading read numbers
 * and never bar objects. Positions are trading days; a stock has a bar on every day of the demo
 * market, and a volume of 0 would mark a suspended day.
 */
export interface PortfolioPanel {
  readonly dates: readonly string[];
  readonly codes: readonly string[];
  readonly totalShares: Float64Array;
  readonly floatShares: Float64Array;
  /** 1 for a stock any strategy may pick: neither ST nor on the Beijing exchange. */
  readonly pickable: Uint8Array;
  /** The calendar day number of each stock's listing, and of each trading day. */
  readonly listedDay: Float64Array;
  readonly dayNumbers: Float64Array;
  /** Per stock, one value per day. */
  readonly open: readonly Float64Array[];
  readonly close: readonly Float64Array[];
  readonly prevClose: readonly Float64Array[];
  readonly volume: readonly Float64Array[];
  readonly amount: readonly Float64Array[];
  readonly limitUp: readonly Float64Array[];
  readonly limitDown: readonly Float64Array[];
  /** The benchmark's close per day. */
  readonly benchmark: Float64Array;
  /** Per stock: its industry, and the reports and the dividend plans its bars carry out announced by the panel's last day, oldest first. */
  readonly industries: readonly string[];
  readonly reports: readonly (readonly QuarterPeriod[])[];
  readonly dividends: readonly (readonly DividendPlan[])[];
}

/**
 * Builds the panel of the market's stocks that have a company behind them, through `lastIndex`
 * (a trading day's position), a few stocks at a time: reading a series the market has not made
 * yet costs several milliseconds, so a job takes the whole market over many slices.
 */
export class PanelBuilder {
  readonly #market: MarketData;
  readonly #dates: readonly string[];
  readonly #stocks: readonly string[];
  readonly #columns: { readonly [K in "open" | "close" | "prevClose" | "volume" | "amount" | "limitUp" | "limitDown"]: Float64Array[] };
  readonly #totalShares: Float64Array;
  readonly #floatShares: Float64Array;
  readonly #pickable: Uint8Array;
  readonly #listedDay: Float64Array;
  readonly #industries: string[] = [];
  readonly #reports: (readonly QuarterPeriod[])[] = [];
  readonly #dividends: (readonly DividendPlan[])[] = [];
  #next = 0;
  /** The benchmark's series made a run of days a step once the stocks are read: made at once, it would hold the loop. */
  #benchmarkMade: WorkSteps<void> | null = null;
  #panel: PortfolioPanel | null = null;

  constructor(market: MarketData, lastIndex: number) {
    this.#market = market;
    this.#dates = market.tradingDates().slice(0, lastIndex + 1);
    this.#stocks = market.instruments.filter((i) => i.kind === "stock" && market.company(i.code) !== undefined).map((i) => i.code);
    this.#columns = { open: [], close: [], prevClose: [], volume: [], amount: [], limitUp: [], limitDown: [] };
    this.#totalShares = new Float64Array(this.#stocks.length);
    this.#floatShares = new Float64Array(this.#stocks.length);
    this.#pickable = new Uint8Array(this.#stocks.length);
    this.#listedDay = new Float64Array(this.#stocks.length);
  }

  /** How far the build is, from 0 to 1. */
  get progress(): number {
    return this.#next / (this.#stocks.length + 1);
  }

  /** Reads up to `count` more stocks, or when all are read a step of the benchmark; the panel once everything is read. */
  step(count: number): PortfolioPanel | null {
    if (this.#panel !== null) return this.#panel;
    const n = this.#dates.length;
    const first = this.#next;
    const last = Math.min(this.#stocks.length, this.#next + count);
    for (; this.#next < last; this.#next++) {
      const s = this.#next;
      const code = this.#stocks[s];
      const company = this.#market.company(code);
      this.#totalShares[s] = company?.totalShares ?? 0;
      this.#floatShares[s] = company?.floatShares ?? 0;
      const instrument = this.#market.instrument(code);
      this.#pickable[s] = instrument !== undefined && !instrument.st && instrument.board !== "bse" ? 1 : 0;
      this.#listedDay[s] = parseDay(company?.listDate ?? "") ?? Number.POSITIVE_INFINITY;
      const lastDate = this.#dates[n - 1] ?? "";
      this.#industries.push(company?.industry ?? "");
      this.#reports.push(company === undefined ? [] : quarterlyReports(company, lastDate).reverse());
      this.#dividends.push([...this.#market.dividendPlans(code, lastDate)].reverse());
      const { columns } = barColumns(this.#market.dailyBars(code) ?? [], this.#dates, ["open", "close", "prevClose", "volume", "amount", "limitUp", "limitDown"]);
      const [open, close, prevClose, volume, amount, limitUp, limitDown] = columns;
      const c = this.#columns;
      c.open.push(open);
      c.close.push(close);
      c.prevClose.push(prevClose);
      c.volume.push(volume);
      c.amount.push(amount);
      c.limitUp.push(limitUp);
      c.limitDown.push(limitDown);
    }
    if (this.#next > first || this.#next < this.#stocks.length) return null;
    this.#benchmarkMade ??= this.#market.prepareSeries(kBenchmarkCode);
    if (this.#benchmarkMade.next().done !== true) return null;
    const [benchmark] = barColumns(this.#market.dailyBars(kBenchmarkCode) ?? [], this.#dates, ["close"]).columns;
    const dayNumbers = Float64Array.from(this.#dates, (date) => parseDay(date) ?? 0);
    this.#panel = {
      dates: this.#dates, codes: this.#stocks, totalShares: this.#totalShares, floatShares: this.#floatShares,
      pickable: this.#pickable, listedDay: this.#listedDay, dayNumbers, ...this.#columns, benchmark,
      industries: this.#industries, reports: this.#reports, dividends: this.#dividends,
    };
    return this.#panel;
  }
}
