import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;
interface Item { key: string; id: string; source: string; archived?: boolean; version_count?: number; capabilities: { practice: Data; backtest: { matches: unknown[] } } }

async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

const turtle = {
  mode: "blind_a", side: "long",
  entry: { kind: "indicator", id: "donchian_high_break", params: { n: 20 } },
  exit: { kind: "rule", rule: "donchian_low_break", params: { n: 10 } },
  risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null },
  era: { year_from: null, year_to: null },
};

async function list(query = "?include_archived=true"): Promise<Data & { items: Item[] }> {
  const reply = await send("GET", `/api/train/strategies/unified${query}`);
  expect(reply.status).toBe(200);
  return reply.body.data as Data & { items: Item[] };
}

describe("GET /api/train/strategies/unified", () => {
  it("lists the built-in strategies and the user's own with their versions, and says rule strategies are off", async () => {
    const made = await send("POST", "/api/train/strategies", { name: "我的海龟", memo: "", spec: turtle });
    const id = (made.body.data as { item: { id: string } }).item.id;
    await send("PATCH", `/api/train/strategies/${id}`, { name: "改名不算新版本", memo: "", spec: turtle });
    await send("PATCH", `/api/train/strategies/${id}`, { name: "我的海龟", memo: "", spec: { ...turtle, exit: { ...turtle.exit, params: { n: 5 } } } });
    const data = await list();
    expect(data).toMatchObject({ v: 1, truncated: false, partial: [], disabled: ["rule"] });
    expect(data.items.filter((i) => i.source === "builtin").length).toBeGreaterThan(0);
    const own = data.items.find((i) => i.id === id);
    expect(own).toMatchObject({ key: `practice:${id}`, source: "practice", archived: false, version_count: 2, capabilities: { practice: { ok: true } } });
    expect(own?.capabilities.backtest.matches).toHaveLength(1);
  });

  it("keeps archived strategies only when asked, and they cannot be practised", async () => {
    const made = await send("POST", "/api/train/strategies", { name: "旧的", memo: "", spec: turtle });
    const id = (made.body.data as { item: { id: string } }).item.id;
    await send("POST", `/api/train/strategies/${id}/archive`);
    expect((await list()).items.find((i) => i.id === id)).toMatchObject({ archived: true, capabilities: { practice: { ok: false } } });
    expect((await list("")).items.some((i) => i.id === id)).toBe(false);
  });

  it("keeps its revision while nothing changed", async () => {
    const first = await list();
    expect((await list()).rev).toBe(first.rev);
    await send("POST", "/api/train/strategies", { name: "新的", memo: "", spec: turtle });
    expect((await list()).rev).not.toBe(first.rev);
  });

  it("wants a signed-in user", async () => {
    expect((await send("GET", "/api/train/strategies/unified", undefined, jsonHeaders({ guest: "0123456789abcdef0123456789abcdef" }))).status).toBe(401);
  });
});
