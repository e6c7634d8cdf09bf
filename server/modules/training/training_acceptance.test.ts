/*
 * Plays one blind round over HTTP against a running server on a temporary data directory, then
 * restarts the server on that directory and expects the same answer. One request helper returns
 * status and body, a stricter one insists on 200, so a refusal can be examined where it is
 * expected and fails the test elsewhere. Fees, cash and much of the score are recomputed here from
 * the returned fills and bars. The sell has to follow a step, since a purchase cannot be sold on
 * its own bar.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { startServer, type RunningServer } from "../../server.js";
import { loadSettings } from "../../settings.js";
import { testDrawSeed } from "../../testing/draw_seed.js";
import { kTestGuest } from "../../testing/server_test_kit.js";
import { feeOf } from "./trading_rules.js";

let dataDir: string;
const running: RunningServer[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "ov-train-"));
});

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none;
  // they are closed before their data directory is removed.
  await Promise.all(running.splice(0).map((server) => server.close()));
  await rm(dataDir, { recursive: true, force: true });
});

async function start(): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, which server.url then carries. Calling this twice in
  // one test reopens the same dataDir, which the restart check needs.
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null }, { drawSeed: testDrawSeed() });
  running.push(server);
  return server;
}

type Data = Record<string, unknown>;

async function call(server: RunningServer, method: string, route: string, body?: Data): Promise<{ readonly status: number; readonly body: Data }> {
  const res = await fetch(`${server.url}/api/train${route}`, {
    method,
    headers: { "content-type": "application/json", "x-ov-guest": kTestGuest },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Data };
}

async function data(server: RunningServer, method: string, route: string, body?: Data): Promise<Data> {
  const reply = await call(server, method, route, body);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

interface FillJson {
  readonly bar_index: number;
  readonly side: string;
  readonly qty: number;
  readonly price: number;
  readonly fee: number;
}

describe("a round against the local server", () => {
  it("opens, buys one lot, steps, sells, finishes, and is still there after a restart", async () => {
    const server = await start();
    // A dealt session can report a max_buy_qty of 0, which would leave the one-lot order below
    // nothing to fill, so sessions are opened until one allows a buy.
    let view: Data;
    do view = await data(server, "POST", "/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false, park_active: true });
    while ((view.max_buy_qty as number) === 0);
    const id = view.session_id as string;
    const lot = view.lot_size as number;

    const bought = await data(server, "POST", `/sessions/${id}/order`, { side: "buy", qty: lot });
    expect(bought).toMatchObject({ qty: lot, sellable: 0 });
    let sold: Data | null = null;
    // A bar that closes at limit-down, or trades at one price not above the previous close, takes no sell; the next one may.
    while (sold === null) {
      // The step comes before the attempt: the bought lot is not sellable on its own bar, and
      // after a refused sell a new bar is needed.
      await data(server, "POST", `/sessions/${id}/step`, { steps: 1 });
      const reply = await call(server, "POST", `/sessions/${id}/order`, { side: "sell", qty: lot });
      if (reply.status === 200) sold = reply.body.data as Data;
      else expect(["limit_down", "one_word_down", "one_word_flat"]).toContain((reply.body.detail as Data).reason);
    }
    const finished = await data(server, "POST", `/sessions/${id}/finish`);

    const fills = finished.fills as FillJson[];
    expect(fills.map((f) => [f.side, f.qty])).toEqual([["buy", lot], ["sell", lot]]);
    const [buy, sell] = fills;
    const dateOf = (fill: FillJson) => (finished.bars as { readonly d: string }[])[fill.bar_index].d;
    // Exact equality works because feeOf already rounds to the cent. Its default rates and stock
    // kind are what this session is expected to be charged.
    expect(buy.fee).toBe(feeOf("buy", buy.price, lot, dateOf(buy)));
    expect(sell.fee).toBe(feeOf("sell", sell.price, lot, dateOf(sell)));
    expect(sell.bar_index).toBeGreaterThan(buy.bar_index);
    const cash = 100_000 - buy.price * lot - buy.fee + sell.price * lot - sell.fee;
    expect(finished.cash).toBeCloseTo(cash, 2);
    expect(finished).toMatchObject({ status: "finished", qty: 0, equity: finished.cash, open_count: 1 });
    expect(typeof finished.ts_code).toBe("string");

    const score = finished.score as Data;
    const played = (finished.cursor as number) - (finished.context_bars as number);
    // Bars shown before play starts do not count as played. With a buy on bar 80, a sell on bar 82
    // and 10 played bars, holding_days is 2 and look_days is 8.
    expect(score).toMatchObject({
      return_pct: expect.closeTo((cash / 100_000 - 1) * 100, 3) as number,
      benchmark_return_pct: expect.any(Number) as number,
      beat_benchmark: expect.any(Boolean) as boolean,
      alpha_pct: expect.any(Number) as number,
      alpha_win: expect.any(Boolean) as boolean,
      max_drawdown_pct: expect.any(Number) as number,
      played_bars: played,
      holding_days: sell.bar_index - buy.bar_index,
      look_days: played - (sell.bar_index - buy.bar_index),
      open_count: 1,
      round_trips: 1,
      total_fee: expect.closeTo(buy.fee + sell.fee, 2) as number,
      final_equity: expect.closeTo(cash, 2) as number,
    });
    for (const key of ["played_bars", "holding_days", "look_days", "open_count", "timing_episodes"]) expect(Number.isInteger(score[key]), key).toBe(true);

    await server.close();
    // Already closed by hand, so it leaves the list; otherwise afterEach would close it a second
    // time.
    running.splice(running.indexOf(server), 1);
    const again = await start();
    const reread = await data(again, "GET", `/sessions/${id}`);
    expect(reread).toEqual(finished);
  });
});
