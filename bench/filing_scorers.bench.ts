import { performance } from "node:perf_hooks";
import { kFilingScorers } from "../server/modules/portfolio_backtest/portfolio_filing_scorers";
import { paramsOf } from "../server/modules/portfolio_backtest/portfolio_scorers";
import { testServer } from "../server/testing/server_test_kit";
import { drainSlices } from "./job_slices";

// One run of each scorer beyond the bar windows over every stock of the demo market and its whole
// history, monthly, top 20, with the 20-offset fan and the doubled-cost rerun, from submission to
// the stored result. The first run builds the market's columns and the filings as published; the
// rest share them. The target is under 10 s a run.

export async function run(): Promise<void> {
  const server = testServer();
  const { userId } = await server.signIn();
  const runs = server.services.portfolio();
  const dates = server.world.market.tradingDates();
  const end = dates.at(-1) ?? "";
  const body = { params: {}, end, top_n: 20, freq: "M" as const, initial_cash: 1e6, slippage_bps: 10, mode: "replace" as const };
  for (const scorer of kFilingScorers) {
    const start = dates[scorer.warmup(paramsOf(scorer, {}))];
    const began = performance.now();
    const answer = runs.submit(userId, { ...body, strategy_id: scorer.id, start }, 1000);
    const id = (answer.data as { readonly id?: string }).id;
    if (id === undefined) throw new Error(`${scorer.id}: ${answer.message}`);
    const { slices, longestSliceMs } = drainSlices(server.runJobs);
    const totalMs = performance.now() - began;
    const doc = runs.run(userId, id).data as { readonly status: string; readonly result?: { readonly metrics: { readonly avg_holdings: number | null } } };
    console.info(
      `${scorer.id} ${start} ~ ${end}, ${doc.status}, ${doc.result?.metrics.avg_holdings ?? "—"} held on average: ${(totalMs / 1000).toFixed(2)} s in ${slices} slices, the longest ${longestSliceMs.toFixed(0)} ms (target < 10 s)`,
    );
  }
}
