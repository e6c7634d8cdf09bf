import { kOptionWriterGames } from "../trader/option_permission.js";
import { kSimAccounts } from "../trader/sim_accounts.js";
import { SessionStore } from "./store_sessions.js";
import { jsonCalls, jsonHeaders, type JsonReply, testServer, type TestServer } from "../../testing/server_test_kit.js";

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

const { send, data } = jsonCalls(() => server, () => headers);

const open = (body: Data) => data("POST", "/api/train/sessions", { resume_active: false, ...body });
const at = (id: string, tail = "") => `/api/train/sessions/${id}${tail}`;
const account = () => data("GET", "/api/train/sim-account");
const futuresOf = (doc: Data) => doc.futures as Data | null;
const settleRows = (doc: Data) => (doc.ledger as Data[]).filter((r) => r.biz_type === "settle");
const detail = (reply: JsonReply) => reply.body.detail as { reason?: string; message?: string };
const conditions = (doc: Data) => ((doc.unlock as Data).futures as Data).conditions as Record<string, Data>;
const kAnswers = [0, 1, 0, 1, 0];

/** Finishes `n` practice futures games at once. */
async function practiseFutures(n: number): Promise<void> {
  for (let k = 0; k < n; k++) {
    const view = await open({ mode: "futures", initial_cash: 100_000 });
    expect(view.account).toBeUndefined();
    await data("POST", at(view.session_id as string, "/finish"));
  }
}

/** An opened account whose futures account is unlocked the way a user earns it: the lesson's quiz and the practice games. */
async function unlockedUser(): Promise<void> {
  await data("POST", "/api/train/sim-account/open");
  await data("POST", "/api/train/learn/lessons/futures-margin/quiz", { answers: [1] });
  await practiseFutures(5);
  expect(futuresOf(await data("POST", "/api/train/sim-account/futures/unlock"))).toMatchObject({ cash: 200_000 });
}

interface Fill { readonly side: string; readonly qty: number; readonly price: number; readonly fee: number; readonly kind: string }

/** A flat futures game's money: each fill's contract value in or out, less its fee. */
function futuresMoney(start: number, multiplier: number, fills: readonly Fill[]): number {
  const cents = fills.reduce((sum, f) => {
    const sign = f.side === "sell" || f.side === "short" ? 1 : -1;
    return sum + sign * Math.round(f.price * f.qty * multiplier * 100) - Math.round(f.fee * 100);
  }, Math.round(start * 100));
  return cents / 100;
}

/** Reveals bars until the last one takes a buy of one lot, then buys it. */
async function buyOneLot(id: string): Promise<Data> {
  for (let view = await data("GET", at(id)); ; view = await data("POST", at(id, "/step"), { steps: 1 })) {
    if ((view.max_buy_qty as number) > 0) return data("POST", at(id, "/order"), { side: "buy", qty: 1 });
  }
}

describe("the futures account", () => {
  it("opens on the futures quiz and five practice games, with the reward booked once", async () => {
    await data("POST", "/api/train/sim-account/open");
    let doc = await account();
    expect(doc.rules).toMatchObject({ futures_contract_rules: true, futures_practice_games: 5, quiz_pass_pct: 80 });
    // Never bust: no count of days, and the condition holds.
    expect(conditions(doc)).toMatchObject({
      quiz: { need: 80, got: null, met: false }, practice: { need: 5, got: 0, met: false }, tier: { met: true }, no_bust_days: { got: null, met: true },
    });
    const early = await send("POST", "/api/train/sim-account/futures/unlock");
    expect([early.status, detail(early).message]).toEqual([409, "还没满足期货账户的解锁条件"]);

    await data("POST", "/api/train/learn/lessons/futures-margin/quiz", { answers: [1] });
    await practiseFutures(4);
    doc = await account();
    expect(conditions(doc)).toMatchObject({ quiz: { got: 100, met: true }, practice: { got: 4, met: false } });
    expect(doc.unlock).toMatchObject({ futures: { unlocked: false, met: false } });
    await practiseFutures(1);
    expect((await account()).unlock).toMatchObject({ futures: { unlocked: false, met: true } });

    doc = await data("POST", "/api/train/sim-account/futures/unlock");
    expect(futuresOf(doc)).toMatchObject({ cash: 200_000, equity: 200_000, frozen: 0, available: 200_000, session: null });
    // Asked again, it is answered as it stands.
    doc = await data("POST", "/api/train/sim-account/futures/unlock");
    expect((doc.ledger as Data[]).filter((r) => r.biz_type === "futures_reward")).toEqual([
      expect.objectContaining({ account: "fut", delta: 200_000 }),
    ]);
    expect(doc).toMatchObject({ total_equity: 400_000, unlock: { futures: { unlocked: true } } });
  });

  it("stakes a 商品期货 game, settles it into the futures account as one row, and books it once under 20 parallel settles", async () => {
    await unlockedUser();
    const view = await open({ mode: "futures" });
    const id = view.session_id as string;
    expect(view).toMatchObject({ initial_cash: 200_000, account: { key: "fut", name: "期货账户", stake: 200_000 } });
    expect(futuresOf(await account())).toMatchObject({ frozen: 200_000, available: 0, session: { id, mode: "futures" } });

    const bought = await buyOneLot(id);
    expect(bought).toMatchObject({ qty: 1 });
    await data("POST", at(id, "/step"), { steps: 2 });
    const replies = await Promise.all(Array.from({ length: 20 }, () => send("POST", at(id, "/finish"))));
    expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array.from({ length: 19 }, () => 409)]);
    const done = replies.find((r) => r.status === 200)!.body.data as Data;
    const fills = done.fills as Fill[];
    // What was still held is closed when the game settles; only money goes back.
    expect(fills.at(-1)).toMatchObject({ side: "sell", qty: 1, kind: "forced" });
    expect(done).toMatchObject({ status: "finished", qty: 0, margin_used: 0 });

    const instrument = server.world.pool.instrument(new SessionStore(server.world.store).session(id)!.tsCode)!;
    const money = futuresMoney(200_000, instrument.multiplier, fills);
    expect(done.equity).toBe(money);
    const doc = await account();
    const delta = Math.round((money - 200_000) * 100) / 100;
    expect(settleRows(doc)).toEqual([{ account: "fut", delta, biz_type: "settle", label: "打完一局", ref: id, at: expect.any(String) }]);
    expect(futuresOf(doc)).toMatchObject({ cash: Math.round((200_000 + delta) * 100) / 100, frozen: 0, session: null });
  });

  it("settles the game and books its row in one transaction: a settle cut off between them leaves neither", async () => {
    await unlockedUser();
    const view = await open({ mode: "futures" });
    const id = view.session_id as string;
    await buyOneLot(id);
    const accounts = server.world.state(kSimAccounts);
    // A crash as the row is written: the session's finish is rolled back with it.
    const cut = vi.spyOn(accounts, "addCash").mockImplementationOnce(() => {
      throw new Error("power cut");
    });
    expect((await send("POST", at(id, "/finish"))).status).toBe(500);
    cut.mockRestore();
    expect(await data("GET", at(id))).toMatchObject({ status: "active", qty: 1 });
    expect(settleRows(await account())).toEqual([]);
    expect(futuresOf(await account())).toMatchObject({ cash: 200_000, session: { id } });
    await data("POST", at(id, "/finish"));
    expect(settleRows(await account())).toHaveLength(1);
  });

  it("refuses a futures game under the bust line with the play card's reason, and books nothing", async () => {
    await unlockedUser();
    const accounts = server.world.state(kSimAccounts);
    server.world.store.transaction(() => accounts.addCash(userId, "futures", -195_000, { bizType: "test", label: "测试", ref: null, atMs: 0 }));
    const before = await account();
    const low = await send("POST", "/api/train/sessions", { mode: "futures", resume_active: false });
    expect([low.status, detail(low)]).toEqual([409, expect.objectContaining({
      reason: "stake_low", message: "期货账户可用资金不到 1 万，开不了这一局：先点上面的「划转」从另一个账户转一些过来。",
    })]);
    const after = await account();
    expect([after.ledger, futuresOf(after)]).toEqual([before.ledger, futuresOf(before)]);
  });

  it("stakes index and commodity option games from the futures account once the buyer tier is held", async () => {
    await unlockedUser();
    for (const mode of ["option_idx", "option_cmd"]) {
      const locked = await send("POST", "/api/train/sessions", { mode, resume_active: false });
      expect([locked.status, detail(locked).reason]).toEqual([409, "option_locked"]);
    }
    await data("POST", "/api/train/learn/lessons/options/quiz", { answers: kAnswers });
    const staked = await open({ mode: "option_cmd" });
    expect(staked).toMatchObject({ account: { key: "fut", name: "期货账户", stake: 200_000 }, option: { writer: false } });
    // Without the seller tier a staked game only buys.
    const refused = await send("POST", at(staked.session_id as string, "/order"), { side: "short", qty: 1 });
    expect([refused.status, detail(refused).message]).toEqual([422, "这一局不能卖出开仓"]);
    expect((await data("POST", at(staked.session_id as string, "/finish"))).fills).toEqual([]);
  });
});

describe("writing index options in a staked game", () => {
  it("holds the financial futures exchange's margin on the previous settlement, and a practice game still cannot write", async () => {
    await unlockedUser();
    await data("POST", "/api/train/learn/lessons/options/quiz", { answers: kAnswers });
    await data("POST", "/api/train/learn/lessons/options-writer/quiz", { answers: kAnswers });
    for (let k = 0; k < kOptionWriterGames; k++) await data("POST", at((await open({ mode: "option_idx", year_from: 2015 })).session_id as string, "/finish"));

    const practice = await open({ mode: "option_idx", year_from: 2015 });
    expect(practice).toMatchObject({ allow_short: false, option: { writer: false } });
    const no = await send("POST", at(practice.session_id as string, "/order"), { side: "short", qty: 100 });
    expect([no.status, detail(no).message]).toEqual([422, "这一局不能卖出开仓"]);

    let view = await open({ mode: "option_idx" });
    const id = view.session_id as string;
    expect(view).toMatchObject({ account: { key: "fut", stake: 200_000 }, allow_short: true, option: { writer: true } });
    const option = view.option as { kind: "call" | "put"; strike: number; margin_per_lot: number };
    const row = new SessionStore(server.world.store).session(id)!;
    const pool = server.world.pool;
    const contract = pool.optionContract(row.tsCode)!;
    const units = contract.instrument.lot.min;
    const pos = row.startPos + row.cursor - 1;
    const premium = pool.dailyBars(row.tsCode)![pos].prevClose;
    const spot = pool.dailyBars(contract.underlying.code)![pos - 1].close;
    const otm = Math.max(0, option.kind === "call" ? option.strike - spot : spot - option.strike);
    // premium × m + max(S × m × 10 % − OTM × m, 0.5 × S (call) or K (put) × m × 10 %)
    const floorBase = option.kind === "call" ? spot : option.strike;
    const perLot = (premium + Math.max(spot * 0.1 - otm, 0.5 * floorBase * 0.1)) * units;
    expect(option.margin_per_lot).toBeCloseTo(perLot, 2);

    view = await data("POST", at(id, "/order"), { side: "short", qty: units });
    expect(view).toMatchObject({ qty: -units, allow_short: true });
    const [fill] = view.fills as Fill[];
    expect(fill).toMatchObject({ side: "short", qty: units });
    // Held at this bar's settlement: the same rule on the contract's close and the index's.
    const closePremium = pool.dailyBars(row.tsCode)![pos].close;
    const closeSpot = pool.dailyBars(contract.underlying.code)![pos].close;
    const closeOtm = Math.max(0, option.kind === "call" ? option.strike - closeSpot : closeSpot - option.strike);
    const held = (closePremium + Math.max(closeSpot * 0.1 - closeOtm, 0.5 * (option.kind === "call" ? closeSpot : option.strike) * 0.1)) * units;
    expect(view.margin_used).toBeCloseTo(held, 2);
    expect(view.cash).toBeCloseTo(200_000 + fill.price * units - fill.fee - held, 2);

    // Settled early, the short is bought back and only money goes back to the futures account.
    const done = await data("POST", at(id, "/finish"));
    expect((done.fills as Fill[]).at(-1)).toMatchObject({ side: "cover", qty: units, kind: "forced" });
    const [settle] = settleRows(await account());
    expect(settle).toMatchObject({ account: "fut", ref: id, delta: Math.round(((done.equity as number) - 200_000) * 100) / 100 });
  });
});
