/*
 * Drives a session's play over small hand-made daily series and checks fills, refusals,
 * conditional buys, risk quotes and the settled record. A test builds bars, wraps them in a play
 * whose first bar is usually the one revealed, places orders at that close, then steps so the next
 * bar can trigger what is pending. Twenty flat closes of 10 stand before the session bars, so
 * limits, averages and gap counts can be worked out by hand. Refusals are compared by reason,
 * message or field, since the same order can be turned down under several rules.
 */
import { DomainRefusal } from "../../common/refusal.js";
import { findInstrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market.js";
import { SessionPlay, windowDigest } from "./session_play.js";
import type { SessionRow } from "./store_sessions.js";

const kStock = findInstrument("605097.SH");

/**
 * Only the close is required: a missing open equals the close, and a missing high or low comes
 * from the two. A shape with just `c` is therefore a one-price bar, which falls under its own
 * trading rules; tests of other rules give an open or a range to keep clear of them.
 */
interface BarShape {
  readonly o?: number;
  readonly h?: number;
  readonly l?: number;
  readonly c: number;
}

/** Twenty flat warm-up bars at 10, then the session bars; limits ±10% of the previous close. */
function series(session: readonly BarShape[]): DailyBar[] {
  // The warm-up bars take indexes 0 to 19, so session bar 0 sits at index 20, matching `startPos`
  // in the rows below.
  const shapes: BarShape[] = [...Array.from({ length: 20 }, () => ({ c: 10 })), ...session];
  let prev = 10;
  return shapes.map((s, k) => {
    const open = s.o ?? s.c;
    const bar: DailyBar = {
      date: `2024-01-${String(k + 1).padStart(2, "0")}`, day: k, prevClose: prev, open,
      high: s.h ?? Math.max(open, s.c), low: s.l ?? Math.min(open, s.c), close: s.c, volume: 1e6, amount: 1e7,
      openInterest: null, limitUp: Math.round(prev * 110) / 100, limitDown: Math.round(prev * 90) / 100, groups: 0,
    };
    // The next bar's limits hang on this close: after 10 they are 11 and 9, rounded to the cent.
    prev = s.c;
    return bar;
  });
}

/**
 * The cursor starts at `contextBars`, so with the default of 1 session bar 0 is already revealed
 * and orders fill at its close. The row keeps the same code whichever instrument is passed; lot
 * rules follow the instrument object.
 */
function play(session: readonly BarShape[], contextBars = 1, instrument = kStock!): SessionPlay {
  const row: SessionRow = {
    id: "s", owner: "guest:x", seq: 1, mode: "blind_a", tsCode: "605097.SH", startPos: 20, contextBars, totalBars: session.length,
    warmupBars: 20, dataDigest: "d", cursor: contextBars, initialCash: 100_000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false,
    note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
  };
  return new SessionPlay(row, [], [], instrument, series(session));
}

/**
 * Gives undefined when nothing is thrown, which lets a table state "accepted" as a missing reason.
 * Errors other than a refusal with an object detail are thrown again, so a crash can't pass for a
 * refusal.
 */
function reasonOf(run: () => void): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof DomainRefusal && typeof error.detail === "object" && !Array.isArray(error.detail)) return (error.detail as { reason?: string }).reason;
    throw error;
  }
  return undefined;
}

/**
 * Works like `reasonOf` but yields the text shown to the player, for cases where the wording
 * carries the rule, such as the 200-share minimum.
 */
function messageOf(run: () => void): string | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof DomainRefusal && typeof error.detail === "object" && !Array.isArray(error.detail)) return (error.detail as { message?: string }).message;
    throw error;
  }
  return undefined;
}

describe("market orders at the revealed close", () => {
  it("buys in lots at the close with commission, sells after T+1 with stamp duty", () => {
    // The buy costs 10,000: 0.025% commission is 2.50, lifted to the floor of 5, and the 0.001%
    // transfer fee adds 0.10, giving 5.10. No stamp duty falls on a buy.
    const p = play([{ c: 10 }, { c: 10.5 }]);
    p.order({ side: "buy", qty: 1000 });
    expect(p.fills[0]).toEqual({ barIndex: 0, side: "buy", qty: 1000, price: 10, fee: 5.1, kind: "manual" });
    expect(reasonOf(() => p.order({ side: "sell", qty: 1000 }))).toBe("t_plus_one");
    p.step(1);
    p.order({ side: "sell", pct: 1 });
    // 10,500 × (0.025% → floor of 5, + 0.05% stamp duty 5.25, + 0.001% transfer fee 0.11).
    expect(p.fills[1]).toEqual({ barIndex: 1, side: "sell", qty: 1000, price: 10.5, fee: 10.36, kind: "manual" });
    expect(p.ledger()).toEqual({ cash: 100_000 - 10_005.1 + 10_500 - 10.36, qty: 0, avgCost: 0 });
  });

  it.each([
    ["a buy at a limit-up close", [{ o: 10.5, c: 11 }], { side: "buy", qty: 100 }, "limit_up"],
    ["an odd quantity", [{ c: 10 }], { side: "buy", qty: 150 }, "bad_lot"],
    ["more than the cash", [{ c: 10 }], { side: "buy", qty: 10_000 }, "cash_short"],
  ] as const)("refuses %s", (_label, bars, order, reason) => {
    // The limit-up bar opens at 10.5 so that it is refused for its close and not as a one-price
    // bar. In the cash case 10,000 shares at 10 equal the whole 100,000, so the fees alone make it
    // too dear.
    expect(reasonOf(() => play(bars).order(order))).toBe(reason);
  });

  it("refuses a sell at a limit-down close", () => {
    // The open of 9.5 keeps this from being a one-price bar, which would be refused with a
    // different reason.
    const p = play([{ c: 10 }, { o: 9.5, c: 9 }]);
    p.order({ side: "buy", qty: 100 });
    p.step(1);
    expect(reasonOf(() => p.order({ side: "sell", qty: 100 }))).toBe("limit_down");
  });

  // Bars of one price after a close of 10: a buy only at or below it, a sell only above it.
  it.each([
    ["buy", 10.3, "one_word_up"],
    ["buy", 11, "one_word_up"],
    ["buy", 10, undefined],
    ["buy", 9.8, undefined],
    ["sell", 10.3, undefined],
    ["sell", 10, "one_word_flat"],
    ["sell", 9.8, "one_word_down"],
    ["sell", 9, "one_word_down"],
  ] as const)("on a one-price bar a %s at %s gives %s", (side, price, reason) => {
    // Bar 0 has a range, so the first buy always goes through and leaves shares that can be sold
    // after the step. Without that holding the sell rows would fail for want of a position.
    const p = play([{ o: 10.1, h: 10.2, l: 9.9, c: 10 }, { c: price }]);
    p.order({ side: "buy", qty: 100 });
    p.step(1);
    expect(reasonOf(() => p.order({ side, qty: 100 }))).toBe(reason);
    // The quoted maximum must agree with the order rule: zero exactly when the one price lies
    // above the previous close of 10, also in the sell rows.
    expect(p.maxBuyQty() === 0).toBe(price > 10);
  });

  it("buys STAR shares from 200 then one by one, and sells a remainder under 200 whole", () => {
    const bar = { o: 10.1, h: 10.2, l: 9.9, c: 10 };
    const p = play([bar, bar, bar], 1, findInstrument("688719.SH")!);
    expect(messageOf(() => p.order({ side: "buy", qty: 199 }))).toBe("数量至少 200 股，之后每次加 1 股");
    // Of these 250 shares, 200 are sold first and 50 remain. Selling 30 of them, or half, is
    // refused because it is under 200 and not the whole rest; selling all 50 is allowed.
    p.order({ side: "buy", qty: 250 });
    p.step(1);
    p.order({ side: "sell", qty: 200 });
    expect(messageOf(() => p.order({ side: "sell", qty: 30 }))).toBe("数量至少 200 股，之后每次加 1 股");
    expect(messageOf(() => p.order({ side: "sell", pct: 0.5 }))).toBe("这个比例不到 200 股");
    p.order({ side: "sell", qty: 50 });
    expect(p.ledger().qty).toBe(0);
  });

  // A share of the position is sold in whole lots; one lot is a lot, not too small.
  it.each([
    ["half of two lots", 200, 0.5, 100],
    ["half of three lots", 300, 0.5, 100],
    ["a third of three lots", 300, 1 / 3, 100],
  ])("sells %s in whole lots", (_label, held, pct, sold) => {
    // The range matters here, as a one-price bar at the previous close refuses sells. Half of 300
    // is 150 and goes down to one lot of 100. A third of 300 must still count as a full 100
    // although 1 / 3 has no exact binary form.
    const bar = { o: 10.1, h: 10.2, l: 9.9, c: 10 };
    const p = play([bar, bar]);
    p.order({ side: "buy", qty: held });
    p.step(1);
    p.order({ side: "sell", pct });
    expect(p.fills[1]).toMatchObject({ side: "sell", qty: sold });
  });

  it("sizes a buy from a risk share and a stop distance", () => {
    const p = play([{ c: 10 }]);
    // 1% of 100,000 at risk over a 5% stop of 10: 2,000 shares.
    p.order({ side: "buy", riskPct: 1, planStopPct: 5 });
    expect(p.ledger().qty).toBe(2000);
  });
});

describe("brackets and conditional buys on revealed bars", () => {
  it.each([
    ["a stop touched inside the bar", { o: 9.9, l: 9.4, c: 9.6 }, { stop: 9.5, take: null }, { price: 9.5, kind: "stop" }],
    ["a stop gapped through at the open", { o: 9.2, c: 9.3 }, { stop: 9.5, take: null }, { price: 9.2, kind: "stop" }],
    ["a take-profit reached by the high", { o: 10.1, h: 10.7, c: 10.2 }, { stop: 9.5, take: 10.6 }, { price: 10.6, kind: "take" }],
    ["a take-profit gapped over at the open", { o: 10.8, c: 10.9 }, { stop: null, take: 10.6 }, { price: 10.8, kind: "take" }],
    ["both legs in one bar: the stop first", { o: 10, h: 10.7, l: 9.4, c: 10 }, { stop: 9.5, take: 10.6 }, { price: 9.5, kind: "stop" }],
    ["a low exactly at the stop", { o: 9.9, l: 9.5, c: 9.6 }, { stop: 9.5, take: null }, { price: 9.5, kind: "stop" }],
    ["a high exactly at the take-profit", { o: 10.1, h: 10.6, c: 10.2 }, { stop: null, take: 10.6 }, { price: 10.6, kind: "take" }],
  ] as const)("%s", (_label, bar, legs, fill) => {
    // The position is bought at bar 0's close, so the bracket first meets prices on bar 1, where
    // the shares can also be sold. A leg crossed inside the bar fills at its own price; one
    // already passed at the open fills at the open.
    const p = play([{ c: 10 }, bar]);
    p.order({ side: "buy", qty: 100 });
    p.setBracket(legs.stop, legs.take);
    p.step(1);
    expect(p.fills[1]).toMatchObject({ barIndex: 1, side: "sell", qty: 100, ...fill });
    // One fill clears both legs, so the other can't act on a later position.
    expect(p.row).toMatchObject({ stopLoss: null, takeProfit: null });
  });

  it("keeps a stop whose bar locks at limit-down", () => {
    // All four prices equal the limit-down of 9, so the stop is touched but nothing can be sold.
    // It stays armed, and the shares stay held, for a later bar.
    const p = play([{ c: 10 }, { o: 9, h: 9, l: 9, c: 9 }]);
    p.order({ side: "buy", qty: 100 });
    p.setBracket(9.5, null);
    p.step(1);
    expect(p.fills).toHaveLength(1);
    expect(p.row.stopLoss).toBe(9.5);
  });

  it("fills a breakout buy at the trigger, and a pullback gapped through at the open", () => {
    const up = play([{ c: 10 }, { o: 10, h: 10.6, c: 10.4 }]);
    // Half the cash is 50,000, which at 10.5 buys 4,761 shares, cut to whole lots: 4,700.
    up.placeEntry("above", 10.5, 0.5, "breakout");
    up.step(1);
    expect(up.fills[0]).toMatchObject({ barIndex: 1, side: "buy", price: 10.5, qty: 4700, kind: "entry" });
    expect(up.entries[0]).toMatchObject({ status: "filled", resolvedAt: 1, fillPrice: 10.5, fillQty: 4700 });

    const down = play([{ c: 10 }, { o: 9.2, c: 9.4 }]);
    down.placeEntry("below", 9.5, 1, null);
    down.step(1);
    expect(down.fills[0]).toMatchObject({ price: 9.2, kind: "entry" });
  });

  it("blocks a triggered buy at limit-up and expires an untouched one at the end", () => {
    // The trigger is itself the limit-up price of 11, so the order is blocked at the moment it
    // triggers. A lower trigger on a bar closing at limit-up is blocked for the close instead,
    // with its own resolution.
    const blocked = play([{ c: 10 }, { o: 10.2, h: 11, c: 11 }]);
    blocked.placeEntry("above", 11, 0.5, null);
    blocked.step(1);
    expect(blocked.entries[0]).toMatchObject({ status: "blocked", resolvedAt: 1, message: "触发时已经涨停，没能买进" });
    expect(blocked.fills).toHaveLength(0);

    const idle = play([{ c: 10 }, { c: 10.1 }]);
    idle.placeEntry("above", 11, 0.5, null);
    idle.step(1);
    // Stepping leaves the untouched order pending; finishing the session is what expires it, at
    // the last revealed bar.
    idle.finish(1);
    expect(idle.entries[0]).toMatchObject({ status: "expired", resolution: "session_end", resolvedAt: 1 });
  });

  // After a close of 10, limit-up 11; the cash buys whole lots of 100.
  it.each([
    ["a sealed limit-up close", "above", 10.5, { o: 10.05, h: 11, l: 10.05, c: 11 }, { status: "blocked", resolution: "sealed_limit_up", message: "触发那一根收盘封涨停，这张单作废" }],
    ["a one-price bar above the close", "above", 10.2, { c: 10.3 }, { status: "blocked", resolution: "one_word_up", message: "触发那一根是一字板且高于前收，按规则买不进，这张单作废" }],
    ["a one-price limit-up bar", "above", 10.5, { c: 11 }, { status: "blocked", resolution: "one_word_up" }],
    ["a high exactly at the trigger", "above", 10.5, { o: 10.05, h: 10.5, l: 10, c: 10.4 }, { status: "filled", fillPrice: 10.5, fillQty: 4700 }],
    ["a high a cent under the trigger", "above", 10.5, { o: 10.05, h: 10.49, l: 10, c: 10.4 }, { status: "pending" }],
    ["a touch of limit-up that closes under it", "above", 10.5, { o: 10.05, h: 11, l: 10.05, c: 10.8 }, { status: "filled", fillPrice: 10.5, fillQty: 4700 }],
    ["a low exactly at the trigger", "below", 9.5, { o: 9.8, l: 9.5, c: 9.7 }, { status: "filled", fillPrice: 9.5, fillQty: 5200 }],
    ["a low a cent above the trigger", "below", 9.5, { o: 9.8, l: 9.51, c: 9.7 }, { status: "pending" }],
    ["a one-price bar below the close", "below", 9.9, { c: 9.8 }, { status: "filled", fillPrice: 9.8 }],
  ] as const)("resolves a conditional buy on %s", (_label, kind, trigger, bar, outcome) => {
    const p = play([{ o: 10.1, h: 10.2, l: 9.9, c: 10 }, bar]);
    p.placeEntry(kind, trigger, 0.5, null);
    p.step(1);
    expect(p.entries[0]).toMatchObject(outcome);
    // Blocked and pending orders must leave no fill behind, so the status and the fills are
    // checked together.
    expect(p.fills).toHaveLength(outcome.status === "filled" ? 1 : 0);
  });

  it("refuses a conditional buy whose share of the cash buys no lot at the trigger, naming the share", () => {
    const p = play([{ o: 10.1, h: 10.2, l: 9.9, c: 10 }, { c: 10 }]);
    // One percent of 100,000 is 1,000, while a lot at 10.5 costs 1,050. The second share is so
    // small that it checks the refusal at the edge of floating point too.
    expect(() => p.placeEntry("above", 10.5, 0.01, null)).toThrow(expect.objectContaining({ detail: { reason: "cash_short", message: "pct 太小：这份资金不够在触发价买一手", field: "pct" } }));
    expect(() => p.placeEntry("above", 10.5, 1e-308, null)).toThrow(expect.objectContaining({ detail: expect.objectContaining({ field: "pct" }) }));
    expect(p.entries).toEqual([]);
  });

  it("voids a conditional buy whose share of the cash is not one lot at a higher open", () => {
    const p = play([{ o: 10.1, h: 10.2, l: 9.9, c: 10 }, { o: 10.8, h: 10.9, l: 10.7, c: 10.8 }]);
    // The share is 1,060: enough for a lot at the trigger, 1,050 plus about 5 in fees, so the
    // order is accepted. The bar opens at 10.8, where a lot costs 1,080, and the order is voided.
    p.placeEntry("above", 10.5, 0.0106, null);
    p.step(1);
    expect(p.entries[0]).toMatchObject({ status: "blocked", resolution: "cash_short", message: "触发时资金不够买一手" });
  });

  it.each<[string, (p: SessionPlay) => void, string, string]>([
    ["a trigger off the tick", (p) => p.placeEntry("above", 10.505, 0.5, null), "trigger", "trigger 要是最小变动价位 0.01 的整数倍"],
    ["a trigger under a tick", (p) => p.placeEntry("below", 1e-300, 0.5, null), "trigger", "trigger 至少是一个最小变动价位 0.01"],
    ["a stop under a tick", (p) => p.setBracket(1e-300, null), "stop_loss", "stop_loss 至少是一个最小变动价位 0.01"],
    ["a target past any limit-up run", (p) => p.setBracket(null, 1e308), "take_profit", "take_profit 太高了：剩下的 1 根 K 线天天涨停也到不了"],
    ["a target one tick past a limit-up bar", (p) => p.setBracket(null, 11.01), "take_profit", "take_profit 太高了：剩下的 1 根 K 线天天涨停也到不了"],
  ])("refuses %s, naming the field", (_label, act, field, message) => {
    const p = play([{ c: 10 }, { c: 10 }]);
    // Bracket cases buy first, so the refusal is about the price given and not about having
    // nothing to protect.
    if (field !== "trigger") p.order({ side: "buy", qty: 100 });
    expect(() => act(p)).toThrow(expect.objectContaining({ status: 422, detail: expect.objectContaining({ field, message }) }));
    // A refused call must change nothing: no entry is stored and both legs stay empty.
    expect([p.entries, p.row.stopLoss, p.row.takeProfit]).toEqual([[], null, null]);
  });

  it("takes a target at the very limit-up the remaining bar can reach, and legs between ticks at the first tick each trades at", () => {
    const p = play([{ c: 10 }, { c: 10 }]);
    p.order({ side: "buy", qty: 100 });
    p.setBracket(null, 11);
    expect(p.row.takeProfit).toBe(11);
    // A falling price first meets a stop of 9.505 at 9.50, and a rising one first meets a target
    // of 10.501 at 10.51, so the stop rounds down and the target up. The call also replaces the
    // target of 11 set before.
    p.setBracket(9.505, 10.501);
    expect([p.row.stopLoss, p.row.takeProfit]).toEqual([9.5, 10.51]);
  });

  it("cancels a pending buy when a position is opened by hand", () => {
    const p = play([{ c: 10 }, { c: 10 }]);
    p.placeEntry("below", 9.5, 0.5, null);
    // The order is cancelled at once, on bar 0, without waiting for a step.
    p.order({ side: "buy", qty: 100 });
    expect(p.entries[0]).toMatchObject({ status: "cancelled", resolution: "position_opened", resolvedAt: 0 });
  });
});

describe("risk quotes", () => {
  it.each([
    ["a buy sized by risk", [], { side: "buy", riskPct: 1, stopPct: 5 }, { mode: "entry", qty: 2000, stop_price: 9.5, loss: 1000, risk_pct_equity: 1 }],
    ["a buy capped by the cash", [], { side: "buy", riskPct: 10, stopPct: 1 }, { mode: "entry", qty: 9900, capped_by: "cash", loss: 990 }],
    ["the position at its bracket stop", [1000], {}, { mode: "position", side: "sell", qty: 1000, stop_price: 9.5, loss: 500 }],
    ["the position at a stop distance", [9000], { stopPrice: 7 }, { mode: "position", qty: 9000, loss: 27_000, warn: "止损时会亏掉超过 2% 的权益" }],
  ] as const)("quotes %s", (_label, held, input, quote) => {
    const p = play([{ c: 10 }]);
    // An empty `held` leaves no position, so an entry is quoted. In the capped row 10% of equity
    // over a stop of 0.10 asks for 100,000 shares, but cash and fees allow 9,900, losing 990. In
    // the last row the given stop of 7 takes precedence over the bracket's 9.5: 9,000 × 3 is
    // 27,000.
    for (const qty of held) {
      p.order({ side: "buy", qty });
      p.setBracket(9.5, null);
    }
    expect(p.riskQuote(input)).toMatchObject(quote);
  });

  it.each([
    ["none of the bars seen", [{ c: 10 }], 1, "前面 21 根里没有一根低开超过 5.00%；真跳空穿过止损价时按开盘价成交，会亏得更多。"],
    // 9.2 against the close of 10 before it: -8%, through a 5% stop.
    ["a bar seen", [{ o: 9.2, c: 9.3 }, { c: 9.3 }], 2, "前面 22 根里有 1 根低开超过 5.00%（最深 -8.00%）：跳空穿过止损价时按开盘价成交，会亏得更多。"],
  ] as const)("notes how often %s opened under the close before by more than the stop", (_label, bars, contextBars, note) => {
    // The note counts the twenty warm-up bars plus the revealed session bars, hence 21 with one
    // context bar and 22 with two.
    expect(play(bars, contextBars).riskQuote({ side: "buy", stopPct: 5 }).gap_note).toBe(note);
  });

  it.each([
    ["no stop at all", { side: "buy" }, "stop_missing"],
    ["a stop above the price", { side: "buy", stopPrice: 10.5 }, "stop_above_price"],
    ["a short", { side: "short", stopPct: 5 }, "short_not_allowed"],
  ] as const)("refuses %s", (_label, input, reason) => {
    // With neither a position nor a bracket there is no stop to fall back on, so the first row has
    // to name one.
    expect(reasonOf(() => play([{ c: 10 }]).riskQuote(input))).toBe(reason);
  });
});

describe("the data recipe of a settled session", () => {
  /** Session bars at 10 with a dividend of 0.2 going ex on bar 1, and the session settled there. */
  function settled(digest: (series: readonly DailyBar[]) => string): SessionPlay {
    // Index 21 is session bar 1. Its previous close becomes 9.8 while the bar before really closed
    // at 10, and that difference is how the dividend shows in the data. The digest is taken as a
    // function because it must run on the bars after this change.
    const bars = series([{ c: 10 }, { c: 9.8 }]).map((b, k) => (k === 21 ? { ...b, prevClose: 9.8, open: 9.8 } : b));
    const row: SessionRow = {
      id: "s", owner: "guest:x", seq: 1, mode: "blind_a", tsCode: "605097.SH", startPos: 20, contextBars: 1, totalBars: 2,
      warmupBars: 20, dataDigest: digest(bars), cursor: 1, initialCash: 100_000, status: "active", createdAtMs: 0, finishedAtMs: null, archived: false,
      note: null, stopLoss: null, takeProfit: null, goal: null, replayOf: null, checkpointStatus: null, checkpointChoice: null, score: null, dailyDay: null, challenge: null, scenario: null,
    };
    const p = new SessionPlay(row, [], [], kStock!, bars);
    p.step(1);
    p.finish(1);
    return p;
  }

  it("anchors the window's adjustment at the dividend inside it, 10 / 9.8", () => {
    const recipe = settled((bars) => windowDigest(bars, 20, 20, 2)).dataRecipe();
    expect(recipe.data_recipe.adj_anchor).toBe(1.020408);
    expect(recipe.consistent).toBe(true);
    // While the digests match, the note is left out altogether, not sent empty.
    expect(recipe).not.toHaveProperty("note");
  });

  it("says why once the bars no longer match the stored digest", () => {
    // The stored digest here doesn't come from the bars, so the recomputed one differs. The recipe
    // is still returned, with the mismatch explained.
    expect(settled(() => "0000000000000000").dataRecipe()).toMatchObject({
      consistent: false, note: "这段行情在存档之后被改过 —— 指纹对不上，图与数字可能已不是当时那份",
    });
  });
});

describe("the score of a settled session", () => {
  it("carries the 20-day-line rule's return over the played bars", () => {
    // Against twenty warm-up closes of 10 the line stands at 10, 10.05, 10.15, 10.2, 10.35: the rule
    // stays out at 10, buys at 11 and holds to 13, whatever the player did.
    const p = play([{ c: 10 }, { c: 11 }, { c: 12 }, { c: 11 }, { c: 13 }]);
    // The player buys at 10 with a tenth of the cash, so their own return is far from the rule's.
    // The expected 13 / 11 − 1, about 18.18%, carries no fees.
    p.order({ side: "buy", qty: 1000 });
    p.step(4);
    p.finish(1);
    const score = JSON.parse(p.row.score ?? "null") as { readonly rule_return_pct?: number };
    expect(score.rule_return_pct).toBeCloseTo((13 / 11 - 1) * 100, 3);
  });
});

describe("the watch checkpoint", () => {
  /** A waiting-goal session on twenty warm-up closes of 10 and then `firstClose`, its checkpoint bar at `startPos`. */
  function watching(startPos: number, firstClose: number): SessionPlay {
    const session = [{ c: firstClose }, { c: 10 }];
    // The row is borrowed from a normal play and then moved: `startPos` decides which bar is the
    // checkpoint, while `firstClose` always sits at index 20. It is therefore the checkpoint's own
    // close only when `startPos` is 20.
    const row: SessionRow = { ...play(session).row, startPos, goal: "wait_ma20", checkpointStatus: "open" };
    return new SessionPlay(row, [], [], kStock!, series(session));
  }

  it.each([
    // Positions 1 … 20 hold twenty closes of 10.
    ["a bar with twenty closes up to it", 20, 10, { ma20: 10 }, undefined],
    // Position 5 has only six closes up to it.
    ["a bar with fewer than twenty closes", 5, 10, { ma20: null }, "insufficient_history"],
    ["a bar without a valid close", 20, 0, { close: 0 }, "invalid_price"],
  ])("says why %s cannot be checked, if it cannot", (_label, startPos, firstClose, facts, reason) => {
    const checkpoint = watching(startPos, firstClose).checkpointJson();
    // This runs before the reason is compared, so a missing checkpoint fails here and can't pass
    // as one without a reason.
    expect(checkpoint).toMatchObject({ status: "open", cursor: 1, ...facts });
    expect(checkpoint?.reason).toBe(reason);
  });
});
