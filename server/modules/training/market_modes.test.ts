/*
 * Plays whole training games in the fund, index, limit-up, Hong Kong, US, convertible and minute
 * modes, and checks the fee, price-limit and dealing rules beside them. A game test opens a
 * session, drives it with orders and steps, then finishes it; the finished view carries the
 * instrument's code and dates, so comparisons with the pool's own series have to come after that.
 * Engines get their own in-memory store and seeded draws, while one pool and one dealer are shared
 * between them. The rule tests skip the engine and call the fee, bond and minute-bar functions on
 * inputs small enough to work out by hand.
 */
import { DomainRefusal } from "../../common/refusal.js";
import { jsonText } from "../../common/written_json.js";
import { bondFloor, convertibleBars, type ConvertibleTerms } from "../../market/convertible_bonds.js";
import type { DailyBar, MinuteBar } from "../../market/market_bar.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { testDrawSeed } from "../../testing/draw_seed.js";
import { parseDay } from "../../market/trading_calendar.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import { ModeDealer, kDealWindow } from "./mode_dealer.js";
import { minuteKey, MinuteSessionBars } from "./minute_session.js";
import { buyRuleRefusal, feesOf, sellRuleRefusal } from "./trading_rules.js";
import { kContextBars, TrainingEngine, type Json, type OpenRequest } from "./training_engine.js";

const kPool = new TrainingPool();
/**
 * Handed to the engines built here, so what the dealer has worked out for a mode can serve later
 * tests too. The span test needs dealers that have done no work yet and makes its own.
 */
const kDealer = new ModeDealer(kPool, kDealWindow);
const owner = { kind: "guest", key: "modes" } as const;
const kCash = 100_000;

/**
 * Builds an engine whose draws follow from the seed and whose clock stands still at 5 January 2026
 * (months count from 0 in Date.UTC). The store is new on each call, so sessions of one test cannot
 * be seen by another, although they share the same owner.
 */
function engineOf(seed: number): TrainingEngine {
  const random = new SeededRandom(testDrawSeed(seed));
  return new TrainingEngine(Store.inMemory(), kPool, () => Date.UTC(2026, 0, 5), () => random.next(), undefined, undefined, undefined, null, null, kDealer);
}

/**
 * A plain request: no goal, no year range, no filter, and no resuming or parking of a running
 * session. Tests that need more spread it and add a field, as the pattern test does.
 */
function openOf(mode: string): OpenRequest {
  return { mode, initialCash: kCash, resumeActive: false, parkActive: false, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false };
}

/**
 * Gives the refusal's code, or null when the call went through. An error of another kind is thrown
 * on, so a crash inside the engine fails the test instead of passing for a refusal.
 */
function refusalOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof DomainRefusal) return error.code;
    throw error;
  }
}

interface Fill { readonly bar_index: number; readonly side: string; readonly qty: number; readonly price: number; readonly fee: number }

/** The pool series of a settled session and where its bar 0 sits in it. */
function windowOf(view: Json): { readonly bars: ReturnType<TrainingPool["dailyBars"]> & object; readonly start: number } {
  // Needs a finished session, since a running view has no ts_code to look the series up by.
  const bars = kPool.dailyBars(view.ts_code as string) ?? [];
  const first = (JSON.parse(jsonText(view.bars) ?? "[]") as { d: string }[])[0].d;
  // Matches on the whole date text, so it suits the daily modes; a minute bar's date also carries
  // a time. With no match start would be -1.
  return { bars, start: bars.findIndex((b) => b.date === first) };
}

/** A running session names neither its instrument nor any date. */
function expectBlind(view: Json, named: readonly string[]): void {
  // Searching the serialised view catches a name or date at whatever depth it sits, where a check
  // of known fields would miss a new one.
  const text = jsonText(view) ?? "";
  expect(view).not.toHaveProperty("ts_code");
  expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
  for (const word of named) expect(text).not.toContain(word);
}

describe("fund and index modes", () => {
  it("deals an ETF blind, on 0.001 prices, T+1, with commission and no stamp duty or transfer fee", () => {
    const engine = engineOf(11);
    const funds = kPool.marketInstruments("etf");
    let view: Json = engine.dealing.open(owner, openOf("etf"));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "etf", mode_label: "ETF", price_digits: 3, lot_size: 100, unit: "份", lot_unit: "手", t_plus_one: true, allow_short: false, max_leverage: 1 });
    expectBlind(view, funds.flatMap((f) => [f.code, f.name]));

    view = engine.play.order(owner, id, { side: "buy", qty: 10_000 });
    const [buy] = view.fills as Fill[];
    // Commission 2.5 per 10,000 to the cent, halves up, with its 5 yuan floor; an ETF pays no stamp duty and no transfer fee.
    // On 10,000 units at a price of u thousandths, u × 10 yuan, that is u / 4 fen: worked in whole thousandths, as a double would not.
    const commissionOf = (price: number) => Math.max(5, Math.floor(Math.round(price * 1000) / 4 + 0.5) / 100);
    const buyAmount = buy.price * 10_000;
    // At a price of 3.210 that is 3210 / 4 + 0.5 = 803, so 8.03 yuan. The floor decides up to
    // 2.001; from 2.002 on the commission is 5.01 or more.
    expect(buy.fee).toBe(commissionOf(buy.price));
    expect(view.sellable).toBe(0);
    // Sold on the bar it was bought on, the holding is refused as a whole. The next step moves on
    // one bar, which in this mode is a day, and frees it.
    expect(refusalOf(() => engine.play.order(owner, id, { side: "sell", qty: 10_000 }))).toBe("t_plus_one");

    view = engine.play.step(owner, id, 1);
    expect(view.sellable).toBe(10_000);
    view = engine.play.order(owner, id, { side: "sell", qty: 10_000 });
    const sell = (view.fills as Fill[])[1];
    const sellFee = commissionOf(sell.price);
    expect(sell.fee).toBe(sellFee);
    // Cash must equal the start, less the buy and its fee, plus the sale less its fee. A charge
    // taken from cash but not shown on a fill would break this sum.
    expect(view.cash).toBeCloseTo(kCash - buyAmount - buy.fee + sell.price * 10_000 - sellFee, 6);

    view = engine.play.finish(owner, id);
    expect(funds.map((f) => f.code)).toContain(view.ts_code);
    const { bars, start } = windowOf(view);
    // Prices are on the 0.001 tick and within the ±10 % band of the day before.
    for (const bar of bars.slice(start, start + kContextBars + 1)) {
      // A price on the tick survives rounding to three decimals unchanged, so exact equality is
      // wanted here. The slice covers the context bars and the one bar stepped to.
      expect(Math.round(bar.close * 1000) / 1000).toBe(bar.close);
      // The band's edges are rounded to the tick before comparing: a previous close of 1.234 gives
      // 1357.4 → 1.357 above and 1110.6 → 1.111 below. Without the rounding, a close exactly on a
      // limit that was rounded up would look out of range.
      expect(bar.close).toBeLessThanOrEqual(Math.round(bar.prevClose * 1100) / 1000);
      expect(bar.close).toBeGreaterThanOrEqual(Math.round(bar.prevClose * 900) / 1000);
    }
  });

  it("plays an index as an ideal tracking fund: single units, no fees, no price limits", () => {
    const engine = engineOf(12);
    let view: Json = engine.dealing.open(owner, openOf("index"));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "index", mode_label: "指数", lot_size: 1, unit: "份", lot_unit: "", price_digits: 2, t_plus_one: true, allow_short: false });
    expectBlind(view, kPool.marketInstruments("index").flatMap((i) => [i.code, i.name]));
    const close = view.last_close as number;
    // With no fee to set aside and single units to buy, the whole cash divided by the price is the
    // limit. A mode with fees or larger lots could not promise this figure.
    expect(view.max_buy_qty).toBe(Math.floor(kCash / close));

    view = engine.play.order(owner, id, { side: "buy", qty: 7 });
    expect(view.fills).toEqual([expect.objectContaining({ qty: 7, price: close, fee: 0 })]);
    expect(view.cash).toBeCloseTo(kCash - 7 * close, 6);
    // The index is T+1 as well, so the sale of 3 would be refused without this step.
    engine.play.step(owner, id, 1);
    view = engine.play.order(owner, id, { side: "sell", qty: 3 });
    expect((view.fills as Fill[])[1]).toMatchObject({ qty: 3, fee: 0 });
    expect(view.qty).toBe(4);
    view = engine.play.finish(owner, id);
    const { bars } = windowOf(view);
    // An infinite upper limit and a zero lower one stand for no limit, so comparisons with them
    // need no special case.
    expect(bars.every((b) => b.limitUp === Number.POSITIVE_INFINITY && b.limitDown === 0)).toBe(true);
  });
});

describe("the limit-up mode", () => {
  it("ends every dealt context on a limit-up close, where the buy is refused by rule", () => {
    const engine = engineOf(13);
    // The rounds share one engine, so its random stream runs on and each round is dealt from fresh
    // draws.
    for (let round = 0; round < 3; round++) {
      let view: Json = engine.dealing.open(owner, openOf("limit_up"));
      const id = view.session_id as string;
      expect(view).toMatchObject({ mode: "limit_up", mode_label: "涨停专项", t_plus_one: true, allow_short: false, max_buy_qty: 0 });
      // Both codes mean that the buy is barred at the limit; which one comes depends on whether
      // the day traded at that one price throughout.
      expect(["limit_up", "one_word_up"]).toContain(refusalOf(() => engine.play.order(owner, id, { side: "buy", pct: 1 })));
      view = engine.play.finish(owner, id);
      const { bars, start } = windowOf(view);
      // Bar 0 is the first context bar, so the last one seen at the deal lies kContextBars - 1
      // further on.
      const last = bars[start + kContextBars - 1];
      expect(last.close).toBe(last.limitUp);
      expect(kPool.marketInstruments("limit_up").some((i) => i.code === view.ts_code)).toBe(true);
    }
  });

  it("spans its windows in steps as a span read at once does, and ends soon on a span read meanwhile", () => {
    const pool = new TrainingPool({ lastDay: "2020-12-31" });
    const whole = new ModeDealer(pool, kDealWindow).span("limit_up");
    // Makes sure that there is a real span with windows in it. Otherwise the equalities below
    // could hold between two empty results.
    expect(whole?.windows).toBeGreaterThan(0);
    // Drives the generator by hand because a for...of loop would drop its return value, which is
    // the span itself. Gives that value with the number of yields passed on the way.
    const run = (steps: Generator<void, unknown, void>, yields = 0): readonly [unknown, number] => {
      for (let next = steps.next(); ; next = steps.next(), yields += 1) if (next.done === true) return [next.value, yields];
    };
    // A new dealer is needed: one that already holds the span would finish early, as the second
    // half of this test shows, and the count of yields would mean nothing.
    const [stepped, yields] = run(new ModeDealer(pool, kDealWindow).spanSteps("limit_up"));
    expect(stepped).toEqual(whole);
    expect(yields).toBeGreaterThan(480);
    const overtaken = new ModeDealer(pool, kDealWindow);
    const steps = overtaken.spanSteps("limit_up");
    // A generator's body does not run until the first next(), so this call puts the stepped work
    // truly under way before span() overtakes it.
    steps.next();
    expect(overtaken.span("limit_up")).toEqual(whole);
    // Only the series under way is left to make.
    const [left, more] = run(steps);
    expect(left).toEqual(whole);
    // Bounds the remaining yields by the calendar's length: with 3,200 trading dates, fewer than
    // 100 may follow. Going through the other series again would take far more.
    expect(more).toBeLessThan(pool.tradingDates().length / 32);
  });
});

describe("Hong Kong and US modes", () => {
  it.each([
    ["hk", "港股"],
    ["us", "美股"],
  ] as const)("deals %s shares blind, T+0 at their own lot and without price limits", (mode, label) => {
    const engine = engineOf(mode === "hk" ? 21 : 22);
    const shares = kPool.marketInstruments(mode);
    let view: Json = engine.dealing.open(owner, openOf(mode));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode, mode_label: label, t_plus_one: false, allow_short: false, max_leverage: 1 });
    expectBlind(view, shares.flatMap((i) => [i.code, i.name]));
    const lot = view.lot_size as number;
    expect(view.lot_unit).toBe(mode === "hk" ? "手" : "");
    if (mode === "us") expect(lot).toBe(1);
    else expect([100, 200, 500, 1000, 2000]).toContain(lot);
    // One and a half lots: 750 shares where the lot is 500. In the US mode the lot is 1, so the
    // order is for 1.5 shares.
    expect(refusalOf(() => engine.play.order(owner, id, { side: "buy", qty: lot + (mode === "hk" ? lot / 2 : 0.5) }))).toBe("bad_lot");

    // Two lots are bought and one is sold with no step between, which shows that T+0 holds and
    // that part of a position can go.
    view = engine.play.order(owner, id, { side: "buy", qty: 2 * lot });
    expect(view.sellable).toBe(2 * lot);
    view = engine.play.order(owner, id, { side: "sell", qty: lot });
    const [buy, sell] = view.fills as Fill[];
    expect(sell).toMatchObject({ bar_index: buy.bar_index, qty: lot });
    expect(view.qty).toBe(lot);
    view = engine.play.finish(owner, id);
    expect(shares.map((i) => i.code)).toContain(view.ts_code);
    const { bars } = windowOf(view);
    expect(bars.every((b) => b.limitUp === Number.POSITIVE_INFINITY)).toBe(true);
  });

  // 2,000 shares at 25.35 is 50,700: commission 12.675 → 12.68; stamp duty 50.70 (0.13 % from
  // 2021-08-01 to 2023-11-16: 65.91) rounded up to the dollar; trading fee 2.86455 → 2.86 and levy 1.3689 → 1.37.
  it.each([
    ["2024-03-01", { commission: 12.68, stampDuty: 51, transferFee: 4.23, total: 67.91 }],
    ["2022-03-01", { commission: 12.68, stampDuty: 66, transferFee: 4.23, total: 82.91 }],
    ["2021-07-30", { stampDuty: 51 }],
  ] as const)("charges a Hong Kong trade on %s by its stamp duty band", (date, fees) => {
    // The buy and the sale expect the same figures because Hong Kong stamp duty falls on both
    // sides. transferFee carries the trading fee and the levy together, 2.86 + 1.37 = 4.23, and
    // 12.68 + 51 + 4.23 makes 67.91.
    expect(feesOf("buy", 25.35, 2000, date, undefined, "hk")).toMatchObject(fees);
    expect(feesOf("sell", 25.35, 2000, date, undefined, "hk")).toMatchObject(fees);
  });

  // 300 shares at 150.25 is 45,075: commission 300 × 0.005 = 1.50; a sale adds 1.253085 → 1.26.
  it.each([
    ["a buy", "buy", 150.25, 300, { commission: 1.5, transferFee: 0, total: 1.5 }],
    ["a sale", "sell", 150.25, 300, { commission: 1.5, transferFee: 1.26, total: 2.76 }],
    ["a small buy at the floor", "buy", 20, 10, { commission: 1, total: 1 }],
    ["a tiny buy under the 1 % cap", "buy", 15, 1, { commission: 0.15, total: 0.15 }],
  ] as const)("charges a US trade: %s", (_label, side, price, qty, fees) => {
    // Ten shares would cost 10 × 0.005 = 0.05, which the floor lifts to 1. One share at 15 has a
    // cap of 0.15, and the cap wins over the floor. Rows that leave out a field do not check it.
    expect(feesOf(side, price, qty, "2024-03-01", undefined, "us")).toMatchObject(fees);
  });
});

describe("fees by instrument kind", () => {
  // 100,000 units at 1.234 is 123,400 yuan: commission 30.85; shares also pay 61.70 stamp duty and 1.23 transfer fee.
  it.each([
    ["stock", { commission: 30.85, stampDuty: 61.7, transferFee: 1.23, total: 93.78 }],
    ["etf", { commission: 30.85, stampDuty: 0, transferFee: 0, total: 30.85 }],
    ["index", { commission: 0, stampDuty: 0, transferFee: 0, total: 0 }],
  ] as const)("charges a %s sale", (kind, fees) => {
    // Compares the whole fee record, so an extra charge fails as surely as a wrong one. The stock
    // row adds up as 30.85 + 61.70 + 1.23 = 93.78.
    expect(feesOf("sell", 1.234, 100_000, "2024-03-01", undefined, kind)).toEqual(fees);
  });
});

interface Bar { readonly i: number; readonly c: number; readonly d: string; readonly g: number }

const kIssuer = kPool.instruments[0];
/** A bond listed on 2018-03-01 (calendar day 17591), maturing six years of 365.25 days later (day 19783). */
const kTerms: ConvertibleTerms = Object.freeze({
  instrument: kPool.marketInstruments("cb")[0], underlying: kIssuer, conversionPrice: 10,
  listedDay: 17_591, maturityDay: 17_591 + 2192, coupons: [0.3, 0.5, 1.0, 1.5, 1.8, 2.0], redemption: 110,
});

/**
 * A day traded at one price with no limits of its own, so a limit seen on the bond comes from the
 * bond's rules and not from the issuer's bar.
 */
function issuerBar(date: string, prevClose: number, close: number): DailyBar {
  const day = parseDay(date) ?? 0;
  return { date, day, prevClose, open: close, high: close, low: close, close, volume: 1_000_000, amount: close * 1_000_000, openInterest: null, limitUp: Infinity, limitDown: 0, groups: 0 };
}

describe("the convertible mode", () => {
  it("deals an invented issue blind, trades it T+0 in lots of ten bonds, and charges a bond's commission", () => {
    const engine = engineOf(31);
    const bonds = kPool.marketInstruments("cb");
    let view: Json = engine.dealing.open(owner, openOf("cb"));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "cb", mode_label: "可转债", price_digits: 3, lot_size: 10, unit: "张", lot_unit: "手", t_plus_one: false, allow_short: false, max_leverage: 1 });
    const text = jsonText(view) ?? "";
    expect(view).not.toHaveProperty("ts_code");
    expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
    for (const bond of bonds.slice(0, 200)) expect(text).not.toContain(bond.name);
    // 15 is more than one lot of ten but not a multiple of it.
    expect(refusalOf(() => engine.play.order(owner, id, { side: "buy", qty: 15 }))).toBe("bad_lot");

    view = engine.play.order(owner, id, { side: "buy", qty: 300 });
    expect(view.sellable).toBe(300);
    view = engine.play.order(owner, id, { side: "sell", qty: 300 });
    const [buy, sell] = view.fills as Fill[];
    expect(sell.bar_index).toBe(buy.bar_index);
    // 300 bonds near 110 is some 33,000 yuan: 0.02 % of it, about 6.6 yuan, to the fen; no stamp duty, no transfer fee.
    expect(buy.fee).toBe(Math.round(buy.price * 300 * 0.02) / 100);
    expect(sell.fee).toBe(buy.fee);
    // Both fills are at the same bar's price, so the trade itself cancels out and the two
    // commissions are what is lost.
    expect(view.cash).toBeCloseTo(kCash - 2 * buy.fee, 6);

    view = engine.play.finish(owner, id);
    expect(bonds.map((b) => b.code)).toContain(view.ts_code);
    expect(view.display_name).toMatch(/^\p{Script=Han}{2}转债$/u);
    const terms = kPool.convertible(view.ts_code as string);
    const bars = JSON.parse(jsonText(view.bars) ?? "[]") as Bar[];
    const series = kPool.dailyBars(view.ts_code as string) ?? [];
    // The place in the full series of the last bar shown: the place of the first one plus the
    // number shown less one.
    const pos = series.findIndex((b) => b.date === bars[0].d) + bars.length - 1;
    // Uses the bond's position in the issuer's series as well, which holds only while the two run
    // day for day from the same start.
    const spot = kPool.dailyBars(terms?.underlying.code ?? "")?.[pos].close ?? 0;
    // One bond converts into 100 / K shares; the premium is how far its close stands above their value.
    const value = (100 / (terms?.conversionPrice ?? 1)) * spot;
    expect(view.conversion_value).toBeCloseTo(value, 3);
    // A close of 121 over a conversion value of 110 is a premium of 10 %. The view's figure is
    // rounded, hence the looser comparison.
    expect(view.premium_pct).toBeCloseTo((bars.at(-1)!.c / value - 1) * 100, 2);
    expect(view.bond_floor).toBe(bondFloor(terms!, series[pos].day));
  });

  it.each([
    // One year before maturity only the redemption is left: 110 / 1.04.
    ["a year before maturity", 17_591 + 2192 - 365, 105.769],
    // Two years before: the fifth coupon of 1.8, paid 364 days on, and the redemption two years on.
    ["two years before maturity", 17_591 + 2192 - 730, Math.round((1.8 / 1.04 ** (364 / 365) + 110 / 1.04 ** 2) * 1000) / 1000],
    ["on maturity", 17_591 + 2192, 110],
  ])("discounts the bond floor %s", (_label, day, floor) => {
    // Payments are discounted at 4 % a year over days / 365. In the second row the coupon gives
    // 1.731 and the redemption 101.701, together 103.432. On maturity the exponent is 0 and the
    // full 110 stands.
    expect(bondFloor(kTerms, day)).toBe(floor);
  });

  it("holds a bond inside ±20 % of the previous close from 2022-08-01 on, and not before", () => {
    // The shares jump from 10 to 15: one bond's conversion value goes from 100 to 150.
    const before = convertibleBars(kTerms, [issuerBar("2022-07-28", 10, 10), issuerBar("2022-07-29", 10, 15)]);
    // The same jump in the shares as above, moved to both sides of the rule's first day, so the
    // date is the one thing that can explain a different result.
    const after = convertibleBars(kTerms, [issuerBar("2022-08-01", 10, 10), issuerBar("2022-08-02", 10, 15)]);
    expect(before[1].limitUp).toBe(Infinity);
    expect(before[1].close / before[0].close - 1).toBeGreaterThan(0.2);
    const prev = after[1].prevClose;
    // The band hangs on the bond's own last close, not on its conversion value or the issuer's
    // close.
    expect(prev).toBe(after[0].close);
    // The band's prices round half up to the 0.001 tick.
    expect(after[1].limitUp).toBe(Math.round(prev * 1.2 * 1000) / 1000);
    expect(after[1].limitDown).toBe(Math.round(prev * 0.8 * 1000) / 1000);
    // Conversion value rises by half, well past the band, so the close is held at the upper limit.
    expect(after[1].close).toBe(after[1].limitUp);
    expect(buyRuleRefusal(after[1])?.reason).toBe("one_word_up");
    // At the upper limit there are buyers waiting, so a sale goes through where a buy is refused.
    expect(sellRuleRefusal(after[1])).toBeNull();
  });

  // 500 bonds at 123.456 is 61,728 yuan: 0.02 % is 12.3456 → 12.35; 10 bonds at 98.7 is 987 yuan: 0.1974 stays at the 1 yuan floor.
  it.each([
    ["a sale", "sell", 123.456, 500, 12.35],
    ["a small buy at the floor", "buy", 98.7, 10, 1],
  ] as const)("charges %s of convertibles commission only", (_label, side, price, qty, commission) => {
    expect(feesOf(side, price, qty, "2024-03-01", undefined, "cb")).toEqual({ commission, stampDuty: 0, transferFee: 0, total: commission });
  });
});

/**
 * Reads a list out of the view by way of its JSON text. When there is no text the list is empty,
 * so a check on its length fails plainly instead of the parse throwing.
 */
const barsOf = (view: Json, key = "bars") => JSON.parse(jsonText(view[key]) ?? "[]") as Bar[];

/** Commission 2.5 per 10,000 with its 5 yuan floor, the transfer fee by its band, stamp duty on a sale by its band. */
function shareFee(side: "buy" | "sell", amount: number, date: string): number {
  // Halves up on the decimal the double stands for: 5.075 may fall as 5.07499999…
  const fen = (x: number) => Math.round(Number((x * 100).toPrecision(12))) / 100;
  // Dates are compared as text, which works because year, month and day stand in that order. A
  // minute bar's "2022-04-29 09:31" still sorts after "2022-04-29", so the band's first day counts
  // from its first minute.
  const transfer = date >= "2022-04-29" ? 0.00001 : 0.00002;
  const stamp = side === "buy" ? 0 : date >= "2023-08-28" ? 0.0005 : 0.001;
  // Each part is rounded to the fen before they are added, and the floor applies to the commission
  // alone. A sale of 50,000 yuan on 2024-03-01 costs 12.50 + 0.50 + 25.00 = 38.00.
  return fen(Math.max(5, fen(amount * 0.00025)) + fen(amount * transfer) + fen(amount * stamp));
}

describe("the minute mode", () => {
  it("plays four trading days of one-minute bars blind, T+1 by the trading day, at the share's fees", () => {
    const engine = engineOf(41);
    let view: Json = engine.dealing.open(owner, openOf("minute"));
    const id = view.session_id as string;
    // Four days of 240 minutes: the first half hour seen, the rest played; the day before as warm-up.
    expect(view).toMatchObject({ mode: "minute", mode_label: "分钟局", bar_freq: "minute", bar_unit: "分钟", total_bars: 960, context_bars: 30, cursor: 30, warmup_bars: 240, t_plus_one: true });
    expect(barsOf(view)).toHaveLength(30);
    expect(barsOf(view, "warmup")).toHaveLength(240);
    const text = jsonText(view) ?? "";
    expect(view).not.toHaveProperty("ts_code");
    expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
    expect(text).not.toContain("@");

    view = engine.play.order(owner, id, { side: "buy", pct: 0.5 });
    const held = view.qty as number;
    expect(held).toBeGreaterThan(0);
    expect(view.sellable).toBe(0);
    view = engine.play.step(owner, id, 60);
    // Still the first day: the morning's shares stay unsellable.
    expect(view.sellable).toBe(0);
    expect(refusalOf(() => engine.play.order(owner, id, { side: "sell", qty: held }))).toBe("t_plus_one");
    engine.play.step(owner, id, 60);
    engine.play.step(owner, id, 60);
    // 30 context bars and steps of 60, 60, 60 and 30 make 240. The cursor counts the bars shown,
    // so the latest one is bar 239.
    view = engine.play.step(owner, id, 30);
    // Cursor 240 shows the first day's last minute; one more is the second day's first.
    expect(view.cursor).toBe(240);
    expect(view.sellable).toBe(0);
    view = engine.play.step(owner, id, 1);
    expect(view.sellable).toBe(held);
    view = engine.play.order(owner, id, { side: "sell", qty: held });
    const [buy, sell] = view.fills as Fill[];
    // A fill lands on the latest bar shown, one below the cursor: 30 gives bar 29, and 241 gives
    // bar 240.
    expect([buy.bar_index, sell.bar_index]).toEqual([29, 240]);

    // From 241 there are 719 minutes to go, which twelve steps of 60 cover. The bound of 20 ends
    // the loop if the cursor stops moving, and the check below then fails instead of the test
    // hanging.
    for (let k = 0; k < 20 && (view.cursor as number) < 960; k++) view = engine.play.step(owner, id, 60);
    expect(view.at_end).toBe(true);
    view = engine.play.finish(owner, id);
    const bars = barsOf(view);
    expect(bars).toHaveLength(960);
    const code = view.ts_code as string;
    expect(kPool.instruments.some((i) => i.code === code)).toBe(true);
    // Each day opens with the day flag, on 09:31, and closes on 15:00; the four days follow one another in the calendar.
    const days = bars.filter((b) => (b.g & 4) !== 0);
    expect(days.map((b) => b.i)).toEqual([0, 240, 480, 720]);
    expect(days.every((b) => b.d.endsWith(" 09:31"))).toBe(true);
    expect(bars.at(-1)?.d.endsWith(" 15:00")).toBe(true);
    const dates = kPool.tradingDates();
    const first = dates.indexOf(days[0].d.slice(0, 10));
    expect(days.map((b) => b.d.slice(0, 10))).toEqual(dates.slice(first, first + 4));
    // The second day is compared minute by minute with the pool's own bars for that date, which
    // ties the session's joined series to its source.
    expect(bars.slice(240, 480).map((b) => b.c)).toEqual(kPool.minuteBars(code, dates[first + 1])?.map((m) => m.close));
    expect(buy.fee).toBe(shareFee("buy", buy.price * held, bars[29].d));
    expect(sell.fee).toBe(shareFee("sell", sell.price * held, bars[240].d));
    expect(view.cash).toBeCloseTo(kCash - buy.price * held - buy.fee + sell.price * held - sell.fee, 6);

    expect(engine.reviews.review(owner, id)).toHaveProperty("trips");
    expect(engine.reviews.dataRecipe(owner, id).data_recipe).toMatchObject({ ts_code: code, window: { start: bars[0].d, end: bars[959].d, total_bars: 960, warmup_bars: 240 } });
    const again = engine.dealing.replay(owner, id);
    // The replay starts again at the context's end, so its last close is that of bar 29 and not
    // where the first game stopped.
    expect(again).toMatchObject({ mode: "minute", replay_of: id, total_bars: 960, last_close: bars[29].c, prev: { session_id: id, ts_code: code } });
    // The coach's marks and questions name daily lines, which a minute chart does not have.
    expect([again.coach_marks, again.coach_judge, again.coach_question]).toEqual([undefined, undefined, undefined]);
  });

  it("refuses a minute game dealt on a pattern: the pattern pools hold daily stretches", () => {
    expect(refusalOf(() => engineOf(43).dealing.open(owner, { ...openOf("minute"), pattern: "ma20_breakout" }))).toBe("pattern_mode");
  });

  it("keeps the day's price limits on each minute, and never reads a quiet minute as a one-price board", () => {
    const stock = kPool.instruments[0];
    // Previous close 10 with limits of 11 and 9. The limits belong to the day, and the test
    // expects them unchanged on its minutes.
    const day = (date: string, close: number): DailyBar => ({
      date, day: 0, prevClose: 10, open: 10, high: close, low: 10, close, volume: 24_000, amount: 240_000, openInterest: null, limitUp: 11, limitDown: 9, groups: 0,
    });
    const days = ["2024-03-04", "2024-03-05", "2024-03-06", "2024-03-07", "2024-03-08"].map((d, k) => day(d, k === 2 ? 11 : 10.5));
    // Each minute trades at a single price, the shape that on a daily bar at its limit would be a
    // one-price board. The third day moves to 11 from its minute 120 on; the first minute of a day
    // carries the flag 4.
    const minutes = (date: string): MinuteBar[] => Array.from({ length: 240 }, (_, k) => {
      const price = date === "2024-03-06" && k >= 120 ? 11 : 10.5;
      return { date: `${date} 10:${String(k % 60).padStart(2, "0")}`, open: price, high: price, low: price, close: price, volume: 100, amount: price * 100, openInterest: null, groups: k === 0 ? 4 : 0 };
    });
    const source = new MinuteSessionBars({ instrument: () => stock, dailyBars: () => days, minuteBars: (_code, date) => minutes(date), tradingDates: () => days.map((d) => d.date) });
    // The 1 is the place of the game's first day in the calendar. Day 0 before it is the warm-up,
    // and four played days follow, which uses up the five days given.
    const bars = source.dailyBars(minuteKey(stock.code, 1)) ?? [];
    expect(bars).toHaveLength(5 * 240);
    // A flat minute at 10.50, above the day's previous close of 10: bought and sold as any bar.
    expect([buyRuleRefusal(bars[300]), sellRuleRefusal(bars[300])]).toEqual([null, null]);
    // The game's second day (after the warm-up day and the first) sits at its 11.00 limit up all afternoon: no buy there, a sale goes.
    expect(bars[240 * 2 + 120]).toMatchObject({ close: 11, limitUp: 11, limitDown: 9 });
    // The refusal is the plain limit-up one although the minute has one price, so a flat minute at
    // the limit is not taken for a whole day locked there.
    expect(buyRuleRefusal(bars[240 * 2 + 120])?.reason).toBe("limit_up");
    expect(sellRuleRefusal(bars[240 * 2 + 120])).toBeNull();
    // A game starting one day later would need a sixth calendar day, so there is no series for it.
    expect(source.dailyBars(minuteKey(stock.code, 2))).toBeNull();
  });
});

describe("the dealer's instruments left to draw from", () => {
  // Makes 300 deals from a random stream begun anew on each call, so two calls differ only by what
  // their skip does. A deal that finds nothing shows up as undefined.
  const deals = (skip: ((code: string) => boolean) | null, mode = "blind_a") => {
    const random = new SeededRandom(testDrawSeed(17));
    return Array.from({ length: 300 }, () => kDealer.deal(mode, () => random.next(), () => true, 1, skip === null ? null : (i) => skip(i.code))?.tsCode);
  };

  it.each(["blind_a", "minute"])("are all of the mode's with nothing to skip, drawn as with a skip that leaves all, for %s", (mode) => {
    // Equal lists mean that a skip which leaves everything in costs no extra draw; one more call
    // to random() would shift the deals after it.
    expect(deals(null, mode)).toEqual(deals(() => false, mode));
  });

  it("leave out what the skip names", () => {
    const shanghai = (code: string) => code.endsWith(".SH");
    // Shows that Shanghai codes do turn up without a skip, since the next check would otherwise
    // prove nothing.
    expect(deals(null).some((code) => code !== undefined && shanghai(code))).toBe(true);
    // An undefined code fails here too, so skipping must lead to another instrument and not to an
    // empty deal.
    expect(deals(shanghai).every((code) => code !== undefined && !shanghai(code))).toBe(true);
  });
});
