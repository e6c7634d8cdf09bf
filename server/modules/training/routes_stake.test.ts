/*
 * Checks over HTTP how a training game takes its starting money from the simulated account and
 * gives the result back. Tests open the account, deal games, play and finish them, and then read
 * the account document to see what is frozen, available and booked in the ledger. The server, the
 * user and the headers are set afresh before each test, and the request helpers read them at call
 * time. Where no route gives the state a test needs, it writes straight to the server's store
 * inside a transaction.
 */
import { boardKeyOf } from "../trader/trader_market.js";
import { StakeBook } from "./stake_book.js";
import { SessionStore } from "./store_sessions.js";
import { jsonCalls, jsonHeaders, type JsonReply, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Data = Record<string, unknown>;

let server: TestServer;
let userId: string;
let headers: Record<string, string>;

beforeEach(async () => {
  server = testServer();
  const signedIn = await server.signIn();
  userId = signedIn.userId;
  headers = jsonHeaders({ token: signedIn.ovToken });
});

/**
 * Both arguments are functions because `server` and `headers` are still unset when this line runs,
 * and because one test swaps the headers halfway through.
 */
const { send, data } = jsonCalls(() => server, () => headers);

/**
 * The body is spread last, so a test can override each default. The 100,000 asked for also tells
 * the two kinds of game apart: a practice game starts with it, a staked one with the account's
 * money instead.
 */
const open = (body: Data = {}) => data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100_000, resume_active: false, ...body });
const at = (id: string, tail = "") => `/api/train/sessions/${id}${tail}`;
const account = () => data("GET", "/api/train/sim-account");
const securities = (doc: Data) => doc.securities as Data;
const settleRows = (doc: Data) => (doc.ledger as Data[]).filter((r) => r.biz_type === "settle");
const detail = (reply: JsonReply) => reply.body.detail as { reason?: string; message?: string };

interface Fill { readonly side: string; readonly qty: number; readonly price: number; readonly fee: number; readonly kind: string }

/** Cash after the fills, worked from each fill's price, quantity and fee. */
function cashAfter(start: number, fills: readonly Fill[]): number {
  // Every amount is rounded to whole cents before it is added, so float errors cannot build up
  // over the fills. A buy takes its amount and fee away, a sale adds its amount less the fee. From
  // 200,000, a buy of 1,000 at 10.5 with a fee of 5 gives 20,000,000 - 1,050,000 - 500 =
  // 18,949,500 cents, or 189,495.
  const cents = fills.reduce((sum, f) => sum + Math.round(f.price * f.qty * 100) * (f.side === "buy" ? -1 : 1) - Math.round(f.fee * 100), Math.round(start * 100));
  return cents / 100;
}

/** Reveals bars until the last one takes a buy, then buys half the cash. */
async function buyHalf(id: string): Promise<Data> {
  // The first pass reads the view without stepping, so a buy that is possible at once uses up no
  // bar. The loop has no end condition of its own and leaves only through the order.
  for (let view = await data("GET", at(id)); ; view = await data("POST", at(id, "/step"), { steps: 1 })) {
    if ((view.max_buy_qty as number) > 0) return data("POST", at(id, "/order"), { side: "buy", pct: 0.5 });
  }
}

describe("a game staked from the simulated account", () => {
  it("stakes the whole available cash, freezes it in the document, and books the settled result once", async () => {
    await data("POST", "/api/train/sim-account/open");
    const view = await open();
    const id = view.session_id as string;
    expect(view).toMatchObject({ initial_cash: 200_000, cash: 200_000, account: { key: "sec", name: "证券账户", stake: 200_000 } });
    // Deleting it would drop its result: it is settled first.
    const dropped = await send("DELETE", at(id));
    // Status and reason are compared together, so a 409 given for some other reason fails as well.
    expect([dropped.status, detail(dropped).reason]).toEqual([409, "stake_live"]);
    const live = await account();
    const game = { id, mode: "blind_a", label: "A股盲练", stake: 200_000 };
    // Freezing leaves the balance as it is: cash stays at 200,000, and what is available is cash
    // less frozen, here 0.
    expect(securities(live)).toMatchObject({ cash: 200_000, frozen: 200_000, available: 0, session: game });
    // The desk cannot spend it either, and its account names the game that holds the money.
    expect((await data("GET", "/api/train/trader/portfolio")).account).toMatchObject({ available: 0, frozen: 200_000, order_frozen: 0, session: game });

    await buyHalf(id);
    await data("POST", at(id, "/step"), { steps: 2 });
    const done = await data("POST", at(id, "/finish"));
    const fills = done.fills as Fill[];
    // What was still held is sold when the game settles; only money goes back.
    expect(fills.at(-1)).toMatchObject({ side: "sell", kind: "forced" });
    expect(done).toMatchObject({ status: "finished", qty: 0, account: { key: "sec", stake: 200_000 } });
    // Nothing is held after the forced sale, so equity must equal the cash worked out from the
    // fills alone, to the cent.
    const money = cashAfter(200_000, fills);
    expect(done.equity).toBe(money);

    const settled = await account();
    // The difference is rounded to cents because subtracting floats can leave a tiny remainder,
    // which the exact comparison with the ledger row would reject.
    const delta = Math.round((money - 200_000) * 100) / 100;
    // The stake never left the balance, so the ledger takes only the gain or loss. If 203,000 came
    // back, the row would hold 3,000 and cash would become 203,000.
    expect(settleRows(settled)).toEqual([{ account: "sec", delta, biz_type: "settle", label: "打完一局", ref: id, at: expect.any(String) }]);
    expect(securities(settled)).toMatchObject({ cash: Math.round((200_000 + delta) * 100) / 100, frozen: 0, session: null });

    // A retried settlement books nothing more.
    expect((await send("POST", at(id, "/finish"))).status).toBe(409);
    // The finish route now answers 409, so the second settlement is made on the stake book
    // directly, with the stored row and the same money.
    const row = new SessionStore(server.world.store).session(id)!;
    server.world.store.transaction(() => new StakeBook(server.services.stakes).settle(userId, row, money));
    expect(settleRows(await account())).toHaveLength(1);
  });

  it("keeps practice money for designated training, replays and a game opened beside a staked one", async () => {
    await data("POST", "/api/train/sim-account/open");
    // These games are opened while the whole 200,000 is available, so it is the kind of request,
    // not a lack of money, that keeps them on practice cash. The body is the assertion's message
    // and names the failing case.
    for (const body of [{ daily: true }, { goal: "wait_ma20" }, { year_from: 2015 }, { setup: "up" }]) {
      const view = await open(body);
      expect(view.initial_cash, JSON.stringify(body)).toBe(100_000);
      expect(view.account).toBeUndefined();
    }
    const staked = await open();
    await data("POST", at(staked.session_id as string, "/step"), { steps: 1 });
    // The account's money is in the staked game: a second one beside it plays practice money.
    const beside = await open({ park_active: true });
    expect(beside).toMatchObject({ initial_cash: 100_000 });
    expect(beside.account).toBeUndefined();
    // The account still names the first game, so opening the second one did not move the stake.
    expect(securities(await account())).toMatchObject({ available: 0, session: { id: staked.session_id } });

    await data("POST", at(staked.session_id as string, "/finish"));
    const replay = await data("POST", at(staked.session_id as string, "/replay"));
    // The replay starts with its source's 200,000, but only as a number: the account below has
    // nothing frozen. Its balance is unchanged because the staked game ended without an order.
    expect(replay).toMatchObject({ initial_cash: 200_000, replay_of: staked.session_id });
    expect(replay.account).toBeUndefined();
    expect(securities(await account())).toMatchObject({ frozen: 0, available: 200_000, session: null });
  });

  it("plays practice money for a user without an account and for a guest", async () => {
    const view = await open();
    expect(view).toMatchObject({ initial_cash: 100_000 });
    expect(view.account).toBeUndefined();
    await data("POST", "/api/train/sim-account/open");
    // The user's account is open by now, so this shows that its money does not reach a guest's
    // game.
    headers = jsonHeaders({ guest: kTestGuest });
    expect((await open()).account).toBeUndefined();
  });

  it("refuses to start below the bust line, with the account's own reason", async () => {
    await data("POST", "/api/train/sim-account/open");
    const accounts = server.services.simAccounts();
    const take = (amount: number) => server.world.store.transaction(() => accounts.addCash(userId, "securities", -amount, { bizType: "test", label: "测试", ref: null, atMs: 0 }));
    take(185_000);
    // 15,000 left: over the line, the game stakes all of it.
    const first = await open();
    expect(first.account).toEqual({ key: "sec", name: "证券账户", stake: 15_000 });
    // No order was placed, so the 15,000 comes back whole and the next withdrawal leaves 5,000.
    await data("POST", at(first.session_id as string, "/finish"));
    take(10_000);
    const low = await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false });
    expect(low.status).toBe(409);
    // 5,000 is also the whole account: it is bust.
    expect(detail(low)).toMatchObject({ reason: "stake_low", message: "模拟账户亏光了（合计不到 1 万）：先到下面「亏光了怎么办」学一节课换入金，再来练。" });
    // Designated training still plays.
    expect((await open({ daily: true })).initial_cash).toBe(100_000);
    // With the futures account's 20 万 the account is not bust: the reason points at a transfer.
    server.world.store.transaction(() => accounts.unlockFutures(userId, 0));
    // The securities account still holds 5,000, but both accounts together now hold 205,000, which
    // is over the 10,000 line. The reason code stays the same and only the message changes.
    expect(detail(await send("POST", "/api/train/sessions", { mode: "blind_a", resume_active: false }))).toMatchObject({
      reason: "stake_low", message: "证券账户可用资金不到 1 万，开不了这一局：先点上面的「划转」从另一个账户转一些过来。",
    });
  });

  it("counts a fall under the bust line when a settlement takes the account there", async () => {
    await data("POST", "/api/train/sim-account/open");
    const accounts = server.services.simAccounts();
    server.world.store.transaction(() => accounts.addCash(userId, "securities", -185_000, { bizType: "test", label: "测试", ref: null, atMs: 0 }));
    const view = await open();
    // The settlement is called directly because play could not be steered to an exact loss. The
    // finished status is set on a copy of this row, only for that call.
    const row = new SessionStore(server.world.store).session(view.session_id as string)!;
    // 15,000 staked, 5,000 back: the account falls from 15,000 to 5,000.
    server.world.store.transaction(() => new StakeBook(server.services.stakes).settle(userId, { ...row, status: "finished" }, 5_000));
    const doc = await account();
    expect(doc.bust).toMatchObject({ is_bust: true, count: 1, last_at: expect.any(String) });
    expect(settleRows(doc)[0]).toMatchObject({ delta: -10_000, ref: row.id });
  });

  it("deals staked games from no board the user has not opened", async () => {
    await data("POST", "/api/train/sim-account/open");
    // Instruments with a board key are the ones that must not be dealt. If the pool had none, the
    // loop below would pass without proving anything.
    const locked = server.world.pool.instruments.filter((i) => boardKeyOf(i) !== null).length;
    expect(locked).toBeGreaterThan(0);
    // One draw could miss a locked board by chance, so twenty are made. Each game is finished
    // before the next is opened, which frees the account's cash to be staked again.
    for (let k = 0; k < 20; k++) {
      const view = await open();
      const done = await data("POST", at(view.session_id as string, "/finish"));
      expect(done.account).toBeDefined();
      const instrument = server.world.pool.instruments.find((i) => i.code === done.ts_code)!;
      expect(boardKeyOf(instrument), String(done.ts_code)).toBeNull();
    }
  });

  it("stakes an ETF option game only for a user past the options quiz; practice-money option games are not gated", async () => {
    await data("POST", "/api/train/sim-account/open");
    // This request is refused outright and does not fall back to practice money, unlike the index
    // option game below.
    const locked = await send("POST", "/api/train/sessions", { mode: "option_etf", resume_active: false });
    expect(locked.status).toBe(409);
    expect(detail(locked)).toMatchObject({ reason: "option_locked" });
    const practice = await open({ mode: "option_etf", year_from: 2015 });
    expect(practice.account).toBeUndefined();
    // Index options trade on the futures side: practice money while the futures account is locked.
    expect((await open({ mode: "option_idx" })).account).toBeUndefined();
    // These answers pass the quiz, which is what lets the same request stake the account next. The
    // earlier games were refused or on practice money, so all 200,000 is still there.
    await data("POST", "/api/train/learn/lessons/options/quiz", { answers: [0, 1, 0, 1, 0] });
    expect((await open({ mode: "option_etf" })).account).toEqual({ key: "sec", name: "证券账户", stake: 200_000 });
  });

  it("ranks a user once three staked games are settled in the window", async () => {
    await data("POST", "/api/train/sim-account/open");
    for (let k = 0; k < 3; k++) {
      const view = await open();
      // The game just opened is not counted: before the k-th settlement the user has k games, and
      // with 0, 1 or 2 there is no rank yet.
      expect((await data("GET", "/api/train/sim-account/rank")).me).toMatchObject({ games: k, rank: null });
      await data("POST", at(view.session_id as string, "/step"), { steps: 1 });
      await data("POST", at(view.session_id as string, "/finish"));
    }
    const rank = await data("GET", "/api/train/sim-account/rank");
    expect(rank).toMatchObject({ total: 1, rows: [{ rank: 1, games: 3, return_pct: 0, me: true }], me: { rank: 1, games: 3, min_games: 3 } });
  });
});
