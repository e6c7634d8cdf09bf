import { roundFen } from "../../../wire/desk_fees.js";
import type { WorkSteps } from "../../common/work_steps.js";
import type { RequestSlices } from "../../jobs/sliced_work.js";
import type { FuturesBarWire, FuturesExampleWire } from "../../../wire/futures_daily.js";
import { type ContractBar, type FuturesContractBook, type FuturesMonth } from "./futures_contract_book.js";
import { runFuturesBacktest, type FuturesFee } from "./futures_daily_engine.js";

const kWarmupBars = 20;
const kReportBars = 160;
const kSpec = { fast: 5, slow: 20, direction: "long", lots: 1, margin_pct: "12", fee_mode: "per_10000", fee_value: "0.50" } as const;
const kFee: FuturesFee = { mode: "per_10000", value: 0.5 };

function barJson(bar: ContractBar, digits: number): FuturesBarWire {
  const price = (value: number): string => value.toFixed(digits);
  return { date: bar.date, open: price(bar.open), high: price(bar.high), low: price(bar.low), close: price(bar.close), settle: price(bar.settle), volume: String(bar.volume) };
}

/**
 * The public example: one real month of the demo market replayed with cash too thin for a single
 * lot, so its first golden cross shows an open refused for margin. Built once; the same seed gives
 * the same example.
 */
function* exampleSteps(book: FuturesContractBook): WorkSteps<FuturesExampleWire | null> {
  for (const month of book.search(undefined, 500)) {
    const bars = yield* book.barsSteps(month);
    yield;
    const example = exampleOf(month, bars);
    if (example !== null) return example;
    yield;
  }
  return null;
}

function exampleOf(month: FuturesMonth, all: readonly ContractBar[]): FuturesExampleWire | null {
  if (all.length < kWarmupBars + kReportBars) return null;
  const warmup = all.slice(all.length - kReportBars - kWarmupBars, all.length - kReportBars);
  const bars = all.slice(all.length - kReportBars);
  const marginRate = Number(kSpec.margin_pct) / 100;
  // Half of one lot's margin on the first day: every open is refused unless prices halve.
  const cash = Math.max(100, Math.floor((bars[0].settle * month.multiplier * marginRate) / 200) * 100);
  const digits = month.continuous.priceDigits;
  const result = runFuturesBacktest({
    bars, multiplier: month.multiplier, priceDigits: digits, fast: kSpec.fast, slow: kSpec.slow, direction: kSpec.direction,
    lots: kSpec.lots, initialCash: cash, marginRate, fee: kFee,
  });
  const focus = result.events.find((event) => event.cross === "golden" && event.outcome === "insufficient_margin");
  if (result.fills.length > 0 || focus === undefined) return null;
  const signal = bars.findIndex((bar) => bar.date === focus.signal_date);
  const next = bars[signal + 1];
  const equity = result.equity[signal];
  if (next === undefined || equity === undefined) return null;
  // Shown as the margin of an open at the next day's open, the price the open is tried at.
  const oneLotMargin = next.open * month.multiplier * marginRate;
  const openFee = (next.open * month.multiplier * kFee.value) / 10_000;
  const start = bars[0].date;
  const end = bars[bars.length - 1].date;
  return {
    sample_version: "1",
    as_of: end,
    focus_signal_date: focus.signal_date,
    report: {
      run_id: `example-${month.tsCode.toLowerCase()}`,
      contract: { ts_code: month.tsCode, name: month.name, first_date: month.firstDate, last_date: month.lastDate, multiplier: String(month.multiplier) },
      spec: { ts_code: month.tsCode, start, end, ...kSpec, initial_cash: String(cash) },
      bars: bars.map((bar) => barJson(bar, digits)),
      fills: result.fills,
      equity: result.equity,
      summary: result.summary,
      notes: [
        "信号按收盘价确认，下一交易日开盘成交；开仓前要有一手保证金加开仓费的可用资金，不够就放弃这次开仓。",
        "开仓保证金 = 成交日开盘价 × 合约乘数 × 手数 × 保证金比例，持仓保证金与权益按每日结算价计算。",
        "本示例的本金故意只够半手保证金，用来说明资金不足时不会开仓。",
      ],
      signal_evidence: { version: 1, events: result.events },
      fee_source: "spec",
    },
    funding: {
      available_cash: String(equity.available),
      required_margin: roundFen(oneLotMargin).toFixed(2),
      estimated_open_fee: roundFen(openFee).toFixed(2),
    },
    chart_warmup: warmup.map((bar) => barJson(bar, digits)),
  };
}

/** The frozen public futures example, computed on first use in the requests' slices: it draws a series and replays months. */
export class FuturesExample {
  readonly #book: FuturesContractBook;
  readonly #slices: RequestSlices;
  #example: FuturesExampleWire | null | undefined;

  constructor(book: FuturesContractBook, slices: RequestSlices) {
    this.#book = book;
    this.#slices = slices;
  }

  async example(): Promise<FuturesExampleWire | null> {
    this.#example ??= await this.#slices.shared("futures_daily.example", () => exampleSteps(this.#book));
    return this.#example;
  }
}
