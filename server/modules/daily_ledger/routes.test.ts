/*
 * Sends HTTP requests to a test server and checks the daily ledger's replies from the outside:
 * charts, runs, scans, neighbourhood checks, observation plans and receipt links. Each test begins
 * with a new server and a newly signed-in user, held in the shared `server` and `headers` that the
 * helpers read on each call. A run takes a fixed path: preflight, submission with the confirmation
 * the preflight gave, the server's jobs, then the report. Observation tests build on a finished
 * run, first making a plan, then checking days, then recording a decision. Where a request cannot
 * set up or show something, a test reaches into the server's market, store or job runner.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { kJobRunner } from "../../jobs/job_runner.js";
import { ownerKey } from "../identity/request_identity.js";
import { Store } from "../../store/database.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

/**
 * Both are reassigned before each test and again inside the restart test, so a helper must read
 * them when called and not keep a copy.
 */
let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;

/**
 * The default for `as` is evaluated on each call, so a request carries the current test's headers.
 * Leaving `body` out sends none, while `{}` sends an empty object. The reply is parsed as JSON
 * whatever its status, so refusals have to be JSON too.
 */
async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * One past month with a stock and its benchmark. `chart` lays single fields over it, so each
 * refusal case below breaks one thing and leaves the rest valid.
 */
const window = { asset_kind: "stock", ts_code: "605097.SH", start: "2024-03-01", end: "2024-03-29", benchmark_code: "000300.SH" };
const chart = (over: Record<string, string> = {}) => send("GET", `/api/train/daily-ledger/chart?${new URLSearchParams({ ...window, ...over }).toString()}`);

describe("daily ledger", () => {
  it("offers the workbench with its catalogue and rule sets, both capital modes, scans and neighbours, and only to a signed-in user", async () => {
    const { body } = await send("GET", "/api/train/daily-ledger/capabilities");
    expect(body).toMatchObject({ code: "ok", data: { read: true, write: true, workbench: true, observation_resume: true, capital_modes: ["compound", "simple"], futures_daily: true, scan: { version: 1 }, neighbors: { version: 1 } } });
    const data = body.data as { strategy_catalog: { id: string }[]; strategies: string[] };
    expect(data.strategy_catalog.length).toBeGreaterThanOrEqual(30);
    // The rules strategy has no catalogue entry, so its id follows the catalogue's. The comparison
    // is by position, which also holds the two lists to the same order.
    expect(data.strategies).toEqual([...data.strategy_catalog.map((entry) => entry.id), "rules"]);
    // These headers carry no token. The same user's request with a token passes, so the 401 comes
    // from the missing sign-in alone.
    for (const path of ["/api/train/daily-ledger/capabilities", "/api/train/daily-ledger/observation-plans/resume", "/api/train/daily-ledger/strategies/library"]) {
      expect((await send("GET", path, undefined, jsonHeaders({}))).status).toBe(401);
    }
  });

  it("has no plan to resume before one is saved", async () => {
    expect(await send("GET", "/api/train/daily-ledger/observation-plans/resume")).toEqual({ status: 200, body: { code: "ok", message: "ok", data: { item: null } } });
  });

  it("charts the window's bars of the stock and of its benchmark as decimal texts", async () => {
    const { status, body } = await chart();
    expect(status).toBe(200);
    type Bar = { date: string; close: string };
    const data = body.data as { bars: Bar[]; benchmark_bars: Bar[]; market_missing_dates: string[]; benchmark_missing_dates: string[] };
    // March 2024 has 21 weekdays, so more than 15 bars leaves room for a few missing days, which
    // the next check accounts for.
    expect(data.bars.length).toBeGreaterThan(15);
    // Bars and missing dates add up to the same number of sessions for both series, so a day
    // without a bar must be reported as missing and not silently dropped.
    expect(data.bars.length + data.market_missing_dates.length).toBe(data.benchmark_bars.length + data.benchmark_missing_dates.length);
    // Dates in year-month-day form sort as plain text in date order, so string comparison is
    // enough here.
    expect(data.bars[0].date >= "2024-03-01" && data.bars.at(-1)!.date <= "2024-03-29").toBe(true);
    expect(data.bars[0].close).toMatch(/^\d+\.\d{2}$/);
    expect(data.benchmark_bars[0].date).toBe(data.bars[0].date);
  });

  it("charts 中证500 from the demo stocks' composite, on the same days as the stock", async () => {
    const { status, body } = await chart({ benchmark_code: "000905.SH" });
    expect(status).toBe(200);
    type Bar = { date: string; open: string; close: string };
    const data = body.data as { bars: Bar[]; benchmark_bars: Bar[]; benchmark_missing_dates: string[] };
    // Equal date lists matter because a chart lays the two series over each other; the composite
    // may neither skip a day the stock traded nor add one.
    expect(data.benchmark_bars.map((b) => b.date)).toEqual(data.bars.map((b) => b.date));
    expect(data.benchmark_missing_dates).toEqual([]);
    expect(Number(data.benchmark_bars[0].close)).toBeGreaterThan(0);
    expect(data.benchmark_bars[0].open).toMatch(/^\d+\.\d{2}$/);
  });

  it("refuses a window that ends after the last closed day", async () => {
    const reply = await chart({ end: "2099-01-04" });
    expect(reply).toMatchObject({ status: 422, body: { code: "chart_future_end" } });
  });

  // The 422 rows are malformed or contradictory: 2024-02-30 has the right form but is no real day,
  // `20240329` lacks its dashes, and a start of 2024-04-01 falls after the window's end of
  // 2024-03-29. The 404 rows are well formed but name nothing to chart: 605097.SH is a stock, so
  // it is found neither as an ETF nor as a benchmark.
  it.each([
    [{ start: "2024-02-30" }, 422],
    [{ end: "20240329" }, 422],
    [{ ts_code: "605097.SH;drop" }, 422],
    [{ asset_kind: "future" }, 422],
    [{ start: "2024-04-01" }, 422],
    [{ ts_code: "999999.SH" }, 404],
    [{ asset_kind: "etf" }, 404],
    [{ benchmark_code: "605097.SH" }, 404],
  ])("refuses %j with %i", async (over, status) => {
    const reply = await chart(over);
    expect(reply.status).toBe(status);
    // The range covers the common Chinese characters, so a refusal worded in English alone fails
    // even when its status is right.
    expect(JSON.stringify(reply.body)).toMatch(/[\u4e00-\u9fa5]/);
  });

  // An open blind game does not hold the chart back, unlike a neighbourhood check on the game's
  // own instrument, which is refused further down.
  it("charts the market while a blind training game is running", async () => {
    const open = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true });
    expect(open.status).toBe(200);
    expect((await chart()).status).toBe(200);
  });
});

describe("a receipt's observation source", () => {
  // The id is passed as text so that malformed ones such as `1.5` reach the route unchanged.
  const source = (type: string, id: string, as = headers) => send("GET", `/api/train/daily-ledger/receipts/${type}/${id}/observation-source`, undefined, as);

  it("answers the user's own fill and order with no source, and refuses another user's, another type and a non-positive id", async () => {
    await send("POST", "/api/train/sim-account/open");
    // The reply has to carry the fill at once, since its id is what the rest of the test asks
    // about; an order left waiting would fail here.
    const buy = await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "src-1" });
    const fillId = String(((buy.body.data as Data).fill as Data).id);
    expect(await source("fill", fillId)).toEqual({ status: 200, body: { code: "ok", message: "ok", data: { receipt_type: "fill", receipt_id: Number(fillId), source: null } } });
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect((await source("fill", fillId, other)).status).toBe(404);
    expect((await source("order", "987654")).status).toBe(404);
    // The 404s above are for well-formed ids the asking user does not have, while these are
    // refused for their form. `1e3` is the telling case: `Number` reads it as 1000, so a plain
    // numeric conversion would let it through and the text itself has to be checked.
    for (const [type, id] of [["plan", fillId], ["fill", "0"], ["fill", "-1"], ["fill", "1.5"], ["fill", "1e3"]]) {
      expect((await source(type, id)).status).toBe(422);
    }
    expect((await source("fill", fillId, jsonHeaders({}))).status).toBe(401);
  });
});

describe("daily ledger runs", () => {
  // The base run of this block: one year with averages of 5 and 20 days, fast below slow as a
  // valid spec needs. Tests spread changes over it and must send the same changed spec to both
  // preflight and submission.
  const spec = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 5, slow: 20, initial_cash: "100000.00" };
  // Pads the number to 32 hexadecimal digits, so `key(20)` is thirty zeros followed by 14.
  // Different numbers give different intents, and reusing a number within a test repeats one.
  const key = (n: number) => n.toString(16).padStart(32, "0");
  const withKey = (k: string, as = headers) => ({ ...as, "Idempotency-Key": k });

  // Left without a key, a call uses `key(1)`, so a second submission in the same test counts as a
  // repeat of the first unless it passes its own.
  async function submit(body: Data, k = key(1), as = headers) {
    return send("POST", "/api/train/daily-ledger/runs", body, withKey(k, as));
  }

  // The `confirmation` in the result ties a submission to this preflight; a submission with one
  // that does not match is answered `preflight_changed`.
  async function prepared(over: Data = {}) {
    const preflight = await send("POST", "/api/train/daily-ledger/preflight", { ...spec, ...over });
    expect(preflight.status).toBe(200);
    return preflight.body.data as Data;
  }

  // A submission only queues a run, so the jobs have to be worked off before the report exists.
  // The state is checked first, so that a failed run shows up as its state and not as a puzzling
  // report reply.
  async function finished(runId: string) {
    server.runJobs();
    const run = await send("GET", `/api/train/daily-ledger/runs/${runId}`);
    expect(run.body.data).toMatchObject({ state: "succeeded" });
    return (await send("GET", `/api/train/daily-ledger/runs/${runId}/report`)).body.data as Data;
  }

  it("searches the demo ETFs and stocks by code and name", async () => {
    // An empty query filters nothing and lists all the ETFs, so this count has to change whenever
    // one is added to the demo market.
    const etfs = (await send("GET", "/api/train/daily-ledger/assets?asset_kind=etf&q=")).body.data as Data[];
    expect(etfs.length).toBe(18);
    expect(etfs.every((a) => a.asset_kind === "etf" && typeof a.admitted_from === "string")).toBe(true);
    const found = (await send("GET", "/api/train/daily-ledger/assets?asset_kind=stock&q=605097")).body.data as Data[];
    expect(found.map((a) => a.ts_code)).toEqual(["605097.SH"]);
  });

  it("checks a window from 2018-01-01 whole for a stock listed before it, and clipped to the listing of one listed later", async () => {
    const year = { start: "2018-01-01", end: "2018-12-31" };
    // 2018-01-01 is a holiday, so the window loses no session: 261 weekdays less 17 holidays.
    expect(await prepared({ ...year, ts_code: "600036.SH" })).toMatchObject({ state: "ready", reasons: [], evaluable_sessions: 244 });
    // Listed 2018-06-06: the 102 sessions of January to June 5th (22 + 15 + 22 + 18 + 22 + 3) come before it.
    expect(await prepared({ ...year, ts_code: "301784.SZ" })).toMatchObject({ state: "partial", reasons: ["window_clipped"], evaluable_sessions: 142 });
    // The 244 sessions of the year less those 102 leave the 142 expected above, and the asset
    // search must name the same listing day that clipped the window.
    const [listed] = (await send("GET", "/api/train/daily-ledger/assets?asset_kind=stock&q=301784")).body.data as Data[];
    expect(listed).toMatchObject({ ts_code: "301784.SZ", admitted_from: "2018-06-06" });
  });

  it("books a held stock's cash dividend on its ex-date, on the shares held at the close before", async () => {
    // Seven years, because each dividend the market knows for this stock is looked up among the
    // run's sessions below.
    const over = { ts_code: "600036.SH", start: "2019-01-02", end: "2025-12-31" };
    const preflight = await prepared(over);
    const run = (await submit({ spec: { ...spec, ...over }, confirmation: preflight.confirmation, accept_partial: false })).body.data as Data;
    const report = await finished(run.run_id as string);
    type Session = { date: string; quantity_start: number; cash_start: string; cash_end: string; fill: Data | null; corporate_action: Data | null };
    const byDate = new Map((report.sessions as Session[]).map((s) => [s.date, s]));
    const dividends = server.world.market.cashDividends("600036.SH");
    expect(dividends.length).toBeGreaterThanOrEqual(5);
    const booked = dividends.map((d) => {
      // The assertion needs each ex-date to be a session of the run. A dividend added outside the
      // window would leave `s` undefined and throw on the next line.
      const s = byDate.get(d.exDate)!;
      // The right-hand amount is worked out here independently: shares at the start of the
      // session, which are those held since the close before, times the cash per share, rounded to
      // cents. With 100 shares at 0.12347 that is 12.347, so 12.35. With no shares it is null,
      // meaning that nothing may be booked.
      return [s.corporate_action?.cash ?? null, s.quantity_start > 0 ? (Math.round(s.quantity_start * d.cashPerShare * 100) / 100).toFixed(2) : null];
    });
    expect(booked.map(([sent]) => sent)).toEqual(booked.map(([, expected]) => expected));
    // Two lists of nulls would also match, so at least one dividend must really have been paid to
    // a held position.
    expect(booked.filter(([sent]) => sent !== null).length).toBeGreaterThan(0);
  });

  it("runs an sma_cross ledger whose every session keeps equity as cash plus market value and whose fees add up", async () => {
    const preflight = await prepared();
    expect(preflight).toMatchObject({ state: "ready", reasons: [], data_through: expect.any(String) });
    const posted = await submit({ spec, confirmation: preflight.confirmation, accept_partial: false });
    const run = posted.body.data as Data;
    expect(run).toMatchObject({ state: "queued", ts_code: "605097.SH", fast: 5, slow: 20 });
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(run.run_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const report = await finished(run.run_id as string);
    expect(report).toMatchObject({ schema_version: "daily_ledger.v1", run_id: run.run_id, reproduce_status: "ready" });
    type Session = { cash_end: string; market_value: string; equity: string; fill: { fees: { total: string } } | null; date: string };
    const sessions = report.sessions as Session[];
    // The report has one session for each evaluable day of the preflight, so days without a fill
    // are listed as well.
    expect(sessions.length).toBe((preflight.evaluable_sessions as number));
    // Amounts are compared in whole cents, because decimal texts turned into numbers do not add
    // exactly: 0.1 plus 0.2 is not quite 0.3.
    for (const s of sessions) expect(Math.round((Number(s.cash_end) + Number(s.market_value)) * 100)).toBe(Math.round(Number(s.equity) * 100));
    const fills = sessions.filter((s) => s.fill !== null);
    expect(fills.length).toBeGreaterThan(1);
    const summary = report.summary as Data;
    expect(Math.round(fills.reduce((sum, s) => sum + Number(s.fill!.fees.total), 0) * 100)).toBe(Math.round(Number(summary.fees) * 100));
    // A leg is a single fill, so a buy and its later sell count as two.
    expect(summary).toMatchObject({ quality: "complete", filled_legs: fills.length });
  });

  it("answers the same run for a repeated key and spec, refuses the key for another spec, and finds runs by key", async () => {
    const preflight = await prepared();
    const body = { spec, confirmation: preflight.confirmation, accept_partial: false };
    const first = (await submit(body)).body.data as Data;
    // The repeat gets the first run's id and starts nothing new, so a client that lost the reply
    // can send the same request again.
    expect(((await submit(body)).body.data as Data).run_id).toBe(first.run_id);
    // Changing `fast` from 5 to 6 under the same key makes it a different intent. It is refused
    // and leaves no run behind, as the list holding a single run at the end shows.
    const other = await submit({ ...body, spec: { ...spec, fast: 6 } });
    expect([other.status, other.body.code]).toEqual([409, "intent_conflict"]);
    expect(((await send("GET", "/api/train/daily-ledger/runs/by-intent", undefined, withKey(key(1)))).body.data as Data).run_id).toBe(first.run_id);
    const unknown = await send("GET", "/api/train/daily-ledger/runs/by-intent", undefined, withKey(key(2)));
    expect([unknown.status, unknown.body.code]).toEqual([404, "not_found"]);
    expect(((await send("GET", "/api/train/daily-ledger/runs")).body.data as Data[]).map((r) => r.run_id)).toEqual([first.run_id]);
  });

  it("refuses a stale confirmation, a partial window not accepted and a bad key, and answers another account's run as an unknown one", async () => {
    // This confirmation comes from no preflight, so the submission is turned away as if the
    // checked window had changed since.
    const stale = await submit({ spec, confirmation: "0".repeat(32), accept_partial: false });
    expect([stale.status, stale.body.code]).toEqual([409, "preflight_changed"]);
    // Data cannot reach an end in 2099, so the preflight is partial. The same spec and
    // confirmation are refused first and taken once `accept_partial` is true, under a key of their
    // own so that the two attempts stay separate intents.
    const clippedLedger = { ...spec, end: "2099-12-31" };
    const partial = await prepared({ end: "2099-12-31" });
    expect(partial.state).toBe("partial");
    const refused = await submit({ spec: clippedLedger, confirmation: partial.confirmation, accept_partial: false }, key(3));
    expect([refused.status, refused.body.code]).toEqual([409, "partial_needs_confirmation"]);
    // Sent without the `submit` helper, which adds a key header to each call. The missing key is
    // what gets answered, not the null confirmation.
    const noKey = await send("POST", "/api/train/daily-ledger/runs", { spec, confirmation: null, accept_partial: false });
    expect([noKey.status, noKey.body.code]).toEqual([422, "invalid_intent_key"]);
    const accepted = (await submit({ spec: clippedLedger, confirmation: partial.confirmation, accept_partial: true }, key(4))).body.data as Data;
    const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
    // A well-formed id that names no run. Comparing both replies whole, status and body, shows
    // that a stranger cannot tell another account's run from one that does not exist.
    const unknownId = "0".repeat(8) + "-0000-4000-8000-" + "0".repeat(12);
    for (const suffix of ["", "/report"]) {
      const peek = await send("GET", `/api/train/daily-ledger/runs/${accepted.run_id as string}${suffix}`, undefined, stranger);
      expect(peek).toEqual(await send("GET", `/api/train/daily-ledger/runs/${unknownId}${suffix}`, undefined, stranger));
      expect([peek.status, peek.body.code]).toEqual([404, "not_found"]);
    }
  });

  it("moves a run from queued through running to succeeded across reads, and answers a run past its retention as expired", async () => {
    const preflight = await prepared();
    const body = { spec, confirmation: preflight.confirmation, accept_partial: false };
    const first = (await submit(body, key(20))).body.data as Data;
    const state = async () => ((await send("GET", `/api/train/daily-ledger/runs/${first.run_id as string}`)).body.data as Data).state;
    // The state is read before any job work and again after a single slice, which is enough to
    // start the run but not to finish it. If a slice ever grew to cover a whole year's run, the
    // second read would find it succeeded and this test would fail.
    const seen = [await state()];
    server.world.state(kJobRunner).runSlice();
    seen.push(await state());
    const report = await finished(first.run_id as string);
    expect([seen, report.run_id, report.source_run_id]).toEqual([["queued", "running"], first.run_id, null]);
    // Fifty later runs push the first out of those kept. Each is finished before the next is sent,
    // since an account may have only three unfinished, and keys 100 to 149 stay clear of the first
    // run's `key(20)`.
    for (let n = 0; n < 50; n++) {
      await submit(body, key(100 + n));
      server.runJobs();
    }
    // An expired run answers 410 and not 404, so its owner learns that it existed once. The report
    // must say the same as the run itself.
    for (const path of [`/api/train/daily-ledger/runs/${first.run_id as string}`, `/api/train/daily-ledger/runs/${first.run_id as string}/report`]) {
      const gone = await send("GET", path);
      expect([gone.status, gone.body.code]).toEqual([410, "run_expired"]);
    }
  });

  // Each row trips a different check: a fast average of 20 against a slow one of 5, an entry level
  // outside its range, an exit level of 44 that does not exceed the entry level of 45, the rules
  // strategy sent without its configuration, and an unknown id. Only a telling part of each
  // message is matched, so the rest of the wording may change.
  it.each([
    [{ fast: 20, slow: 5 }, "均线周期"],
    [{ strategy_id: "rsi_recovery", params: { entry_level: "70" } }, "须在"],
    [{ strategy_id: "rsi_recovery", params: { entry_level: "45", exit_level: "44" } }, "须大于"],
    [{ strategy_id: "rules" }, "规则配置没有通过校验"],
    [{ strategy_id: "no_such" }, "不认识的策略"],
  ])("refuses the spec %j in Chinese", async (over, words) => {
    const reply = await send("POST", "/api/train/daily-ledger/preflight", { ...spec, ...over });
    expect([reply.status, reply.body.code]).toEqual([422, "invalid_spec"]);
    expect(reply.body.message).toContain(words);
  });

  it("runs every catalogue strategy at its defaults, each trading by its own triggers", async () => {
    const catalog = ((await send("GET", "/api/train/daily-ledger/capabilities")).body.data as { strategy_catalog: { id: string; triggers: Record<string, string> }[] }).strategy_catalog;
    const wide = { ...spec, start: "2020-01-02", end: "2023-12-29" };
    const ids: string[] = [];
    for (const [n, entry] of catalog.entries()) {
      const preflight = await prepared({ ...wide, strategy_id: entry.id });
      // Jobs are run after each submission, because a fourth unfinished run would be refused. A
      // strategy whose window comes back partial is accepted as such, so its run still counts
      // here.
      ids.push(((await submit({ spec: { ...wide, strategy_id: entry.id }, confirmation: preflight.confirmation, accept_partial: preflight.state === "partial" }, key(200 + n))).body.data as Data).run_id as string);
      server.runJobs();
    }
    const traded = new Set<string>();
    for (const [n, entry] of catalog.entries()) {
      // Reports are read only after the last run has finished, so the catalogue has to stay within
      // the number of runs kept; the expiry test above shows a run gone after fifty more.
      const report = (await send("GET", `/api/train/daily-ledger/runs/${ids[n]}/report`)).body.data as { sessions: { fill: { trigger: string } | null }[] };
      const triggers = report.sessions.flatMap((s) => (s.fill === null ? [] : [s.fill.trigger]));
      // Stop loss and take profit are shared by all strategies and need not be in an entry's own
      // triggers. The id is passed as the message, so a failure names the strategy.
      expect(triggers.every((t) => t in entry.triggers || t === "stop_loss" || t === "take_profit"), entry.id).toBe(true);
      if (triggers.length > 0) traded.add(entry.id);
    }
    // One fill is enough, but no strategy may go without: a new catalogue entry that does not
    // trade this stock in these four years at its defaults fails here.
    expect(traded.size).toBe(catalog.length);
  });

  it("takes three runs of an account under way out of 40 sent together, refusing the rest in its own code, and keeps every one taken", async () => {
    const body = { spec, confirmation: (await prepared()).confirmation, accept_partial: false };
    // All 40 are started before any reply is awaited, so the limit has to hold when submissions
    // overlap and not merely when they come one after another.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => submit(body, key(100 + i))));
    const ids = replies.flatMap((r) => (r.status === 200 || r.status === 202 ? [(r.body.data as Data).run_id as string] : []));
    expect(ids).toHaveLength(3);
    // 40 sent less 3 taken leaves 37, and each refusal is compared whole, so another error code or
    // an unexpected failure among them would show.
    expect(replies.filter((r) => r.status >= 400)).toEqual(Array.from({ length: 37 }, () => ({ status: 409, body: { code: "capacity_exceeded", message: "没跑完的任务已满，等一个跑完再提交", data: {} } })));
    // `ids` keeps the order of the replies, so the first reply taken belongs to `ids[0]`, and its
    // key is 100 plus its position. Repeating that key is still answered while the account is
    // full, because it asks for no new place.
    const taken = replies.findIndex((r) => r.status < 400);
    expect(((await submit(body, key(100 + taken))).body.data as Data).run_id).toBe(ids[0]);
    expect((await send("GET", `/api/train/daily-ledger/runs/${ids[0]}`)).status).toBe(200);
  });

  it("reproduces a finished run to the same figures, naming its source", async () => {
    const preflight = await prepared({ strategy_id: "macd_cross", stop_loss_pct: "8" });
    const run = (await submit({ spec: { ...spec, strategy_id: "macd_cross", stop_loss_pct: "8" }, confirmation: preflight.confirmation, accept_partial: false })).body.data as Data;
    const report = await finished(run.run_id as string);
    // The spec comes from the source run, so no body is sent, only a fresh key; the source run was
    // submitted under `key(1)`.
    const copy = (await send("POST", `/api/train/daily-ledger/runs/${run.run_id as string}/reproduce`, undefined, withKey(key(9)))).body.data as Data;
    expect(copy.source_run_id).toBe(run.run_id);
    const again = await finished(copy.run_id as string);
    // Sessions and summary must match in full, while the run ids differ because the copy is a run
    // of its own.
    expect([again.source_run_id, again.sessions, again.summary]).toEqual([run.run_id, report.sessions, report.summary]);
  });

  it("validates a rules config at the places of its problems, and runs a ledger of a valid one", async () => {
    const library = (await send("GET", "/api/train/daily-ledger/strategies/library")).body.data as Data;
    // The names are compared by position, so a new indicator has to be added here in the place
    // where the library lists it.
    expect((library.indicators as Data[]).map((i) => i.name)).toEqual(["close", "sma", "ema", "boll", "donchian", "atr", "macd", "rsi", "roc", "volume", "volume_ma", "hold_days", "dd_from_high"]);
    const entry = { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "sma", period: "10" } }] };
    const exit = { any: [{ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "10" } }] };
    // The same condition with the period left out of its right-hand side. The error path walks
    // down the configuration to the gap: `entry`, its `all` list, item 0, side `r`, then `period`.
    const missing = await send("POST", "/api/train/daily-ledger/strategies/validate", { kind: "rules", entry: { all: [{ ...entry.all[0], r: { ind: "sma" } }] }, exit });
    expect(missing.body.data).toMatchObject({ valid: false, errors: [{ path: "/entry/all/0/r/period", code: "missing_param" }] });
    const valid = (await send("POST", "/api/train/daily-ledger/strategies/validate", { kind: "rules", entry, exit })).body.data as Data;
    expect(valid).toMatchObject({ valid: true, runnable: true });
    // Validation hands back the fields a run spec needs, so they are merged over the base spec as
    // they came.
    const rulesSpec = { ...spec, ...(valid.spec_fields as Data) };
    // A configuration without an exit is refused by the preflight too, so a client cannot skip
    // validation and run an incomplete one.
    expect((await send("POST", "/api/train/daily-ledger/preflight", { ...rulesSpec, rules: { kind: "rules", entry } })).body).toMatchObject({ code: "invalid_spec" });
    const preflight = await prepared(valid.spec_fields as Data);
    const run = (await submit({ spec: rulesSpec, confirmation: preflight.confirmation, accept_partial: false }, key(9))).body.data as Data;
    expect(run).toMatchObject({ strategy_id: "rules", custom_rule_summary: valid.summary });
    const report = await finished(run.run_id as string);
    type Session = { fill: { side: string; trigger: string } | null };
    const fills = (report.sessions as Session[]).flatMap((s) => (s.fill === null ? [] : [s.fill]));
    expect(fills.length).toBeGreaterThan(1);
    // A ledger starts without a position, so the first fill can only be a buy and the second the
    // sell that closes it, each named after the side of the rules that fired.
    expect(fills.slice(0, 2).map((f) => [f.side, f.trigger])).toEqual([
      ["buy", "rules_entry"],
      ["sell", "rules_exit"],
    ]);
    // The summary given at validation, on the run and in the report's manifest is the same text,
    // so a reader can match a report to the rules that were checked.
    expect((report.manifest as Data).rule_description).toBe(valid.summary);
  });

  describe("scans and neighbourhood checks", () => {
    // Shadows the chart window at the top of the file: two years, starting cash and no benchmark.
    // It has to stay well above the 120 sessions a scan needs.
    const window = { asset_kind: "stock", ts_code: "605097.SH", start: "2022-01-04", end: "2023-12-29", initial_cash: "100000.00" };

    // Both dates are valid in form, so the refusal is about the day not having closed. The body is
    // compared whole because `field` tells a form which input to mark.
    it.each(["9999-12-31", "2100-01-04"])("refuses a scan ending %s, past every closed day, naming the end", async (end) => {
      const { status, body } = await send("POST", "/api/train/daily-ledger/scan", { ...window, end });
      expect([status, body]).toEqual([422, { code: "out_of_range", message: "结束日期还没收盘：体检只看已收盘的历史日线", data: { field: "end" } }]);
    });

    it("scans every catalogue strategy, ranked on the in-sample part, with out-of-sample legs for the top rows", async () => {
      const caps = (await send("GET", "/api/train/daily-ledger/capabilities")).body.data as { strategy_catalog: Data[]; scan: Data };
      const { status, body } = await send("POST", "/api/train/daily-ledger/scan", window);
      expect(status).toBe(200);
      const data = body.data as { manifest: { window: Data; split: Data }; rows: Data[]; baseline: Data };
      expect(data.rows.map((r) => r.strategy_id).sort()).toEqual(caps.strategy_catalog.map((e) => e.id).sort());
      // The in-sample and out-of-sample parts must add up to the window, so a session lost between
      // them or counted in both would change the sum.
      expect((data.manifest.split.is_sessions as number) + (data.manifest.split.oos_sessions as number)).toBe(data.manifest.window.sessions);
      const returns = data.rows.map((r) => Number((r.is as Data).period_return));
      // The copy matters: `sort` reorders its own array, so without it the list would be compared
      // with itself and any ranking would pass.
      expect(returns).toEqual([...returns].sort((a, b) => b - a));
      // Only the top rows are required to carry an out-of-sample leg; nothing is asserted about
      // the others.
      expect(data.rows.filter((r) => r.in_top === true).every((r) => r.oos !== undefined)).toBe(true);
      expect(caps.scan).toMatchObject({ version: 1, min_sessions: 120 });
    });

    it("runs the library's runnable versions beside the catalogue when asked, each naming its entries", async () => {
      const { status, body } = await send("POST", "/api/train/daily-ledger/scan", { ...window, include_library: true });
      expect(status).toBe(200);
      const rows = (body.data as { rows: Data[] }).rows;
      const versions = rows.filter((r) => r.ref !== undefined);
      const named = versions.map((r) => `${(r.ref as Data).system}:${(r.ref as Data).id} ${(r.library_keys as string[]).join(",")}`);
      // Each text joins a version's system and id with the library entries it serves. `dual_ma`
      // appears twice, once for `sma_cross` and once for `ema_cross`, so one entry can have
      // several runnable versions. The list is sorted because rows arrive in order of return.
      expect(named.sort()).toEqual([
        "daily_ledger:darvas_box darvas_box",
        "daily_ledger:donchian_breakout turtle",
        "daily_ledger:ma_price_cross ma_trend_filter",
        "daily_ledger:sma_cross dual_ma",
        "daily_ledger_rules:boll_breakout boll_break",
        "daily_ledger_rules:connors_rsi2 rsi2",
        "daily_ledger_rules:ema_cross dual_ma",
      ]);
      expect(versions.every((r) => r.status === "ok" && typeof (r.is as Data).period_return === "string")).toBe(true);
      const returns = rows.map((r) => Number((r.is as Data).period_return));
      expect(returns).toEqual([...returns].sort((a, b) => b - a));
      // Position alone decides: rows 0, 1 and 2 are in the top and the rest are not, whether they
      // come from the library or the catalogue. The 3 must agree with `top_k` below.
      expect(rows.map((r) => r.in_top)).toEqual(rows.map((_, i) => i < 3));
      // The same scan without the flag must carry neither library field, so clients that do not
      // ask for the library see no change in their rows.
      const plain = (await send("POST", "/api/train/daily-ledger/scan", window)).body.data as { rows: Data[] };
      expect(plain.rows.some((r) => r.ref !== undefined || r.library_keys !== undefined)).toBe(false);
      const caps = (await send("GET", "/api/train/daily-ledger/capabilities")).body.data as { scan: Data };
      expect(caps.scan).toMatchObject({ library: true, top_k: 3 });
    });

    // A guest has an identity but no account, so the answer is a prompt to sign in and the scan
    // does not start.
    it("asks a guest to sign in", async () => {
      const { status, body } = await send("POST", "/api/train/daily-ledger/scan", window, jsonHeaders({ guest: "g-scan-guest-0001" }));
      expect([status, body.code]).toEqual([401, "needs_login"]);
    });

    it("counts scans and neighbourhood checks against one daily allowance", async () => {
      const small = { ...window, start: "2023-06-01", config: { kind: "catalog", strategy_id: "sma_cross", params: {} }, axes: [{ path: "/params/fast" }], span: 1 };
      // Twenty checks use up the allowance, so the next request is refused although it is the
      // first scan of the day.
      for (let i = 0; i < 20; i++) expect((await send("POST", "/api/train/daily-ledger/neighbors", small)).status).toBe(200);
      const { status, body } = await send("POST", "/api/train/daily-ledger/scan", window);
      expect([status, body.code]).toEqual([429, "daily_limit"]);
    });

    it("refuses a window too short with the sessions it has and an earlier start", async () => {
      // September to December 2023 has 86 weekdays even before holidays are taken out, so the
      // window cannot reach 120 sessions.
      const { status, body } = await send("POST", "/api/train/daily-ledger/scan", { ...window, start: "2023-09-01" });
      const details = body.data as Data;
      expect([status, body.code, details.min_sessions]).toEqual([422, "window_too_short", 120]);
      expect(details.sessions as number).toBeLessThan(120);
      // The suggested start is sent back unchanged and must be accepted, so it has to allow for
      // holidays and not only count calendar days.
      const longer = await send("POST", "/api/train/daily-ledger/scan", { ...window, start: details.suggest_start });
      expect(longer.status).toBe(200);
    });

    // The centre is fast 10 and slow 12, close enough for one step each way to make the two meet.
    // `over` replaces whole fields, so a test that passes `config` has to give both averages
    // again.
    const grid = (over: Data = {}) => send("POST", "/api/train/daily-ledger/neighbors", { ...window, start: "2023-01-03", config: { kind: "catalog", strategy_id: "sma_cross", params: { fast: "10", slow: "12" } }, axes: [{ path: "/params/fast" }, { path: "/params/slow" }], span: 1, ...over });

    it("reruns the ledger in every cell around the centre and marks the cells that cannot run", async () => {
      const { status, body } = await grid();
      expect(status).toBe(200);
      const data = body.data as { axes: { values: string[] }[]; cells: Data[][]; center: Data; summary: Data };
      // A span of 1 takes one step either side of the centre, giving three values on each axis.
      expect(data.axes.map((a) => a.values)).toEqual([
        ["9", "10", "11"],
        ["11", "12", "13"],
      ]);
      // Rows follow the second axis and columns the first, so `cells[0][2]` is slow 11 with fast
      // 11, the one pair where fast is not below slow. That leaves 8 of the 9 cells to run, with
      // the centre at row 1, column 1.
      expect(data.cells.map((row) => row.map((cell) => cell.status))).toEqual([
        ["ok", "ok", "invalid"],
        ["ok", "ok", "ok"],
        ["ok", "ok", "ok"],
      ]);
      expect(data.center).toEqual({ row: 1, col: 1 });
      expect(data.summary).toMatchObject({ cells_ok: 8, cells_invalid: 1, center_return: data.cells[1][1].period_return });
      expect(data.cells[0][2]).toEqual({ status: "invalid", reason: "constraint", message: "短均线须小于长均线" });
      // A centre of 2 gives fast values 1, 2 and 3, and 1 is below the smallest allowed. The cell
      // is marked, not left out, so the grid keeps its shape; with a single axis there is just one
      // row.
      const low = await grid({ config: { kind: "catalog", strategy_id: "sma_cross", params: { fast: "2", slow: "12" } }, axes: [{ path: "/params/fast" }] });
      expect((low.body.data as { cells: Data[][] }).cells[0].map((cell) => cell.reason ?? cell.status)).toEqual(["out_of_range", "ok", "ok"]);
      expect((body.data as Data).counts_toward_tries).toBe(false);
    });

    it("shares one daily limit between scans and neighbourhood checks", async () => {
      // Each of these grids computes three cells, yet twenty of them pass, so the allowance counts
      // requests and not the cells inside them.
      for (let i = 0; i < 20; i++) expect((await grid({ axes: [{ path: "/params/fast" }] })).status).toBe(200);
      const scan = await send("POST", "/api/train/daily-ledger/scan", window);
      expect([scan.status, scan.body.code]).toEqual([429, "daily_limit"]);
    });

    it("waits while the user's unfinished blind game plays the same instrument", async () => {
      const user = await server.signIn();
      const as = jsonHeaders({ token: user.ovToken });
      expect((await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true }, as)).status).toBe(200);
      // The game's instrument is asked of the server's engine, under the owner key built from the
      // user's id. It must be non-null, or the held request below would test nothing.
      const code = server.services.engine().shelf.activeBlindCode(ownerKey({ kind: "user", key: user.userId }));
      expect(code).not.toBeNull();
      const body = { ...window, start: "2023-01-03", config: { kind: "catalog", strategy_id: "sma_cross", params: {} }, axes: [{ path: "/params/fast" }], span: 1 };
      // The same request is held for the game's instrument and passes for the window's own stock,
      // so a game blocks only what it plays. This relies on the game having drawn something other
      // than 605097.SH.
      const held = await send("POST", "/api/train/daily-ledger/neighbors", { ...body, ts_code: code }, as);
      expect([held.status, held.body.code]).toEqual([409, "active_blind_session"]);
      expect((await send("POST", "/api/train/daily-ledger/neighbors", body, as)).status).toBe(200);
    });

    // Each row spoils one field of a valid grid: an axis the strategy does not have, three axes,
    // too wide a span, no axis, and the same axis twice. In the last, fast 300 is still below slow
    // 301, but both averages are past their limits in each neighbouring cell too, so there is no
    // cell to run and the whole request is refused.
    it.each([
      [{ axes: [{ path: "/params/band" }] }, "axis_unknown"],
      [{ axes: [{ path: "/params/fast" }, { path: "/params/slow" }, { path: "/risk/stop_loss_pct" }] }, "too_many_axes"],
      [{ span: 5 }, "invalid_span"],
      [{ axes: [] }, "invalid_request"],
      [{ axes: [{ path: "/params/fast" }, { path: "/params/fast" }] }, "invalid_request"],
      [{ config: { kind: "catalog", strategy_id: "sma_cross", params: { fast: "300", slow: "301" } } }, "grid_all_invalid"],
    ])("refuses %j with %s", async (over, code) => {
      const { status, body } = await grid(over);
      expect([status, body.code]).toEqual([422, code]);
    });
  });

  describe("observation plans", () => {
    const base = "/api/train/daily-ledger";

    // Takes a run to its plan in the required order: the run must have finished, then it reads as
    // eligible with no plan yet, and only the POST makes one. It uses `key(20)`, so a test needing
    // another run has to choose a different key.
    async function planned(over: Data = {}) {
      const preflight = await prepared(over);
      const run = (await submit({ spec: { ...spec, ...over }, confirmation: preflight.confirmation, accept_partial: false }, key(20))).body.data as Data;
      await finished(run.run_id as string);
      const id = run.run_id as string;
      expect((await send("GET", `${base}/runs/${id}/observation-plan`)).body.data).toEqual({ eligible: true, reason: null, plan: null });
      const created = (await send("POST", `${base}/runs/${id}/observation-plan`)).body.data as { plan: Data };
      return { id, plan: created.plan };
    }

    it("freezes a succeeded stock ledger, lists it and checks the next trading day by its rules", async () => {
      const { id, plan } = await planned();
      expect(plan).toMatchObject({ source_run_id: id, ts_code: spec.ts_code, strategy_id: "sma_cross", status: "awaiting_session", data_end: "2023-12-29", observe_after: "2023-12-29", rule_version: 1 });
      // Asking again returns the plan already made, creation time included, so repeated requests
      // cannot shift what was frozen.
      expect(((await send("POST", `${base}/runs/${id}/observation-plan`)).body.data as { plan: Data }).plan).toEqual(plan);
      expect((await send("GET", `${base}/observation-plans?limit=20&offset=0`)).body.data).toEqual({ items: [{ source_run_id: id, strategy_id: "sma_cross", created_at: plan.created_at, observe_after: "2023-12-29", status: "awaiting_session" }], has_more: false });
      const resume = (await send("GET", `${base}/observation-plans/resume`)).body.data as { item: Data };
      // The ledger's data ends on Friday 2023-12-29 and 1 January is a holiday, so the first day
      // to check is Tuesday 2024-01-02.
      expect(resume.item).toMatchObject({ source_run_id: id, state: "check_available", target_date: "2024-01-02", last_recorded_date: null });

      const unchecked = (await send("GET", `${base}/runs/${id}/observation-plan/observations`)).body.data as Data;
      // 07:00 UTC is 15:00 in China, when the market closes; a day can be checked only from its
      // close on.
      expect(unchecked).toEqual({ items: [], has_more: false, first_check_at: "2024-01-02T07:00:00Z" });
      const checked = (await send("POST", `${base}/runs/${id}/observation-plan/observations`, {})).body.data as Data;
      expect(checked).toMatchObject({ source_run_id: id, trade_date: "2024-01-02", next_trade_date: "2024-01-03", evaluable: true, is_backfill: true });
      // The same ledger run through that day signals on its close exactly when the check says so.
      const through = { ...spec, end: "2024-01-02" };
      // A second run with just the end moved to the checked day, under its own key, because the
      // first key is bound to the first spec.
      const again = (await submit({ spec: through, confirmation: (await prepared({ end: "2024-01-02" })).confirmation, accept_partial: false }, key(21))).body.data as Data;
      const last = ((await finished(again.run_id as string)).sessions as Data[]).at(-1)!;
      // A null signal price on the last session means the ledger saw nothing to act on at that
      // close, which has to agree with the check's `no_signal` in both directions.
      expect(checked.status === "no_signal").toBe(last.signal_price === null);
      expect(checked.signal_close).toBe(last.raw_close);

      const listed = (await send("GET", `${base}/runs/${id}/observation-plan/observations`)).body.data as { items: Data[]; first_check_at: unknown };
      // The first check time applies only until something is recorded, so it is null now, and the
      // resume entry moves on to 2024-01-03.
      expect([listed.items.map((d) => d.trade_date), listed.first_check_at]).toEqual([["2024-01-02"], null]);
      expect(((await send("GET", `${base}/observation-plans/resume`)).body.data as { item: Data }).item).toMatchObject({ state: "check_available", target_date: "2024-01-03", last_recorded_date: "2024-01-02" });
    });

    it("records a day checked by two requests at once a single time, both answered with that record", async () => {
      const { id } = await planned();
      // The day is named: a check without one takes the next day due, which the other may have recorded by then.
      const check = () => send("POST", `${base}/runs/${id}/observation-plan/observations`, { trade_date: "2024-01-02" });
      // Neither request waits for the other, so the later one has to return the record already
      // made and not fail or write a second. The list afterwards proves that one row exists.
      const answers = (await Promise.all([check(), check()])).map((a) => a.body.data as Data);
      expect(answers[0]).toMatchObject({ trade_date: "2024-01-02" });
      expect(answers[1]).toEqual(answers[0]);
      const listed = (await send("GET", `${base}/runs/${id}/observation-plan/observations`)).body.data as { items: Data[] };
      expect(listed.items.map((d) => d.observation_id)).toEqual([answers[0].observation_id]);
    });

    it("answers a check with nothing due yet as that state, not as a refusal", async () => {
      // A plan whose data ends on the stock's newest bar has no later closed day to check.
      const last = server.world.traderMarket.latestBar(spec.ts_code)?.date ?? "";
      const { id } = await planned({ end: last });
      const answer = await send("POST", `${base}/runs/${id}/observation-plan/observations`, {});
      expect(answer).toEqual({ status: 200, body: { code: "ok", message: "ok", data: { not_due: true, first_check_at: null } } });
    });

    // Each day fails for its own reason: 2023-12-29 is the plan's last data day and observation
    // starts after it, 2024-01-06 is a Saturday, and the year 2099 has not come.
    it.each([
      ["2023-12-29", 422, "observation_before_start"],
      ["2024-01-06", 422, "observation_market_closed"],
      ["2099-01-05", 422, "observation_future_date"],
    ])("refuses a check of %s with %s %s", async (day, status, code) => {
      const { id } = await planned();
      const answer = await send("POST", `${base}/runs/${id}/observation-plan/observations`, { trade_date: day });
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    });

    it("records a skip of a signal once, refuses a second decision and another user's plan", async () => {
      const { id } = await planned();
      let signal: Data | null = null;
      // Each empty check records the next day due, so the loop moves forward one trading day at a
      // time until a signal appears. The bound of 60 sessions, about three months, stops it if
      // none does.
      for (let i = 0; i < 60 && signal === null; i++) {
        const day = (await send("POST", `${base}/runs/${id}/observation-plan/observations`, {})).body.data as Data;
        if (day.status !== "no_signal") signal = day;
      }
      expect(signal).not.toBeNull();
      const path = `${base}/runs/${id}/observation-plan/observations/${signal!.trade_date as string}/decision`;
      expect((await send("GET", path)).body.data).toMatchObject({ observation_id: signal!.observation_id, signal: signal!.status, decision: null, candidates: [], has_more: false });
      // The spaces around the reason are removed before it is stored.
      const saved = (await send("PUT", path, { action: "skip", reason: "  开会没看盘 " })).body.data as { decision: Data };
      expect(saved.decision).toMatchObject({ action: "skip", reason: "开会没看盘", receipt: null });
      expect((await send("PUT", path, { action: "skip", reason: "再记一次" })).body.code).toBe("decision_conflict");
      // A decision is final for linking as well as skipping. The conflict is answered even though
      // this user has placed no order that could be linked.
      expect((await send("PUT", path, { action: "link", receipt_type: "order", receipt_id: 1 })).body.code).toBe("decision_conflict");
      // A reason of spaces alone is empty once trimmed. It gets 422 and not the conflict, so the
      // request's form is judged before the earlier decision.
      expect((await send("PUT", path, { action: "skip", reason: "   " })).status).toBe(422);
      const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
      // Another user gets the same `plan_not_found` from the list and from the decision, so
      // neither reveals that the plan exists.
      for (const [method, at] of [["GET", `${base}/runs/${id}/observation-plan/observations`], ["GET", path]] as const) {
        const answer = await send(method, at, undefined, stranger);
        expect([answer.status, answer.body.code]).toEqual([404, "plan_not_found"]);
      }
    });
  });

  describe("linking a receipt to a signal", () => {
    const base = "/api/train/daily-ledger";

    /** A plan of the run and its first signal day, checked close by close. */
    async function signalled() {
      const preflight = await prepared();
      const run = (await submit({ spec, confirmation: preflight.confirmation, accept_partial: false }, key(30))).body.data as Data;
      await finished(run.run_id as string);
      const id = run.run_id as string;
      await send("POST", `${base}/runs/${id}/observation-plan`);
      // Walks day by day to the first signal and throws when 60 days bring none, so callers can
      // rely on a day that has a side.
      for (let i = 0; i < 60; i++) {
        const day = (await send("POST", `${base}/runs/${id}/observation-plan/observations`, {})).body.data as Data;
        if (day.status !== "no_signal") return { id, day };
      }
      throw new Error("no signal");
    }

    /** A fill of the user's account, moved onto `day` with `side`: a receipt of that trading day. */
    async function fillOn(day: string, side: string, n: number): Promise<number> {
      const bought = await send("POST", "/api/train/trader/order", { ts_code: spec.ts_code, side: "buy", qty: 100, request_id: `link-${n}` });
      const id = ((bought.body.data as Data).fill as Data).id as number;
      // The order request names no day, so the stored fill is rewritten directly. Only the fill's
      // row changes: the order behind it stays a buy on its own trade date.
      server.world.store.db.prepare("UPDATE trader_fills SET trade_date = ?, side = ? WHERE id = ?").run(day, side, id);
      return id;
    }

    it("offers the user's receipts of the next trading day, links one once and answers its source", async () => {
      await send("POST", "/api/train/sim-account/open");
      const { id, day } = await signalled();
      const next = day.next_trade_date as string;
      const offered = await fillOn(next, day.status as string, 1);
      const opposite = await fillOn(next, day.status === "buy" ? "sell" : "buy", 2);
      const path = `${base}/runs/${id}/observation-plan/observations/${day.trade_date as string}/decision`;
      const state = (await send("GET", `${path}?limit=10&offset=0`)).body.data as { candidates: Data[]; has_more: boolean };
      // Just one candidate is left: the second fill has the day but the wrong side, and the orders
      // behind both fills were not moved to that day.
      expect(state.candidates.map((r) => [r.receipt_type, r.receipt_id, r.trade_date, r.side])).toEqual([["fill", offered, next, day.status]]);
      expect(state.candidates[0]).toMatchObject({ ts_code: spec.ts_code, qty: 100, fill_id: null, status: "filled" });

      // The fill is the user's own but linked to nothing, so the answer is a null source.
      const wrongSide = (await send("GET", `${base}/receipts/fill/${String(opposite)}/observation-source`)).body.data as { source: unknown };
      expect(wrongSide.source).toBeNull();
      // Owning a fill of the right day is not enough; its side must match the signal. The refusal
      // records nothing, so the valid link that follows still succeeds.
      const refused = await send("PUT", path, { action: "link", receipt_type: "fill", receipt_id: opposite });
      expect([refused.status, refused.body.code]).toEqual([422, "receipt_unavailable"]);
      const saved = (await send("PUT", path, { action: "link", receipt_type: "fill", receipt_id: offered })).body.data as { decision: Data };
      expect(saved.decision).toMatchObject({ action: "link", reason: null, receipt: { receipt_type: "fill", receipt_id: offered } });
      expect((await send("PUT", path, { action: "skip", reason: "改主意" })).body.code).toBe("decision_conflict");

      const source = (await send("GET", `${base}/receipts/fill/${String(offered)}/observation-source`)).body.data as { source: { plan: Data; observation: Data; decision: Data } };
      // The source leads back from the receipt to the plan's run, the observed day and the
      // decision, so all three must belong to the link just made.
      expect([source.source.plan.source_run_id, source.source.observation.observation_id, source.source.decision.action]).toEqual([id, day.observation_id, "link"]);
      const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
      expect((await send("GET", `${base}/receipts/fill/${String(offered)}/observation-source`, undefined, stranger)).status).toBe(404);
    });
  });

  it("keeps a queued run across a restart, and the new server computes it", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "ov-ledger-"));
    try {
      const first = Store.open(dir);
      // The shared `server` and `headers` are replaced because the helpers read them; this server
      // keeps its store in the temporary directory.
      server = testServer({ store: first });
      headers = jsonHeaders({ token: (await server.signIn()).ovToken });
      const preflight = await prepared();
      const run = (await submit({ spec, confirmation: preflight.confirmation, accept_partial: false })).body.data as Data;
      // No jobs have been run, so the run is still queued when the server goes down. The runner is
      // closed before the store its jobs work on.
      server.world.state(kJobRunner).close();
      first.close();
      const second = Store.open(dir);
      // Only the server is replaced. The headers still hold the token from the first one, so the
      // sign-in has to survive the restart along with the run.
      server = testServer({ store: second });
      expect(((await send("GET", `/api/train/daily-ledger/runs/${run.run_id as string}`)).body.data as Data).state).toBe("queued");
      expect(((await finished(run.run_id as string)).summary as Data).quality).toBe("complete");
      server.world.state(kJobRunner).close();
      second.close();
    } finally {
      // Runs on failure too, so a failed check leaves no directory behind; on success both stores
      // are closed by this point.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
