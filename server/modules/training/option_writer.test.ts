import { DomainRefusal } from "../../common/refusal.js";
import type { DailyBar, Instrument } from "../../market/market.js";
import { optionTerms, type OptionContract } from "../../market/option_chains.js";
import { commodityOptionMargin, fundOptionMargin, indexOptionMargin } from "./option_margin.js";
import { mayWrite, type OptionSide } from "./option_writer.js";
import { SessionPlay } from "./session_play.js";
import { scoreOf } from "./session_score.js";
import type { SessionRow } from "./store_sessions.js";

describe("the writer's margin by each exchange's rule", () => {
  it.each([
    // fund call, 0.2 out of the money: 12 % × 3.0 − 0.2 = 0.16 is under 7 % × 3.0 = 0.21, so (0.05 + 0.21) × 10,000
    ["fund call", fundOptionMargin, { kind: "call", premium: 0.05, spot: 3, strike: 3.2, units: 10_000 }, 2600],
    // fund put 0.2 in the money: 12 % × 3.0 = 0.36 above 7 % × 3.2 = 0.224, (0.25 + 0.36) × 10,000
    ["fund put", fundOptionMargin, { kind: "put", premium: 0.25, spot: 3, strike: 3.2, units: 10_000 }, 6100],
    // a put never holds more than its strike: 2.8 + max(0.024, 0.21) = 3.01 is capped at 3.0 × 10,000
    ["fund put at its cap", fundOptionMargin, { kind: "put", premium: 2.8, spot: 0.2, strike: 3, units: 10_000 }, 30_000],
    // index call 100 points out: 4,000 × 10 % − 100 = 300 above half of 400, (50 + 300) × 100
    ["index call", indexOptionMargin, { kind: "call", premium: 50, spot: 4000, strike: 4100, units: 100 }, 35_000],
    // index put 400 points out: 400 − 400 = 0 under 0.5 × 3,600 × 10 % = 180, (20 + 180) × 100
    ["index put", indexOptionMargin, { kind: "put", premium: 20, spot: 4000, strike: 3600, units: 100 }, 20_000],
  ] as const)("%s", (_label, rule, input, margin) => {
    expect(rule(input)).toBeCloseTo(margin, 2);
  });

  it.each([
    // the future's margin 18,000 × 5 × 10 % = 9,000; premium 150 × 5 = 750; 1,000 × 5 = 5,000 out of the money:
    // max(750 + 9,000 − 2,500, 750 + 4,500)
    ["call", 150, 19_000, 7250],
    // 3,000 × 5 = 15,000 out: max(100 + 9,000 − 7,500, 100 + 4,500)
    ["put", 20, 15_000, 4600],
  ] as const)("a commodity %s at %s on a %s strike holds %s", (kind, premium, strike, margin) => {
    expect(commodityOptionMargin({ kind, premium, spot: 18_000, strike, units: 5 }, 0.1)).toBeCloseTo(margin, 2);
  });
});

const kFund: Instrument = Object.freeze({
  code: "516900.SH", symbol: "516900", name: "样例ETF", initials: "", kind: "etf", board: "main", exchange: "SH", st: false, industry: null,
  limitRatio: 0.1, tick: 0.001, priceDigits: 3, lot: { min: 100, step: 100 }, unit: "份", multiplier: 1, marginRate: null, sessions: [],
});
const kPut: Instrument = Object.freeze({
  code: "516900P2501M3000.SH", symbol: "516900P2501M3000", name: "样例ETF沽1月3000", initials: "", kind: "option", board: "option", exchange: "SH",
  st: false, industry: null, limitRatio: 0, tick: 0.0001, priceDigits: 4, lot: { min: 10_000, step: 10_000 }, unit: "份", multiplier: 1, marginRate: null, sessions: [],
});
const kWarmup = 20;

interface Day {
  /** The underlying's open and close. */
  readonly u: readonly [number, number];
  /** The put's open and close. */
  readonly p: readonly [number, number];
}

/** Twenty warm-up days with the fund at 3.0 and the put at 0.10, then the session days. */
function seriesOf(days: readonly Day[], pick: "u" | "p"): DailyBar[] {
  const all: Day[] = [...Array.from({ length: kWarmup }, () => ({ u: [3, 3], p: [0.1, 0.1] }) as const), ...days];
  let prev = all[0][pick][1];
  return all.map((d, k) => {
    const [open, close] = d[pick];
    const bar: DailyBar = {
      date: `2024-12-${String(k + 1).padStart(2, "0")}`, day: k, prevClose: prev, open, high: Math.max(open, close) + 0.01, low: Math.max(0, Math.min(open, close) - 0.001),
      close, volume: 1e6, amount: 1e7, openInterest: null, limitUp: Number.POSITIVE_INFINITY, limitDown: 0, groups: 0,
    };
    prev = close;
    return bar;
  });
}

/** A written put's game: the 3.0 put on the fund, its expiry the last session day. */
function game(days: readonly Day[], writes = true): SessionPlay {
  const contract: OptionContract = {
    instrument: kPut, underlying: kFund, terms: optionTerms("option_etf"), kind: "put", strike: 3, expiryDate: "", expiryPos: kWarmup + days.length - 1,
  };
  const side: OptionSide = { contract, underlying: seriesOf(days, "u"), writes };
  const row: SessionRow = {
    id: "s", owner: "user:u", seq: 1, mode: "option_etf", tsCode: kPut.code, startPos: kWarmup, contextBars: 1, totalBars: days.length,
    warmupBars: kWarmup, dataDigest: "d", cursor: 1, initialCash: 100_000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false,
    note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
  };
  return new SessionPlay(row, [], [], kPut, seriesOf(days, "p"), 0, side);
}

/** The reason an order is refused for, or null when it is taken. */
function refusedFor(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof DomainRefusal) return error.code;
    throw error;
  }
}

const kWrite = { u: [3, 3], p: [0.09, 0.1] } as const;

describe("a written put", () => {
  it("sells to open only when the game writes", () => {
    expect(mayWrite(false, () => true)).toBe(false);
    expect(mayWrite(true, () => false)).toBe(false);
    expect(mayWrite(true, () => true)).toBe(true);
    expect(refusedFor(() => game([kWrite, kWrite], false).order({ side: "short", qty: 10_000 }))).toBe("short_not_allowed");
  });

  it("holds the margin on the write's own settlement, sizes by it, and frees only what the equity leaves over it", () => {
    const p = game([kWrite, kWrite]);
    // at the money on 3.0 at the close: 0.10 + max(12 % × 3.0, 7 % × 3.0) = 0.46 a unit, 4,600 a contract;
    // 100,000 holds 21 of them with 5 yuan each: 21 × 4,600 + 105 = 96,705
    expect(p.options?.openingMarginPerContract(kWarmup)).toBeCloseTo(4600, 2);
    expect(p.options?.maxWriteQty(kWarmup)).toBe(210_000);
    expect(refusedFor(() => p.order({ side: "short", qty: 220_000 }))).toBe("margin_short");
    expect(refusedFor(() => p.order({ side: "short", qty: 15_000 }))).toBe("bad_lot");
    expect(refusedFor(() => p.order({ side: "short", pct: 0.01 }))).toBe("too_small");
    p.order({ side: "short", qty: 100_000 });
    expect(p.fills).toEqual([{ barIndex: 0, side: "sell", qty: 100_000, price: 0.1, fee: 50, kind: "manual" }]);
    // equity 100,000 + 10,000 − 50 less the 10,000 the short costs back at 0.10; free is that less 10 × 4,600 held
    expect(p.ledger()).toEqual({ cash: 53_950, qty: -100_000, avgCost: 0.1 });
    expect(p.equity()).toBe(99_950);
    expect(refusedFor(() => p.order({ side: "buy", qty: 10_000 }))).toBe("short_held");
  });

  it("quotes the loss at a stop above the premium, sizing a new short by risk within the margin", () => {
    const p = game([kWrite, kWrite]);
    // a stop 50 % over 0.10 loses 0.05 a unit: 2 % of 100,000 is 40,000 units, 4 contracts, under the 21 the margin holds
    expect(p.riskQuote({ side: "short", stopPct: 50, riskPct: 2 })).toMatchObject({ mode: "entry", side: "short", stop_price: 0.15, qty: 40_000, loss: 2000, max_qty_by_cash: 210_000 });
    p.order({ side: "short", qty: 100_000 });
    // held: 0.02 a unit over 100,000 units is 2,000, a little over 2 % of the equity 99,950
    expect(p.riskQuote({ stopPct: 20 })).toMatchObject({ mode: "position", side: "cover", stop_price: 0.12, qty: 100_000, loss: 2000, warn: expect.any(String) as unknown });
  });

  it.each([
    // the close: equity 109,950 − 100,000 × 0.52 = 57,950 under the margin 100,000 × (0.52 + 12 % × 2.5) = 82,000;
    // the open passed: 109,950 − 16,000 = 93,950 over 100,000 × (0.16 + 12 % × 2.9) = 50,800
    ["at the close", { u: [2.9, 2.5], p: [0.16, 0.52] }, 0.52, 109_950 - 52_000 - 50],
    // a gap: at the open 109,950 − 62,000 = 47,950 is already under 100,000 × (0.62 + 12 % × 2.4) = 90,800; the loss past the line is kept
    ["at the open of a gap", { u: [2.4, 2.45], p: [0.62, 0.57] }, 0.62, 109_950 - 62_000 - 50],
  ] as const)("is bought back %s once equity falls under the maintenance margin", (_label, day, price, cash) => {
    const p = game([kWrite, day, kWrite]);
    p.order({ side: "short", qty: 100_000 });
    p.step(1);
    expect(p.fills[1]).toEqual({ barIndex: 1, side: "buy", qty: 100_000, price, fee: 50, kind: "liq" });
    expect(p.ledger()).toEqual({ cash, qty: 0, avgCost: 0 });
    expect(p.equity()).toBe(cash);
  });

  it("keeps a short whose equity stays over the line, and recomputes the margin on each close", () => {
    const p = game([kWrite, { u: [2.95, 2.9], p: [0.12, 0.14] }, kWrite]);
    p.order({ side: "short", qty: 100_000 });
    p.step(1);
    expect(p.fills).toHaveLength(1);
    // 100,000 × (0.14 + 12 % × 2.9) = 48,800 held; free is the equity 109,950 − 14,000 less that
    expect(p.options?.marginAt(kWarmup + 1)).toBeCloseTo(48_800, 2);
    expect(p.ledger().cash).toBeCloseTo(47_150, 2);
  });

  it("is settled on its expiry bar at the exercise value with the fee per contract, and scored as a short", () => {
    const p = game([kWrite, { u: [2.95, 2.9], p: [0.12, 0.13] }, { u: [2.85, 2.8], p: [0.16, 0.2] }]);
    p.order({ side: "short", qty: 100_000 });
    p.step(2);
    p.finish(1);
    // the fund closes the expiry day at 2.8: the 3.0 put pays 0.2 a unit, bought back at it with 5 yuan a contract
    expect(p.fills.at(-1)).toEqual({ barIndex: 2, side: "buy", qty: 100_000, price: 0.2, fee: 50, kind: "expiry" });
    // 109,950 − 20,000 − 50
    expect(p.equity()).toBe(89_900);
    const score = scoreOf(p.path(), null, p.ruleWalk().curve, p.holdCurve());
    expect(score).toMatchObject({ final_equity: 89_900, return_pct: -10.1, round_trips: 1, win_trips: 0, total_fee: 100 });
  });

  it("lets a contract that expires worthless go without a fee", () => {
    const p = game([kWrite, { u: [3.1, 3.2], p: [0.05, 0] }]);
    p.order({ side: "short", qty: 100_000 });
    p.step(1);
    p.finish(1);
    expect(p.fills.at(-1)).toEqual({ barIndex: 1, side: "buy", qty: 100_000, price: 0, fee: 0, kind: "expiry" });
    expect(p.equity()).toBe(109_950);
  });
});
