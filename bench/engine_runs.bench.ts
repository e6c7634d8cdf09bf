import { performance } from "node:perf_hooks";
import { kPortfolioRuns } from "../server/modules/portfolio_backtest/portfolio_runs";
import { testServer } from "../server/testing/server_test_kit";
import { drainSlices } from "./job_slices";

// Engine runs on a fresh server, each from submission to its stored result: a multi-asset run of
// six demo funds over six years with its cost and calendar variants, event studies over every
// stock of the demo market (the first builds the columns on the way): new highs, the filings'
// forecasts, the companies' buy-backs and the 龙虎榜 seats, each family once; an investment clock
// over the market's invented funds, and a timing run on a valuation gauge read from every stock's
// reports. The target is under 10 s each; the poll between slices keeps answering.

const kRuns = [
  { label: "multi-asset, six funds, 2019-06 ~ 2025-06, monthly", body: { engine: "multi_asset", strategy_id: "equal_weight", choices: { basket: "broad" }, start: "2019-06-03", end: "2025-06-30", freq: "M" } },
  { label: "event study, every stock, 2019-07 ~ 2025-06, new 120-day highs", body: { engine: "event", strategy_id: "new_high", params: { window: 120 }, start: "2019-07-03", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, earnings forecasts", body: { engine: "event", strategy_id: "pead_forecast", params: { min_score: 50 }, start: "2019-01-02", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-01 ~ 2025-06, buy-back plans", body: { engine: "event", strategy_id: "repurchase_plan", params: { min_ratio: 0.005 }, start: "2019-01-02", end: "2025-06-30", hold_days: 20 } },
  { label: "event study, every stock, 2019-07 ~ 2025-06, 龙虎榜 seats with a winning record", body: { engine: "event", strategy_id: "lhb_seat", params: { lookback: 120, min_obs: 20, min_win: 0.55, min_buy: 5_000_000 }, start: "2019-07-03", end: "2025-06-30", hold_days: 5 } },
  { label: "investment clock, four invented and listed funds, 2019-08 ~ 2025-06, monthly", body: { engine: "multi_asset", strategy_id: "investment_clock", params: { window: 3, long_bond: 1 }, start: "2019-08-01", end: "2025-06-30", freq: "M" } },
  { label: "timing on the market's earnings-yield premium, every stock's reports, 2021-06 ~ 2025-06", body: { engine: "timing", strategy_id: "val_erp_pct", code: "510300.SH", params: { buy_above: 0.7, sell_below: 0.3, pct_win: 500 }, start: "2021-06-01", end: "2025-06-30" } },
] as const;

export async function run(): Promise<void> {
  const server = testServer();
  const { userId } = await server.signIn();
  const runs = server.world.state(kPortfolioRuns);
  for (const { label, body } of kRuns) {
    const began = performance.now();
    const answer = runs.submitEngine(userId, body, 100);
    const id = (answer.data as { readonly id?: string }).id;
    if (id === undefined) throw new Error(`${label}: ${answer.message}`);
    const { slices, longestSliceMs } = drainSlices(server.runJobs);
    const totalMs = performance.now() - began;
    const doc = runs.run(userId, id).data as { readonly status: string };
    console.info(`${label}, ${doc.status}: ${(totalMs / 1000).toFixed(2)} s in ${slices} slices, the longest ${longestSliceMs.toFixed(0)} ms (target < 10 s)`);
  }
}
