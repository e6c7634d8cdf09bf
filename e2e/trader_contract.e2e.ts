import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { SimAccount } from "../src/api/train/account";
import { repositoryAnswering } from "../src/api/train/testing/train_repository_test_kit";
import { TraderCondType, TraderOrderStatus, TraderPortfolio } from "../src/api/train/trader";
import type { TrainRepository } from "../src/api/train";

// The trader and simulated-account endpoints of the local server, read by the client's own readers:
// a reply they refuse is a server fault.

/** The client's repository, its requests answered in process by `server` for the signed-in `token`. */
function clientOf(server: TestServer, token: string): TrainRepository {
  const answer = async (config: InternalAxiosRequestConfig) => {
    const params = (config.params ?? {}) as Readonly<Record<string, string>>;
    const query = new URLSearchParams(params).toString();
    const res = await server.app.request(`${config.url ?? ""}${query === "" ? "" : `?${query}`}`, {
      method: config.method?.toUpperCase(),
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: typeof config.data === "string" ? config.data : undefined,
    });
    return { status: res.status, body: await res.text() };
  };
  return repositoryAnswering(answer).repository;
}

async function newUser(server: TestServer): Promise<TrainRepository> {
  return clientOf(server, (await server.signIn()).ovToken);
}

/** A main-board stock the search finds, as a user would pick one. */
async function aStock(train: TrainRepository): Promise<string> {
  const hits = await train.traderSearch("60");
  const stock = hits.find((hit) => hit.kind === "stock" && hit.tradable && hit.tsCode.startsWith("60"));
  expect(stock).toBeDefined();
  return stock?.tsCode ?? "";
}

describe("the trader endpoints read by the client", () => {
  it("a new user: market records, an empty book and a closed account", async () => {
    const train = await newUser(testServer());
    const status = await train.traderStatus();
    expect(status).toMatchObject({ canTrade: true, opened: false });
    expect(status.feedAsof).not.toBeNull();
    const code = await aStock(train);
    const quote = await train.traderQuote(code);
    expect(quote.tsCode).toBe(code);
    expect(quote.price).not.toBeNull();
    expect(quote.bars.length).toBeGreaterThan(0);
    expect(await train.traderPortfolio()).toBe(TraderPortfolio.closed);
    for (const scope of ["open", "history"] as const) expect((await train.traderOrders(scope)).items).toEqual([]);
    expect((await train.traderFills()).items).toEqual([]);
    const account = await train.simAccount();
    expect(account).toBeInstanceOf(SimAccount);
    expect(account).toMatchObject({ opened: false, securities: null, ledger: [] });
  });

  it("an opened account: the document, the status and an empty portfolio", async () => {
    const train = await newUser(testServer());
    const account = await train.openSimAccount();
    expect(account.opened).toBe(true);
    expect(account.securities?.cash).toBe(account.rules.securitiesStart);
    expect(account.bust).toMatchObject({ isBust: false });
    // The tolerant blocks would drop a malformed one silently: each must be there.
    expect(account.futuresUnlock?.conditions?.all).toHaveLength(4);
    expect(account.boardsUnlock?.boards.length).toBeGreaterThan(0);
    expect(account.topup?.state).toBe("notNeeded");
    expect((await train.simAccount()).totalEquity).toBe(account.totalEquity);
    expect((await train.traderStatus()).opened).toBe(true);
    const portfolio = await train.traderPortfolio();
    expect(portfolio).toMatchObject({ opened: true, positions: [] });
    expect(portfolio.account?.cash).toBe(account.rules.securitiesStart);
  });

  it("an account with fills and orders: market order, conditional order, cancel, pages and holdings", async () => {
    const train = await newUser(testServer());
    const opened = await train.openSimAccount();
    const code = await aStock(train);
    const quote = await train.traderQuote(code);

    const bought = await train.traderOrder({ code, side: "buy", qty: 200, requestId: "t-buy-1" });
    expect(bought.fill).toMatchObject({ tsCode: code, side: "buy", qty: 200 });
    expect(bought.account?.cash).toBeLessThan(opened.securities?.cash ?? 0);

    const price = Math.round((quote.price ?? 10) * 90) / 100;
    const placed = await train.traderPlaceOrder({ type: TraderCondType.limit, code, side: "buy", qty: 100, price, requestId: "t-limit-1" });
    expect(placed.order).toMatchObject({ type: TraderCondType.limit, tsCode: code, qty: 100, status: TraderOrderStatus.open, price });
    expect(placed.order.isLive).toBe(true);

    const live = await train.traderOrders("open");
    expect(live.items.map((order) => order.id)).toEqual([placed.order.id]);
    expect(live.items[0]?.equals(placed.order)).toBe(true);

    const cancelled = await train.traderCancelOrder(placed.order.id);
    expect(cancelled).toMatchObject({ id: placed.order.id, status: TraderOrderStatus.cancelled });
    expect((await train.traderOrders("open")).items).toEqual([]);
    const history = await train.traderOrders("history");
    expect(history.items.map((order) => order.status)).toEqual([TraderOrderStatus.cancelled]);

    const fills = await train.traderFills();
    expect(fills.items.map((fill) => [fill.tsCode, fill.side, fill.qty])).toEqual([[code, "buy", 200]]);
    expect(fills.items[0]?.id).not.toBeNull();
    expect(fills.items[0]?.equals(bought.fill)).toBe(true);

    const portfolio = await train.traderPortfolio();
    expect(portfolio.positions.map((position) => [position.tsCode, position.held])).toEqual([[code, 200]]);
    expect(portfolio.account?.cash).toBeCloseTo(bought.account?.cash ?? 0, 2);

    const account = await train.simAccount();
    expect(account.securities?.cash).toBeCloseTo(bought.account?.cash ?? 0, 2);
  });
});
