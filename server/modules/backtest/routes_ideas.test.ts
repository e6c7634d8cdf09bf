/*
 * Tests the ideas that finished backtests leave behind: listing, paging, expiry, saving, deleting
 * and the limit per owner. An idea is not created by a request of its own; it appears when a
 * backtest runs to its end, so most tests begin with `finishBacktest` and then read the list.
 * `mine` and `theirs` are the headers of two different users, set afresh before each test along
 * with `server` and `userId`. Time moves when a test advances the server's clock, and a long
 * advance needs `signInAgain` before the next request.
 */
import { ownerKey } from "../identity/index.js";
import { kIdeasPerOwner } from "./backtest_ideas.js";
import type { BacktestRequest } from "./pattern_backtest.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;
const kDayMs = 86_400_000;
let userId: string;
let mine: Record<string, string>;
let theirs: Record<string, string>;

async function send(method: string, path: string, headers = mine) {
  const res = await server.app.request(path, { method, headers });
  return { status: res.status, body: (await res.json()) as Json };
}
const data = (reply: { readonly body: Json }) => reply.body.data as Json;

/**
 * Runs a whole backtest through the public routes as `mine`, which leaves one new idea. The job id
 * and report are returned so that a test can compare the idea with its source.
 */
async function finishBacktest(entryPattern = "ma20_breakout") {
  const body = JSON.stringify({ entry_pattern: entryPattern, mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 });
  const started = await server.app.request("/api/train/backtest", { method: "POST", headers: mine, body });
  const jobId = ((await started.json()) as { data: Json }).data.job_id as string;
  server.runJobs();
  const job = data(await send("GET", `/api/train/backtest/${jobId}`));
  return { jobId, report: job.result as Json };
}

/** A fresh sign-in of the same user, for when the clock has passed the first token's life. */
async function signInAgain() {
  // `server.signIn` gives a different user at each call, who would have none of these ideas. A
  // token is therefore issued for the stored `userId`, and `mine` is replaced so that later
  // requests use it.
  const tokens = server.services.sessionTokens();
  mine = jsonHeaders({ token: tokens.record(await tokens.prepare(userId)).ovToken });
}

const ideas = async (headers = mine) => data(await send("GET", "/api/train/backtest-ideas", headers));
/**
 * The list is newest first, so this is the latest idea. It throws when the list is empty.
 */
const firstId = async () => ((await ideas()).items as Json[])[0].id as string;

beforeEach(async () => {
  server = testServer();
  const signedIn = await server.signIn();
  userId = signedIn.userId;
  mine = jsonHeaders({ token: signedIn.ovToken });
  theirs = jsonHeaders({ token: (await server.signIn()).ovToken });
});

describe("backtest ideas", () => {
  it("keeps every finished pattern backtest as an idea with its report and summary", async () => {
    const { jobId, report } = await finishBacktest();
    const list = await ideas();
    expect(list).toMatchObject({ has_more: false, retention_days: 30 });
    const [row] = list.items as Json[];
    const overall = report.overall as Json;
    const scope = report.scope as Json;
    expect(row).toMatchObject({
      source_job_id: jobId,
      entry_pattern: "ma20_breakout",
      entry_name: "站上20日线",
      market: "A股",
      trade_count: overall.n,
      expectancy_pct: overall.expectancy,
      symbols_traded: scope.symbols_traded,
      days_left: 30,
    });
    expect(row.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Months count from 0 in `Date.UTC`, so 2 is March. The clock has not been advanced, so the
    // idea is stamped with the server's starting time.
    expect(row.saved_at_utc).toBe(new Date(Date.UTC(2024, 2, 15, 1, 0, 0)).toISOString());
    expect(data(await send("GET", `/api/train/backtest-ideas/${String(row.id)}`))).toMatchObject({ id: row.id, days_left: 30, report });
  });

  it("lists the newest first, five to a page, and says when there are more", async () => {
    // The clock stands still over all six runs, so their saved times are equal and the order
    // cannot rest on time alone. Reversed, the last five fill the first page and the very first
    // run is left for offset 5.
    for (const pattern of ["ma20_breakout", "high_breakout", "high_breakout", "ma20_breakout", "ma20_breakout", "high_breakout"]) await finishBacktest(pattern);
    const list = await ideas();
    expect((list.items as Json[]).map((i) => i.entry_pattern)).toEqual(["high_breakout", "ma20_breakout", "ma20_breakout", "high_breakout", "high_breakout"]);
    expect(list.has_more).toBe(true);
    const rest = data(await send("GET", "/api/train/backtest-ideas?limit=5&offset=5"));
    expect(rest).toMatchObject({ has_more: false, items: [{ entry_pattern: "ma20_breakout" }] });
  });

  it("counts the days left down to 0 on the last day and clears the idea after it", async () => {
    await finishBacktest();
    server.advance(30 * kDayMs);
    await signInAgain();
    // On day 30 the idea has 30 - 30 = 0 days left and is still listed; one more day removes it.
    expect(((await ideas()).items as Json[])[0].days_left).toBe(0);
    // The id is taken while the idea is still listed, because the 404 below needs one that used to
    // work.
    const id = await firstId();
    server.advance(kDayMs);
    await signInAgain();
    expect((await ideas()).items).toEqual([]);
    expect((await send("GET", `/api/train/backtest-ideas/${id}`)).status).toBe(404);
  });

  it("saves an idea as a saved run under a new id, once", async () => {
    const { jobId } = await finishBacktest();
    const id = await firstId();
    // The extra minute separates the two stamps: the idea was kept at 01:00 and the saved run must
    // say 01:01.
    server.advance(60_000);
    const saved = data(await send("POST", `/api/train/backtest-ideas/${id}/save`));
    expect(saved.id).not.toBe(id);
    expect(saved).toMatchObject({ source_job_id: jobId, entry_pattern: "ma20_breakout", saved_at_utc: new Date(Date.UTC(2024, 2, 15, 1, 1, 0)).toISOString() });
    // Saving again returns the run already made instead of a second copy.
    expect(data(await send("POST", `/api/train/backtest-ideas/${id}/save`)).id).toBe(saved.id);
  });

  it("deletes an idea, and answers 404 for one that is gone or another owner's", async () => {
    await finishBacktest();
    const id = await firstId();
    for (const method of ["GET", "DELETE"]) expect((await send(method, `/api/train/backtest-ideas/${id}`, theirs)).status).toBe(404);
    expect((await send("POST", `/api/train/backtest-ideas/${id}/save`, theirs)).status).toBe(404);
    // This 200 also shows that the other user's DELETE above removed nothing.
    expect((await send("DELETE", `/api/train/backtest-ideas/${id}`)).status).toBe(200);
    expect((await ideas()).items).toEqual([]);
    expect((await send("DELETE", `/api/train/backtest-ideas/${id}`)).status).toBe(404);
  });

  it("keeps at most a hundred ideas an owner, the backtests under way counted, over a burst of starts", async () => {
    const { jobId, report } = await finishBacktest();
    // Ninety-seven more of the same report, as earlier runs would have left them.
    const kept = server.services.ideas();
    const owner = ownerKey({ kind: "user", key: userId });
    const request: BacktestRequest = { entryPattern: "ma20_breakout", mode: "blind_a", direction: "long", holdBars: 10, stopLossPct: null, takeProfitPct: null, exitPattern: null, universeN: 20, maxConcurrent: 3, yearFrom: null };
    // With the finished one these make 98, which leaves room for two. All carry the same `jobId`,
    // so ideas are not limited to one per job.
    for (let k = 0; k < 97; k += 1) kept.keep(owner, jobId, request, report);
    const start = async () => {
      const body = JSON.stringify({ entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3, year_from: 2024 });
      const res = await server.app.request("/api/train/backtest", { method: "POST", headers: mine, body });
      return { status: res.status, body: (await res.json()) as Json };
    };
    const quota = { status: 409, body: { detail: { reason: "quota", message: "你保存的任务已达上限，请先删除一些旧任务" } } };
    const burst = [];
    // Nothing runs during the burst, so the two accepted jobs stay queued and count towards the
    // limit: 98 + 2 = 100, and the other eight are refused. With two under way the limit of three
    // unfinished jobs is not reached, so the reason given is the quota.
    for (let k = 0; k < 10; k += 1) burst.push(await start());
    expect(burst.map((reply) => reply.status)).toEqual([200, 200, ...Array<number>(8).fill(409)]);
    expect(burst.slice(2)).toEqual(Array(8).fill(quota));
    server.runJobs();
    const total = async () => {
      let n = 0;
      // Walks the list in pages of 50, the largest allowed, until `has_more` is no longer true. A
      // hundred ideas take two pages.
      for (let offset = 0; ; offset += 50) {
        const page = data(await send("GET", `/api/train/backtest-ideas?limit=50&offset=${offset}`));
        n += (page.items as Json[]).length;
        if (page.has_more !== true) return n;
      }
    };
    expect([kIdeasPerOwner, await total()]).toEqual([100, 100]);
    for (let k = 0; k < 5; k += 1) {
      // With a hundred ideas kept and nothing under way, a start is still refused. Running the
      // jobs after each refusal would bring out any that had been queued all the same, and the
      // later total would show it.
      expect(await start()).toEqual(quota);
      server.runJobs();
    }
    // A deleted idea makes room for one more backtest; another user's share is their own.
    expect((await send("DELETE", `/api/train/backtest-ideas/${await firstId()}`)).status).toBe(200);
    expect((await start()).status).toBe(200);
    // The deletion left 99, and the start just accepted counts as the hundredth before it has run.
    expect(await start()).toEqual(quota);
    server.runJobs();
    expect(await total()).toBe(100);
    const other = await server.app.request("/api/train/backtest", { method: "POST", headers: theirs, body: JSON.stringify({ entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 }) });
    expect(other.status).toBe(200);
  });

  // The cases are a UUID in capitals, plain text and an encoded slash; ids are accepted in
  // lowercase alone.
  it.each(["0E6B4A5C-1D2E-4F3A-8B9C-0D1E2F3A4B5C", "not-a-uuid", "..%2Fsave"])("refuses the idea id %s by its shape", async (id) => {
    expect((await send("GET", `/api/train/backtest-ideas/${id}`)).status).toBe(422);
  });

  // A page holds 1 to 50 whole rows and its offset cannot be negative; each query breaks one of
  // these rules.
  it.each(["limit=0", "limit=51", "offset=-1", "limit=2.5"])("refuses the page %s", async (query) => {
    expect((await send("GET", `/api/train/backtest-ideas?${query}`)).status).toBe(422);
  });
});
