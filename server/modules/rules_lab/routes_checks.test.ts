/*
 * Drives the two follow-up checks of a rule run, moving its numbers one step and replaying it on
 * unseen codes, through HTTP calls to a test server built anew for each test. A test submits a
 * run, works off the queue by hand with runJobs, posts a check and reads its result from the run's
 * checks listing. Nothing queued moves until runJobs is called, so queued and finished states can
 * be told apart. Some tests go past the API to the store, to count bar reads, to empty or alter
 * frozen rows, or to see which codes were batched.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { callJson, testServer, uuidKeys, type TestServer } from "../../testing/server_test_kit.js";
import { kCheckLimits } from "./rule_checks.js";
import { RuleCheckStore } from "./store_checks.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;
const kBase = "/api/train/backtest-v2";

/**
 * Reads server when called, not when defined, so it reaches the instance beforeEach put there for
 * the running test.
 */
const call = (token: string, method: string, path: string, body?: unknown, key?: string) => callJson(server, token, method, `${kBase}${path}`, body, key);

/**
 * Posts that should count as separate submissions each take a new key; a test of replay keeps one
 * value and sends it twice.
 */
const newKey = uuidKeys();
const etfCount = () => server.world.market.instruments.filter((i) => i.kind === "etf").length;
/**
 * Takes the first n in market order, so equal arguments give equal codes within a test. The unseen
 * test relies on this to rebuild the list ruleBody used.
 */
const codesOf = (kind: "stock" | "etf", n: number) => server.world.market.instruments.filter((i) => i.kind === kind).slice(0, n).map((i) => i.code);
const cond = (id: string, params: Data, within = 1) => ({ kind: "kline", id, params, within });

/**
 * The given spec is spread last and replaces whole top-level keys without merging into them: a
 * caller that changes market must give both mode and freq.
 */
function ruleBody(spec: Data = {}): Data {
  return {
    spec: {
      grammar: "rules/1",
      name: "金叉站上均线",
      market: { mode: "blind_a", freq: "1d" },
      universe: { kind: "codes", codes: codesOf("stock", 8) },
      entry: { logic: "all", when: [cond("ma_cross_up", { fast: 5, slow: 20 }), cond("close_above_ma", { period: 60 }, 10)] },
      exit: { when: [cond("close_below_ma", { period: 20 })] },
      risk: { max_hold_bars: 20, stop_pct: 8.0 },
      window: { start: "2019-06-03", end: "2023-12-29" },
      ...spec,
    },
    initial_cash: "1000000",
  };
}

/** A signed-in user with one rule run, finished unless told otherwise. */
async function aRun(spec: Data = {}, finish = true) {
  // A new account for each call keeps the day's usage predictable: it stands at 1 once this run is
  // submitted.
  const token = (await server.signIn()).ovToken;
  const runId = (await call(token, "POST", "/rule-runs", ruleBody(spec), newKey())).data.run_id as string;
  if (finish) server.runJobs();
  return { token, runId };
}

const used = async (token: string) => ((await call(token, "GET", "/rule-lab")).data.usage as Data).daily_used;

describe("rule run checks", () => {
  it("run each setting of a neighbours check over many slices, a frozen code read at most a slice, each code read once", async () => {
    const { token, runId } = await aRun();
    // Spied on the prototype, so reads count whichever store instance the server holds; the real
    // method still runs. Set only after the run has finished, so its own reads stay out of the
    // count.
    const reads = vi.spyOn(RuleCheckStore.prototype, "datasetBars");
    expect((await call(token, "POST", `/rule-runs/${runId}/neighbors`, {}, newKey())).status).toBe(200);
    const perSlice: number[] = [];
    for (;;) {
      // Each pass allows one job slice and records how many reads it made. The call that returns 0
      // ends the loop before the push, so the idle pass is not counted.
      const before = reads.mock.calls.length;
      if (server.runJobs(1) === 0) break;
      perSlice.push(reads.mock.calls.length - before);
    }
    const [item] = (await call(token, "GET", `/rule-runs/${runId}/checks`)).data.neighbors as Data[];
    // The unchanged rule is run as well, as the base the rows are compared with, hence the 1.
    const settings = 1 + (item.result as { rows: unknown[] }).rows.length;
    expect(item.status).toBe("succeeded");
    expect(Math.max(...perSlice)).toBe(1);
    // Eight reads for eight codes over all settings: bars read once have to serve the later
    // settings too.
    expect(reads).toHaveBeenCalledTimes(8);
    // Each setting's run takes a unit a code's bars and more for its report.
    expect(perSlice.length).toBeGreaterThan(settings * 8);
    // The spy sits on the class, which outlives the server beforeEach replaces, so without this it
    // would stay in place for later tests.
    vi.restoreAllMocks();
  });

  it("re-runs each setting one step away on the run's frozen bars, once per key", async () => {
    const { token, runId } = await aRun();
    expect((await call(token, "GET", `/rule-runs/${runId}/checks`)).data).toMatchObject({ enabled: true, cost: { neighbors: 3, unseen: 1 }, neighbors: [], unseen: [] });
    const key = newKey();
    const first = await call(token, "POST", `/rule-runs/${runId}/neighbors`, {}, key);
    expect([first.status, first.data.status]).toEqual([200, "queued"]);
    // Same key, same check: the second post returns the first one's run_id. Usage below is 1 for
    // the run plus 3 for a single check, so the repeat cost nothing.
    expect((await call(token, "POST", `/rule-runs/${runId}/neighbors`, {}, key)).data.run_id).toBe(first.data.run_id);
    expect(await used(token)).toBe(4);
    // Fetched before the bars are emptied. Its non-zero trade count shows at the end that the
    // zeros come from the emptied bars and not from a rule that never traded.
    const report = (await call(token, "GET", `/runs/${runId}/report`)).data;
    // The check reads the run's frozen bars, not the market's: emptied, they give no trades.
    server.world.store.db.prepare("UPDATE research_bar_series SET bars = '[]'").run();
    const submittedAt = new Date(server.world.nowMs()).toISOString();
    // Moves the clock between submission and work, so created_at and finished_at must differ by
    // this minute and cannot both be stamped at one step.
    server.advance(60_000);
    server.runJobs();
    const [item] = (await call(token, "GET", `/rule-runs/${runId}/checks`)).data.neighbors as Data[];
    const result = item.result as { base: Data; rows: { change: Data; n: number }[]; skipped: number; summary: Data };
    expect([item.run_id, item.status, item.created_at, item.finished_at]).toEqual([first.data.run_id, "succeeded", submittedAt, new Date(server.world.nowMs()).toISOString()]);
    // fast ±1, slow ±1, within ±1 of the cross; period ±1 and within 10 → 9 (11 is past the bound); the exit's period ±1.
    expect(result.rows.map((r) => `${r.change.where}[${r.change.index}].${r.change.param} ${r.change.from}→${r.change.to}`)).toEqual([
      "entry[0].fast 5→4",
      "entry[0].fast 5→6",
      "entry[0].slow 20→19",
      "entry[0].slow 20→21",
      "entry[0].within 1→2",
      "entry[1].period 60→59",
      "entry[1].period 60→61",
      "entry[1].within 10→9",
      "exit[0].period 20→19",
      "exit[0].period 20→21",
    ]);
    // The first condition's within 1 → 0 and the second's 10 → 11 leave the bounds.
    expect([result.skipped, result.summary]).toEqual([2, { count: 10, positive: 0, nonpositive: 0, no_trades: 10, min: null, max: null }]);
    // The base is computed again on the emptied bars, not copied from the report. Without trades
    // its averages are null, not 0, just as the ten rows count as no_trades and not as
    // nonpositive.
    expect([((report.legacy_result as Data).overall as Data).n !== 0, result.base]).toEqual([true, { n: 0, signals: 0, avg_ret: null, win_rate: null }]);
  });

  it("runs the rule on a new batch the user never named, costing one submission each, until the day is spent", async () => {
    const { token, runId } = await aRun();
    const named = new Set(codesOf("stock", 8));
    // Both are posted before any job runs, so a batch still waiting does not block the next one.
    for (const k of [1, 2]) expect((await call(token, "POST", `/rule-runs/${runId}/unseen`, {}, newKey())).data.status, `batch ${k}`).toBe("queued");
    server.runJobs();
    const unseen = (await call(token, "GET", `/rule-runs/${runId}/checks`)).data.unseen as { k: number; status: string; result: Data }[];
    expect(unseen.map((u) => [u.k, u.status, u.result.k, u.result.n_codes])).toEqual([
      [1, "succeeded", 1, 8],
      [2, "succeeded", 2, 8],
    ]);
    const batches = server.world.store.db.prepare<[], { codes: string }>("SELECT codes FROM rule_checks ORDER BY k").all().map((r) => JSON.parse(r.codes) as string[]);
    expect(batches.flat().some((code) => named.has(code))).toBe(false);
    // Two batches of eight give 16 distinct codes only if no code is repeated within a batch or
    // between them.
    expect(new Set(batches.flat()).size).toBe(16);
    expect(await used(token)).toBe(3);
    // Usage is 3, the run and two batches. A neighbours check would bring it to 6 and is refused
    // whole, while two more batches fit as 4 and 5; the next is refused too, so the day holds 5.
    expect((await call(token, "POST", `/rule-runs/${runId}/neighbors`, {}, newKey())).data.reason).toBe("daily_quota");
    for (const k of [3, 4]) expect((await call(token, "POST", `/rule-runs/${runId}/unseen`, {}, newKey())).data.status, `batch ${k}`).toBe("queued");
    const spent = await call(token, "POST", `/rule-runs/${runId}/unseen`, {}, newKey());
    expect([spent.status, spent.data.reason]).toEqual([429, "daily_quota"]);
  });

  // Specs are functions because the table is built while tests are collected, before beforeEach
  // has made a server for codesOf to read. The first rule offers up to 22 moves: three entry
  // conditions with three numbers each, two ways, plus four on the exit. The second names all ETFs
  // but one fewer than the least batch: of 30 with a least batch of 10, it names 21 and leaves 9.
  it.each<[string, () => Data, "neighbors" | "unseen", number, string]>([
    ["too many numbers to move", () => ({ entry: { logic: "all", when: [cond("ma_cross_up", { fast: 5, slow: 20 }, 3), cond("volume_surge", { lookback: 5, ratio: 1.5 }, 3), cond("ma_cross_up", { fast: 10, slow: 60 }, 3)] }, exit: { when: [cond("ma_cross_down", { fast: 5, slow: 20 })] } }), "neighbors", 422, "too_many_neighbors"],
    ["too few instruments left to batch", () => ({ market: { mode: "etf", freq: "1d" }, universe: { kind: "codes", codes: codesOf("etf", etfCount() - kCheckLimits.unseen_min_batch + 1) } }), "unseen", 409, "pool_exhausted"],
  ])("refuses %s", async (_, spec, kind, status, reason) => {
    const { token, runId } = await aRun(spec());
    const refused = await call(token, "POST", `/rule-runs/${runId}/${kind}`, {}, newKey());
    expect([refused.status, refused.data.reason]).toEqual([status, reason]);
    // Only the run itself has been charged; a refused check leaves the usage as it was.
    expect(await used(token)).toBe(1);
  });

  it("refuses unfinished runs, rules the catalogue no longer fits, other users' runs and bad keys", async () => {
    const { token, runId } = await aRun({}, false);
    expect((await call(token, "GET", `/rule-runs/${runId}/checks`)).data).toMatchObject({ enabled: false, reason: "not_terminal" });
    expect((await call(token, "POST", `/rule-runs/${runId}/neighbors`, {}, newKey())).data.reason).toBe("not_terminal");
    expect((await call(token, "POST", `/rule-runs/${runId}/neighbors`, {}, "not-a-key")).status).toBe(422);
    server.runJobs();
    const row = server.world.store.db.prepare<[string], { body: string }>("SELECT body FROM research_runs WHERE run_id = ?").get(runId);
    // The catalogue is loaded once as a module constant, so the stored rule is altered instead, to
    // name a signal the catalogue does not have. The quotes in the pattern make it match the whole
    // id.
    const outdated = (row?.body ?? "").replace('"close_above_ma"', '"gone_signal"');
    server.world.store.db.prepare("UPDATE research_runs SET body = ? WHERE run_id = ?").run(outdated, runId);
    expect((await call(token, "POST", `/rule-runs/${runId}/unseen`, {}, newKey())).data.reason).toBe("spec_outdated");
    const other = (await server.signIn()).ovToken;
    // The answer is 404 and not 403, so another user does not learn that the run exists.
    expect((await call(other, "GET", `/rule-runs/${runId}/checks`)).status).toBe(404);
    expect((await call(other, "POST", `/rule-runs/${runId}/unseen`, {}, newKey())).status).toBe(404);
  });
});
