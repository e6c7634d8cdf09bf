import { performance } from "node:perf_hooks";
import { testServer } from "../server/testing/server_test_kit";
import { drainSlices } from "./job_slices";

// One scorer portfolio run over every stock of the demo market and its whole history: monthly,
// top 20, with the 20-offset fan and the doubled-cost rerun, from submission to the stored
// result, the market's columns built on the way as the first run of a server builds them. The
// target is under 10 s; the poll between slices keeps answering.

export async function run(): Promise<void> {
  const server = testServer();
  const { userId } = await server.signIn();
  const runs = server.services.portfolio();
  const earliest = runs.submit(userId, { strategy_id: "xsmom_12_1", params: {}, start: "2019-01-02", end: "2019-02-01", top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" }, 100);
  const start = (earliest.data as { readonly earliest_start: string }).earliest_start;
  const end = server.world.market.tradingDates().at(-1) ?? start;
  const began = performance.now();
  const answer = runs.submit(userId, { strategy_id: "xsmom_12_1", params: {}, start, end, top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" }, 100);
  const id = (answer.data as { readonly id: string }).id;
  const { slices, longestSliceMs } = drainSlices(server.runJobs);
  const totalMs = performance.now() - began;
  const doc = runs.run(userId, id).data as { readonly status: string; readonly result?: { readonly nav: readonly unknown[] } };
  console.info(
    `portfolio run ${start} ~ ${end}, ${doc.result?.nav.length ?? 0} days, ${doc.status}: ${(totalMs / 1000).toFixed(2)} s in ${slices} slices, the longest ${longestSliceMs.toFixed(0)} ms (target < 10 s)`,
  );
}
