/*
 * Exercises the daily ledger over HTTP: its capabilities, its charts, the source of a receipt and
 * the whole life of a run. A run goes through preflight, which gives a confirmation, then a submit
 * under an idempotency key, then the job runner, and ends in a report. The helpers share the
 * server and headers variables, which are set anew before each test and replaced halfway through
 * the restart test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { kJobRunner } from "../jobs/job_runner.js";
import { Store } from "../store/database.js";
import { jsonHeaders, testServer, type TestServer } from "../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

// Each test gets its own server and account, so idempotency keys and run lists from one test
// cannot affect another.
beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;

/**
 * Reads server and the default headers at the time of the call, so a test that replaces them
 * redirects every later request. Without a body argument the request has no body at all.
 */
async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

const window = { asset_kind: "stock", ts_code: "605097.SH", start: "2024-03-01", end: "2024-03-29", benchmark_code: "000300.SH" };
/**
 * Sends the valid window with single fields replaced, so a refusal can only come from the replaced
 * field.
 */
const chart = (over: Record<string, string> = {}) => send("GET", `/api/train/daily-ledger/chart?${new URLSearchParams({ ...window, ...over }).toString()}`);

describe("daily ledger", () => {
  it("offers runs of its three strategies, the chart and the observation resume, and only to a signed-in user", async () => {
    const { body } = await send("GET", "/api/train/daily-ledger/capabilities");
    expect(body).toMatchObject({ code: "ok", data: { read: true, write: true, observation_resume: true, strategies: ["sma_cross", "macd_cross", "rsi_recovery"], capital_modes: ["compound", "simple"], futures_daily: true } });
    // Headers without a token must give 401 on both routes; being a guest is not enough here.
    for (const path of ["/api/train/daily-ledger/capabilities", "/api/train/daily-ledger/observation-plans/resume"]) {
      expect((await send("GET", path, undefined, jsonHeaders({}))).status).toBe(401);
    }
  });

  it("has no plan to resume", async () => {
    expect(await send("GET", "/api/train/daily-ledger/observation-plans/resume")).toEqual({ status: 200, body: { code: "ok", message: "ok", data: { item: null } } });
  });

  it("charts the window's bars of the stock and of its benchmark as decimal texts", async () => {
    const { status, body } = await chart();
    expect(status).toBe(200);
    type Bar = { date: string; close: string };
    const data = body.data as { bars: Bar[]; benchmark_bars: Bar[]; market_missing_dates: string[]; benchmark_missing_dates: string[] };
    expect(data.bars.length).toBeGreaterThan(15);
    // Bars and missing dates together cover the same sessions for the stock and its benchmark, so
    // a day without a bar must be listed as missing and not silently left out.
    expect(data.bars.length + data.market_missing_dates.length).toBe(data.benchmark_bars.length + data.benchmark_missing_dates.length);
    // ISO dates of equal length sort as text in date order, so plain string comparison is enough.
    expect(data.bars[0].date >= "2024-03-01" && data.bars.at(-1)!.date <= "2024-03-29").toBe(true);
    expect(data.bars[0].close).toMatch(/^\d+\.\d{2}$/);
    expect(data.benchmark_bars[0].date).toBe(data.bars[0].date);
  });

  // The 422 rows are malformed by themselves: a day that does not exist, a date without dashes, or
  // a start after the window's end. The 404 rows are well formed but find nothing, such as a
  // stock's code asked for as an ETF or as a benchmark.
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
    // Wants at least one Chinese character in the reply, whichever shape the error body has.
    expect(JSON.stringify(reply.body)).toMatch(/[\u4e00-\u9fa5]/);
  });

  it("charts the market while a blind training game is running", async () => {
    // Opens the game first and checks that it started, otherwise the chart request would prove
    // nothing about a running game.
    const open = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true });
    expect(open.status).toBe(200);
    expect((await chart()).status).toBe(200);
  });
});

describe("a receipt's observation source", () => {
  const source = (type: string, id: string, as = headers) => send("GET", `/api/train/daily-ledger/receipts/${type}/${id}/observation-source`, undefined, as);

  it("answers the user's own fill and order with no source, and refuses another user's, another type and a non-positive id", async () => {
    // The account must be open before the order, whose immediate fill supplies a real receipt id.
    await send("POST", "/api/train/sim-account/open");
    const buy = await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "src-1" });
    const fillId = String(((buy.body.data as Data).fill as Data).id);
    expect(await source("fill", fillId)).toEqual({ status: 200, body: { code: "ok", message: "ok", data: { receipt_type: "fill", receipt_id: Number(fillId), source: null } } });
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    // Another signed-in user gets 404 and not 403, the same answer as for an id that does not
    // exist.
    expect((await source("fill", fillId, other)).status).toBe(404);
    expect((await source("order", "987654")).status).toBe(404);
    // The id must be written as a plain positive integer. "1e3" is refused although Number would
    // read it as 1000, and "plan" fails as a type even with a valid id.
    for (const [type, id] of [["plan", fillId], ["fill", "0"], ["fill", "-1"], ["fill", "1.5"], ["fill", "1e3"]]) {
      expect((await source(type, id)).status).toBe(422);
    }
    expect((await source("fill", fillId, jsonHeaders({}))).status).toBe(401);
  });
});

describe("daily ledger runs", () => {
  const spec = { asset_kind: "stock", ts_code: "605097.SH", start: "2023-01-03", end: "2023-12-29", fast: 5, slow: 20, initial_cash: "100000.00" };
  // Pads the number to 32 hexadecimal digits, so key(1) is 31 zeros and a 1, and different numbers
  // give different keys.
  const key = (n: number) => n.toString(16).padStart(32, "0");
  const withKey = (k: string, as = headers) => ({ ...as, "Idempotency-Key": k });

  // Uses key(1) unless told otherwise, so two plain submits in one test count as the same intent.
  async function submit(body: Data, k = key(1), as = headers) {
    return send("POST", "/api/train/daily-ledger/runs", body, withKey(k, as));
  }

  // Returns the preflight data, whose confirmation a later submit must send back together with the
  // same spec.
  async function prepared(over: Data = {}) {
    const preflight = await send("POST", "/api/train/daily-ledger/preflight", { ...spec, ...over });
    expect(preflight.status).toBe(200);
    return preflight.body.data as Data;
  }

  async function finished(runId: string) {
    // Queued runs are computed only when this is called, which is why a run submitted without it
    // stays queued.
    server.runJobs();
    const run = await send("GET", `/api/train/daily-ledger/runs/${runId}`);
    expect(run.body.data).toMatchObject({ state: "succeeded" });
    return (await send("GET", `/api/train/daily-ledger/runs/${runId}/report`)).body.data as Data;
  }

  it("searches the demo ETFs and stocks by code and name", async () => {
    const etfs = (await send("GET", "/api/train/daily-ledger/assets?asset_kind=etf&q=")).body.data as Data[];
    expect(etfs.length).toBe(12);
    expect(etfs.every((a) => a.asset_kind === "etf" && typeof a.admitted_from === "string")).toBe(true);
    // Searches by the digits alone and still expects the full code with its exchange suffix.
    const found = (await send("GET", "/api/train/daily-ledger/assets?asset_kind=stock&q=605097")).body.data as Data[];
    expect(found.map((a) => a.ts_code)).toEqual(["605097.SH"]);
  });

  it("runs an sma_cross ledger whose every session keeps equity as cash plus market value and whose fees add up", async () => {
    const preflight = await prepared();
    expect(preflight).toMatchObject({ state: "ready", reasons: [], data_through: expect.any(String) });
    const posted = await submit({ spec, confirmation: preflight.confirmation, accept_partial: false });
    const run = posted.body.data as Data;
    expect(run).toMatchObject({ state: "queued", ts_code: "605097.SH", fast: 5, slow: 20 });
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(run.run_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const report = await finished(run.run_id as string);
    expect(report).toMatchObject({ schema_version: "daily_ledger.v1", run_id: run.run_id, reproduce_status: "ready" });
    type Session = { cash_end: string; market_value: string; equity: string; fill: { fees: { total: string } } | null; date: string };
    const sessions = report.sessions as Session[];
    // The report must have one session for each that the preflight called evaluable, so no day is
    // dropped between the two.
    expect(sessions.length).toBe((preflight.evaluable_sessions as number));
    // Compares whole cents, since sums of decimal texts turned into numbers can be slightly off:
    // 0.1 + 0.2 is not exactly 0.3.
    for (const s of sessions) expect(Math.round((Number(s.cash_end) + Number(s.market_value)) * 100)).toBe(Math.round(Number(s.equity) * 100));
    const fills = sessions.filter((s) => s.fill !== null);
    // Guards the fee check below, which would pass trivially with no fills and say little with a
    // single one.
    expect(fills.length).toBeGreaterThan(1);
    const summary = report.summary as Data;
    expect(Math.round(fills.reduce((sum, s) => sum + Number(s.fill!.fees.total), 0) * 100)).toBe(Math.round(Number(summary.fees) * 100));
    expect(summary).toMatchObject({ quality: "complete", filled_legs: fills.length });
  });

  it("answers the same run for a repeated key and spec, refuses the key for another spec, and finds runs by key", async () => {
    const preflight = await prepared();
    const body = { spec, confirmation: preflight.confirmation, accept_partial: false };
    const first = (await submit(body)).body.data as Data;
    // The same key and body give back the first run's id, so a client may repeat a submit whose
    // answer it lost.
    expect(((await submit(body)).body.data as Data).run_id).toBe(first.run_id);
    // Only fast changes, from 5 to 6, while the key stays. That alone makes it another intent and
    // a conflict.
    const other = await submit({ ...body, spec: { ...spec, fast: 6 } });
    expect([other.status, other.body.code]).toEqual([409, "intent_conflict"]);
    expect(((await send("GET", "/api/train/daily-ledger/runs/by-intent", undefined, withKey(key(1)))).body.data as Data).run_id).toBe(first.run_id);
    const unknown = await send("GET", "/api/train/daily-ledger/runs/by-intent", undefined, withKey(key(2)));
    expect([unknown.status, unknown.body.code]).toEqual([404, "not_found"]);
    // After the repeated and the conflicting submit, the list still holds a single run.
    expect(((await send("GET", "/api/train/daily-ledger/runs")).body.data as Data[]).map((r) => r.run_id)).toEqual([first.run_id]);
  });

  it("refuses a stale confirmation, a partial window not accepted, a bad key and another account's run", async () => {
    // A confirmation of the right length that no preflight gave is answered as a changed
    // preflight.
    const stale = await submit({ spec, confirmation: "0".repeat(32), accept_partial: false });
    expect([stale.status, stale.body.code]).toEqual([409, "preflight_changed"]);
    const clippedLedger = { ...spec, end: "2099-12-31" };
    // An end date beyond the available data makes the preflight partial instead of failing it.
    const partial = await prepared({ end: "2099-12-31" });
    expect(partial.state).toBe("partial");
    // The confirmation is valid here, so the refusal comes from accept_partial alone. The same
    // spec passes below once it is true, under a key of its own.
    const refused = await submit({ spec: clippedLedger, confirmation: partial.confirmation, accept_partial: false }, key(3));
    expect([refused.status, refused.body.code]).toEqual([409, "partial_needs_confirmation"]);
    // Goes around submit, which would add the Idempotency-Key header. The missing key is reported
    // even though the confirmation is null as well.
    const noKey = await send("POST", "/api/train/daily-ledger/runs", { spec, confirmation: null, accept_partial: false });
    expect([noKey.status, noKey.body.code]).toEqual([422, "invalid_intent_key"]);
    const accepted = (await submit({ spec: clippedLedger, confirmation: partial.confirmation, accept_partial: true }, key(4))).body.data as Data;
    const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
    const peek = await send("GET", `/api/train/daily-ledger/runs/${accepted.run_id as string}`, undefined, stranger);
    expect([peek.status, peek.body.code]).toEqual([404, "not_found"]);
  });

  // Each row breaks one rule: fast above slow, an entry level outside its range, an exit level of
  // 44 not above the entry level of 45, and an unknown strategy. Only a fragment of the message is
  // compared.
  it.each([
    [{ fast: 20, slow: 5 }, "均线周期"],
    [{ strategy_id: "rsi_recovery", params: { entry_level: "70" } }, "须在"],
    [{ strategy_id: "rsi_recovery", params: { entry_level: "45", exit_level: "44" } }, "须大于"],
    [{ strategy_id: "rules" }, "不认识的策略"],
  ])("refuses the spec %j in Chinese", async (over, words) => {
    const reply = await send("POST", "/api/train/daily-ledger/preflight", { ...spec, ...over });
    expect([reply.status, reply.body.code]).toEqual([422, "invalid_spec"]);
    expect(reply.body.message).toContain(words);
  });

  it("reproduces a finished run to the same figures, naming its source", async () => {
    const preflight = await prepared({ strategy_id: "macd_cross", stop_loss_pct: "8" });
    // Submits the same strategy and stop loss that were prepared, since the confirmation was given
    // for that spec.
    const run = (await submit({ spec: { ...spec, strategy_id: "macd_cross", stop_loss_pct: "8" }, confirmation: preflight.confirmation, accept_partial: false })).body.data as Data;
    const report = await finished(run.run_id as string);
    // Needs no spec or confirmation, only a key not used before; what to compute comes from the
    // source run.
    const copy = (await send("POST", `/api/train/daily-ledger/runs/${run.run_id as string}/reproduce`, undefined, withKey(key(9)))).body.data as Data;
    expect(copy.source_run_id).toBe(run.run_id);
    const again = await finished(copy.run_id as string);
    // Compares whole sessions and summaries, so any difference in a single day or figure fails the
    // test.
    expect([again.source_run_id, again.sessions, again.summary]).toEqual([run.run_id, report.sessions, report.summary]);
  });

  // Two servers open the same directory one after the other. The run is submitted to the first and
  // never computed there, so the second must find both the run and the account in the store.
  it("keeps a queued run across a restart, and the new server computes it", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "ov-ledger-"));
    try {
      const first = Store.open(dir);
      server = testServer({ store: first });
      headers = jsonHeaders({ token: (await server.signIn()).ovToken });
      const preflight = await prepared();
      const run = (await submit({ spec, confirmation: preflight.confirmation, accept_partial: false })).body.data as Data;
      // The job runner is closed before the store it works with, and both before the directory is
      // opened again.
      server.world.state(kJobRunner).close();
      first.close();
      const second = Store.open(dir);
      server = testServer({ store: second });
      // Sends the headers made on the first server, so the sign-in must also hold after the
      // restart.
      expect(((await send("GET", `/api/train/daily-ledger/runs/${run.run_id as string}`)).body.data as Data).state).toBe("queued");
      expect(((await finished(run.run_id as string)).summary as Data).quality).toBe("complete");
      server.world.state(kJobRunner).close();
      second.close();
    } finally {
      // Runs even when a check fails, so no temporary directory is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
