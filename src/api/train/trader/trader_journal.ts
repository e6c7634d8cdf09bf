/*
 * Reads the trade journal: a list of trips with totals, and the detail of one trip with its
 * events, bars and cost line. JournalList.fromJson and JournalTripReply.fromJson are the entry
 * points; both look at the opened flag first and read nothing but the reason when it is off. Two
 * styles work together: fromJson throws a TraderParseException that names the bad field, while
 * tryParse gives null so that readable can leave out a single list entry. All instances are
 * frozen, and their fields are set only through private constructors.
 */
import type {
  JournalBarWire,
  JournalCostPointWire,
  JournalDisciplineWire,
  JournalEventWire,
  JournalFactsWire,
  JournalListWire,
  JournalSummaryWire,
  JournalTripDetailWire,
  JournalTripReplyWire,
  JournalTripWire,
} from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonObject } from "../../../core/json";
import { shanghaiWallClock } from "../../../core/time";
import { traderBool, traderBoolOrNull, traderInt, traderNum, TraderParseException, traderStr, traderTime } from "./trader_parse";
import { TraderRecord } from "./trader_value";

/**
 * Anchored at both ends, so a date with a time behind it fails, as does a one-digit month. The
 * digits are not checked against a calendar: month 13 passes.
 */
const kDay = /^\d{4}-\d{2}-\d{2}$/;

/** A "YYYY-MM-DD" text by shape alone; anything else is null. */
function journalDate(value: unknown): string | null {
  const text = traderStr(value);
  return text !== null && kDay.test(text) ? text : null;
}

/** Absent or null is an empty list; another non-list fails naming `path`. */
function listAt(value: unknown, path: string): readonly unknown[] {
  // A fresh empty list here, but the reply's own array below; callers only map over it and must
  // not change it.
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TraderParseException(path);
}

/** Absent or null is an empty object; another non-object fails naming `path`. */
function blockAt(value: unknown, path: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TraderParseException(path);
}

/**
 * Stricter than blockAt: an absent or null value fails as well, so this is for parts the caller
 * cannot do without.
 */
function objectAt(value: unknown, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TraderParseException(path);
}

function textItems(values: readonly unknown[]): readonly string[] {
  // Entries that traderStr gives as null are dropped, so the result may be shorter than the input.
  return Object.freeze(values.map(traderStr).filter((text): text is string => text !== null));
}

/** The readable items of a list; an item that fails to read is left out. */
function readable<T>(values: readonly unknown[], read: (value: unknown) => T | null): readonly T[] {
  // The reader has to signal failure with null. An exception thrown from it would lose the whole
  // list, which is why the tryParse methods wrap their reading in quietly.
  return Object.freeze(values.map(read).filter((item): item is T => item !== null));
}

function quietly<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    // Parse failures alone become null; any other error is passed on so that real bugs stay
    // visible.
    if (error instanceof TraderParseException) return null;
    throw error;
  }
}

function hm(time: number): string {
  const w = shanghaiWallClock(time);
  // Padding keeps the text at five characters: hour 9 and minute 5 give "09:05".
  return `${String(w.hour).padStart(2, "0")}:${String(w.minute).padStart(2, "0")}`;
}

/** Totals over the closed trips of a journal list. */
export class JournalSummary extends TraderRecord {
  /**
   * Seven of the eight arguments share one type, so the compiler cannot catch a swapped pair; keep
   * this order, the call in fromJson and values() in step.
   */
  private constructor(
    readonly count: number | null,
    readonly openCount: number | null,
    readonly profitCount: number | null,
    readonly profitSharePct: number | null,
    readonly rr: number | null,
    readonly pnl: number | null,
    readonly fee: number | null,
    readonly avgHoldDays: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    // Lists every field in constructor order; a field added to the class needs an entry here as
    // well.
    return [this.count, this.openCount, this.profitCount, this.profitSharePct, this.rr, this.pnl, this.fee, this.avgHoldDays];
  }

  static fromJson(value: unknown): JournalSummary {
    // A null value fails here, so JournalList.fromJson tests for an absent summary before calling.
    const s: JsonFields<JournalSummaryWire> = objectAt(value, "journal.summary");
    const count = traderInt(s.count, "summary.count");
    const openCount = traderInt(s.open_count, "summary.open_count");
    const profitCount = traderInt(s.profit_count, "summary.profit_count");
    // Read for the type check only, like the two averages below: nothing keeps the result, but a
    // malformed value still fails the summary.
    traderInt(s.loss_count, "summary.loss_count");
    traderInt(s.flat_count, "summary.flat_count");
    const profitSharePct = traderNum(s.profit_share_pct, "summary.profit_share_pct");
    traderNum(s.avg_win, "summary.avg_win");
    traderNum(s.avg_loss, "summary.avg_loss");
    const rr = traderNum(s.rr, "summary.rr");
    const pnl = traderNum(s.pnl, "summary.pnl");
    const fee = traderNum(s.fee, "summary.fee");
    const avgHoldDays = traderNum(s.avg_hold_days, "summary.avg_hold_days");
    return new JournalSummary(count, openCount, profitCount, profitSharePct, rr, pnl, fee, avgHoldDays);
  }
}

/** One round trip: from the buy that opens a position to the sell that closes it. */
export class JournalTrip extends TraderRecord {
  /**
   * Private, so a trip comes only from fromJson, after its id, code, status and opening date have
   * been checked.
   */
  private constructor(
    readonly id: number,
    readonly tsCode: string,
    readonly name: string | null,
    readonly isOpen: boolean,
    readonly openDate: string,
    readonly closeDate: string | null,
    readonly holdDays: number | null,
    readonly avgIn: number | null,
    readonly avgOut: number | null,
    readonly pnl: number | null,
    readonly pnlPct: number | null,
    readonly mfePct: number | null,
    readonly mfeDay: number | null,
    readonly maePct: number | null,
    readonly maeDay: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    // Same fields and order as the constructor.
    return [
      this.id,
      this.tsCode,
      this.name,
      this.isOpen,
      this.openDate,
      this.closeDate,
      this.holdDays,
      this.avgIn,
      this.avgOut,
      this.pnl,
      this.pnlPct,
      this.mfePct,
      this.mfeDay,
      this.maePct,
      this.maeDay,
    ];
  }

  static fromJson(value: unknown): JournalTrip {
    const t: JsonFields<JournalTripWire> = objectAt(value, "journal.trip");
    // The four identifying fields are read first and tested together below, before any figure is
    // looked at, so a trip lacking its id reports trip.id and not some later field.
    const id = traderInt(t.id, "trip.id");
    const tsCode = traderStr(t.ts_code);
    const status = traderStr(t.status);
    const openDate = journalDate(t.open_date);
    // Covers the id that reads as null; one of a wrong type is reported by traderInt under the
    // same path.
    if (id === null) throw new TraderParseException("trip.id");
    if (tsCode === null) throw new TraderParseException("trip.ts_code");
    // Any third status fails instead of passing as closed, which makes the later comparison with
    // "open" a full answer.
    if (status !== "open" && status !== "closed") throw new TraderParseException("trip.status");
    if (openDate === null) throw new TraderParseException("trip.open_date");
    const name = traderStr(t.name);
    // Unlike the opening date, a missing or misshapen closing date is not an error and becomes
    // null.
    const closeDate = journalDate(t.close_date);
    const holdDays = traderInt(t.hold_days, "trip.hold_days");
    // These quantities are checked and then discarded. The loop keeps the rule that a trip with
    // any malformed number does not read, even if the number is not shown.
    for (const key of ["held", "qty_in", "qty_out", "bonus_qty"] as const) traderInt(t[key], `trip.${key}`);
    const avgIn = traderNum(t.avg_in, "trip.avg_in");
    const avgOut = traderNum(t.avg_out, "trip.avg_out");
    // The parts of the result are checked in the same way; pnl below is taken from the reply and
    // not added up from them.
    for (const key of ["realized", "dividend", "floating"] as const) traderNum(t[key], `trip.${key}`);
    const pnl = traderNum(t.pnl, "trip.pnl");
    traderNum(t.invested, "trip.invested");
    const pnlPct = traderNum(t.pnl_pct, "trip.pnl_pct");
    traderNum(t.fee, "trip.fee");
    const mfePct = traderNum(t.mfe_pct, "trip.mfe_pct");
    traderNum(t.mfe_amount, "trip.mfe_amount");
    const mfeDay = traderInt(t.mfe_day, "trip.mfe_day");
    const maePct = traderNum(t.mae_pct, "trip.mae_pct");
    traderNum(t.mae_amount, "trip.mae_amount");
    const maeDay = traderInt(t.mae_day, "trip.mae_day");
    // Fifteen positional arguments, ten of them of the same type: a new field has to go into the
    // same place here and in the constructor.
    return new JournalTrip(id, tsCode, name, status === "open", openDate, closeDate, holdDays, avgIn, avgOut, pnl, pnlPct, mfePct, mfeDay, maePct, maeDay);
  }

  /** Null exactly when the trip does not read. */
  static tryParse(value: unknown): JournalTrip | null {
    // For lists, where one bad trip should not cost the others. JournalDetail calls fromJson
    // directly, since a detail without its trip has no use.
    return quietly(() => JournalTrip.fromJson(value));
  }
}

/** The journal's trips over one range, with their totals. */
export class JournalList extends TraderRecord {
  private constructor(
    readonly opened: boolean,
    readonly unavailable: string | null,
    readonly asof: string | null,
    readonly from: string | null,
    readonly to: string | null,
    readonly basis: string | null,
    readonly live: boolean,
    readonly summary: JournalSummary | null,
    readonly trips: readonly JournalTrip[],
    readonly notes: readonly string[],
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.opened, this.unavailable, this.asof, this.from, this.to, this.basis, this.live, this.summary, this.trips, this.notes];
  }

  static fromJson(map: JsonFields<JournalListWire>): JournalList {
    if (!traderBool(map.opened, "journal.opened")) {
      // A journal that is not opened carries just its reason. The rest of the reply is not read,
      // so malformed fields there cause no failure.
      return new JournalList(false, traderStr(map.unavailable), null, null, null, null, false, null, Object.freeze([]), Object.freeze([]));
    }
    // An absent window becomes an empty object, which leaves both from and to null without a
    // special case.
    const window: JsonFields<Extract<JournalListWire, { readonly opened: true }>["window"]> = blockAt(map.window, "journal.window");
    // Both lists are checked for being lists here; their entries are read further down, where
    // single failures are tolerated.
    const trips = listAt(map.trips, "journal.trips");
    const notes = listAt(map.notes, "journal.notes");
    const asof = journalDate(map.asof);
    const from = journalDate(window.from);
    const to = journalDate(window.to);
    const basis = traderStr(map.basis);
    // An absent flag counts as not live, while the opened flag above has no such default.
    const live = traderBoolOrNull(map.live, "journal.live") ?? false;
    // Null stays null so that a missing summary can be told from one whose totals are empty. A
    // summary that is present but malformed fails the whole list.
    const summary = map.summary === undefined || map.summary === null ? null : JournalSummary.fromJson(map.summary);
    // Unreadable trips are dropped without a trace, so the number of trips may be lower than the
    // counts in the summary.
    const read = readable(trips, JournalTrip.tryParse);
    // Checked and discarded, as is the truncated flag below, so neither is available to users of
    // the list.
    traderInt(map.total_in_range, "journal.total_in_range");
    traderBoolOrNull(map.truncated, "journal.truncated");
    return new JournalList(true, null, asof, from, to, basis, live, summary, read, textItems(notes));
  }
}

/** What one event of a trip's timeline is. */
export class JournalFillKind {
  /**
   * One shared instance per kind, and the private constructor prevents others, so kinds can be
   * compared with ===.
   */
  static readonly fill = new JournalFillKind("fill");
  static readonly bonus = new JournalFillKind("bonus");
  static readonly dividend = new JournalFillKind("dividend");
  /**
   * Must stay below the three instances: static fields are set from top to bottom, and placed
   * earlier this list would hold undefined.
   */
  static readonly values: readonly JournalFillKind[] = Object.freeze([JournalFillKind.fill, JournalFillKind.bonus, JournalFillKind.dividend]);

  private constructor(readonly wire: string) {
    Object.freeze(this);
  }

  static fromWire(text: unknown): JournalFillKind | null {
    // Exact match only: "Fill" or a non-string finds nothing and gives null, which
    // JournalFill.tryParse treats as an event to leave out.
    return JournalFillKind.values.find((kind) => kind.wire === text) ?? null;
  }

  toString(): string {
    return `JournalFillKind.${this.wire}`;
  }
}

/** One event of a trip: a fill, bonus shares or a cash dividend. */
export class JournalFill extends TraderRecord {
  /**
   * Which fields are filled depends on the kind. A fill has side, quantity and price, and may have
   * gross, fee, time and realized; a bonus has only its quantity and a dividend only its cash.
   * Everything else is null, so look at kind first.
   */
  private constructor(
    readonly kind: JournalFillKind,
    readonly date: string,
    readonly isBuy: boolean | null,
    readonly qty: number | null,
    readonly price: number | null,
    readonly gross: number | null,
    readonly fee: number | null,
    /** "HH:mm" in Beijing time. */
    readonly time: string | null,
    readonly realized: number | null,
    readonly cash: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.kind, this.date, this.isBuy, this.qty, this.price, this.gross, this.fee, this.time, this.realized, this.cash];
  }

  static tryParse(value: unknown): JournalFill | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<JournalEventWire> = value;
    // Wraps all branches, including the call to _fill, so that a malformed number in any kind of
    // event drops just that event.
    return quietly(() => {
      const kind = JournalFillKind.fromWire(json.kind);
      // Fills must branch off before the date test, because they carry their day in trade_date
      // while the other kinds use d.
      if (kind === JournalFillKind.fill) return JournalFill._fill(json);
      const date = journalDate(json.d);
      if (date === null) return null;
      if (kind === JournalFillKind.bonus) {
        const qty = traderInt(json.qty, "bonus.qty");
        // A bonus without a quantity would show nothing, so it is left out; the side is null
        // because no order was placed.
        return qty === null ? null : new JournalFill(kind, date, null, qty, null, null, null, null, null, null);
      }
      if (kind === JournalFillKind.dividend) {
        const cash = traderNum(json.cash, "dividend.cash");
        // A cash amount of 0 is kept; only a missing one drops the event.
        return cash === null ? null : new JournalFill(kind, date, null, null, null, null, null, null, null, cash);
      }
      // Reached with a valid date but a kind that is not one of the three.
      return null;
    });
  }

  /**
   * May throw a TraderParseException; its caller in tryParse catches it through quietly, so call
   * it only from there or under the same guard.
   */
  private static _fill(value: JsonFields<JournalEventWire>): JournalFill | null {
    const date = journalDate(value.trade_date);
    const side = value.side;
    // With any other side ruled out here, the test for "buy" below can be read as buy or sell.
    if (date === null || (side !== "buy" && side !== "sell")) return null;
    const qty = traderInt(value.qty, "fill.qty");
    const price = traderNum(value.price, "fill.price");
    if (qty === null || price === null) return null;
    // The instant is turned into clock text only when there is one; a fill without a time is still
    // kept.
    const at = traderTime(value.time);
    // The id is not stored, but a malformed one still drops the fill.
    traderInt(value.id, "fill.id");
    const gross = traderNum(value.gross, "fill.gross");
    const fee = traderNum(value.fee, "fill.fee");
    const realized = traderNum(value.realized, "fill.realized");
    return new JournalFill(JournalFillKind.fill, date, side === "buy", qty, price, gross, fee, at === null ? null : hm(at), realized, null);
  }
}

/** One daily bar around a trip. */
export class JournalBar extends TraderRecord {
  private constructor(
    readonly d: string,
    readonly o: number,
    readonly h: number,
    readonly l: number,
    readonly c: number,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.d, this.o, this.h, this.l, this.c];
  }

  static tryParse(value: unknown): JournalBar | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<JournalBarWire> = value;
    const d = journalDate(json.d);
    const prices = [json.o, json.h, json.l, json.c];
    // One bad price rejects the whole bar: 10, 10.5, 0 and 10.2 fail because of the zero. Numeric
    // text is refused too, as nothing is converted. The order of the prices is not checked, so a
    // high below the low passes.
    if (d === null || !prices.every((p): p is number => typeof p === "number" && Number.isFinite(p) && p > 0)) return null;
    // The cast restores the fixed length that every() does not prove; the names must follow the
    // order in which the array above was filled.
    const [o, h, l, c] = prices as [number, number, number, number];
    return new JournalBar(d, o, h, l, c);
  }
}

/** One step of the average-cost line: what was held from day `d`, at what cost. */
export class JournalCostPoint extends TraderRecord {
  private constructor(
    readonly d: string,
    readonly avgCost: number | null,
    readonly held: number,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.d, this.avgCost, this.held];
  }

  static tryParse(value: unknown): JournalCostPoint | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<JournalCostPointWire> = value;
    // A malformed held or average cost throws and is turned into null here, so only this step is
    // lost from the line.
    return quietly(() => {
      const d = journalDate(json.d);
      const held = traderInt(json.held, "cost.held");
      // A held of 0 passes, since only null is refused. The average cost may be null, so drawing
      // code has to expect steps without one.
      if (d === null || held === null) return null;
      return new JournalCostPoint(d, traderNum(json.avg_cost, "cost.avg_cost"), held);
    });
  }
}

/** Numbers about the holding period. */
export class JournalFacts extends TraderRecord {
  /**
   * One frozen instance is shared by every trip without facts, which is harmless because it cannot
   * be changed.
   */
  static readonly empty = new JournalFacts(null, null, null, null, null, null);

  private constructor(
    readonly peakPrice: number | null,
    readonly peakDate: string | null,
    readonly giveBackPct: number | null,
    readonly maxDayLossPct: number | null,
    readonly maxDayLossDate: string | null,
    readonly maxDayLossDay: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.peakPrice, this.peakDate, this.giveBackPct, this.maxDayLossPct, this.maxDayLossDate, this.maxDayLossDay];
  }

  static fromJson(value: unknown): JournalFacts {
    // Absent facts give the empty instance, so JournalDetail.facts is not nullable. A present
    // value that is not an object fails instead.
    if (value === undefined || value === null) return JournalFacts.empty;
    const f: JsonFields<JournalFactsWire> = objectAt(value, "journal.facts");
    // The two dates become null when misshapen, while a wrong-typed number fails the whole detail;
    // no guard like quietly stands in between.
    return new JournalFacts(
      traderNum(f.peak_price, "facts.peak_price"),
      journalDate(f.peak_date),
      traderNum(f.give_back_pct, "facts.give_back_pct"),
      traderNum(f.max_day_loss_pct, "facts.max_day_loss_pct"),
      journalDate(f.max_day_loss_date),
      traderInt(f.max_day_loss_day, "facts.max_day_loss_day"),
    );
  }
}

/** Discipline facts of a trip: position size, stop orders, buying near the limit. */
export class JournalDiscipline extends TraderRecord {
  /**
   * The fourth value is false and not null: without any discipline data there is no stop order to
   * report on.
   */
  static readonly empty = new JournalDiscipline(null, null, null, false, null, null, null, null, null, null, null);

  private constructor(
    readonly positionAmount: number | null,
    readonly positionEquity: number | null,
    readonly positionPct: number | null,
    readonly hasStopOrder: boolean,
    readonly stopPlaced: boolean | null,
    readonly stopCount: number | null,
    readonly stopFilled: number | null,
    readonly limitUpNear: boolean | null,
    readonly buyChgPct: number | null,
    readonly limitUpPct: number | null,
    readonly thresholdPts: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    // Follows the constructor's order, with the position first, then the stop order, then the
    // limit.
    return [
      this.positionAmount,
      this.positionEquity,
      this.positionPct,
      this.hasStopOrder,
      this.stopPlaced,
      this.stopCount,
      this.stopFilled,
      this.limitUpNear,
      this.buyChgPct,
      this.limitUpPct,
      this.thresholdPts,
    ];
  }

  static fromJson(value: unknown): JournalDiscipline {
    if (value === undefined || value === null) return JournalDiscipline.empty;
    const d: JsonFields<JournalDisciplineWire> = objectAt(value, "journal.discipline");
    // Each of the three blocks may be absent on its own; blockAt then gives an empty object and
    // its figures come out null.
    const position: JsonFields<JournalDisciplineWire["position"]> = blockAt(d.position, "discipline.position");
    const limitUp: JsonFields<JournalDisciplineWire["limit_up"]> = blockAt(d.limit_up, "discipline.limit_up");
    // Must look at the raw field, because blockAt on the next line makes an absent block and an
    // empty one look alike. With {} this is true and stopPlaced is null; with null it is false.
    const hasStop = d.stop_order !== undefined && d.stop_order !== null;
    const stop = blockAt(d.stop_order, "discipline.stop_order");
    return new JournalDiscipline(
      traderNum(position.amount, "position.amount"),
      traderNum(position.equity, "position.equity"),
      traderNum(position.pct, "position.pct"),
      hasStop,
      traderBoolOrNull(stop.placed, "stop_order.placed"),
      traderInt(stop.count, "stop_order.count"),
      traderInt(stop.filled, "stop_order.filled"),
      traderBoolOrNull(limitUp.near, "limit_up.near"),
      traderNum(limitUp.buy_chg_pct, "limit_up.buy_chg_pct"),
      traderNum(limitUp.limit_up_pct, "limit_up.limit_up_pct"),
      traderNum(limitUp.threshold_pts, "limit_up.threshold_pts"),
    );
  }
}

/** The body of one trip: its timeline, the bars around it, the cost line and its facts. */
export class JournalDetail extends TraderRecord {
  private constructor(
    readonly trip: JournalTrip,
    readonly fills: readonly JournalFill[],
    readonly bars: readonly JournalBar[],
    readonly costLine: readonly JournalCostPoint[],
    readonly facts: JournalFacts,
    readonly discipline: JournalDiscipline,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.trip, this.fills, this.bars, this.costLine, this.facts, this.discipline];
  }

  static fromJson(value: unknown): JournalDetail {
    const t: JsonFields<JournalTripDetailWire> = objectAt(value, "journal.trip");
    // The lists are tested for their shape before the trip is read, so if both are wrong the error
    // names the list.
    const fills = listAt(t.fills, "journal.trip.fills");
    const bars = listAt(t.bars, "journal.trip.bars");
    const costLine = listAt(t.cost_line, "journal.trip.cost_line");
    // The trip's own fields lie in the same object as its lists, so the same value is passed on.
    // An unreadable trip fails the detail here, while single fills, bars and cost steps are only
    // left out below.
    const trip = JournalTrip.fromJson(t);
    return new JournalDetail(
      trip,
      readable(fills, JournalFill.tryParse),
      readable(bars, JournalBar.tryParse),
      readable(costLine, JournalCostPoint.tryParse),
      JournalFacts.fromJson(t.facts),
      JournalDiscipline.fromJson(t.discipline),
    );
  }
}

/** The reply for one trip. */
export class JournalTripReply extends TraderRecord {
  /**
   * Either unavailable may carry a reason and trip is null, or the trip is set and unavailable is
   * null; fromJson builds no other combination.
   */
  private constructor(
    readonly unavailable: string | null,
    readonly trip: JournalDetail | null,
    readonly basis: string | null,
    readonly redo: boolean,
    readonly notes: readonly string[],
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.unavailable, this.trip, this.basis, this.redo, this.notes];
  }

  static fromJson(map: JsonFields<JournalTripReplyWire>): JournalTripReply {
    // Nothing after the flag is read when the journal is not opened, so the reply needs no trip in
    // that case.
    if (!traderBool(map.opened, "journal.opened")) return new JournalTripReply(traderStr(map.unavailable), null, null, false, Object.freeze([]));
    const notes = listAt(map.notes, "journal.notes");
    // Once opened, the trip is required: a missing one fails under the path journal.trip instead
    // of giving null.
    const trip = JournalDetail.fromJson(map.trip);
    const basis = traderStr(map.basis);
    // Checked for its type only; unlike JournalList, this reply does not keep the flag.
    traderBoolOrNull(map.live, "journal.live");
    // Comparing with true accepts exactly that value: an absent redo, or one of another type such
    // as "true", counts as false and does not fail the reply.
    return new JournalTripReply(null, trip, basis, map.redo === true, textItems(notes));
  }
}
