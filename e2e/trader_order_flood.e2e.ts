import { describe, expect, it } from "vitest";
import { kLiveOrdersPerUser } from "../server/modules/trader/trader_book";
import { DemoMarket } from "../server/market/market";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { inProcessClient } from "./support/in_process_client";
import { TraderCondType } from "../src/api/trader";
import type { TrainRepository } from "../src/api/train";
import { TraderReject } from "../src/desk";

// One user placing thousands of limit orders, read by the client's own readers: the desk takes the
// cap's worth and refuses the rest, and the book's reads stay answered for everyone.

function clientOf(server: TestServer, token: string): TrainRepository {
  return inProcessClient(server, token).repository;
}

// The demo market's last day with the trading clock at 10:30, so orders are taken and stay live.
const kLiveDayMarket = new DemoMarket({ lastDay: "2024-03-15" });
// 605097.SH trades about 8.45 at 10:30 on that day: a buy at 7.80 waits.
const kCode = "605097.SH";

describe("a user who floods the desk with live orders", () => {
  it("has the cap's worth taken and the rest refused, and the book still reads", async () => {
    const server = testServer({ market: kLiveDayMarket, marketShiftMs: 90 * 60_000 });
    const train = clientOf(server, (await server.signIn()).ovToken);
    const other = clientOf(server, (await server.signIn()).ovToken);
    await Promise.all([train.openSimAccount(), other.openSimAccount()]);

    const refusals = new Map<string, number>();
    let taken = 0;
    for (let k = 0; k < 3000; k++) {
      try {
        await train.traderPlaceOrder({ type: TraderCondType.limit, code: kCode, side: "buy", qty: 100, price: 7.8, requestId: `flood-${k}` });
        taken += 1;
      } catch (error) {
        const reject = TraderReject.tryFrom(error);
        const key = `${reject?.code}: ${reject?.message}`;
        refusals.set(key, (refusals.get(key) ?? 0) + 1);
      }
    }
    expect(taken).toBe(kLiveOrdersPerUser);
    expect([...refusals]).toEqual([[`too_many_orders: 待成交的委托最多 ${kLiveOrdersPerUser} 笔，先撤掉一些再下`, 3000 - kLiveOrdersPerUser]]);

    server.advance(60_000);
    // 盘后一页 is of the last closed session while the day runs: today's flood is not on it yet, and it still reads.
    const review = await train.traderPostmarket();
    expect(review.did.orders.open).toBe(0);
    expect((await train.traderOrders("open")).items.length).toBeGreaterThan(0);
    // Another user's order is taken as usual beside the full book.
    const placed = await other.traderPlaceOrder({ type: TraderCondType.limit, code: kCode, side: "buy", qty: 100, price: 7.8, requestId: "o-1" });
    expect(placed.applied).toBe(true);
    expect((await server.app.request("/api/health")).status).toBe(200);
  });
});
