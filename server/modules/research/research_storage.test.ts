/*
 * Drives research runs over HTTP against an in-process test server and checks how their frozen
 * bars are stored, budgeted and read. Each test builds its own server through the setup helper,
 * posts runs over the same six codes, and steps the job queue by hand, since a run captures its
 * bars in its job. Results are then judged from replies, from row counts in the server's database,
 * or from spies on the store and market.
 */
import { afterEach, vi } from "vitest";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { kResearchOwnerBytes } from "./research_runs.js";
import { ResearchStore } from "./store.js";

type Data = Record<string, unknown>;

const kBase = "/api/train/backtest-v2";
let keyCount = 0;
/**
 * A fresh key for each POST, so posting the same body twice starts two runs instead of replaying
 * the first reply.
 */
const newKey = () => `00000000-0000-4000-8000-${String((keyCount += 1)).padStart(12, "0")}`;

async function send(server: TestServer, token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(`${kBase}${path}`, {
    method,
    headers: { ...jsonHeaders({ token }), ...(method === "POST" ? { "idempotency-key": newKey() } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Data };
}

const runBody = (codes: readonly string[]) => ({
  schema_version: 2,
  input: { kind: "capture", mode: "blind_a", freq: "1d", start: "2020-01-01", end: "2022-12-31", codes },
  strategy: { entry_pattern: "high_breakout", hold_bars: 10 },
  profile_id: "legacy_research_v1",
  initial_cash: "100000",
});

async function setUp() {
  const server = testServer();
  const token = (await server.signIn()).ovToken;
  const assets = (await send(server, token, "GET", "/assets?mode=blind_a&q=")).body.data as { items: { ts_code: string }[] };
  const codes = assets.items.slice(0, 6).map((item) => item.ts_code);
  const run = async () => {
    const reply = await send(server, token, "POST", "/runs", runBody(codes));
    expect(reply.status).toBe(200);
    // Runs the queued job before returning, so that the bars are captured and the report can be
    // fetched.
    server.runJobs();
    return (reply.body.data as Data).run_id as string;
  };
  const count = (table: string) => server.world.store.db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get() ?? 0;
  return { server, token, codes, run, count };
}

afterEach(() => {
  // The spies below sit on the store's prototype, so left in place they would outlast their test.
  vi.restoreAllMocks();
});

describe("research runs' frozen bars", () => {
  it("are kept once for runs over the same bars, to the same data hash, and go with the last run that holds them", async () => {
    const { server, token, run, count } = await setUp();
    const first = await run();
    const series = count("research_bar_series");
    expect(series).toBe(6);
    const second = await run();
    expect(count("research_bar_series")).toBe(series);
    // Each run keeps its own link rows: 2 runs × 6 codes = 12 links to 6 shared series.
    expect(count("research_dataset_series")).toBe(12);
    const hash = async (id: string) => (((await send(server, token, "GET", `/runs/${id}/report`)).body.data as Data).manifest as Data).data_hash;
    // The hash covers each code and its bar text in request order, not the run's id.
    expect(await hash(second)).toBe(await hash(first));
    expect((await send(server, token, "DELETE", `/runs/${first}`)).status).toBe(200);
    expect(count("research_bar_series")).toBe(series);
    expect((await send(server, token, "DELETE", `/runs/${second}`)).status).toBe(200);
    expect(count("research_bar_series")).toBe(0);
  });

  it("refuse a run in plain words once an account's runs hold the byte budget, and take runs again once it has room", async () => {
    const { server, token, codes, run } = await setUp();
    const first = await run();
    const db = server.world.store.db;
    // Fills the budget without storing that much data: every link row alone now claims the whole
    // of it.
    db.prepare("UPDATE research_dataset_series SET bytes = ?").run(kResearchOwnerBytes);
    const refused = await send(server, token, "POST", "/runs", runBody(codes));
    expect([refused.status, refused.body.message, (refused.body.data as Data).reason]).toEqual([409, "你保存的任务已达上限，请先删除一些旧任务", "quota"]);
    // The budget is counted per account, so another one can still run the same codes.
    const other = await server.signIn();
    expect((await send(server, other.ovToken, "POST", "/runs", runBody(codes))).status).toBe(200);
    expect((await send(server, token, "DELETE", `/runs/${first}`)).status).toBe(200);
    expect((await send(server, token, "POST", "/runs", runBody(codes))).status).toBe(200);
  });

  it("are read a code a slice by the run's scan, never all at once", async () => {
    const { server, token, codes } = await setUp();
    const all = vi.spyOn(ResearchStore.prototype, "bars");
    const one = vi.spyOn(ResearchStore.prototype, "barsText");
    const market = vi.spyOn(server.world.market, "dailyBars");
    expect((await send(server, token, "POST", "/runs", runBody(codes))).status).toBe(200);
    const perSlice: number[] = [];
    for (;;) {
      // Captures read the market and the scan reads the store, so both count: a slice doing one of
      // each would show 2.
      const before = one.mock.calls.length + market.mock.calls.length;
      if (server.runJobs(1) === 0) break;
      perSlice.push(one.mock.calls.length + market.mock.calls.length - before);
    }
    expect(Math.max(...perSlice)).toBe(1);
    // Six reads for six codes: the report's hash and closes come from the text the scan already
    // read.
    expect(one).toHaveBeenCalledTimes(codes.length);
    expect(all).not.toHaveBeenCalled();
  });
});
