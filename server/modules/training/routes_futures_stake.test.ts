import { kOptionWriterGames } from "../trader/option_permission.js";
import { SessionStore } from "./store_sessions.js";
import { jsonCalls, jsonHeaders, type JsonReply, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { playOptionGames } from "../../testing/timed_games.js";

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
/** Deals a test takes before it gives up on one that can show what it checks. */
const kMostDeals = 20;

/** Plays `n` practice futures games, each settled once it bought a lot. */
async function practiseFutures(n: number): Promise<void> {
  for (let k = 0; k < n; k++) {
    // A practice round counts once it traded: one settled without an order was not played.
    const { id, bought } = await openBuyingOneLot({ mode: "futures", initial_cash: 100_000 });
    expect(bought.account).toBeUndefined();
    await data("POST", at(id, "/finish"));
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

/**
 * Opens a futures game and reveals bars until one takes a buy of one lot, then buys it; a game whose
 * every bar is too dear or stands at its limit is settled unfilled and another dealt.
 */
async function openBuyingOneLot(body: Data): Promise<{ readonly id: string; readonly opened: Data; readonly bought: Data }> {
  for (let deal = 1; ; deal++) {
    expect(deal, "deals until one takes a buy of one lot").toBeLessThanOrEqual(kMostDeals);
    const opened = await open(body);
    const id = opened.session_id as string;
    for (let view = opened; ; view = await data("POST", at(id, "/step"), { steps: 1 })) {
      if ((view.max_buy_qty as number) > 0) return { id, opened, bought: await data("POST", at(id, "/order"), { side: "buy", qty: 1 }) };
      if ((view.cursor as number) >= (view.total_bars as number)) break;
    }
    await data("POST", at(id, "/finish"));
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
    const { id, opened, bought } = await openBuyingOneLot({ mode: "futures" });
    expect(opened).toMatchObject({ initial_cash: 200_000, account: { key: "fut", name: "期货账户", stake: 200_000 } });
    expect(futuresOf(await account())).toMatchObject({ frozen: 200_000, available: 0, session: { id, mode: "futures" } });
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
    const { id } = await openBuyingOneLot({ mode: "futures" });
    const accounts = server.services.simAccounts();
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
    const accounts = server.services.simAccounts();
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
  it("holds the financial futures exchange's margin on the write's own settlement, and a practice game still cannot write", async () => {
    await unlockedUser();
    await data("POST", "/api/train/learn/lessons/options/quiz", { answers: kAnswers });
    await data("POST", "/api/train/learn/lessons/options-writer/quiz", { answers: kAnswers });
    await playOptionGames(data, kOptionWriterGames, "option_idx");

    const practice = await open({ mode: "option_idx", year_from: 2015 });
    expect(practice).toMatchObject({ allow_short: false, option: { writer: false } });
    const no = await send("POST", at(practice.session_id as string, "/order"), { side: "short", qty: 100 });
    expect([no.status, detail(no).message]).toEqual([422, "这一局不能卖出开仓"]);

    // The option games played stake the futures account, which holds what they left.
    const { cash: stake } = futuresOf(await account()) as { cash: number };
    let view = await open({ mode: "option_idx" });
    const id = view.session_id as string;
    expect(view).toMatchObject({ account: { key: "fut", stake }, allow_short: true, option: { writer: true } });
    const option = view.option as { kind: "call" | "put"; strike: number; margin_per_lot: number };
    const row = new SessionStore(server.world.store).session(id)!;
    const pool = server.world.pool;
    const contract = pool.optionContract(row.tsCode)!;
    const units = contract.instrument.lot.min;
    const pos = row.startPos + row.cursor - 1;
    const premium = pool.dailyBars(row.tsCode)![pos].close;
    const spot = pool.dailyBars(contract.underlying.code)![pos].close;
    const otm = Math.max(0, option.kind === "call" ? option.strike - spot : spot - option.strike);
    // premium × m + max(S × m × 10 % − OTM × m, 0.5 × S (call) or K (put) × m × 10 %)
    const floorBase = option.kind === "call" ? spot : option.strike;
    const perLot = (premium + Math.max(spot * 0.1 - otm, 0.5 * floorBase * 0.1)) * units;
    expect(option.margin_per_lot).toBeCloseTo(perLot, 2);

    view = await data("POST", at(id, "/order"), { side: "short", qty: units });
    expect(view).toMatchObject({ qty: -units, allow_short: true });
    const [fill] = view.fills as Fill[];
    expect(fill).toMatchObject({ side: "short", qty: units });
    // Held at this bar's settlement, which the write fills at: what the card told.
    expect(view.margin_used).toBeCloseTo(perLot, 2);
    // Free: the premium taken in at the slipped fill, less the fee and what buying back costs at the close, over the margin.
    expect(view.cash).toBeCloseTo(stake + (fill.price - premium) * units - fill.fee - perLot, 2);

    // Settled early, the short is bought back and only money goes back to the futures account.
    const done = await data("POST", at(id, "/finish"));
    expect((done.fills as Fill[]).at(-1)).toMatchObject({ side: "cover", qty: units, kind: "forced" });
    const [settle] = settleRows(await account());
    expect(settle).toMatchObject({ account: "fut", ref: id, delta: Math.round(((done.equity as number) - stake) * 100) / 100 });
  });
});

/** One written contract's margin by its exchange's rule, at a premium and the underlying's price. */
function writerMarginOf(mode: string, kind: "call" | "put", strike: number, units: number, futuresRate: number, premium: number, spot: number): number {
  const otm = Math.max(0, kind === "call" ? strike - spot : spot - strike);
  if (mode === "option_idx") return (premium + Math.max(spot * 0.1 - otm, 0.5 * (kind === "call" ? spot : strike) * 0.1)) * units;
  const future = spot * units * futuresRate;
  return Math.max(premium * units + future - (otm * units) / 2, premium * units + future / 2);
}

/** The game's cash from its fills alone: every premium in and out, less the fees; and the signed units held. */
function cashOf(start: number, fills: readonly Fill[]): { readonly cash: number; readonly qty: number } {
  return fills.reduce((at, f) => {
    const sign = f.side === "sell" || f.side === "short" ? 1 : -1;
    return { cash: at.cash + sign * f.price * f.qty - f.fee, qty: at.qty - sign * f.qty };
  }, { cash: start, qty: 0 });
}

const onTick = (price: number, tick: number) => Math.abs(price / tick - Math.round(price / tick)) < 1e-9;

describe("option writes sized to the equity in a staked game", () => {
  it.each([
    ["option_idx", 0.2],
    ["option_cmd", 0.5],
  ] as const)("%s: a write at 100 % and each 加卖 hold no more margin than the equity at their fill, fill what the ticket offers, and are bought back only under the line", async (mode, tick) => {
    await unlockedUser();
    await data("POST", "/api/train/learn/lessons/options/quiz", { answers: kAnswers });
    await data("POST", "/api/train/learn/lessons/options-writer/quiz", { answers: kAnswers });
    await playOptionGames(data, kOptionWriterGames, mode);
    let writes = 0;
    let adds = 0;
    let checkedBars = 0;
    // A premium that runs against the first writes can leave no room to add: each bar of every game is
    // checked, and games are dealt until one has shown both.
    for (let deal = 1; writes === 0 || adds === 0 || checkedBars === 0; deal++) {
      expect(deal, "deals until one both writes and adds").toBeLessThanOrEqual(kMostDeals);
      let view = await open({ mode });
      const id = view.session_id as string;
      const stake = view.initial_cash as number;
      const row = new SessionStore(server.world.store).session(id)!;
      const pool = server.world.pool;
      const contract = pool.optionContract(row.tsCode)!;
      const units = contract.instrument.lot.min;
      const premiums = pool.dailyBars(row.tsCode)!;
      const spots = pool.dailyBars(contract.underlying.code)!;
      const { kind, strike } = view.option as { kind: "call" | "put"; strike: number };
      const marginAt = (contracts: number, premium: number, spot: number) =>
        contracts * writerMarginOf(mode, kind, strike, units, contract.underlying.marginRate ?? 0, premium, spot);
      while ((view.cursor as number) < (view.total_bars as number) && (writes < 3 || adds < 3)) {
        const pos = row.startPos + (view.cursor as number) - 1;
        const close = premiums[pos].close;
        const short = (view.qty as number) < 0;
        if (!short || (view.max_buy_qty as number) >= units) {
          // Every other write takes half, which leaves room to add to it.
          const pct = (short ? adds : writes) % 2 === 1 ? 0.5 : 1;
          // What the ticket's "加卖" line offers for the share: the opening size in whole contracts.
          const offered = short ? units * Math.trunc(((view.max_buy_qty as number) * pct) / units) : null;
          const reply = await send("POST", at(id, "/order"), { side: "short", pct });
          if (reply.status === 200) {
            const before = (view.fills as Fill[]).length;
            view = reply.body.data as Data;
            const fill = (view.fills as Fill[])[before];
            const cap = view.volume_cap as { wanted: number; filled: number } | undefined;
            if (offered !== null) expect(cap === undefined ? fill.qty : cap.wanted).toBe(offered);
            expect(fill.qty).toBe(cap?.filled ?? fill.qty);
            expect(onTick(fill.price, tick), `write at ${fill.price}`).toBe(true);
            expect(fill.price).toBeLessThanOrEqual(close * 0.999 + 1e-9);
            // Held on the write's own settlement, and within the equity.
            const contracts = -(view.qty as number) / units;
            expect(view.margin_used).toBeCloseTo(marginAt(contracts, close, spots[pos].close), 1);
            expect(view.margin_used as number).toBeLessThanOrEqual(view.equity as number);
            expect(view.cash).toBeCloseTo((view.equity as number) - (view.margin_used as number), 2);
            // All it could: one contract more would not have fitted what was left.
            if (cap === undefined && pct === 1) {
              const perContract = marginAt(1, close, spots[pos].close) + (close - fill.price) * units + fill.fee / (fill.qty / units);
              expect(view.cash as number).toBeLessThan(perContract);
            }
            if (short) adds += 1;
            else writes += 1;
          } else expect((reply.body.detail as Data).reason).toMatch(/^(volume_cap|margin_short|too_small)$/);
        }
        const held = cashOf(stake, view.fills as Fill[]);
        view = await data("POST", at(id, "/step"), { steps: 1 });
        if (held.qty >= 0) continue;
        // The buy-back comes exactly when the equity stands under the margin at the open, or else at the close.
        const k = pos + 1;
        const below = (premium: number, spot: number) => held.cash + held.qty * premium < marginAt(-held.qty / units, premium, spot);
        const expected = below(premiums[k].open, spots[k].open) ? premiums[k].open : k !== contract.expiryPos && below(premiums[k].close, spots[k].close) ? premiums[k].close : null;
        const liq = (view.fills as (Fill & { bar_index: number })[]).find((f) => f.kind === "liq" && f.bar_index === (view.cursor as number) - 1);
        expect(liq?.price ?? null, `bar ${k}`).toBe(expected);
        checkedBars += 1;
      }
      await data("POST", at(id, "/finish"));
    }
  });
});

describe("a staked futures game's full-size preview", () => {
  it("sizes 满仓开多 as the order fills it, slipped, and the order lands on that line", async () => {
    await unlockedUser();
    let view = await open({ mode: "futures" });
    const id = view.session_id as string;
    while ((view.max_buy_qty as number) < 1) view = await data("POST", at(id, "/step"), { steps: 1 });
    const told = view.open_liquidation as { qty: number; long: number };
    expect(told.qty).toBe(view.max_buy_qty);
    const instrument = server.world.pool.instrument(new SessionStore(server.world.store).session(id)!.tsCode)!;
    const close = view.last_close as number;
    // One lot's margin, what the slipped fill gives up and the fee: the preview's lots fit the stake, one more would not.
    const buy = Math.ceil((close * 1.001) / instrument.tick - 1e-9) * instrument.tick;
    const perLot = close * instrument.multiplier * (instrument.marginRate ?? 1) + (buy - close) * instrument.multiplier;
    const rule = view.futures_fee as { basis: "per_lot"; per_lot: number } | { basis: "turnover"; rate: number };
    const cost = (lots: number) => lots * perLot + (rule.basis === "per_lot" ? rule.per_lot * lots : buy * lots * instrument.multiplier * rule.rate);
    expect(cost(told.qty)).toBeLessThanOrEqual((view.equity as number) + 0.01);
    expect(cost(told.qty + 1)).toBeGreaterThan(view.equity as number);
    view = await data("POST", at(id, "/order"), { side: "buy", pct: 1 });
    const [fill] = view.fills as Fill[];
    expect(fill.qty).toBe((view.volume_cap as { filled: number } | undefined)?.filled ?? told.qty);
    if (view.volume_cap === undefined) expect(view.liquidation_price).toBe(told.long);
    expect(onTick(fill.price, instrument.tick)).toBe(true);
    // The reply carries the multiplier its float counts at: the float and the fee make up the game's profit.
    expect(view.multiplier).toBe(instrument.multiplier);
    const floating = (view.qty as number) * instrument.multiplier * ((view.last_close as number) - (view.avg_cost as number));
    expect(floating - fill.fee).toBeCloseTo((view.equity as number) - 200_000, 2);
  });
});
