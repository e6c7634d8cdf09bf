/*
 * Checks the readers of the trading journal: the list of trips, the reply for one trip and the
 * small records inside them. Builders make complete replies whose fields the cases override, and
 * `failure` turns a thrown error into its message so that the exact path can be compared. The
 * cases separate strict parts from tolerant ones: a wrong-typed block or list fails the reply,
 * while a malformed item within a list is left out and its neighbours stay. Replies with `opened`
 * false are read by a shorter way that ignores the remaining fields.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/json";
import { JournalBar, JournalCostPoint, JournalDiscipline, JournalFill, JournalFillKind, JournalList, JournalTrip, JournalTripReply } from "./trader_journal";

/**
 * A closed trip whose numbers agree: 300 shares in at 10.2 make the 3060 invested, and 174.5
 * gained on that is 5.7 %. An override set to null or undefined stands for a missing field.
 */
const trip = (over: JsonObject = {}): JsonObject => ({
  id: 7,
  ts_code: "600000.SH",
  name: "浦江银行",
  status: "closed",
  open_date: "2025-03-03",
  close_date: "2025-03-05",
  last_date: "2025-03-05",
  hold_days: 3,
  held: 0,
  qty_in: 300,
  qty_out: 300,
  bonus_qty: 0,
  avg_in: 10.2,
  avg_out: 10.8,
  realized: 174.5,
  dividend: 0,
  floating: 0,
  pnl: 174.5,
  invested: 3060,
  pnl_pct: 5.7,
  fee: 5.5,
  mfe_pct: 8.1,
  mfe_amount: 248,
  mfe_day: 2,
  mfe_date: "2025-03-04",
  mae_pct: -1.2,
  mae_amount: -36.7,
  mae_day: 1,
  mae_date: "2025-03-03",
  ...over,
});

/**
 * The notes hold an empty text and a number on purpose: both are left out on reading, so one note
 * remains.
 */
const list = (over: JsonObject = {}): JsonObject => ({
  opened: true,
  range: "30d",
  asof: "2025-03-07",
  window: { from: "2025-02-06", to: "2025-03-07" },
  basis: "按成交价，含费用",
  live: false,
  summary: {
    count: 1,
    open_count: 0,
    profit_count: 1,
    loss_count: 0,
    flat_count: 0,
    profit_share_pct: 100,
    avg_win: 174.5,
    avg_loss: null,
    rr: null,
    pnl: 174.5,
    fee: 5.5,
    avg_hold_days: 3,
  },
  trips: [trip()],
  total_in_range: 1,
  truncated: false,
  notes: ["只算已平仓", "", 3],
  ...over,
});

/**
 * The time has no zone and counts as Beijing time, so it reads back as 09:35 unchanged.
 */
const fill = (over: JsonObject = {}): JsonObject => ({
  kind: "fill",
  id: 11,
  trade_date: "2025-03-03",
  side: "buy",
  qty: 300,
  price: 10.2,
  gross: 3060,
  fee: 5,
  time: "2025-03-03T09:35:00",
  realized: null,
  ...over,
});

/**
 * The trip's own fields lie flat beside its lists, as the reader expects. Two items are malformed
 * on purpose: the second bar opens at 0 and the third cost point has the unpadded day "2025-3-6",
 * so one bar and two cost points survive.
 */
const detail = (over: JsonObject = {}): JsonObject => ({
  opened: true,
  asof: "2025-03-07",
  live: false,
  basis: "按成交价",
  redo: true,
  notes: ["单笔"],
  trip: {
    ...trip(),
    fills: [fill(), fill({ id: 12, side: "sell", trade_date: "2025-03-05", price: 10.8, realized: 174.5 }), { kind: "dividend", d: "2025-03-04", cash: 12 }, { kind: "bonus", d: "2025-03-04", qty: 30 }],
    bars: [{ d: "2025-03-03", o: 10, h: 10.4, l: 9.9, c: 10.2 }, { d: "2025-03-04", o: 0, h: 10.4, l: 9.9, c: 10.2 }],
    cost_line: [{ d: "2025-03-03", avg_cost: 10.22, held: 300 }, { d: "2025-03-05", avg_cost: null, held: 0 }, { d: "2025-3-6", held: 0 }],
    facts: { peak_price: 11, peak_date: "2025-03-04", give_back_pct: 1.8, max_day_loss_pct: -0.9, max_day_loss_date: "2025-03-05", max_day_loss_day: 3 },
    discipline: { position: { amount: 3060, equity: 100000, pct: 3.06 }, stop_order: { placed: true, count: 1, filled: 0 }, limit_up: { near: false, buy_chg_pct: 1.2, limit_up_pct: 10, threshold_pts: 2 } },
  },
  ...over,
});

/**
 * Null means that `read` did not throw, so comparing the result with null asserts success. That
 * lets one table hold failing and passing cases.
 */
function failure(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe("JournalList.fromJson", () => {
  it("reads a complete list in the local server's shape", () => {
    const read = JournalList.fromJson(list());
    expect([read.opened, read.asof, read.from, read.to, read.basis, read.live]).toEqual([true, "2025-03-07", "2025-02-06", "2025-03-07", "按成交价，含费用", false]);
    // Eight values come from twelve fields: the loss count, flat count, average win and average
    // loss are checked for their type but not kept. The null in fifth place is `rr`.
    expect(read.summary?.values()).toEqual([1, 0, 1, 100, null, 174.5, 5.5, 3]);
    expect(read.trips.map((t) => t.values())).toEqual([[7, "600000.SH", "浦江银行", false, "2025-03-03", "2025-03-05", 3, 10.2, 10.8, 174.5, 5.7, 8.1, 2, -1.2, 1]]);
    expect(read.notes).toEqual(["只算已平仓"]);
  });

  it("reads the smallest list", () => {
    const read = JournalList.fromJson({ opened: true });
    expect([read.summary, read.trips, read.notes, read.live, read.from]).toEqual([null, [], [], false, null]);
  });

  // In the second reply `trips` and `total_in_range` have types that would fail an opened list.
  // They pass here because nothing but `opened` and `unavailable` is looked at.
  it.each([
    [{ opened: false }, null],
    [{ opened: false, unavailable: "还没开户", trips: "x", total_in_range: "3" }, "还没开户"],
  ])("a list not opened reads nothing else: %j", (reply, unavailable) => {
    const read = JournalList.fromJson(reply);
    expect([read.opened, read.unavailable, read.live, read.trips, read.notes, read.asof, read.summary]).toEqual([false, unavailable, false, [], [], null, null]);
  });

  // Fields that the list does not keep, such as `total_in_range`, `truncated` and `avg_win`, still
  // fail it when their type is wrong. A fault inside the summary is named from `summary`, not from
  // `journal`.
  it.each<[string, JsonObject, string]>([
    ["no opened", { opened: undefined }, "journal.opened"],
    ["opened as text", { opened: "true" }, "journal.opened"],
    ["trips as object", { trips: {} }, "journal.trips"],
    ["notes as text", { notes: "x" }, "journal.notes"],
    ["window as list", { window: [] }, "journal.window"],
    ["live as text", { live: "no" }, "journal.live"],
    ["total_in_range as text", { total_in_range: "3" }, "journal.total_in_range"],
    ["truncated as number", { truncated: 1 }, "journal.truncated"],
    ["summary as list", { summary: [] }, "journal.summary"],
    ["avg_win as text", { summary: { avg_win: "1" } }, "summary.avg_win"],
    ["loss_count as fraction", { summary: { loss_count: 1.5 } }, "summary.loss_count"],
  ])("%s fails", (_name, over, path) => {
    expect(failure(() => JournalList.fromJson(list(over)))).toBe(`操盘数据读不懂：${path}`);
  });

  // Trip 4 stays although its month is 13, so the date is judged by its shape and not by the
  // calendar; trip 3 falls out for its unpadded month and day. A hold of 2.0 days is the same
  // number as 2 and stays, while 2.5 is no whole number. Trip 8 is lost through `qty_in`, a field
  // that is checked but not kept.
  it("drops malformed trips and keeps the others in order", () => {
    const trips = [
      trip({ id: 1 }),
      trip({ id: 2, status: "OPEN" }),
      trip({ id: 3, open_date: "2025-3-5" }),
      trip({ id: 4, open_date: "2025-13-05", status: "open" }),
      trip({ id: 5, hold_days: 2.5 }),
      trip({ id: 6, hold_days: 2.0 }),
      trip({ id: 8, qty_in: "300" }),
      trip({ id: "9" }),
      "x",
    ];
    const read = JournalList.fromJson(list({ trips, total_in_range: null }));
    expect(read.trips.map((t) => [t.id, t.isOpen, t.holdDays])).toEqual([[1, false, 3], [4, true, 3], [6, false, 2]]);
  });

  it("reads trips with value equality", () => {
    expect(JournalTrip.fromJson(trip()).equals(JournalTrip.tryParse(trip()))).toBe(true);
    expect(JournalTrip.fromJson(trip()).equals(JournalTrip.tryParse(trip({ pnl: 1 })))).toBe(false);
  });

  // Where two fields are bad, the one read first is named: `id` comes before `ts_code` and
  // `status`. A blank code counts as missing.
  it.each<[JsonObject, string]>([
    [{ id: null, ts_code: null }, "trip.id"],
    [{ ts_code: " " }, "trip.ts_code"],
    [{ status: "held" }, "trip.status"],
    [{ open_date: null }, "trip.open_date"],
    [{ id: 1.5, status: "x" }, "trip.id"],
  ])("a bad trip %j fails with %s", (over, path) => {
    expect(failure(() => JournalTrip.fromJson(trip(over)))).toBe(`操盘数据读不懂：${path}`);
  });
});

describe("JournalTripReply.fromJson", () => {
  it("reads a complete trip in the local server's shape", () => {
    const read = JournalTripReply.fromJson(detail());
    const body = read.trip;
    expect([read.basis, read.redo, read.notes, read.unavailable]).toEqual(["按成交价", true, ["单笔"], null]);
    expect(body?.trip.id).toBe(7);
    // One event type carries all three kinds, so the fields that do not apply are null: a dividend
    // has cash but no quantity, a bonus has a quantity but no price.
    expect(body?.fills.map((f) => [f.kind.wire, f.date, f.isBuy, f.qty, f.price, f.time, f.realized, f.cash])).toEqual([
      ["fill", "2025-03-03", true, 300, 10.2, "09:35", null, null],
      ["fill", "2025-03-05", false, 300, 10.8, "09:35", 174.5, null],
      ["dividend", "2025-03-04", null, null, null, null, null, 12],
      ["bonus", "2025-03-04", null, 30, null, null, null, null],
    ]);
    expect(body?.bars.map((b) => b.d)).toEqual(["2025-03-03"]);
    expect(body?.costLine.map((c) => [c.d, c.avgCost, c.held])).toEqual([["2025-03-03", 10.22, 300], ["2025-03-05", null, 0]]);
    expect(body?.facts.values()).toEqual([11, "2025-03-04", 1.8, -0.9, "2025-03-05", 3]);
    // The fourth value says that a stop order block was sent and the fifth that the order was
    // placed; they are separate facts that happen to be true together here.
    expect(body?.discipline.values()).toEqual([3060, 100000, 3.06, true, true, 1, 0, false, 1.2, 10, 2]);
  });

  // A bare trip is enough: absent lists read as empty, and absent facts and discipline read as
  // records of nulls, so callers need no null check on them.
  it("reads the smallest trip", () => {
    const read = JournalTripReply.fromJson({ opened: true, trip: trip() });
    expect([read.redo, read.notes, read.trip?.fills, read.trip?.discipline.hasStopOrder, read.trip?.facts.peakPrice]).toEqual([false, [], [], false, null]);
  });

  // The prefix of the path tells which reader failed: `trip.` for the trip's own fields,
  // `journal.trip.` for the lists beside them and `discipline.` for a block. A `redo` given as
  // text is the exception and does not fail.
  it.each<[string, JsonObject, string | null]>([
    ["trip null", { trip: null }, "journal.trip"],
    ["a bad trip field", { trip: { ...trip({ pnl: "1" }) } }, "trip.pnl"],
    ["fills as object", { trip: { ...trip(), fills: {} } }, "journal.trip.fills"],
    ["cost_line as text", { trip: { ...trip(), cost_line: "x" } }, "journal.trip.cost_line"],
    ["facts as list", { trip: { ...trip(), facts: [] } }, "journal.facts"],
    ["stop_order as number", { trip: { ...trip(), discipline: { stop_order: 1 } } }, "discipline.stop_order"],
    ["live as text", { live: "x" }, "journal.live"],
    ["redo as text", { redo: "true" }, null],
  ])("%s", (_name, over, path) => {
    expect(failure(() => JournalTripReply.fromJson(detail(over)))).toBe(path === null ? null : `操盘数据读不懂：${path}`);
  });

  it("reads a redo given as text as no redo, and a reply not opened as its reason", () => {
    expect(JournalTripReply.fromJson(detail({ redo: "true" })).redo).toBe(false);
    const closed = JournalTripReply.fromJson({ opened: false, unavailable: "还没开户", trip: "x" });
    expect([closed.unavailable, closed.trip, closed.basis, closed.redo, closed.notes]).toEqual(["还没开户", null, null, false, []]);
  });
});

describe("tolerant item readers", () => {
  // The kind is matched exactly, so "Fill" is unknown. A fill may lack its time, but a missing
  // price or an unknown side loses it, and so does a text `id`, which is checked without being
  // kept.
  it.each<[string, unknown, boolean]>([
    ["a fill", fill(), true],
    ["a fill without time", fill({ time: undefined }), true],
    ["a fill with another side", fill({ side: "short" }), false],
    ["a fill with a text id", fill({ id: "11" }), false],
    ["a fill without price", fill({ price: null }), false],
    ["a fill with a text qty", fill({ qty: "300" }), false],
    ["a Fill kind", fill({ kind: "Fill" }), false],
    ["a bonus without qty", { kind: "bonus", d: "2025-03-04" }, false],
    ["a dividend without day", { kind: "dividend", cash: 1 }, false],
    ["not an object", [fill()], false],
  ])("%s reads: %s", (_name, value, reads) => {
    expect(JournalFill.tryParse(value) !== null).toBe(reads);
  });

  it("keeps a fill without time with a null time", () => {
    expect(JournalFill.tryParse(fill({ time: undefined }))?.time).toBeNull();
    expect(JournalFill.tryParse(fill({ time: "2025-03-03T01:35:00Z" }))?.kind).toBe(JournalFillKind.fill);
    // A time with a zone is converted: 01:35 UTC is 09:35 in Beijing.
    expect(JournalFill.tryParse(fill({ time: "2025-03-03T01:35:00Z" }))?.time).toBe("09:35");
  });

  // Prices must be above zero, so 0 and -1 both lose the bar. The leading space in the last day is
  // not trimmed away and makes the date unreadable.
  it.each<[unknown, boolean]>([
    [{ d: "2025-03-03", o: 1, h: 1, l: 1, c: 1 }, true],
    [{ d: "2025-03-03", o: 0, h: 1, l: 1, c: 1 }, false],
    [{ d: "2025-03-03", o: 1, h: 1, l: -1, c: 1 }, false],
    [{ d: "2025-03-03", o: "1", h: 1, l: 1, c: 1 }, false],
    [{ d: " 2025-03-03", o: 1, h: 1, l: 1, c: 1 }, false],
  ])("bar %j reads: %s", (value, reads) => {
    expect(JournalBar.tryParse(value) !== null).toBe(reads);
  });

  // The cost may be absent but not wrong-typed, while the held quantity must be a whole number.
  it.each<[unknown, boolean]>([
    [{ d: "2025-03-03", held: 100 }, true],
    [{ d: "2025-03-03", held: null }, false],
    [{ d: "2025-03-03", held: 1.5 }, false],
    [{ d: "2025-03-03", held: 100, avg_cost: "x" }, false],
  ])("cost point %j reads: %s", (value, reads) => {
    expect(JournalCostPoint.tryParse(value) !== null).toBe(reads);
  });

  // An empty stop order block still counts as a stop order, with nothing known about its
  // placement; null counts as none.
  it.each<[unknown, boolean, boolean | null]>([
    [null, false, null],
    [{}, false, null],
    [{ stop_order: {} }, true, null],
    [{ stop_order: null }, false, null],
  ])("discipline %j: stop order %s, placed %s", (value, has, placed) => {
    const read = JournalDiscipline.fromJson(value);
    expect([read.hasStopOrder, read.stopPlaced]).toEqual([has, placed]);
  });
});
