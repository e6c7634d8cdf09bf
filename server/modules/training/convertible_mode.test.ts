/*
 * Checks convertible bonds from two sides. One test plays a whole game through the engine with a
 * seeded draw, then recomputes the settled figures from the pool's own series. The others feed
 * hand-made terms and issuer bars straight to the pricing, limit and fee functions, where the
 * expected numbers can be worked out by hand.
 */
import { DomainRefusal } from "../../common/refusal.js";
import { jsonText } from "../../common/written_json.js";
import { bondFloor, convertibleBars, type ConvertibleTerms } from "../../market/convertible_bonds.js";
import type { DailyBar } from "../../market/market_bar.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { parseDay } from "../../market/trading_calendar.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import { ModeDealer, kDealWindow } from "./mode_dealer.js";
import { buyRuleRefusal, feesOf, sellRuleRefusal } from "./trading_rules.js";
import { TrainingEngine, type Json, type OpenRequest } from "./training_engine.js";

/**
 * The dealer, the engine and the assertions share this one pool, so a code revealed by a settled
 * game can be looked up here for its terms and bars.
 */
const kPool = new TrainingPool();
const kDealer = new ModeDealer(kPool, kDealWindow);
const owner = { kind: "guest", key: "cb" } as const;
const kCash = 100_000;

/**
 * Each engine gets its own in-memory store, a clock fixed at 5 January 2026 (months count from 0)
 * and a seeded random source, so a seed replays the same game.
 */
function engineOf(seed: number): TrainingEngine {
  const random = new SeededRandom(seed);
  return new TrainingEngine(Store.inMemory(), kPool, () => Date.UTC(2026, 0, 5), () => random.next(), undefined, undefined, undefined, null, null, kDealer);
}

function openOf(mode: string): OpenRequest {
  return { mode, initialCash: kCash, resumeActive: false, parkActive: false, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false };
}

/**
 * Gives the refusal's code, or null when the call succeeds; any other error is thrown on, so a
 * crash can't pass for a refusal.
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
interface Bar { readonly i: number; readonly c: number; readonly d: string }

/**
 * Serves only as the underlying in the terms below; its prices in these tests come from issuerBar.
 * At a conversion price of 10, one bond converts into 100 / 10 = 10 shares.
 */
const kIssuer = kPool.instruments[0];
/** A bond listed on 2018-03-01 (calendar day 17591), maturing six years of 365.25 days later (day 19783). */
const kTerms: ConvertibleTerms = Object.freeze({
  instrument: kPool.marketInstruments("cb")[0], underlying: kIssuer, conversionPrice: 10,
  listedDay: 17_591, maturityDay: 17_591 + 2192, coupons: [0.3, 0.5, 1.0, 1.5, 1.8, 2.0], redemption: 110,
});

/**
 * A bar with a single price all day and no limits of its own, so a limit found on the bond's bar
 * can't have come from the shares.
 */
function issuerBar(date: string, prevClose: number, close: number): DailyBar {
  const day = parseDay(date) ?? 0;
  return { date, day, prevClose, open: close, high: close, low: close, close, volume: 1_000_000, amount: close * 1_000_000, openInterest: null, limitUp: Infinity, limitDown: 0, groups: 0 };
}

describe("the convertible mode", () => {
  it("deals an invented issue blind, trades it T+0 in lots of ten bonds, and charges a bond's commission", () => {
    const engine = engineOf(31);
    const bonds = kPool.marketInstruments("cb");
    let view: Json = engine.open(owner, openOf("cb"));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "cb", mode_label: "可转债", price_digits: 3, lot_size: 10, unit: "张", lot_unit: "手", t_plus_one: false, allow_short: false, max_leverage: 1 });
    const text = jsonText(view) ?? "";
    // Before settlement the view must not give the bond away: no code, no date anywhere in its
    // text, and none of the first 200 bond names.
    expect(view).not.toHaveProperty("ts_code");
    expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
    for (const bond of bonds.slice(0, 200)) expect(text).not.toContain(bond.name);
    // 15 is not a multiple of the ten-bond lot. The refused order must leave no fill, as the first
    // two fills read below are the buy and the sell.
    expect(refusalOf(() => engine.order(owner, id, { side: "buy", qty: 15 }))).toBe("bad_lot");

    view = engine.order(owner, id, { side: "buy", qty: 300 });
    expect(view.sellable).toBe(300);
    view = engine.order(owner, id, { side: "sell", qty: 300 });
    const [buy, sell] = view.fills as Fill[];
    // The same bar index on both fills shows the bonds were sold on the bar they were bought on.
    expect(sell.bar_index).toBe(buy.bar_index);
    // 300 bonds near 110 is some 33,000 yuan: 0.02 % of it, about 6.6 yuan, to the fen; no stamp duty, no transfer fee.
    expect(buy.fee).toBe(Math.round(buy.price * 300 * 0.02) / 100);
    expect(sell.fee).toBe(buy.fee);
    // Both fills have the same price, so the amounts cancel and only the two commissions are
    // missing from the cash.
    expect(view.cash).toBeCloseTo(kCash - 2 * buy.fee, 6);

    // Settling lifts the blind: the code and name withheld so far are now in the view, which lets
    // the checks below find the bond's series.
    view = engine.finish(owner, id);
    expect(bonds.map((b) => b.code)).toContain(view.ts_code);
    expect(view.display_name).toMatch(/^\p{Script=Han}{2}转债$/u);
    const terms = kPool.convertible(view.ts_code as string);
    const bars = JSON.parse(jsonText(view.bars) ?? "[]") as Bar[];
    const series = kPool.dailyBars(view.ts_code as string) ?? [];
    // The first session bar's date places the session in the full series; adding the bar count
    // less one gives the last revealed bar. The issuer's close is then read at the same index,
    // which needs both series to run in step.
    const pos = series.findIndex((b) => b.date === bars[0].d) + bars.length - 1;
    const spot = kPool.dailyBars(terms?.underlying.code ?? "")?.[pos].close ?? 0;
    // One bond converts into 100 / K shares; the premium is how far its close stands above their value.
    const value = (100 / (terms?.conversionPrice ?? 1)) * spot;
    expect(view.conversion_value).toBeCloseTo(value, 3);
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
    // Two years out, the coupon is worth about 1.731 and the redemption about 101.701, so the
    // floor is 103.432. On the maturity day nothing is discounted and the full 110 stands.
    expect(bondFloor(kTerms, day)).toBe(floor);
  });

  it("holds a bond inside ±20 % of the previous close from 2022-08-01 on, and not before", () => {
    // The shares jump from 10 to 15: one bond's conversion value goes from 100 to 150.
    const before = convertibleBars(kTerms, [issuerBar("2022-07-28", 10, 10), issuerBar("2022-07-29", 10, 15)]);
    const after = convertibleBars(kTerms, [issuerBar("2022-08-01", 10, 10), issuerBar("2022-08-02", 10, 15)]);
    expect(before[1].limitUp).toBe(Infinity);
    // With no band the bond may follow its shares past 20 % in a day.
    expect(before[1].close / before[0].close - 1).toBeGreaterThan(0.2);
    const prev = after[1].prevClose;
    expect(prev).toBe(after[0].close);
    // The band's prices round half up to the 0.001 tick.
    expect(after[1].limitUp).toBe(Math.round(prev * 1.2 * 1000) / 1000);
    expect(after[1].limitDown).toBe(Math.round(prev * 0.8 * 1000) / 1000);
    // The conversion value rises by half, far beyond the band, so the close is cut to the upper
    // limit.
    expect(after[1].close).toBe(after[1].limitUp);
    // A bar pinned at its upper limit refuses buys, yet a holder can still sell.
    expect(buyRuleRefusal(after[1])?.reason).toBe("one_word_up");
    expect(sellRuleRefusal(after[1])).toBeNull();
  });

  // 500 bonds at 123.456 is 61,728 yuan: 0.02 % is 12.3456 → 12.35; 10 bonds at 98.7 is 987 yuan: 0.1974 stays at the 1 yuan floor.
  it.each([
    ["a sale", "sell", 123.456, 500, 12.35],
    ["a small buy at the floor", "buy", 98.7, 10, 1],
  ] as const)("charges %s of convertibles commission only", (_label, side, price, qty, commission) => {
    // The sale is the row that matters for stamp duty, which shares pay on selling; comparing the
    // whole object also pins the total to the commission alone.
    expect(feesOf(side, price, qty, "2024-03-01", undefined, "cb")).toEqual({ commission, stampDuty: 0, transferFee: 0, total: commission });
  });
});
