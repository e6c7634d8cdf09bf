/*
 * Exercises the pattern backtest routes over HTTP-style requests against a test server, from the
 * start request through polling to the ledger and code lists. A started job stays queued until a
 * test calls `server.runJobs`: with a count it runs that many slices, and without one it runs the
 * work to its end. Time stands still in the same way until `server.advance` moves it. `server` and
 * `account` are shared by the helpers and replaced before each test, so a test's jobs, clock and
 * signed-in user are its own. Several tests also reach into the store behind the server, to watch
 * writes or to age a row.
 */
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;
let account: Record<string, string>;

/**
 * `headers = account` is evaluated at each call, so it picks up the account the latest
 * `beforeEach` signed in. A GET as someone else passes `undefined` for the body to reach the
 * fourth parameter. `JSON.stringify` drops fields set to `undefined`, which is how a test sends a
 * request with a field missing.
 */
async function send(method: string, path: string, body?: unknown, headers = account) {
  const res = await server.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}
/**
 * Unwraps a success reply. A refusal carries `detail` instead of `data`, so this gives `undefined`
 * there and the test fails at its next field access.
 */
const data = (reply: { readonly body: Json }) => reply.body.data as Json;

beforeEach(async () => {
  server = testServer();
  account = jsonHeaders({ token: (await server.signIn()).ovToken });
});

/** The first stock codes in code order, which a sample by code hash does not take. */
const firstCodes = (n: number) => server.world.market.instruments.filter((i) => i.kind === "stock").map((i) => i.code).sort().slice(0, n);

/**
 * The valid request that tests spread and vary one or two fields of. Its `universe_n` of 20 is the
 * smallest accepted, since 19 is refused below, which keeps each run small.
 */
const request = { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 };

/**
 * Starts a job, runs it to its end and polls it once, so what comes back is the finished job
 * document with its report in `result`. `runJobs` is not awaited: the work is over when it
 * returns.
 */
async function runJob(body: Json = request) {
  const started = data(await send("POST", "/api/train/backtest", body));
  server.runJobs();
  return data(await send("GET", `/api/train/backtest/${String(started.job_id)}`));
}

describe("backtest jobs", () => {
  it("runs a job in slices off the request: polls see it running with rising progress, then its report", async () => {
    const started = data(await send("POST", "/api/train/backtest", request));
    // The id is compared with itself, so this pins the other three fields and the absence of
    // further ones, such as an early `result`. The id's own form is checked on the next line.
    expect(started).toEqual({ job_id: started.job_id, status: "queued", phase: "排队中", progress: 0 });
    expect(started.job_id).toMatch(/^[0-9a-f]{32}$/);
    const poll = async () => data(await send("GET", `/api/train/backtest/${String(started.job_id)}`));
    // Polling does not move a job on: before a slice has run, the poll equals the start reply.
    expect(await poll()).toEqual(started);
    // One slice, then two more, must leave the job unfinished with progress strictly between 0 and
    // 1, so the run has to be divided into more than three slices.
    server.runJobs(1);
    const first = await poll();
    server.runJobs(2);
    const second = await poll();
    expect([first, second]).toMatchObject([{ status: "running", phase: "回测中" }, { status: "running", phase: "回测中" }]);
    expect(first.progress).toBeGreaterThan(0);
    expect(second.progress).toBeGreaterThan(first.progress as number);
    expect(second.progress).toBeLessThan(1);
    server.runJobs();
    const job = await poll();
    expect(job).toMatchObject({ job_id: started.job_id, status: "done", phase: "完成", progress: 1 });
    const report = job.result as Json;
    // Comparing the key array pins the order of the report's sections as well as their names.
    expect(Object.keys(report)).toEqual(["scope", "overall", "in_sample", "out_of_sample", "baseline", "baseline_local", "curve", "account", "warnings", "strategy", "run_manifest"]);
    const scope = report.scope as Json;
    const overall = report.overall as Json;
    expect(scope).toMatchObject({ symbols: 20, market: "A股" });
    expect(overall.n).toBe(scope.trades);
    expect(overall.n).toBeGreaterThan(0);
    // The two sample periods split the trades without overlap or remainder, and below, each trade
    // is counted under exactly one exit kind, so both sums must come back to `overall.n`.
    expect((report.in_sample as Json).n as number + ((report.out_of_sample as Json).n as number)).toBe(overall.n);
    expect(Object.values(overall.exit_mix as Json).reduce((a, b) => (a as number) + (b as number), 0)).toBe(overall.n);
    const curve = report.curve as Json;
    // `dates` and `nav` are parallel arrays matched by index, so a difference in length would put
    // values on the wrong days.
    expect((curve.dates as string[]).length).toBe((curve.nav as number[]).length);
    expect(report.strategy).toMatchObject({ entry_pattern: "ma20_breakout", direction: "long", exit: { hold_bars: 10, stop_loss_pct: null } });
    expect(data(await send("GET", `/api/train/backtest/${String(started.job_id)}`))).toEqual(job);
  });

  it("writes no checkpoint as a job's trades grow slice by slice: a stopped job runs again from its start", async () => {
    // SQLite fires an `UPDATE OF checkpoint` trigger whenever an update names that column, even if
    // the value stays the same. The log table therefore catches every checkpoint write made during
    // the run, not just the value left at the end.
    server.world.store.db.exec("CREATE TABLE written (checkpoint TEXT); CREATE TRIGGER checkpoint_written AFTER UPDATE OF checkpoint ON jobs BEGIN INSERT INTO written VALUES (new.checkpoint); END");
    const job = await runJob();
    // Without trades nothing would grow from slice to slice, and the check on the log would pass
    // without showing anything.
    expect(((job.result as Json).overall as Json).n).toBeGreaterThan(0);
    // Only the settling write touches it, clearing it.
    expect(server.world.store.db.prepare("SELECT checkpoint FROM written").all()).toEqual([{ checkpoint: null }]);
  });

  it("follows the request: holding, stops and the window change the result", async () => {
    const base = (await runJob()).result as Json;
    // `base` sets no stop, so its `stop_loss` count must be present and 0, while a 1 percent stop
    // on the same request must close at least one trade.
    const stopped = (await runJob({ ...request, stop_loss_pct: 1.0 })).result as Json;
    const short = (await runJob({ ...request, hold_bars: 2 })).result as Json;
    const late = (await runJob({ ...request, year_from: 2024 })).result as Json;
    expect(((stopped.overall as Json).exit_mix as Json).stop_loss).toBeGreaterThan(0);
    expect(((base.overall as Json).exit_mix as Json).stop_loss).toBe(0);
    // `hold_bars` is a ceiling on each trade's hold, so the average cannot pass 2 but may fall
    // below it.
    expect((short.overall as Json).avg_hold as number).toBeLessThanOrEqual(2);
    // ISO dates sort as text in date order, so a plain string comparison is enough here and for
    // the coverage check in the next test.
    expect((late.scope as Json).first_entry as string >= "2024-01-01").toBe(true);
    expect((late.overall as Json).n as number).toBeLessThan((base.overall as Json).n as number);
  });

  it("states the run's conditions and gives the same figures when run twice", async () => {
    const job = await runJob({ ...request, year_from: 2020 });
    const report = job.result as Json;
    const manifest = report.run_manifest as Json;
    const universe = manifest.universe as Json;
    // The report's manifest carries the counts and leaves out the code list itself. The names come
    // from this separate route, and the counts on both sides must agree.
    const codes = data(await send("GET", `/api/train/backtest/${String(job.job_id)}/codes`));
    const scanned = codes.scanned_codes as string[];
    expect(universe.scanned_codes).toBeUndefined();
    expect(codes).toMatchObject({ basis: "universe_codes", traded_codes: expect.any(Array), signal_codes: expect.any(Array), loaded_codes: expect.any(Array) });
    expect((codes.traded_codes as string[]).length).toBe(universe.traded_count);
    expect(manifest).toMatchObject({ schema_version: 1, source_job_id: job.job_id, effective: { universe_n: 20, strategy: report.strategy, initial_cash: 100_000 } });
    // These are the trading rules the figures rest on. As an example of the stamp tax, selling
    // 10,000 worth of shares costs 10 at the legacy rate of 0.001 and 5 at the current 0.0005.
    // Buying costs none, and the trade's own date picks the rate.
    expect(manifest.engine_rules).toMatchObject({
      lot_size: 100,
      lot_rule: "每手 100 股，按整手买卖",
      commission: { rate: 0.00025, minimum: 0 },
      t_plus_one: true,
      fill_delay: 1,
      stamp_tax: { enabled: true, sides: "sell", date_basis: "trade_date", legacy_rate: 0.001, current_rate: 0.0005, switch_date: "2023-08-28" },
    });
    expect([scanned.length, universe.scanned_count, universe.traded_count]).toEqual([20, 20, (report.scope as Json).symbols_traded]);
    // Twenty distinct codes, so the sample holds no duplicates, and the next line makes sure it is
    // not simply the head of the sorted code list.
    expect(new Set(scanned).size).toBe(20);
    expect(scanned).not.toEqual(firstCodes(20));
    expect((manifest.coverage as Json).requested_start).toBe("2020-01-01");
    expect((manifest.coverage as Json).loaded_first_date as string >= "2020-01-01").toBe(true);
    // 行情来源 shows a name a user reads; the live market grows each trading day, so its data is not frozen.
    expect(manifest.data).toMatchObject({ price_source: "本地演示行情", frozen: false, version: `demo-seed-20240615/${server.world.market.firstDay}~${server.world.market.lastDay}` });
    expect((manifest.result_format as Json).curve_max_points).toBe(server.world.market.tradingDates().length);
    const definitions = manifest.strategy_definition as { entry: Json; exit: Json | null };
    // The entry rule is identified by a SHA-256 in lowercase hex. `exit` is null because the
    // request names no `exit_pattern`.
    expect([definitions.entry.definition_sha256, definitions.exit]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), null]);
    const again = await runJob({ ...request, year_from: 2020 });
    // The manifest is blanked on both sides because it names its own job, and the two runs have
    // different ids. Everything else must match exactly.
    expect({ ...(again.result as Json), run_manifest: null }).toEqual({ ...report, run_manifest: null });
  });

  it("fills at the close after the signal with costs, so a trade held one bar has moved a bar and paid its fees", async () => {
    const overall = ((await runJob({ ...request, hold_bars: 1 })).result as Json).overall as Json;
    expect(overall.avg_hold).toBe(1);
    expect(overall.cost_drag as number).toBeGreaterThan(0.1);
    // With no stop, take or exit pattern in the request, every trade must end by reaching its
    // hold.
    expect(overall.exit_mix).toMatchObject({ hold: overall.n });
  });

  it("scans futures and may sell short there", async () => {
    const job = await runJob({ ...request, entry_pattern: "high_breakout", mode: "futures", direction: "short" });
    // The request still asks for 20 instruments, yet 3 are scanned, so `universe_n` does not
    // promise that many when the market has fewer to offer.
    expect((job.result as Json).scope).toMatchObject({ symbols: 3, market: "期货" });
    expect(((job.result as Json).strategy as Json).direction).toBe("short");
  });

  it("shows a job only to its starter and answers a guest with 401", async () => {
    const started = data(await send("POST", "/api/train/backtest", request));
    const { ovToken } = await server.signIn();
    const other = await send("GET", `/api/train/backtest/${String(started.job_id)}`, undefined, jsonHeaders({ token: ovToken }));
    // Another user's job gets the same 404 as an id that does not exist, so the reply does not
    // reveal that the job is there.
    expect(other.status).toBe(404);
    const guest = jsonHeaders({ guest: kTestGuest });
    expect((await send("POST", "/api/train/backtest", request, guest)).status).toBe(401);
    expect((await send("GET", `/api/train/backtest/${String(started.job_id)}`, undefined, guest)).status).toBe(401);
    // What is malformed is said before who may ask.
    expect((await send("POST", "/api/train/backtest", { ...request, hold_bars: 61 }, guest)).status).toBe(422);
    // The path validator runs before the handler, and the handler is what asks for a signed-in
    // user. A guest with a short id therefore gets 422 and never reaches the 401.
    expect((await send("GET", "/api/train/backtest/0123", undefined, guest)).status).toBe(422);
  });

  it("dates the run by the job: submitted at the start request, started at its first slice, completed at its last", async () => {
    // The server's clock starts at 2024-03-15 01:00 UTC.
    const started = data(await send("POST", "/api/train/backtest", request));
    // A minute passes before the first slice and another before the rest, so the three times
    // differ: 01:00 submitted, 01:01 started, 01:02 completed. A stamp taken at the wrong moment
    // shows up as the wrong minute.
    server.advance(60_000);
    server.runJobs(1);
    server.advance(60_000);
    server.runJobs();
    const job = data(await send("GET", `/api/train/backtest/${String(started.job_id)}`));
    const manifest = (job.result as Json).run_manifest as Json;
    expect(manifest).toMatchObject({ submitted_at_utc: "2024-03-15T01:00:00.000Z", started_at_utc: "2024-03-15T01:01:00.000Z", completed_at_utc: "2024-03-15T01:02:00.000Z" });
    // The prices count as read when the job first runs, not when it was submitted.
    expect((manifest.data as Json).original_read_at_utc).toBe("2024-03-15T01:01:00.000Z");
  });

  it("keeps a finished job 30 minutes after it finished", async () => {
    const started = data(await send("POST", "/api/train/backtest", request));
    // The ten minutes in the queue tell the two possible starting points apart. Counted from the
    // finish, the job lasts until minute 40 after submission; counted from the start request, it
    // would already be gone at the first poll below.
    server.advance(10 * 60_000);
    server.runJobs();
    const poll = async () => send("GET", `/api/train/backtest/${String(started.job_id)}`);
    server.advance(30 * 60_000 - 1);
    expect((await poll()).status).toBe(200);
    // The limit itself is outside the span: one millisecond short of 30 minutes still answers 200,
    // and exactly 30 minutes answers 404.
    server.advance(1);
    expect((await poll()).status).toBe(404);
  });

  // Each row changes a single field of the valid request, so the first problem reported must be
  // that field. The numeric rows sit just past their bounds, such as 61 bars or 1001 instruments,
  // and catch a limit that has drifted.
  it.each([
    ["an unknown pattern", { ...request, entry_pattern: "head_shoulders" }, ["body", "entry_pattern"]],
    ["an exit pattern to enter on", { ...request, entry_pattern: "ma20_breakdown" }, ["body", "entry_pattern"]],
    ["an entry pattern to exit on", { ...request, exit_pattern: "high_breakout" }, ["body", "exit_pattern"]],
    ["no hold", { ...request, hold_bars: undefined }, ["body", "hold_bars"]],
    ["a hold of 61 bars", { ...request, hold_bars: 61 }, ["body", "hold_bars"]],
    ["a zero stop", { ...request, stop_loss_pct: 0 }, ["body", "stop_loss_pct"]],
    ["a take above 200", { ...request, take_profit_pct: 200.5 }, ["body", "take_profit_pct"]],
    ["fewer than 20 instruments", { ...request, universe_n: 19 }, ["body", "universe_n"]],
    ["more than 1000 instruments", { ...request, universe_n: 1001 }, ["body", "universe_n"]],
    ["a year before 2010", { ...request, year_from: 2009 }, ["body", "year_from"]],
    ["a short on stocks", { ...request, direction: "short" }, ["body", "direction"]],
    ["a mode with a slash", { ...request, mode: "a/b" }, ["body", "mode"]],
  ])("answers 422 for %s", async (_, body, loc) => {
    const res = await send("POST", "/api/train/backtest", body);
    expect(res.status).toBe(422);
    const [problem] = res.body.detail as Json[];
    expect(problem.loc).toEqual(loc);
    // The message must contain at least one Chinese character, so a validator's built-in English
    // text would fail here.
    expect(problem.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // The cases are an id that is too short, an encoded slash that stays within one path segment,
  // and 32 hex digits partly in capitals, which the lowercase pattern rejects.
  it.each(["0123", "..%2Ffocus", "0123456789ABCDEF0123456789abcdef"])("refuses the job id %s by its shape", async (id) => {
    expect((await send("GET", `/api/train/backtest/${id}`)).status).toBe(422);
  });

  it("does not know a well-formed id it never made", async () => {
    // Thirty-two zeros fit the id pattern, so the request passes validation and the 404 comes from
    // the lookup.
    expect((await send("GET", "/api/train/backtest/00000000000000000000000000000000")).status).toBe(404);
  });

  it("answers a start repeated under the same Idempotency-Key with the first job, and refuses a key of another shape", async () => {
    const key = { ...account, "idempotency-key": "0123456789abcdef0123456789abcdef" };
    const first = data(await send("POST", "/api/train/backtest", request, key));
    server.runJobs();
    // The body differs on purpose: under a known key the first job is returned as it now stands,
    // here already done, and the new `hold_bars` of 3 starts nothing.
    const again = data(await send("POST", "/api/train/backtest", { ...request, hold_bars: 3 }, key));
    expect(again).toMatchObject({ job_id: first.job_id, status: "done" });
    const { ovToken } = await server.signIn();
    // Keys are counted per account, so the same key from another user starts that user's own job.
    const other = data(await send("POST", "/api/train/backtest", request, { ...key, authorization: `Bearer ${ovToken}` }));
    expect(other.job_id).not.toBe(first.job_id);
    const bad = await send("POST", "/api/train/backtest", request, { ...key, "idempotency-key": "job-1" });
    expect(bad.status).toBe(422);
    expect((bad.body.detail as Json[])[0].loc).toEqual(["header", "Idempotency-Key"]);
  });

  it("refuses a fourth job while three are under way, and past the twenty it keeps drops only the oldest finished one", async () => {
    const ids: string[] = [];
    // A short window keeps the twenty runs quick.
    const short = { ...request, year_from: 2024 };
    const start = async () => ids.push(String(data(await send("POST", "/api/train/backtest", short)).job_id));
    for (let i = 0; i < 3; i += 1) await start();
    server.runJobs(1);
    // Jobs that have begun but not finished still take up the three places. This goes through
    // `send` rather than `start`, so the refused request adds nothing to `ids`.
    expect(await send("POST", "/api/train/backtest", request)).toEqual({ status: 409, body: { detail: { reason: "owner_capacity", message: "没跑完的任务已满，等一个跑完再提交" } } });
    server.runJobs();
    // Running each job to its end before the next start stays clear of the limit of three and
    // brings the finished jobs to twenty.
    for (let i = 3; i < 20; i += 1) {
      await start();
      server.runJobs();
    }
    const status = async (id: string) => (await send("GET", `/api/train/backtest/${id}`)).status;
    expect([await status(ids[0]), await status(ids[19])]).toEqual([200, 200]);
    // The twenty-first start pushes out `ids[0]` alone: `ids[1]` is still there, and so is the new
    // job, which has not run yet.
    ids.push(String(data(await send("POST", "/api/train/backtest", request)).job_id));
    expect([await status(ids[0]), await status(ids[1]), await status(ids[20])]).toEqual([404, 200, 200]);
  });

  it("sends the ledger of a finished job's own trades to its starter, in entry order, agreeing with the report", async () => {
    const job = await runJob();
    const ledger = data(await send("GET", `/api/train/backtest/${String(job.job_id)}/trades`));
    const overall = (job.result as Json).overall as Json;
    const columns = ledger.columns as string[];
    const rows = ledger.rows as unknown[][];
    expect(ledger).toMatchObject({ basis: "signal_trade_simulation", total: overall.n, truncated: false, returned: overall.n });
    expect(columns).toEqual(["ts_code", "entry_date", "exit_date", "entry_price", "exit_price", "qty", "ret_pct", "gross_ret_pct", "hold_bars", "exit_kind", "mae_pct", "mfe_pct", "run_up_pct"]);
    const at = (name: string) => columns.indexOf(name);
    const entries = rows.map((row) => row[at("entry_date")] as string);
    // `sort` works in place, so the copy keeps `entries` in the order received. Otherwise the
    // array would be compared with itself.
    expect(entries).toEqual([...entries].sort());
    const mean = rows.reduce((sum, row) => sum + (row[at("ret_pct")] as number), 0) / rows.length;
    // One digit of precision accepts a difference below 0.05 between the ledger's mean and the
    // report's average.
    expect(mean).toBeCloseTo(overall.avg_ret as number, 1);
    for (const row of rows) expect((row[at("qty")] as number) % 100).toBe(0);
  });

  it("sends a run of more trades than a ledger holds as an example of whole instruments, with its counts", async () => {
    // Twice the instruments and a hold of one bar produce more trades than the 2000 rows a ledger
    // may carry.
    const job = await runJob({ ...request, universe_n: 40, hold_bars: 1 });
    const ledger = data(await send("GET", `/api/train/backtest/${String(job.job_id)}/trades`));
    const rows = ledger.rows as unknown[][];
    const codes = new Set(rows.map((row) => row[0]));
    expect(ledger.total).toBe(((job.result as Json).overall as Json).n);
    expect(ledger).toMatchObject({ truncated: true, returned: rows.length, example: { codes: codes.size, traded_codes: ((job.result as Json).scope as Json).symbols_traded } });
    expect(rows.length).toBeLessThanOrEqual(2000);
    // Instruments are kept whole, so the rows may stop short of 2000, but the example must still
    // fill more than half of it.
    expect(rows.length).toBeGreaterThan(1000);
  });

  it("reads jobs finished before polls read the report apart, and those holding only their report, to the same replies", async () => {
    const job = await runJob();
    const id = String(job.job_id);
    // Replies are compared as raw text, so even a change in key order between old and new rows
    // would fail.
    const replies = async () => Promise.all(["", "/trades", "/codes"].map(async (part) => (await server.app.request(`/api/train/backtest/${id}${part}`, { headers: account })).text()));
    const now = await replies();
    const { db } = server.world.store;
    db.prepare("UPDATE jobs SET polled = NULL WHERE id = ?").run(id);
    expect(await replies()).toEqual(now);
    // The second, older form: the row now holds the bare report, with `polled` still null from the
    // step above. The poll must read the same as before, while the ledger, which such a row never
    // had, answers as not found.
    db.prepare("UPDATE jobs SET result = json_extract(result, '$.report') WHERE id = ?").run(id);
    const [poll, trades] = await replies();
    expect([poll, (JSON.parse(trades) as Json).detail]).toEqual([now[0], "没有这个回测任务"]);
  });

  it("refuses the ledger and the code lists while the job runs, to other accounts, and for a malformed id", async () => {
    const started = data(await send("POST", "/api/train/backtest", request));
    const id = String(started.job_id);
    // For its starter an unfinished job is a 409, not a 404: the job exists and the lists will
    // come once it is done.
    expect((await send("GET", `/api/train/backtest/${id}/trades`)).status).toBe(409);
    expect((await send("GET", `/api/train/backtest/${id}/codes`)).status).toBe(409);
    server.runJobs();
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect((await send("GET", `/api/train/backtest/${id}/trades`, undefined, other)).status).toBe(404);
    expect((await send("GET", `/api/train/backtest/${id.toUpperCase()}/codes`)).status).toBe(422);
    expect((await send("GET", `/api/train/backtest/${"0".repeat(32)}/trades`)).status).toBe(404);
  });
});
