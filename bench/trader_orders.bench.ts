/*
 * Runs the whole app in process on an in-memory store, with a clock that moves only when the loop
 * advances it. One new user opens a simulated account and fills it with buy orders through the
 * same routes a client would call. Reads are then timed in pairs, the first just after the clock
 * has moved and the second at the same instant. Filling must finish before timing starts, since
 * the figures describe a full set of live orders. The median of the first reads decides the
 * verdict, while the second median is only printed.
 */
import { performance } from "node:perf_hooks";
import { createApp } from "../server/app";
import { compose } from "../server/compose";
import { kLiveOrdersPerUser } from "../server/modules/trader/trader_book";
import { DemoMarket } from "../server/market/market";
import { Store } from "../server/store/database";
import { jsonHeaders, kTestSecret } from "../server/testing/server_test_kit";
import { DemoWorld } from "../server/world/demo_world";

// One desk user with the cap's worth of live limit orders, one per stock, well under the price:
// how long GET /trader/postmarket takes, once a minute (each read matches every order against the
// new minute) and again within the same minute. Every other request waits as long behind it.
// Target: 50 ms a read.

const kTarget = 50;
const kMinutes = 40;
const kDay = "2024-03-15";

export async function run(): Promise<void> {
  // The world reads this variable through its nowMs closure, so changing it here moves time for
  // every later request.
  let now = Date.parse(`${kDay}T10:30:00+08:00`);
  const market = new DemoMarket({ lastDay: kDay });
  const world = new DemoWorld({ jwtSecret: kTestSecret, store: Store.inMemory(), nowMs: () => now, market, marketShiftMs: 0 });
  const services = compose(world);
  const app = createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services });
  const { id } = services.context.users.create();
  const tokens = services.sessionTokens();
  const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
  const send = (method: string, path: string, body?: unknown) => app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  await send("POST", "/api/train/sim-account/open");

  const stocks = market.instruments.filter((i) => i.kind === "stock" && i.board === "main" && !i.st);
  let placed = 0;
  for (const stock of stocks) {
    // Only accepted orders count, so a refused one is made up for by the next stock in the list.
    if (placed === kLiveOrdersPerUser) break;
    const close = market.latestBar(stock.code)?.close ?? 0;
    // A stock without a bar has close 0 and is skipped. The upper bound keeps each 100-share order
    // to about 5,520 in value.
    if (close <= 0 || close > 60) continue;
    // Rounds up to a whole cent: a close of 12.34 gives 11.3528, hence 11.36, so the price does
    // not slip below 92% of the close.
    const price = Math.ceil(close * 0.92 * 100) / 100;
    const res = await send("POST", "/api/train/trader/orders", { ts_code: stock.code, type: "limit", side: "buy", qty: 100, price, request_id: `b${placed}` });
    if (res.status === 200) placed += 1;
  }
  if (placed < kLiveOrdersPerUser) throw new Error(`only ${placed} orders placed`);

  const read = async (): Promise<number> => {
    const start = performance.now();
    const res = await send("GET", "/api/train/trader/postmarket");
    // The body is drained before the clock stops, so producing the full reply is part of the
    // figure.
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`postmarket answered ${res.status}`);
    return performance.now() - start;
  };
  const perMinute: number[] = [];
  const sameMinute: number[] = [];
  for (let k = 0; k < kMinutes; k++) {
    // The step must come before both reads: 40 steps take the clock from 10:30 to 11:10, with two
    // reads at each minute.
    now += 60_000;
    perMinute.push(await read());
    sameMinute.push(await read());
  }
  // Sorts a copy; with 40 values it takes index 20, the upper of the two middle ones.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const first = median(perMinute);
  const verdict = first <= kTarget ? "ok" : "OVER TARGET";
  console.info(
    `postmarket with ${placed} live orders: ${first.toFixed(1)} ms a read in a new minute, ${median(sameMinute).toFixed(1)} ms again within it (target ${kTarget} ms) ${verdict}`,
  );
}
