/*
 * Drives the research-run routes over HTTP against a test server, from submission through the
 * background jobs to report, trades, saving and deletion. The hook gives each test a new server
 * and a signed-in account, and the request helpers read both from module variables at the moment
 * of the call. A submitted run stays queued until the test calls runJobs, so a test decides
 * whether it looks at a run before, during or after its work. The nested group reruns the data an
 * earlier run captured, and reaches into the store directly where HTTP cannot show or change the
 * bars.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { ResearchStore } from "./store.js";

let server: TestServer;
let headers: Record<string, string>;

type Data = Record<string, unknown>;

beforeEach(async () => {
  server = testServer();
  // Each further signIn on the same server gives another account, which the tests below use as a
  // stranger.
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

const kBase = "/api/train/backtest-v2";
/**
 * Not reset between tests, so a key made by newKey is not repeated within this file.
 */
let keyCount = 0;
/**
 * The first call gives 00000000-0000-4000-8000-000000000001: decimal digits are also hex digits,
 * so the padded count keeps the UUID shape.
 */
const newKey = () => `00000000-0000-4000-8000-${String((keyCount += 1)).padStart(12, "0")}`;

/**
 * The default for `as` is evaluated on each call, so reassigning headers changes the account of
 * later requests. Entries in `extra` win over `as`, and an undefined body sends none. The reply is
 * always parsed as JSON, so an answer without a JSON body makes the helper throw.
 */
async function send(method: string, path: string, body?: unknown, extra: Record<string, string> = {}, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: { ...as, ...extra }, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * Takes real codes from the asset search with an empty term; if the list were shorter than n,
 * fewer codes would come back without an error.
 */
async function stockCodes(n: number): Promise<string[]> {
  const { body } = await send("GET", `${kBase}/assets?mode=blind_a&q=`);
  return ((body.data as Data).items as { ts_code: string }[]).slice(0, n).map((item) => item.ts_code);
}

/**
 * `over` replaces whole top-level fields: passing `input` drops the default mode, dates and codes
 * instead of merging with them.
 */
const runBody = (codes: readonly string[], over: Data = {}, strategy: Data = { entry_pattern: "high_breakout", hold_bars: 10 }) => ({
  schema_version: 2,
  input: { kind: "capture", mode: "blind_a", freq: "1d", start: "2020-01-01", end: "2022-12-31", codes },
  strategy,
  profile_id: "legacy_research_v1",
  initial_cash: "100000",
  ...over,
});

/**
 * The default key is made anew for each call, so equal bodies sent without a key become separate
 * runs. Pass a key to test a repeat.
 */
const submit = (body: unknown, key = newKey()) => send("POST", `${kBase}/runs`, body, { "idempotency-key": key });
const dataOf = (reply: { body: Data }) => reply.body.data as Data;

describe("research runs", () => {
  it("runs the named codes in slices with a rising revision and progress by codes, to a report of hashes", async () => {
    const codes = await stockCodes(3);
    const first = await submit(runBody(codes));
    expect(first.status).toBe(200);
    const run = dataOf(first);
    expect(run).toMatchObject({ status: "queued", revision: 1, progress: { unit: "codes", done: 0, total: 3 }, report_available: false });
    const seen: Data[] = [];
    // One job step per poll makes the states in between visible. The cap of 100 polls ends the
    // loop for a run that never succeeds, and the check on the last poll then fails.
    while (seen.length < 100) {
      server.runJobs(1);
      const polled = dataOf(await send("GET", `${kBase}/runs/${run.run_id as string}`));
      seen.push(polled);
      if (polled.status === "succeeded") break;
    }
    const revisions = seen.map((s) => s.revision as number);
    // Strictly greater: revisions 2, 3, 3 would fail, so every step has to change the revision a
    // client polls for.
    expect(revisions.every((r, i) => i === 0 || r > revisions[i - 1])).toBe(true);
    // Checks only that these phases were each seen; their order and further phases are left open.
    expect(seen.map((s) => s.phase)).toEqual(expect.arrayContaining(["capture", "validate", "simulate", "publish"]));
    expect(seen.at(-1)).toMatchObject({ status: "succeeded", report_available: true, progress: { done: 3, total: 3 } });
    const report = dataOf(await send("GET", `${kBase}/runs/${run.run_id as string}/report`));
    expect(report).toMatchObject({ schema_version: 2, run_id: run.run_id, result_basis: "realized_trade_proxy", reproduce_status: "same_build" });
    expect((report.manifest as Data).data_hash).toMatch(/^[0-9a-f]{64}$/);
    // The run's own row is stamped as it starts and settles, and the report reads the start back.
    expect(seen.at(-1)).toMatchObject({ started_at: expect.any(String), finished_at: expect.any(String) });
    expect((report.manifest as Data).started_at).toBe(seen.at(-1)?.started_at);
    expect(report.legacy_result).not.toHaveProperty("run_manifest");
    const ledger = dataOf(await send("GET", `${kBase}/runs/${run.run_id as string}/trades`));
    // The trade list and the report's summary count must agree, here on the total and not on the
    // length of one page.
    expect(ledger.total).toBe(((report.legacy_result as Data).overall as Data).n);
  });

  it("answers the same key and body with the same run, and refuses the key with another body", async () => {
    const codes = await stockCodes(2);
    const key = newKey();
    const a = dataOf(await submit(runBody(codes), key));
    // A new object with the same content serializes to the same JSON. Below, dropping one code
    // under the same key is enough for a conflict.
    const b = dataOf(await submit({ ...runBody(codes) }, key));
    expect(b.run_id).toBe(a.run_id);
    const other = await submit(runBody(codes.slice(0, 1)), key);
    expect([other.status, (other.body.data as Data).reason]).toEqual([409, "idempotency_conflict"]);
  });

  it("refuses field errors with their codes, a fourth active run, a bad key and a guest", async () => {
    const codes = await stockCodes(1);
    // Three faults in one body: no exit in the strategy, a lower-case market suffix and zero cash.
    // They come back together, and toEqual also fixes their order.
    const bad = await submit(runBody(["600519.sh", ...codes], { initial_cash: "0" }, { entry_pattern: "high_breakout" }));
    expect(bad.status).toBe(422);
    expect((bad.body.data as Data).errors).toEqual([
      { field: "strategy", code: "at_least_one_exit" },
      { field: "input.codes", code: "invalid_code" },
      { field: "initial_cash", code: "out_of_range" },
    ]);
    // No jobs run here, so all three stay active and fill the account's capacity. The refused body
    // above took no place, or the third of these would fail.
    for (let i = 0; i < 3; i += 1) expect((await submit(runBody(codes))).status).toBe(200);
    const full = await submit(runBody(codes));
    expect([full.status, (full.body.data as Data).reason]).toEqual([409, "owner_capacity"]);
    // The account is still full, yet the answer is 422 and not 409, because the route checks the
    // key before it hands the run over.
    expect((await submit(runBody(codes), "not-a-key")).status).toBe(422);
    expect((await send("GET", `${kBase}/runs`, undefined, {}, jsonHeaders({}))).status).toBe(401);
  });

  it("keeps each account's runs to itself, lists them newest first, saves only a finished run and deletes", async () => {
    const codes = await stockCodes(1);
    const mine = dataOf(await submit(runBody(codes)));
    const id = mine.run_id as string;
    // The run is still queued at this point, so saving it must be refused.
    const save = await send("PUT", `${kBase}/runs/${id}/saved`);
    expect([save.status, (save.body.data as Data).reason]).toEqual([409, "not_succeeded"]);
    const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
    // Another account gets the same 404 as for a run that does not exist, so the answer does not
    // reveal the id.
    expect((await send("GET", `${kBase}/runs/${id}`, undefined, {}, stranger)).status).toBe(404);
    server.runJobs();
    const saved = dataOf(await send("PUT", `${kBase}/runs/${id}/saved`));
    expect(saved.saved_at).not.toBeNull();
    // `mine` dates from the submission, so this rise covers the job steps as well as the save.
    expect(saved.revision as number).toBeGreaterThan(mine.revision as number);
    const later = dataOf(await submit(runBody(codes)));
    const page = dataOf(await send("GET", `${kBase}/runs?limit=20&offset=0`));
    // The later run is still queued, which shows that the list includes unfinished runs.
    expect((page.items as Data[]).map((r) => r.run_id)).toEqual([later.run_id, id]);
    expect(page.has_more).toBe(false);
    // One past the largest offset the route accepts, 10000.
    expect((await send("GET", `${kBase}/runs?limit=20&offset=10001`)).status).toBe(422);
    expect((await send("DELETE", `${kBase}/runs/${id}`)).status).toBe(200);
    expect((await send("GET", `${kBase}/runs/${id}`)).status).toBe(404);
  });

  describe("a run on an earlier run's frozen data", () => {
    // Runs a capture of two codes to its end; the dataset_id in the report's manifest is what the
    // reruns below name.
    async function finishedCapture(): Promise<{ runId: string; report: Data; codes: string[] }> {
      const codes = await stockCodes(2);
      const runId = dataOf(await submit(runBody(codes))).run_id as string;
      server.runJobs();
      return { runId, report: dataOf(await send("GET", `${kBase}/runs/${runId}/report`)), codes };
    }
    // The spread comes first so that `input` is replaced whole: a rerun sends no mode, dates or
    // codes.
    const rerunBody = (datasetId: unknown, strategy: Data = { entry_pattern: "high_breakout", hold_bars: 10 }) => ({
      ...runBody([], {}, strategy),
      input: { kind: "existing", dataset_id: datasetId },
    });
    // Reads the run again after the jobs, since the reply to the submission still shows it queued.
    async function finishedRerun(body: Data): Promise<{ run: Data; report: Data }> {
      const run = dataOf(await submit(body));
      server.runJobs();
      return { run: dataOf(await send("GET", `${kBase}/runs/${run.run_id as string}`)), report: dataOf(await send("GET", `${kBase}/runs/${run.run_id as string}/report`)) };
    }

    it("reads the frozen bars to the source's very report, and says it reproduced it", async () => {
      const source = await finishedCapture();
      const manifest = source.report.manifest as Data;
      const { run, report } = await finishedRerun(rerunBody(manifest.dataset_id));
      // None of these summary fields were in the rerun's body, so they must come from the dataset.
      expect(run).toMatchObject({ status: "succeeded", summary: { mode: "blind_a", n_codes: 2, start: "2020-01-01", end: "2022-12-31" } });
      expect(report).toMatchObject({ reproduce_status: "same_build", semantic_sha256: source.report.semantic_sha256 });
      // The spec hash matches although one input was a capture and the other names a dataset.
      expect(report.manifest).toMatchObject({ dataset_id: manifest.dataset_id, data_hash: manifest.data_hash, spec_hash: manifest.spec_hash });
      expect(report.run_id).not.toBe(source.runId);
      // The rerun reads the source's bars: deleting it leaves them for the source and any other rerun.
      expect((await send("DELETE", `${kBase}/runs/${run.run_id as string}`)).status).toBe(200);
      const second = await finishedRerun(rerunBody(manifest.dataset_id));
      expect(second.report.reproduce_status).toBe("same_build");
      // With the capture deleted its rerun still holds the data, and compares with itself.
      expect((await send("DELETE", `${kBase}/runs/${source.runId}`)).status).toBe(200);
      const third = await finishedRerun(rerunBody(manifest.dataset_id));
      expect([third.run.summary, third.report.reproduce_status, third.report.semantic_sha256]).toEqual([second.run.summary, "same_build", source.report.semantic_sha256]);
      expect((await send("DELETE", `${kBase}/runs/${second.run.run_id as string}`)).status).toBe(200);
      expect((await send("DELETE", `${kBase}/runs/${third.run.run_id as string}`)).status).toBe(200);
      // The capture and its first rerun are already gone, so the two deletions above remove the
      // last holders, and the bars must go with them. Deleting in another order would test a
      // different holder.
      expect(new ResearchStore(server.world.store).bars(manifest.dataset_id as string).size).toBe(0);
    });

    it("says the report changed when the frozen data no longer gives the source's hash, and has nothing to compare for other exits", async () => {
      const source = await finishedCapture();
      const datasetId = (source.report.manifest as Data).dataset_id as string;
      const store = new ResearchStore(server.world.store);
      // The first code in the map is enough: changing one series has to change the report.
      const [code, bars] = [...store.bars(datasetId)][0];
      // From the middle on every price is 30 % higher: a breakout the source never saw.
      const lift = (x: number) => x * 1.3;
      // With 5 bars, indexes 0 to 2 stay and 3 and 4 are lifted, so a close of 10 becomes 13. The
      // four prices move together, which keeps each bar's high and low around its open and close.
      store.putBars(datasetId, code, 0, bars.map((bar, i) => (i < bars.length / 2 ? bar : { ...bar, open: lift(bar.open), high: lift(bar.high), low: lift(bar.low), close: lift(bar.close) })));
      const changed = await finishedRerun(rerunBody(datasetId));
      expect(changed.report.reproduce_status).toBe("build_changed");
      expect(changed.report.semantic_sha256).not.toBe(source.report.semantic_sha256);
      // Same entry pattern but 5 bars held instead of 10, so no earlier report on this data has
      // the same strategy.
      const other = await finishedRerun(rerunBody(datasetId, { entry_pattern: "high_breakout", hold_bars: 5 }));
      expect(other.report.reproduce_status).toBe("unavailable");
    });

    it("refuses another entry pattern, an unknown dataset and a malformed id with their codes", async () => {
      const source = await finishedCapture();
      const datasetId = (source.report.manifest as Data).dataset_id as string;
      // Exits may differ on frozen data, as the 5-bar rerun above shows, but the entry pattern
      // must be the captured one.
      const mismatch = await submit(rerunBody(datasetId, { entry_pattern: "ma20_breakout", hold_bars: 10 }));
      expect([mismatch.status, (mismatch.body.data as Data).errors]).toEqual([422, [{ field: "strategy.entry_pattern", code: "dataset_strategy_mismatch" }]]);
      // Well formed but naming no dataset, so it passes the shape check and is answered 404
      // instead of 422.
      const gone = await submit(rerunBody("00000000-0000-4000-8000-000000000000"));
      expect([gone.status, (gone.body.data as Data).reason]).toEqual([404, "dataset_gone"]);
      const stranger = jsonHeaders({ token: (await server.signIn()).ovToken });
      // Uses send because submit has no way to pass other headers. Someone else's dataset gets the
      // same answer as an unknown one.
      const theirs = await send("POST", `${kBase}/runs`, rerunBody(datasetId), { "idempotency-key": newKey() }, stranger);
      expect([theirs.status, (theirs.body.data as Data).reason]).toEqual([404, "dataset_gone"]);
      const bad = await submit(rerunBody("x"));
      expect([bad.status, (bad.body.data as Data).errors]).toEqual([422, [{ field: "input.dataset_id", code: "invalid_uuid" }]]);
      const key = newKey();
      const first = dataOf(await submit(rerunBody(datasetId), key));
      // The body is built again, so the repeat is recognised for reruns as it is for captures.
      expect(dataOf(await submit(rerunBody(datasetId), key)).run_id).toBe(first.run_id);
    });
  });

  it("says in its capabilities what the settings close", async () => {
    // Server and headers are replaced together, because the hook's token was issued by the server
    // being dropped.
    server = testServer({ research: { submit: false, read: true } });
    headers = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect(dataOf(await send("GET", `${kBase}/capabilities`))).toMatchObject({ schema_version: 2, submit_enabled: false, read_enabled: true, supported_modes: ["blind_a", "etf"], mode_labels: { blind_a: "A股盲练", etf: "ETF" }, limits: { max_codes: 50 } });
    // The asset search inside stockCodes still answers with submissions closed; only the POST is
    // refused.
    const refused = await submit(runBody(await stockCodes(1)));
    expect([refused.status, (refused.body.data as Data).reason]).toEqual([503, "feature_disabled"]);
  });
});
