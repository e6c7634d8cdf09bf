/*
 * Plays one seeded minute game from opening to settlement and checks it against the pool, then
 * tests the minute series and trading rules on hand-made bars. In the first case each engine reply
 * replaces `view`, so the order of buy, steps and sale decides which bar each fill lands on. Dates
 * and the stored code must be absent before `finish`; afterwards the revealed bars are compared
 * with the pool's calendar and minutes. The second case bypasses the engine and feeds
 * `MinuteSessionBars` five made-up days.
 */
import { DomainRefusal } from "../../common/refusal.js";
import { jsonText } from "../../common/written_json.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import type { DailyBar, MinuteBar } from "../../market/market_bar.js";
import { ModeDealer, kDealWindow } from "./mode_dealer.js";
import { minuteKey, MinuteSessionBars } from "./minute_session.js";
import { buyRuleRefusal, sellRuleRefusal } from "./trading_rules.js";
import { TrainingEngine, type Json, type OpenRequest } from "./training_engine.js";

const kPool = new TrainingPool();
/**
 * The 250/40/60 window given here does not shape a minute game: `dealMinute` takes its start from
 * `kMinuteWindow`.
 */
const kDealer = new ModeDealer(kPool, kDealWindow);
const owner = { kind: "guest", key: "minute" } as const;
const kCash = 100_000;

/**
 * The seed, the fixed clock and a fresh in-memory store make a game repeatable; only the pool and
 * dealer are shared between engines.
 */
function engineOf(seed: number): TrainingEngine {
  const random = new SeededRandom(seed);
  return new TrainingEngine(Store.inMemory(), kPool, () => Date.UTC(2026, 0, 5), () => random.next(), undefined, undefined, undefined, null, null, kDealer);
}

function openOf(mode: string): OpenRequest {
  return { mode, initialCash: kCash, resumeActive: false, parkActive: false, goal: null, yearFrom: null, yearTo: null, excludeSt: true, daily: false };
}

/**
 * Gives null when `run` succeeds; an error other than a `DomainRefusal` is rethrown, so a crash
 * cannot pass for a refusal.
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
interface Bar { readonly i: number; readonly c: number; readonly d: string; readonly g: number }

const barsOf = (view: Json, key = "bars") => JSON.parse(jsonText(view[key]) ?? "[]") as Bar[];

/** Commission 2.5 per 10,000 with its 5 yuan floor, the transfer fee by its band, stamp duty on a sale by its band. */
function shareFee(side: "buy" | "sell", amount: number, date: string): number {
  // Each part is rounded to the fen before the sum, so rounding only the total could differ by a
  // fen. Selling 10,000 yuan in 2024 costs 5 (2.5 raised to the floor) + 0.10 + 5 = 10.10.
  const fen = (x: number) => Math.round(x * 100) / 100;
  // Dates compare as text; a minute's "2022-04-29 09:31" sorts after the bare date, so the first
  // day of a band is already in it.
  const transfer = date >= "2022-04-29" ? 0.00001 : 0.00002;
  const stamp = side === "buy" ? 0 : date >= "2023-08-28" ? 0.0005 : 0.001;
  return fen(Math.max(5, fen(amount * 0.00025)) + fen(amount * transfer) + fen(amount * stamp));
}

describe("the minute mode", () => {
  it("plays four trading days of one-minute bars blind, T+1 by the trading day, at the share's fees", () => {
    const engine = engineOf(41);
    let view: Json = engine.open(owner, openOf("minute"));
    const id = view.session_id as string;
    // Four days of 240 minutes: the first half hour seen, the rest played; the day before as warm-up.
    expect(view).toMatchObject({ mode: "minute", mode_label: "分钟局", bar_freq: "minute", bar_unit: "分钟", total_bars: 960, context_bars: 30, cursor: 30, warmup_bars: 240, t_plus_one: true });
    expect(barsOf(view)).toHaveLength(30);
    expect(barsOf(view, "warmup")).toHaveLength(240);
    const text = jsonText(view) ?? "";
    expect(view).not.toHaveProperty("ts_code");
    expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
    // The stored code joins stock and first day with "@", so its presence would give away the
    // stretch being played.
    expect(text).not.toContain("@");

    view = engine.order(owner, id, { side: "buy", qty: 1000 });
    expect(view.sellable).toBe(0);
    view = engine.step(owner, id, 60);
    // Still the first day: the morning's shares stay unsellable.
    expect(view.sellable).toBe(0);
    expect(refusalOf(() => engine.order(owner, id, { side: "sell", qty: 1000 }))).toBe("t_plus_one");
    view = engine.step(owner, id, 60);
    view = engine.step(owner, id, 60);
    // The steps take the cursor 30, 90, 150, 210, 240, stopping on the day's end.
    view = engine.step(owner, id, 30);
    // Cursor 240 shows the first day's last minute; one more is the second day's first.
    expect(view.cursor).toBe(240);
    expect(view.sellable).toBe(0);
    view = engine.step(owner, id, 1);
    expect(view.sellable).toBe(1000);
    view = engine.order(owner, id, { side: "sell", qty: 1000 });
    const [buy, sell] = view.fills as Fill[];
    // A fill lands on the last bar shown, one before the cursor: 30 gives 29, 241 gives 240.
    expect([buy.bar_index, sell.bar_index]).toEqual([29, 240]);

    // From 241, eleven steps reach 901 and the twelfth asks for 60 with 59 left. The cap of 20
    // turns a stuck cursor into a failed check, not an endless loop.
    for (let k = 0; k < 20 && (view.cursor as number) < 960; k++) view = engine.step(owner, id, 60);
    expect(view.at_end).toBe(true);
    view = engine.finish(owner, id);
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
    // Comparing the second day's closes catches a window shifted by a day or a minute, which the
    // bar counts alone would miss.
    expect(bars.slice(240, 480).map((b) => b.c)).toEqual(kPool.minuteBars(code, dates[first + 1])?.map((m) => m.close));
    expect(buy.fee).toBe(shareFee("buy", buy.price * 1000, bars[29].d));
    expect(sell.fee).toBe(shareFee("sell", sell.price * 1000, bars[240].d));
    expect(view.cash).toBeCloseTo(kCash - buy.price * 1000 - buy.fee + sell.price * 1000 - sell.fee, 6);

    expect(engine.review(owner, id)).toHaveProperty("trips");
    expect(engine.dataRecipe(owner, id).data_recipe).toMatchObject({ ts_code: code, window: { start: bars[0].d, end: bars[959].d, total_bars: 960, warmup_bars: 240 } });
    const again = engine.replay(owner, id);
    // The replay reopens the same stretch at its start, so its last close is that of bar 29, the
    // end of the context.
    expect(again).toMatchObject({ mode: "minute", replay_of: id, total_bars: 960, last_close: bars[29].c, prev: { session_id: id, ts_code: code } });
  });

  it("keeps the day's price limits on each minute, and never reads a quiet minute as a one-price board", () => {
    const stock = kPool.instruments[0];
    const day = (date: string, close: number): DailyBar => ({
      date, day: 0, prevClose: 10, open: 10, high: close, low: 10, close, volume: 24_000, amount: 240_000, openInterest: null, limitUp: 11, limitDown: 9, groups: 0,
    });
    // Only the third day closes at its limit of 11; the limits themselves are the same on all five
    // days.
    const days = ["2024-03-04", "2024-03-05", "2024-03-06", "2024-03-07", "2024-03-08"].map((d, k) => day(d, k === 2 ? 11 : 10.5));
    // Each minute has one price for open, high, low and close, the shape a one-price board has on
    // a daily bar.
    const minutes = (date: string): MinuteBar[] => Array.from({ length: 240 }, (_, k) => {
      const price = date === "2024-03-06" && k >= 120 ? 11 : 10.5;
      return { date: `${date} 10:${String(k % 60).padStart(2, "0")}`, open: price, high: price, low: price, close: price, volume: 100, amount: price * 100, openInterest: null, groups: k === 0 ? 4 : 0 };
    });
    const source = new MinuteSessionBars({ instrument: () => stock, dailyBars: () => days, minuteBars: (_code, date) => minutes(date), tradingDates: () => days.map((d) => d.date) });
    // First day 1 takes position 0 as warm-up and positions 1 to 4 as the game, using all five
    // days.
    const bars = source.dailyBars(minuteKey(stock.code, 1)) ?? [];
    expect(bars).toHaveLength(5 * 240);
    // A flat minute at 10.50, above the day's previous close of 10: bought and sold as any bar.
    expect([buyRuleRefusal(bars[300]), sellRuleRefusal(bars[300])]).toEqual([null, null]);
    // The game's second day (after the warm-up day and the first) sits at its 11.00 limit up all afternoon: no buy there, a sale goes.
    expect(bars[240 * 2 + 120]).toMatchObject({ close: 11, limitUp: 11, limitDown: 9 });
    // Index 600 is minute 120 of the third day, the first one priced at 11.
    expect(buyRuleRefusal(bars[240 * 2 + 120])?.reason).toBe("limit_up");
    expect(sellRuleRefusal(bars[240 * 2 + 120])).toBeNull();
    // First day 2 would need positions 1 to 5, but the last is 4, so there is no series.
    expect(source.dailyBars(minuteKey(stock.code, 2))).toBeNull();
  });
});
