import { jsonText } from "../../common/written_json.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { DailyBar, Instrument } from "../../market/market.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { mainContractOn } from "../../market/futures_contracts.js";
import { parseDay } from "../../market/trading_calendar.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import { FuturesAccount, futuresFeeOf, futuresFeeRuleOf, futuresPositionOf } from "./futures_ledger.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { sellRuleRefusal, type Fill } from "./trading_rules.js";
import { SessionPlay } from "./session_play.js";
import { SessionStore, type SessionRow } from "./store_sessions.js";
import { TrainingEngine, type Json } from "./training_engine.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

/** An aluminium-like product: 5 tonnes a lot, a 5 yuan tick, 10 % margin, 3 yuan a lot. */
const kAluminium: Instrument = Object.freeze({
  code: "XAL0", symbol: "XAL", name: "电解铝主连", initials: "", kind: "future", board: "futures", exchange: "SHFE", st: false, industry: null,
  limitRatio: 0.06, tick: 5, priceDigits: 0, lot: { min: 1, step: 1 }, unit: "手", multiplier: 5, marginRate: 0.1, sessions: [],
});

function bar(date: string, open: number, high: number, low: number, close: number): DailyBar {
  return { date, day: parseDay(date) ?? 0, prevClose: open, open, high, low, close, volume: 1000, amount: 0, openInterest: 1, limitUp: 30_000, limitDown: 10_000, groups: 0 };
}

const fill = (side: "buy" | "sell", qty: number, price: number, fee: number, kind: Fill["kind"] = "manual"): Fill => ({ barIndex: 0, side, qty, price, fee, kind });

describe("the futures margin account", () => {
  it.each([
    // 3 yuan a lot on either side; turnover products pay price × lots × multiplier × rate
    ["XAL0", 18_000, 2, 5, 6],
    ["XCU0", 68_000, 2, 5, 34], // 68,000 × 2 × 5 × 0.00005
    ["XRB0", 3900, 10, 10, 39], // 3,900 × 10 × 10 × 0.0001
    ["XAL120", 18_000, 1, 5, 3], // a grade pays as its product
  ])("charges %s at %d for %d lots (multiplier %d) %d yuan", (code, price, lots, multiplier, fee) => {
    expect(futuresFeeOf(futuresFeeRuleOf(code), price, lots, multiplier)).toBe(fee);
  });

  it("holds margin on a short, finds its liquidation price and liquidates there, or at the open past it", () => {
    const fills: Fill[] = [fill("sell", 2, 18_000, 6)];
    const account = new FuturesAccount(kAluminium, fills, 100_000);
    expect(futuresPositionOf(100_000, fills, 5)).toEqual({ balance: 99_994, qty: -2, avgCost: 18_000 });
    // 2 lots × 18,000 × 5 × 10 %
    expect(account.marginAt(18_000)).toBe(18_000);
    // at 18,500 the short has lost 2 × 5 × 500 = 5,000
    expect(account.equityAt(18_500)).toBe(94_994);
    // equity 99,994 − 10 × (P − 18,000) meets half the margin 10 × P × 5 %: P = 279,994 / 10.5 = 26,666.10, the next tick up
    expect(account.liquidationPrice()).toBe(26_670);
    const day = bar("2025-03-04", 26_000, 26_700, 25_900, 26_600);
    const before = bar("2025-03-03", 25_500, 26_000, 25_400, 25_900);
    expect(account.barFills(day, before)).toEqual({ roll: [], liq: { side: "buy", qty: 2, price: 26_670, fee: 6 } });
    // a bar that opens past it fills at the open: no better price traded
    expect(account.barFills(bar("2025-03-04", 27_000, 27_100, 26_900, 27_000), before).liq).toEqual({ side: "buy", qty: 2, price: 27_000, fee: 6 });
    // a bar held at its limit up all day trades nothing to cover with
    const locked = { ...bar("2025-03-04", 30_000, 30_000, 30_000, 30_000), limitUp: 30_000 };
    expect(account.barFills(locked, before).liq).toBeNull();
    fills.push({ ...fill("buy", 2, 26_670, 6, "liq"), barIndex: 1 });
    // 99,994 − 10 × 8,670 − 6
    expect(account.equityAt(26_600)).toBe(13_288);
    expect(account.liquidationPrice()).toBeNull();
  });

  it("finds a long's liquidation price below it and sizes openings by the margin left", () => {
    const flat = new FuturesAccount(kAluminium, [], 100_000);
    // 9,000 margin a lot: 11 lots and 33 yuan of fees fit in 100,000
    expect(flat.maxOpenQty(18_000)).toBe(11);
    const long = new FuturesAccount(kAluminium, [fill("buy", 3, 18_000, 9)], 100_000);
    // (3 × 5 × 18,000 − 99,991) / (3 × 5 × 0.95) = 11,930.46, the tick below
    expect(long.liquidationPrice()).toBe(11_930);
    // equity 99,991 less 27,000 of margin leaves room for 8 lots (72,000 and 24 of fees)
    expect(long.maxOpenQty(18_000)).toBe(8);
  });

  it("tells a flat account where opening all it can would be liquidated, each way", () => {
    const flat = new FuturesAccount(kAluminium, [], 100_000);
    // 11 lots at 18,000 with 33 of fees: long (11 × 5 × 18,000 − 99,967) / (11 × 5 × 0.95) = 17,033.11, the tick below;
    // short (99,967 + 11 × 5 × 18,000) / (11 × 5 × 1.05) = 18,874.37, the tick above: under 5 % away either way
    expect(flat.openLiquidation(18_000)).toEqual({ qty: 11, long: 17_030, short: 18_875 });
    // A staked game's fills slip 0.1 % out to the tick, 18,020 and 17,980: 9,000 + 5 × 20 a lot takes 10 lots and 30 of fees.
    // Long (10 × 5 × 18,020 − 99,970) / (10 × 5 × 0.95) = 16,863.79; short (99,970 + 10 × 5 × 17,980) / (10 × 5 × 1.05) = 19,028
    const slipped = (side: "buy" | "sell") => (side === "buy" ? 18_020 : 17_980);
    expect(flat.openLiquidation(18_000, slipped)).toEqual({ qty: 10, long: 16_860, short: 19_030 });
    expect(flat.maxOpenQty(18_000, slipped("buy"))).toBe(10);
    // A buy held at its limit does not slip: the long opens 11, the short still its 10
    expect(flat.openLiquidation(18_000, (side) => (side === "buy" ? 18_000 : 17_980))).toEqual({ qty: 11, long: 17_030, short: 19_030, short_qty: 10 });
    expect(new FuturesAccount(kAluminium, [fill("buy", 1, 18_000, 3)], 100_000).openLiquidation(18_000)).toBeNull();
    expect(new FuturesAccount(kAluminium, [], 5_000).openLiquidation(18_000)).toBeNull();
  });

  it("refuses a short while long, a margin it cannot hold, and a close past the position", () => {
    const codeOf = (run: () => unknown) => {
      try {
        run();
        return null;
      } catch (error) {
        if (error instanceof DomainRefusal) return error.code;
        throw error;
      }
    };
    const day = bar("2025-03-04", 18_000, 18_100, 17_900, 18_000);
    const long = new FuturesAccount(kAluminium, [fill("buy", 1, 18_000, 3)], 100_000);
    expect(codeOf(() => long.order({ side: "short", pct: 0.5 }, day))).toBe("long_held");
    expect(codeOf(() => long.order({ side: "buy", qty: 11 }, day))).toBe("margin_short");
    // 10 lots fit beside the one held (90,997 over 9,000 a lot): a twentieth of them rounds down to none
    expect(codeOf(() => long.order({ side: "buy", pct: 0.05 }, day))).toBe("too_small");
    expect(long.order({ side: "buy", pct: 0.1 }, day)).toEqual({ side: "buy", qty: 1, price: 18_000, fee: 3 });
    expect(codeOf(() => long.order({ side: "sell", qty: 2 }, day))).toBe("over_position");
    expect(codeOf(() => long.order({ side: "cover", qty: 1 }, day))).toBe("no_position");
    expect(long.order({ side: "sell", pct: 1 }, day)).toEqual({ side: "sell", qty: 1, price: 18_000, fee: 3 });
  });

  it("rolls a held position to the new main contract at the open, paying both legs and keeping its equity", () => {
    const account = new FuturesAccount(kAluminium, [fill("sell", 2, 18_000, 6)], 100_000);
    // April opens the September contract: the May one goes
    const roll = account.barFills(bar("2025-04-01", 18_200, 18_300, 18_100, 18_250), bar("2025-03-31", 18_000, 18_100, 17_900, 18_050)).roll;
    expect(roll).toEqual([{ side: "buy", qty: 2, price: 18_200, fee: 6 }, { side: "sell", qty: 2, price: 18_200, fee: 6 }]);
    const after = new FuturesAccount(kAluminium, [fill("sell", 2, 18_000, 6), ...roll.map((f) => ({ ...f, barIndex: 1, kind: "roll" as const }))], 100_000);
    expect(after.equityAt(18_250)).toBe(account.equityAt(18_250) - 12);
    expect(account.barFills(bar("2025-03-31", 18_000, 18_100, 17_900, 18_050), bar("2025-03-28", 18_000, 18_100, 17_900, 18_000)).roll).toEqual([]);
  });
});

describe("a futures session across a roll", () => {
  it("moves a short with its stop onto the new month at the roll bar's open, paying both legs, and scores no round trip there", () => {
    // The last context bar is the last March day; April opens the September contract.
    const bars = [bar("2025-03-27", 18_000, 18_100, 17_900, 18_000), bar("2025-03-28", 18_000, 18_100, 17_900, 18_000), bar("2025-03-31", 18_000, 18_100, 17_900, 18_000), bar("2025-04-01", 18_200, 18_300, 18_100, 18_250), bar("2025-04-02", 18_250, 18_300, 18_200, 18_250)];
    const row: SessionRow = {
      id: "s", owner: "guest:x", seq: 1, mode: "futures", tsCode: "XAL0", startPos: 2, contextBars: 1, totalBars: 3, warmupBars: 2, dataDigest: "d", cursor: 1,
      initialCash: 100_000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false, note: null, stopLoss: null, takeProfit: null, goal: null,
      replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    };
    const play = new SessionPlay(row, [], [], kAluminium, bars);
    play.order({ side: "short", qty: 2 });
    play.setBracket(19_000, null);
    play.step(2);
    expect(play.fills.map((f) => [f.barIndex, f.side, f.qty, f.price, f.fee, f.kind])).toEqual([
      [0, "sell", 2, 18_000, 6, "manual"],
      [1, "buy", 2, 18_200, 6, "roll"],
      [1, "sell", 2, 18_200, 6, "roll"],
    ]);
    expect(play.row.stopLoss).toBe(19_000);
    // 100,000 less three fills' fees less 2 × 5 × 250 lost on the short
    expect(play.equity()).toBe(100_000 - 18 - 2500);
    play.finish(1);
    expect(JSON.parse(play.row.score ?? "{}")).toMatchObject({ round_trips: 0, open_count: 1, total_fee: 18, final_equity: 97_482 });
  });
});

describe("a futures game against the training pool", () => {
  const pool = new TrainingPool();
  const owner = { kind: "guest", key: "futures" } as const;
  const kOpen = { mode: "futures", initialCash: 100_000, resumeActive: false, parkActive: false, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false } as const;
  /** Deals drawn before a game whose bars to come show what a test needs is given up on. */
  const kMostDeals = 200;

  /**
   * A futures game from the run's seed that can open a short on its first bar, and whose bars still to come
   * (read from the pool, as the player cannot) show what the test plays for: a rise to a short's
   * liquidation, a stop's price. Deals are drawn until one does.
   */
  function gameWhere(wanted: (ahead: readonly DailyBar[], view: Json, onMonth: (bar: DailyBar) => boolean) => boolean): { engine: TrainingEngine; view: Json } {
    const store = Store.inMemory();
    const random = new SeededRandom(testDrawSeed(3));
    const engine = new TrainingEngine(store, pool, () => Date.UTC(2026, 0, 5), () => random.next(), undefined, undefined, undefined, null, null, new ModeDealer(pool, kDealWindow));
    const sessions = new SessionStore(store);
    for (let deal = 0; deal < kMostDeals; deal++) {
      const view = engine.dealing.open(owner, kOpen);
      const row = sessions.session(view.session_id as string);
      if (row === undefined) continue;
      const series = pool.dailyBars(row.tsCode) ?? [];
      const now = series[row.startPos + row.cursor - 1];
      const month = mainContractOn(row.tsCode, now.day);
      // Whether a bar still trades the month the game opened on: a roll adds fills of its own.
      const onMonth = (bar: DailyBar) => mainContractOn(row.tsCode, bar.day) === month;
      // No liquidation line is told where not one lot fits the cash.
      if (sellRuleRefusal(now) === null && view.open_liquidation !== undefined && wanted(series.slice(row.startPos + row.cursor, row.startPos + row.totalBars), view, onMonth)) return { engine, view };
    }
    throw new Error(`no futures game in ${kMostDeals} deals shows what the test plays for`);
  }

  it("deals blind, shorts on margin, is liquidated as a liq fill, and settles, reviews and replays", () => {
    // A game whose market rises to a full-size short's liquidation price, not locked at the limit, within the bars it steps and before a roll,
    // after a close at which the short's margin is more than its equity. Equity falls to the margin at level × (1 + r/2) / (1 + r), since it
    // falls to half the margin at the level (r the margin rate); a close well past that line is taken, whatever the fill's slippage.
    const dealt = gameWhere((ahead, opened, onMonth) => {
      const level = (opened.open_liquidation as { short: number }).short;
      const rate = 1 / (opened.max_leverage as number);
      const underWater = level * (1 + rate / 2) / (1 + rate);
      const reached = ahead.slice(0, 60).findIndex((bar) => bar.high >= level && !(bar.high === bar.low && bar.close >= bar.limitUp));
      return reached >= 0 && ahead.slice(0, reached + 1).every(onMonth) && ahead.slice(0, reached).some((bar) => bar.close > underWater + (level - underWater) / 3);
    });
    const { engine } = dealt;
    let view: Json = dealt.view;
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "futures", allow_short: true, t_plus_one: false, max_leverage: 10, margin_used: 0, unit: "手" });
    expect(view).not.toHaveProperty("entry_rules");
    expect(view.extra_metric).toEqual({ key: "oi", label: "持仓", unit: "手", precision: 0 });
    expect((JSON.parse(jsonText(view.bars) ?? "[]") as { e?: number }[]).every((b) => (b.e ?? 0) > 0)).toBe(true);
    // the ticket is told before the order where a full-size short would be liquidated, and it is
    const told = view.open_liquidation as { qty: number; long: number; short: number };
    expect(told.qty).toBe(view.max_buy_qty);
    expect(told.long).toBeLessThan(view.last_close as number);
    view = engine.play.order(owner, id, { side: "short", pct: 1 });
    expect([view.qty, view.liquidation_price]).toEqual([-told.qty, told.short]);
    expect(view).not.toHaveProperty("open_liquidation");
    let underWater = 0;
    for (let k = 0; k < 60 && (view.fills as Json[]).every((f) => f.kind !== "liq"); k++) {
      // What is free is the equity over the margin held, and nothing once the margin is more.
      const free = Math.round(((view.equity as number) - (view.margin_used as number)) * 100) / 100;
      if (free < 0) underWater += 1;
      expect(view.available).toBe(Math.max(0, free));
      expect(view).not.toHaveProperty("ts_code");
      expect((jsonText(view) ?? "").match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
      view = engine.play.step(owner, id, 1);
    }
    expect(underWater, "bars whose margin was more than the equity").toBeGreaterThan(0);
    const [open, liq] = view.fills as { side: string; qty: number; price: number; fee: number; kind: string }[];
    expect([open.side, liq.side, liq.kind, liq.qty]).toEqual(["short", "cover", "liq", open.qty]);
    expect(view.liquidation_count).toBe(1);
    view = engine.play.finish(owner, id);
    const instrument = pool.instrument(view.ts_code as string);
    expect(instrument?.kind).toBe("future");
    const m = instrument?.multiplier ?? 0;
    // the whole loss of the short and both fees, nothing else
    expect(view.equity).toBe(Math.round((100_000 - open.qty * m * (liq.price - open.price) - open.fee - liq.fee) * 100) / 100);
    expect(view.score).toMatchObject({ liquidation_count: 1, open_count: 1, round_trips: 1 });
    const review = engine.reviews.review(owner, id);
    expect(review.had_short).toBe(true);
    expect(review.trips[0]).toMatchObject({ side: "short", exit: "liq", cause: "liq", open_price: open.price, close_price: liq.price });
    expect(engine.dealing.replay(owner, id)).toMatchObject({ mode: "futures", replay_of: id, qty: 0 });
  });

  it("takes a short's stop above the close and buys it back there, or at the open past it", () => {
    const stopOf = (close: number) => Math.ceil((close * 1.02) / 10) * 10;
    const targetOf = (close: number) => Math.ceil(close / 20) * 10;
    // A game whose market reaches the stop before it ends, before a roll and before the far target.
    const dealt = gameWhere((ahead, opened, onMonth) => {
      const close = opened.last_close as number;
      const reached = ahead.findIndex((bar) => bar.high >= stopOf(close));
      return reached >= 0 && ahead.slice(0, reached + 1).every((bar) => onMonth(bar) && bar.low > targetOf(close));
    });
    const { engine } = dealt;
    const id = dealt.view.session_id as string;
    let view: Json = engine.play.order(owner, id, { side: "short", qty: 1 });
    const close = view.last_close as number;
    expect(() => engine.play.setBracket(owner, id, close - 100, null)).toThrow(DomainRefusal);
    expect(() => engine.play.setBracket(owner, id, null, close + 100)).toThrow(DomainRefusal);
    const stop = stopOf(close);
    view = engine.play.setBracket(owner, id, stop, targetOf(close));
    expect(view).toMatchObject({ stop_loss: stop, take_profit: targetOf(close) });
    while ((view.qty as number) !== 0 && (view.cursor as number) < (view.total_bars as number)) view = engine.play.step(owner, id, 1);
    const [, out] = view.fills as { bar_index: number; side: string; price: number; kind: string }[];
    expect(out).toMatchObject({ side: "cover", kind: "stop" });
    view = engine.play.finish(owner, id);
    const series = pool.dailyBars(view.ts_code as string) ?? [];
    const first = (JSON.parse(jsonText(view.bars) ?? "[]") as { d: string }[])[0].d;
    const bar = series[series.findIndex((b) => b.date === first) + out.bar_index];
    expect(bar.high).toBeGreaterThanOrEqual(stop);
    expect(out.price).toBe(Math.max(bar.open, stop));
    expect(view).not.toHaveProperty("stop_loss");
  });

  it("previews a stop: above a short's close, at its lots times the multiplier, and an opening sized by the risk", () => {
    // A contract whose margin the stake holds for two lots.
    const { engine, view: opened } = gameWhere((_, dealt) => (dealt.max_buy_qty as number) >= 2);
    let view = opened;
    const id = view.session_id as string;
    const close = view.last_close as number;
    const flat = engine.play.riskPreview(owner, id, { side: "short", stopPct: 2, riskPct: 1 });
    view = engine.play.order(owner, id, { side: "short", qty: 2 });
    // 2 lots × close × multiplier × 10 % of margin gives the multiplier of the blind contract, a whole number
    const m = Math.round((view.margin_used as number) / (2 * close * 0.1));
    // 1 % of 100,000 over a loss of 2 % × close × multiplier a lot
    expect(flat).toMatchObject({ mode: "entry", side: "short", stop_pct: 2, qty: Math.min(Math.floor(1000 / (0.02 * close * m)), flat.max_qty_by_cash) });
    expect(flat.gap_note).toContain("高开");
    const held = engine.play.riskPreview(owner, id, { stopPrice: close + 1000 });
    expect(held).toMatchObject({ mode: "position", side: "cover", qty: 2, loss: 2 * 1000 * m });
    expect(() => engine.play.riskPreview(owner, id, { stopPrice: close - 1000 })).toThrow(DomainRefusal);
  });

  it("opens no futures game already holding a position", () => {
    const engine = new TrainingEngine(Store.inMemory(), pool, () => Date.UTC(2026, 0, 5), () => 0.5);
    const open = () => engine.dealing.open(owner, { mode: "futures", initialCash: 100_000, resumeActive: false, parkActive: false, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false, hold: true });
    expect(open).toThrow(DomainRefusal);
  });
});
