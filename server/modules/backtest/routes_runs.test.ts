/*
 * Drives the saved-run routes through a test server, from starting a backtest to saving, paging
 * and deleting its report. Each test gets a fresh server and a signed-in account from
 * `beforeEach`, and `send` speaks for that account unless told otherwise. A run can be saved only
 * after its job has finished, so the tests go through `finishBacktest` first.
 */
import { ownerKey } from "../identity/index.js";
import { kSavedRunsPerOwner } from "./saved_runs.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;
let headers: Record<string, string>;
let userId: string;

/**
 * The default for `as` is read at each call, so it follows the account `beforeEach` signed in
 * last.
 */
async function send(method: string, path: string, body?: Json, as = headers) {
  const res = await server.app.request(path, { method, headers: as, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}
const data = (reply: { readonly body: Json }) => reply.body.data as Json;

async function finishBacktest(as = headers): Promise<string> {
  const body = { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 };
  const jobId = data(await send("POST", "/api/train/backtest", body, as)).job_id as string;
  // The queued job is run here, so the status asked for next is already "done" and no polling is
  // needed.
  server.runJobs();
  expect(data(await send("GET", `/api/train/backtest/${jobId}`, undefined, as)).status).toBe("done");
  return jobId;
}

beforeEach(async () => {
  server = testServer();
  const signedIn = await server.signIn();
  userId = signedIn.userId;
  headers = jsonHeaders({ token: signedIn.ovToken });
});

describe("saved backtest runs", () => {
  it("saves a finished job once and lists, opens and deletes the run", async () => {
    const jobId = await finishBacktest();
    const saved = data(await send("POST", "/api/train/backtest-runs", { job_id: jobId }));
    expect(saved).toMatchObject({ source_job_id: jobId, entry_pattern: "ma20_breakout", entry_name: "站上20日线" });
    // The second save finds the run by its job and answers the same id, which is why the list
    // below holds one item.
    expect(data(await send("POST", "/api/train/backtest-runs", { job_id: jobId })).id).toBe(saved.id);
    expect(data(await send("GET", "/api/train/backtest-runs"))).toMatchObject({ items: [{ id: saved.id }], has_more: false, limit: 20, offset: 0 });
    const detail = data(await send("GET", `/api/train/backtest-runs/${String(saved.id)}`));
    expect(detail).toMatchObject({ id: saved.id, report: { overall: { n: saved.trade_count } } });
    expect((await send("DELETE", `/api/train/backtest-runs/${String(saved.id)}`)).status).toBe(200);
    for (const method of ["GET", "DELETE"]) expect((await send(method, `/api/train/backtest-runs/${String(saved.id)}`)).status).toBe(404);
  });

  it("pages newest first and says when more follow", async () => {
    const ids: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      ids.push(data(await send("POST", "/api/train/backtest-runs", { job_id: await finishBacktest() })).id);
      // A second between saves makes the order rest on the time of saving and not on the row order
      // that breaks ties.
      server.advance(1000);
    }
    // For a limit of 2 the list reads 3 rows: the third is cut from the items and only makes
    // `has_more` true.
    const first = data(await send("GET", "/api/train/backtest-runs?limit=2&offset=0"));
    expect([(first.items as Json[]).map((r) => r.id), first.has_more]).toEqual([[ids[2], ids[1]], true]);
    expect((data(await send("GET", "/api/train/backtest-runs?limit=2&offset=2")).items as Json[]).map((r) => r.id)).toEqual([ids[0]]);
  });

  it("keeps runs per account and answers a guest with 401", async () => {
    const jobId = await finishBacktest();
    const saved = data(await send("POST", "/api/train/backtest-runs", { job_id: jobId }));
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect((await send("GET", `/api/train/backtest-runs/${String(saved.id)}`, undefined, other)).status).toBe(404);
    // The finished report is looked up under the asking account, so knowing another account's job
    // id gives a 404 and no copy.
    expect((await send("POST", "/api/train/backtest-runs", { job_id: jobId }, other)).status).toBe(404);
    expect(data(await send("GET", "/api/train/backtest-runs", undefined, other)).items).toEqual([]);
    const guest = jsonHeaders({ guest: kTestGuest });
    expect((await send("GET", "/api/train/backtest-runs", undefined, guest)).status).toBe(401);
    expect((await send("POST", "/api/train/backtest-runs", { job_id: jobId }, guest)).status).toBe(401);
  });

  // An upper-case id, a limit one past the top of 50 and a three-letter job id: the schemas refuse
  // each with 422 before a lookup could answer 404.
  it.each([
    ["GET", "/api/train/backtest-runs/0E6B4A5C-1D2E-4F3A-8B9C-0D1E2F3A4B5C", undefined],
    ["GET", "/api/train/backtest-runs?limit=51", undefined],
    ["POST", "/api/train/backtest-runs", { job_id: "ABC" }],
  ])("refuses %s %s by its shape", async (method, path, body) => {
    expect((await send(method, path, body)).status).toBe(422);
  });

  it("keeps at most two hundred runs an owner, by either way of saving, until one is deleted", async () => {
    const first = data(await send("POST", "/api/train/backtest-runs", { job_id: await finishBacktest() }));
    // The rest of the share, as earlier saves would have left it.
    const request = JSON.stringify({ entryPattern: "ma20_breakout", yearFrom: null });
    const report = JSON.stringify({ overall: { n: 3 } });
    // This must be the key the routes build for the same user, or the rows added below would count
    // towards another owner's share.
    const owner = ownerKey({ kind: "user", key: userId });
    // With the first run saved above, k from 1 to 199 makes 200. Each row needs its own job id,
    // since `keep` answers the existing run for a repeated one and adds nothing; it also sets its
    // own id and time over those passed here.
    for (let k = 1; k < 200; k += 1) {
      server.services.backtest.savedRuns().keep(owner, { id: "", source_job_id: k.toString(16).padStart(32, "0"), request, report, at_ms: 0 });
    }
    const jobId = await finishBacktest();
    // The newest idea comes first, so this is the one from `jobId`; the save after the delete
    // below relies on that.
    const ideaId = ((data(await send("GET", "/api/train/backtest-ideas")).items as Json[])[0]).id as string;
    const quota = { status: 409, body: { detail: { reason: "quota", message: "你保存的报告已达上限，请先删除一些旧报告" } } };
    expect(await send("POST", "/api/train/backtest-runs", { job_id: jobId })).toEqual(quota);
    expect(await send("POST", `/api/train/backtest-ideas/${ideaId}/save`)).toEqual(quota);
    // A run saved already is still answered; another user's share is their own.
    expect(data(await send("POST", "/api/train/backtest-runs", { job_id: first.source_job_id })).id).toBe(first.id);
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect((await send("POST", "/api/train/backtest-runs", { job_id: await finishBacktest(other) }, other)).status).toBe(200);

    expect((await send("DELETE", `/api/train/backtest-runs/${String(first.id)}`)).status).toBe(200);
    // The delete left 199 runs, so this save fits and brings the count back to 200; the next new
    // job is refused again.
    expect(data(await send("POST", `/api/train/backtest-ideas/${ideaId}/save`)).source_job_id).toBe(jobId);
    expect(await send("POST", "/api/train/backtest-runs", { job_id: await finishBacktest() })).toEqual(quota);
    expect(kSavedRunsPerOwner).toBe(200);
  });

  it("answers 404 for a job with no finished report", async () => {
    // Thirty-two hex digits pass the body's schema, so the 404 comes from the lookup and not from
    // the shape.
    expect((await send("POST", "/api/train/backtest-runs", { job_id: "f".repeat(32) })).status).toBe(404);
  });
});
