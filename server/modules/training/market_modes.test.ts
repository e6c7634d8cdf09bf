import { DomainRefusal } from "../../common/refusal.js";
import { jsonText } from "../../common/written_json.js";
import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { Store } from "../../store/database.js";
import { ModeDealer, kDealWindow } from "./mode_dealer.js";
import { feesOf } from "./trading_rules.js";
import { kContextBars, TrainingEngine, type Json, type OpenRequest } from "./training_engine.js";

const kPool = new TrainingPool();
const kDealer = new ModeDealer(kPool, kDealWindow);
const owner = { kind: "guest", key: "modes" } as const;
const kCash = 100_000;

function engineOf(seed: number): TrainingEngine {
  const random = new SeededRandom(seed);
  return new TrainingEngine(Store.inMemory(), kPool, () => Date.UTC(2026, 0, 5), () => random.next(), undefined, undefined, undefined, null, null, kDealer);
}

function openOf(mode: string): OpenRequest {
  return { mode, initialCash: kCash, resumeActive: false, parkActive: false, goal: null, yearFrom: null, yearTo: null, excludeSt: false, daily: false };
}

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
  const bars = kPool.dailyBars(view.ts_code as string) ?? [];
  const first = (JSON.parse(jsonText(view.bars) ?? "[]") as { d: string }[])[0].d;
  return { bars, start: bars.findIndex((b) => b.date === first) };
}

/** A running session names neither its instrument nor any date. */
function expectBlind(view: Json, named: readonly string[]): void {
  const text = jsonText(view) ?? "";
  expect(view).not.toHaveProperty("ts_code");
  expect(text.match(/\d{4}-\d{2}-\d{2}/g) ?? []).toEqual([]);
  for (const word of named) expect(text).not.toContain(word);
}

describe("fund and index modes", () => {
  it("deals an ETF blind, on 0.001 prices, T+1, with commission and no stamp duty or transfer fee", () => {
    const engine = engineOf(11);
    const funds = kPool.marketInstruments("etf");
    let view: Json = engine.open(owner, openOf("etf"));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "etf", mode_label: "ETF", price_digits: 3, lot_size: 100, lot_unit: "手", t_plus_one: true, allow_short: false, max_leverage: 1 });
    expectBlind(view, funds.flatMap((f) => [f.code, f.name]));

    view = engine.order(owner, id, { side: "buy", qty: 10_000 });
    const [buy] = view.fills as Fill[];
    // Commission 2.5 per 10,000 to the cent, with its 5 yuan floor; an ETF pays no stamp duty and no transfer fee.
    const buyAmount = buy.price * 10_000;
    expect(buy.fee).toBe(Math.max(5, Math.round(buyAmount * 0.025) / 100));
    expect(view.sellable).toBe(0);
    expect(refusalOf(() => engine.order(owner, id, { side: "sell", qty: 10_000 }))).toBe("t_plus_one");

    view = engine.step(owner, id, 1);
    expect(view.sellable).toBe(10_000);
    view = engine.order(owner, id, { side: "sell", qty: 10_000 });
    const sell = (view.fills as Fill[])[1];
    const sellFee = Math.max(5, Math.round(sell.price * 10_000 * 0.025) / 100);
    expect(sell.fee).toBe(sellFee);
    expect(view.cash).toBeCloseTo(kCash - buyAmount - buy.fee + sell.price * 10_000 - sellFee, 6);

    view = engine.finish(owner, id);
    expect(funds.map((f) => f.code)).toContain(view.ts_code);
    const { bars, start } = windowOf(view);
    // Prices are on the 0.001 tick and within the ±10 % band of the day before.
    for (const bar of bars.slice(start, start + kContextBars + 1)) {
      expect(Math.round(bar.close * 1000) / 1000).toBe(bar.close);
      expect(bar.close).toBeLessThanOrEqual(Math.round(bar.prevClose * 1100) / 1000);
      expect(bar.close).toBeGreaterThanOrEqual(Math.round(bar.prevClose * 900) / 1000);
    }
  });

  it("plays an index as an ideal tracking fund: single units, no fees, no price limits", () => {
    const engine = engineOf(12);
    let view: Json = engine.open(owner, openOf("index"));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode: "index", mode_label: "指数", lot_size: 1, unit: "份", lot_unit: "", price_digits: 2, t_plus_one: true, allow_short: false });
    expectBlind(view, kPool.marketInstruments("index").flatMap((i) => [i.code, i.name]));
    const close = view.last_close as number;
    expect(view.max_buy_qty).toBe(Math.floor(kCash / close));

    view = engine.order(owner, id, { side: "buy", qty: 7 });
    expect(view.fills).toEqual([expect.objectContaining({ qty: 7, price: close, fee: 0 })]);
    expect(view.cash).toBeCloseTo(kCash - 7 * close, 6);
    view = engine.step(owner, id, 1);
    view = engine.order(owner, id, { side: "sell", qty: 3 });
    expect((view.fills as Fill[])[1]).toMatchObject({ qty: 3, fee: 0 });
    expect(view.qty).toBe(4);
    view = engine.finish(owner, id);
    const { bars } = windowOf(view);
    expect(bars.every((b) => b.limitUp === Number.POSITIVE_INFINITY && b.limitDown === 0)).toBe(true);
  });
});

describe("the limit-up mode", () => {
  it("ends every dealt context on a limit-up close, where the buy is refused by rule", () => {
    const engine = engineOf(13);
    for (let round = 0; round < 3; round++) {
      let view: Json = engine.open(owner, openOf("limit_up"));
      const id = view.session_id as string;
      expect(view).toMatchObject({ mode: "limit_up", mode_label: "涨停专项", t_plus_one: true, allow_short: false, max_buy_qty: 0 });
      expect(["limit_up", "one_word_up"]).toContain(refusalOf(() => engine.order(owner, id, { side: "buy", pct: 1 })));
      view = engine.finish(owner, id);
      const { bars, start } = windowOf(view);
      const last = bars[start + kContextBars - 1];
      expect(last.close).toBe(last.limitUp);
      expect(kPool.marketInstruments("limit_up").some((i) => i.code === view.ts_code)).toBe(true);
    }
  });
});

describe("Hong Kong and US modes", () => {
  it.each([
    ["hk", "港股"],
    ["us", "美股"],
  ] as const)("deals %s shares blind, T+0 at their own lot and without price limits", (mode, label) => {
    const engine = engineOf(mode === "hk" ? 21 : 22);
    const shares = kPool.marketInstruments(mode);
    let view: Json = engine.open(owner, openOf(mode));
    const id = view.session_id as string;
    expect(view).toMatchObject({ mode, mode_label: label, t_plus_one: false, allow_short: false, max_leverage: 1 });
    expectBlind(view, shares.flatMap((i) => [i.code, i.name]));
    const lot = view.lot_size as number;
    expect(view.lot_unit).toBe(mode === "hk" ? "手" : "");
    if (mode === "us") expect(lot).toBe(1);
    else expect([100, 200, 500, 1000, 2000]).toContain(lot);
    expect(refusalOf(() => engine.order(owner, id, { side: "buy", qty: lot + (mode === "hk" ? lot / 2 : 0.5) }))).toBe("bad_lot");

    view = engine.order(owner, id, { side: "buy", qty: 2 * lot });
    expect(view.sellable).toBe(2 * lot);
    view = engine.order(owner, id, { side: "sell", qty: lot });
    const [buy, sell] = view.fills as Fill[];
    expect(sell).toMatchObject({ bar_index: buy.bar_index, qty: lot });
    expect(view.qty).toBe(lot);
    view = engine.finish(owner, id);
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
    expect(feesOf("sell", 1.234, 100_000, "2024-03-01", undefined, kind)).toEqual(fees);
  });
});
