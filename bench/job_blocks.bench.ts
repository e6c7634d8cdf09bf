/*
 * Drives one large run of each job family to its end and prints how many slices it took and how
 * long the longest lasted, then measures how much the database grows when a research run is
 * repeated. Each case signs in on a server from its own `testServer` call, submits through the
 * portfolio service or over the JSON routes, and drains the queued work with `drainSlices`.
 * Submission has to come first, as the drain is what carries the job out. A refused submission in
 * a timed case throws; a slice over the aim is only noted in the printed line.
 */
import { callJson, testServer, uuidKeys, type TestServer } from "../server/testing/server_test_kit";
import { drainSlices } from "./job_slices";
import type { PortfolioEngineBody, PortfolioRunBody } from "../wire/portfolio_backtest";

// The longest slice of each job family's largest run, on the test kit, whose slices each hold one
// unit of work: the longest a run of that family holds the loop from other users' requests,
// whatever its budget. Aim ≤ 50 ms, goal 20. Then what a second research run over the same 30
// codes adds to the database: aim under 0.5 MB.

const kAimMs = 50;
/**
 * Printed beside each result for reference; only the aim decides whether a line is marked as over.
 */
const kGoalMs = 20;
const kSecondRunAimBytes = 512 * 1024;

/**
 * Holds everything but strategy and start equal, so the scorer cases differ only in the scoring
 * work and the length of history.
 */
const scorer = (strategy_id: string, start: string): PortfolioRunBody => ({ strategy_id, params: {}, start, end: "2025-12-31", top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" });

/**
 * Each entry must carry exactly one of `scorer` and `engine`. The type allows neither, but `run`
 * treats a missing `scorer` as proof that `engine` is there.
 */
const kPortfolioRunsToTime: readonly { readonly label: string; readonly scorer?: PortfolioRunBody; readonly engine?: PortfolioEngineBody }[] = [
  { label: "qmj scorer, 2019-06 ~ 2025-12", scorer: scorer("qmj", "2019-06-03") },
  { label: "piotroski scorer, 2019-01 ~ 2025-12", scorer: scorer("piotroski", "2019-01-02") },
  { label: "magic_formula scorer, 2019-01 ~ 2025-12", scorer: scorer("magic_formula", "2019-01-02") },
  { label: "graham_defensive scorer, 2019-01 ~ 2025-12", scorer: scorer("graham_defensive", "2019-01-02") },
  { label: "ff_carhart scorer, 2019-01-10 ~ 2025-12", scorer: scorer("ff_carhart", "2019-01-10") },
  { label: "event engine, every stock, new 120-day highs", engine: { engine: "event", strategy_id: "new_high", params: { window: 120 }, start: "2019-07-03", end: "2025-06-30", hold_days: 20 } },
  { label: "multi-asset engine, industry rotation", engine: { engine: "multi_asset", strategy_id: "sector_rotation", params: { lookback: 120, skip: 5, top_n: 3 }, start: "2019-01-02", end: "2025-06-30", freq: "M" } },
  { label: "timing engine, earnings-yield premium of every stock", engine: { engine: "timing", strategy_id: "val_erp_pct", code: "510300.SH", params: { buy_above: 0.7, sell_below: 0.3, pct_win: 500 }, start: "2021-06-01", end: "2025-06-30" } },
];

/**
 * The comparison uses the unrounded time: exactly 50 passes, while 50.4 prints as 50 ms and is
 * still marked over the aim.
 */
const verdict = (ms: number) => `${ms.toFixed(0)} ms (aim ≤ ${kAimMs}, goal ${kGoalMs})${ms <= kAimMs ? "" : " — over the aim"}`;

/**
 * The user id serves direct calls to the portfolio service, the token the calls made through
 * `callJson`.
 */
async function signedIn(): Promise<{ readonly server: TestServer; readonly userId: string; readonly token: string }> {
  const server = testServer();
  const { userId, ovToken } = await server.signIn();
  return { server, userId, token: ovToken };
}

/** The database's size in bytes, its pages as SQLite counts them. */
function databaseBytes(server: TestServer): number {
  const db = server.world.store.db;
  return (db.pragma("page_count", { simple: true }) as number) * (db.pragma("page_size", { simple: true }) as number);
}

export async function run(): Promise<void> {
  for (const { label, scorer: body, engine } of kPortfolioRunsToTime) {
    const { server, userId } = await signedIn();
    const runs = server.services.portfolio();
    const answer = body === undefined ? runs.submitEngine(userId, engine as PortfolioEngineBody, 100) : runs.submit(userId, body, 100);
    // Checked before draining, as a refused run would leave no job of its own and the printed
    // slices would say nothing about it.
    if (answer.code !== "ok") throw new Error(`${label}: ${answer.message}`);
    const { slices, longestSliceMs } = drainSlices(server.runJobs);
    console.info(`${label}: ${slices} slices, the longest ${verdict(longestSliceMs)}`);
  }

  // One generator serves all the run submissions below, each taking a key of its own, so the
  // repeated research run is sent with the same body but a different key.
  const keys = uuidKeys();
  {
    const { server, token } = await signedIn();
    const assets = await callJson(server, token, "GET", "/api/train/backtest-v2/assets?mode=blind_a&q=");
    // Takes at most 50 codes; a shorter asset list gives a smaller run without an error, though
    // the printed label still says 50.
    const codes = (assets.data.items as { readonly ts_code: string }[]).slice(0, 50).map((item) => item.ts_code);
    // Takes the first n codes, so the 30-code runs use a subset of the 50 already run, and two
    // calls with the same n build equal bodies.
    const research = (n: number) => ({
      schema_version: 2,
      input: { kind: "capture", mode: "blind_a", freq: "1d", start: "2018-01-01", end: "2025-12-31", codes: codes.slice(0, n) },
      strategy: { entry_pattern: "high_breakout", hold_bars: 10 },
      profile_id: "legacy_research_v1",
      initial_cash: "100000",
    });
    const submitted = await callJson(server, token, "POST", "/api/train/backtest-v2/runs", research(50), keys());
    if (submitted.status !== 200) throw new Error(`research run: ${JSON.stringify(submitted.data)}`);
    const { slices, longestSliceMs } = drainSlices(server.runJobs);
    console.info(`research run, 50 codes from 2018: ${slices} slices, the longest ${verdict(longestSliceMs)}`);
    // Measured after the 50-code run, so what that run stored is left out of both differences
    // below.
    const sizes = [databaseBytes(server)];
    for (let k = 0; k < 2; k++) {
      await callJson(server, token, "POST", "/api/train/backtest-v2/runs", research(30), keys());
      // The job must be finished before the size is read, or its stored result would be charged to
      // the next reading.
      drainSlices(server.runJobs);
      sizes.push(databaseBytes(server));
    }
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    // The readings are: before, after the first 30-code run, after the second. With 10.0, 12.0 and
    // 12.3 MB the first adds 2.00 MB and the second 0.30 MB, which is under the aim.
    const second = sizes[2] - sizes[1];
    console.info(
      `research runs over the same 30 codes: the first adds ${mb(sizes[1] - sizes[0])}, the second ${mb(second)} (aim < ${mb(kSecondRunAimBytes)})${second < kSecondRunAimBytes ? "" : " — over the aim"}`,
    );
  }
  {
    const { server, token } = await signedIn();
    const spec = { asset_kind: "stock", ts_code: "605097.SH", start: "2018-01-02", end: "2025-12-31", fast: 5, slow: 20, initial_cash: "100000.00" };
    // The preflight has to come first: its reply holds the confirmation that the run request sends
    // back together with the same `spec`.
    const preflight = await callJson(server, token, "POST", "/api/train/daily-ledger/preflight", spec);
    if (preflight.status !== 200) throw new Error(`ledger preflight: ${JSON.stringify(preflight.data)}`);
    const submitted = await callJson(server, token, "POST", "/api/train/daily-ledger/runs", { spec, confirmation: preflight.data.confirmation, accept_partial: false }, keys());
    if (submitted.status !== 200) throw new Error(`ledger run: ${JSON.stringify(submitted.data)}`);
    // Only the draining is timed here; the preflight and the submission are already over and do
    // not count towards the longest slice.
    const { slices, longestSliceMs } = drainSlices(server.runJobs);
    console.info(`daily ledger run, one stock from 2018: ${slices} slices, the longest ${verdict(longestSliceMs)}`);
  }
  {
    const { server, token } = await signedIn();
    const body = {
      spec: {
        grammar: "rules/1", name: "抽样金叉", market: { mode: "blind_a", freq: "1d" }, universe: { kind: "sample", n: 100 },
        entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross_up", params: { fast: 5, slow: 20 }, within: 1 }] }, risk: { max_hold_bars: 10 },
        window: { start: "2018-03-01", end: "2025-12-31" },
      },
      initial_cash: "1000000",
    };
    // Unlike the ledger run, the whole rule set goes in one request with no preflight. The body
    // asks for a sample of 100 stocks instead of listing codes, so no asset list is fetched
    // beforehand.
    const submitted = await callJson(server, token, "POST", "/api/train/backtest-v2/rule-runs", body, keys());
    if (submitted.status !== 200) throw new Error(`rules-lab run: ${JSON.stringify(submitted.data)}`);
    const { slices, longestSliceMs } = drainSlices(server.runJobs);
    console.info(`rules-lab run, 100 sampled stocks from 2018: ${slices} slices, the longest ${verdict(longestSliceMs)}`);
  }
}
