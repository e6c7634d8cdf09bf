import { jsonHeaders, testServer, type TestServer } from "../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;

async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

const window = { asset_kind: "stock", ts_code: "605097.SH", start: "2024-03-01", end: "2024-03-29", benchmark_code: "000300.SH" };
const chart = (over: Record<string, string> = {}) => send("GET", `/api/train/daily-ledger/chart?${new URLSearchParams({ ...window, ...over }).toString()}`);

describe("daily ledger", () => {
  it("offers the chart and the observation resume but neither runs nor rules, and only to a signed-in user", async () => {
    const { body } = await send("GET", "/api/train/daily-ledger/capabilities");
    expect(body).toMatchObject({ code: "ok", data: { read: true, write: false, observation_resume: true, strategies: [] } });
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
    expect(data.bars.length + data.market_missing_dates.length).toBe(data.benchmark_bars.length + data.benchmark_missing_dates.length);
    expect(data.bars[0].date >= "2024-03-01" && data.bars.at(-1)!.date <= "2024-03-29").toBe(true);
    expect(data.bars[0].close).toMatch(/^\d+\.\d{2}$/);
    expect(data.benchmark_bars[0].date).toBe(data.bars[0].date);
  });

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
    expect(JSON.stringify(reply.body)).toMatch(/[\u4e00-\u9fa5]/);
  });

  it("charts the market while a blind training game is running", async () => {
    const open = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false, park_active: true });
    expect(open.status).toBe(200);
    expect((await chart()).status).toBe(200);
  });
});

describe("a receipt's observation source", () => {
  const source = (type: string, id: string, as = headers) => send("GET", `/api/train/daily-ledger/receipts/${type}/${id}/observation-source`, undefined, as);

  it("answers the user's own fill and order with no source, and refuses another user's, another type and a non-positive id", async () => {
    await send("POST", "/api/train/sim-account/open");
    const buy = await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "src-1" });
    const fillId = String(((buy.body.data as Data).fill as Data).id);
    expect(await source("fill", fillId)).toEqual({ status: 200, body: { code: "ok", message: "ok", data: { receipt_type: "fill", receipt_id: Number(fillId), source: null } } });
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect((await source("fill", fillId, other)).status).toBe(404);
    expect((await source("order", "987654")).status).toBe(404);
    for (const [type, id] of [["plan", fillId], ["fill", "0"], ["fill", "-1"], ["fill", "1.5"], ["fill", "1e3"]]) {
      expect((await source(type, id)).status).toBe(422);
    }
    expect((await source("fill", fillId, jsonHeaders({}))).status).toBe(401);
  });
});
