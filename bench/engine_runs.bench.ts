import { performance } from "node:perf_hooks";
import { DemoMarket } from "../server/market/market";
import type { Instrument } from "../server/market/instrument";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { drainSlices } from "./job_slices";
import type { PortfolioEngineBody, PortfolioRunBody } from "../wire/portfolio_backtest";

// Engine runs on a fresh server, each from submission to its stored result: a multi-asset run of
// six demo funds over six years with its cost and calendar variants, event studies over every
// stock of the demo market (the first builds the columns on the way): new highs, the filings'
// forecasts, the companies' buy-backs and the 龙虎榜 seats, each family once; an investment clock
// over the market's invented funds, and a timing run on a valuation gauge read from every stock's
// reports; then the families left: the industries' rotation, the earnings drift, the holders'
// increases, the 龙虎榜 stocks, and timing on the fear-greed gauge, the northbound flow, a grid and
// the Spring Festival. The target is under 10 s each; the poll between slices keeps answering.
//
// Then how the runs that read every stock grow with their number: an event family, a filings
// scorer and the industries' rotation on a quarter, a half and all of the stocks. A run's request
// cannot name its universe, so each share is a market that lists every n-th stock only.

const kRuns = [
  { label: "multi-asset, six funds, 2019-06 ~ 2025-06, monthly", body: { engine: "multi_asset", strategy_id: "equal_weight", choices: { basket: "broad" }, start: "2019-06-03", end: "2025-06-30", freq: "M" } },
  { label: "event study, every stock, 2019-07 ~ 2025-06, new 120-day highs", body: { engine: "event", strategy_id: "new_high", params: { window: 120 }, start: "2019-07-03", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, earnings forecasts", body: { engine: "event", strategy_id: "pead_forecast", params: { min_score: 50 }, start: "2019-01-02", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, buy-back plans", body: { engine: "event", strategy_id: "repurchase_plan", params: { min_ratio: 0.005 }, start: "2019-01-02", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-07 ~ 2025-06, 龙虎榜 seats with a winning record", body: { engine: "event", strategy_id: "lhb_seat", params: { lookback: 120, min_obs: 20, min_win: 0.55, min_buy: 5_000_000 }, start: "2019-07-03", end: "2025-06-30", hold_days: 5 } },
  { label: "investment clock, four invented and listed funds, 2019-08 ~ 2025-06, monthly", body: { engine: "multi_asset", strategy_id: "investment_clock", params: { window: 3, long_bond: 1 }, start: "2019-08-01", end: "2025-06-30", freq: "M" } },
  { label: "timing on the market's earnings-yield premium, every stock's reports, 2021-06 ~ 2025-06", body: { engine: "timing", strategy_id: "val_erp_pct", code: "510300.SH", params: { buy_above: 0.7, sell_below: 0.3, pct_win: 500 }, start: "2021-06-01", end: "2025-06-30" } },
  { label: "industry rotation, every stock's industry, 2019-01 ~ 2025-06, monthly", body: { engine: "multi_asset", strategy_id: "sector_rotation", params: { lookback: 120, skip: 5, top_n: 3 }, start: "2019-01-02", end: "2025-06-30", freq: "M" } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, earnings surprises", body: { engine: "event", strategy_id: "pead_report", params: { min_score: 1.5 }, start: "2019-01-02", end: "2025-06-30", hold_days: 40 } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, holders' increases", body: { engine: "event", strategy_id: "holder_increase", params: { min_ratio: 0.05 }, start: "2019-01-02", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, 龙虎榜 net buying", body: { engine: "event", strategy_id: "lhb_stock", params: { min_net_rate: 8 }, start: "2019-01-02", end: "2025-06-30", hold_days: 5 } },
  { label: "timing on the fear-greed gauge, 2019-06 ~ 2025-06", body: { engine: "timing", strategy_id: "temp_fear_greed", code: "510300.SH", params: {}, start: "2019-06-03", end: "2025-06-30" } },
  { label: "timing on the northbound flow, 2019-06 ~ 2025-06", body: { engine: "timing", strategy_id: "north_flow_top10", code: "510300.SH", params: {}, start: "2019-06-03", end: "2025-06-30" } },
  { label: "grid on one fund, 2018-01 ~ 2025-06", body: { engine: "timing", strategy_id: "grid", code: "510300.SH", params: {}, start: "2018-01-02", end: "2025-06-30" } },
  { label: "the Spring Festival on one fund, 2018-01 ~ 2025-06", body: { engine: "timing", strategy_id: "cal_spring_festival", code: "510300.SH", params: {}, start: "2018-01-02", end: "2025-06-30" } },
] as const;

type Timed = { readonly label: string } & ({ readonly engine: true; readonly body: PortfolioEngineBody } | { readonly engine: false; readonly body: PortfolioRunBody });

const kGrowthRuns: readonly Timed[] = [
  { label: "new 120-day highs, 2019-07 ~ 2025-06", engine: true, body: { engine: "event", strategy_id: "new_high", params: { window: 120 }, start: "2019-07-03", end: "2025-06-30", hold_days: 20 } },
  { label: "industry rotation, 2019-01 ~ 2025-06", engine: true, body: { engine: "multi_asset", strategy_id: "sector_rotation", params: { lookback: 120, skip: 5, top_n: 3 }, start: "2019-01-02", end: "2025-06-30", freq: "M" } },
  { label: "magic formula, 2019-01 ~ 2025-06, top 20", engine: false, body: { strategy_id: "magic_formula", params: {}, start: "2019-01-02", end: "2025-06-30", top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" } },
];

/** The demo market with every `every`-th of its stocks only, the rest of its listing whole. */
class StockShare extends DemoMarket {
  readonly #listed: readonly Instrument[];

  constructor(lastDay: string, every: number) {
    super({ lastDay });
    let k = 0;
    this.#listed = super.instruments.filter((i) => i.kind !== "stock" || k++ % every === 0);
  }

  override get instruments(): readonly Instrument[] {
    return this.#listed;
  }
}

/** Submits a run on the server, and works it to its stored result. */
async function timed(server: TestServer, userId: string, run: Timed) {
  const runs = server.services.portfolio();
  const began = performance.now();
  const answer = run.engine ? runs.submitEngine(userId, run.body, 1000) : runs.submit(userId, run.body, 1000);
  const id = (answer.data as { readonly id?: string }).id;
  if (id === undefined) throw new Error(`${run.label}: ${answer.message}`);
  const { slices, longestSliceMs } = drainSlices(server.runJobs);
  const doc = runs.run(userId, id).data as { readonly status: string };
  return { status: doc.status, ms: performance.now() - began, slices, longestSliceMs };
}

export async function run(): Promise<void> {
  const server = testServer();
  const { userId } = await server.signIn();
  for (const { label, body } of kRuns) {
    const { status, ms, slices, longestSliceMs } = await timed(server, userId, { label, engine: true, body });
    console.info(`${label}, ${status}: ${(ms / 1000).toFixed(2)} s in ${slices} slices, the longest ${longestSliceMs.toFixed(0)} ms (target < 10 s)`);
  }
  // Each share on a fresh server, so every run builds its market's columns.
  for (const run of kGrowthRuns) {
    for (const every of [4, 2, 1]) {
      const market = new StockShare(server.world.market.lastDay, every);
      const stocks = market.instruments.filter((i) => i.kind === "stock").length;
      const fresh = testServer({ market });
      const { status, ms, slices } = await timed(fresh, (await fresh.signIn()).userId, run);
      console.info(`${run.label}, ${stocks} stocks, ${status}: ${(ms / 1000).toFixed(2)} s in ${slices} slices`);
    }
  }
}
