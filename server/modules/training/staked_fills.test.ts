import type { DailyBar, Instrument } from "../../market/market.js";
import { parseDay } from "../../market/trading_calendar.js";
import { SessionPlay } from "./session_play.js";
import type { SessionRow } from "./store_sessions.js";

/** A future on `tick`, priced with `digits` decimals, 10 % margin. */
function future(tick: number, digits: number, multiplier: number): Instrument {
  return Object.freeze({
    code: "XAL0", symbol: "XAL", name: "样例主连", initials: "", kind: "future", board: "futures", exchange: "SHFE", st: false, industry: null,
    limitRatio: 0.06, tick, priceDigits: digits, lot: { min: 1, step: 1 }, unit: "手", multiplier, marginRate: 0.1, sessions: [],
  });
}

function bar(date: string, open: number, high: number, low: number, close: number): DailyBar {
  return { date, day: parseDay(date) ?? 0, prevClose: open, open, high, low, close, volume: 10_000, amount: 0, openInterest: 1, limitUp: close * 2, limitDown: close / 2, groups: 0 };
}

function stakedGame(instrument: Instrument, bars: readonly DailyBar[]): SessionPlay {
  const row: SessionRow = {
    id: "s", owner: "user:u", seq: 1, mode: "futures", tsCode: instrument.code, startPos: 0, contextBars: 1, totalBars: bars.length, warmupBars: 0, dataDigest: "d", cursor: 1,
    initialCash: 1_000_000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false, note: null, stopLoss: null, takeProfit: null, goal: null,
    replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null, stakeAccount: "futures",
  };
  return new SessionPlay(row, [], [], instrument, bars);
}

describe("every slipped fill of a staked futures game", () => {
  // Prices on the tick whose 0.1 % is not: each fill must go out to a whole tick, against the player.
  it.each([
    ["a 0.2 tick", 0.2, 1, 300, 56.8],
    ["a 0.5 tick", 0.5, 1, 10, 887.5],
    ["a 5 tick", 5, 0, 5, 7335],
    ["a 10 tick", 10, 0, 5, 57_450],
  ] as const)("lands on %s: orders, stops each way and the settling close", (_label, tick, digits, multiplier, p) => {
    // The tick nearest `pct` percent away from p.
    const t = (pct: number) => Math.round(Math.round((p * (1 + pct / 100)) / tick) * tick * 10 ** digits) / 10 ** digits;
    const stop = t(-3);
    const shortStop = t(-1);
    const bars = [
      bar("2025-03-03", p, t(0.5), t(-0.5), p),
      bar("2025-03-04", p, t(0.5), t(-0.5), p),
      bar("2025-03-05", p, t(0.5), t(-0.5), p),
      // falls through the long's stop
      bar("2025-03-06", p, t(0.2), t(-5), t(-4)),
      // climbs through the short's stop
      bar("2025-03-07", t(-4), t(2), t(-4), t(1)),
      bar("2025-03-10", t(1), t(1.5), t(0.5), t(1)),
    ];
    const play = stakedGame(future(tick, digits, multiplier), bars);
    play.order({ side: "buy", qty: 1 });
    play.step(1);
    play.order({ side: "sell", qty: 1 });
    play.order({ side: "short", qty: 1 });
    play.step(1);
    play.order({ side: "cover", qty: 1 });
    play.order({ side: "buy", qty: 1 });
    play.setBracket(stop, null);
    play.step(1);
    play.order({ side: "short", qty: 1 });
    play.setBracket(shortStop, null);
    play.step(1);
    play.order({ side: "buy", qty: 1 });
    play.finish(1);
    expect(play.fills.map((f) => [f.barIndex, f.side, f.kind])).toEqual([
      [0, "buy", "manual"], [1, "sell", "manual"], [1, "sell", "manual"], [2, "buy", "manual"], [2, "buy", "manual"],
      [3, "sell", "stop"], [3, "sell", "manual"], [4, "buy", "stop"], [4, "buy", "manual"], [4, "sell", "forced"],
    ]);
    // What each fill slipped from: the bar's close, or the stop (the open where a bar gapped past it).
    const references = [p, p, p, p, p, stop, t(-4), shortStop, t(1), t(1)];
    play.fills.forEach((f, k) => {
      const ticks = f.price / tick;
      expect(Math.abs(ticks - Math.round(ticks)), `fill ${k} at ${f.price}`).toBeLessThan(1e-9);
      const slipped = f.side === "buy" ? references[k] * 1.001 : references[k] * 0.999;
      // Out to the next tick against the player: never better than the slip, never a whole tick past it.
      if (f.side === "buy") expect([f.price >= slipped - 1e-9, f.price < slipped + tick]).toEqual([true, true]);
      else expect([f.price <= slipped + 1e-9, f.price > slipped - tick]).toEqual([true, true]);
    });
  });
});
