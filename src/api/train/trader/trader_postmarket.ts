/*
 * Turns the reply for one trading day into a tree of frozen records. Control enters at
 * PostMarket.fromJson, which first settles whether there is an account and a day, and only then
 * hands each nested block to the class that models it. A fromJson method lets a parse failure
 * travel upwards, while a tryParse method answers null, so the choice between them decides how
 * much of the page one bad value costs. Wire words become enum members through lookup tables, and
 * an unknown word becomes null. The enums, tables and shared empty records are built while the
 * module loads, so each must be declared after whatever it uses.
 */
import type {
  PostMarketDisciplineWire,
  PostMarketFillWire,
  PostMarketPlanWire,
  PostMarketPnlWire,
  PostMarketPositionWire,
  PostMarketSellWire,
  PostMarketSheetMatchWire,
  PostMarketSheetTallyWire,
  PostMarketStopOrderWire,
  PostMarketWatchWire,
  PostMarketWire,
} from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonKey } from "../../../core/json";
import { traderBool, traderBoolOrNull, traderDate, traderInt, traderList, traderNum, traderObject, TraderParseException, traderQuietly, traderStr } from "./trader_parse";
import { TraderRecord } from "./trader_value";

// The post-market page of one trading day: the server computes every figure and verdict, the client
// reads them. Required keys fail the reply with their path; a bad fill or position drops that item.

type PmDidWire = Extract<PostMarketWire, { readonly opened: true }>["did"];
type PmOrdersWire = PmDidWire["orders"];

/** A finite whole number, or null for anything else; never fails. */
function pmWhole(value: unknown): number | null {
  // Number.isInteger is false for NaN and the infinities as well as for fractions, so 3 passes
  // while 3.5 and "3" give null. Zero and negative numbers pass, which leaves any sign check to
  // the caller.
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** Null for absent or null, else the block read by `read`. */
function optionalBlock<T>(value: unknown, read: (value: unknown) => T): T | null {
  // Compares with undefined and null rather than testing truthiness, so 0, false or an empty
  // string still reaches `read` and is judged there instead of passing for an absent block.
  return value === undefined || value === null ? null : read(value);
}

/**
 * Reads each item and keeps the non-null results in their original order. An exception from `read`
 * is not caught here, so a reader that should cost only one item has to return null itself. With
 * three items of which the second reads as null, the result holds the first and the third.
 */
function frozenItems<T>(values: readonly unknown[], read: (value: unknown) => T | null): readonly T[] {
  return Object.freeze(values.map(read).filter((item): item is T => item !== null));
}

/**
 * Object.hasOwn limits the lookup to the table's own keys. A plain object also inherits names such
 * as "constructor", and without this check that wire text would return a function instead of null.
 * A word the client does not know gives null and does not fail the reply.
 */
function fromWire<T extends string>(members: Readonly<Record<string, T>>, text: string | null): T | null {
  return text !== null && Object.hasOwn(members, text) ? members[text] : null;
}

/**
 * The member values are the exact words on the wire, and the lookup table is built from them, so
 * changing a value changes which replies are recognised. The same holds for the enums below.
 */
export enum PmSnapshot {
  ready = "ready",
  pending = "pending",
  none = "none",
}

/**
 * Read through pmVerdictFromWire. A word outside this list leaves the discipline block's verdict
 * null while its counts and gaps are still read.
 */
export enum PmVerdict {
  nothingToCompare = "nothing_to_compare",
  allOnPlan = "all_on_plan",
  planStopMissing = "plan_stop_missing",
  hasGaps = "has_gaps",
  planUnavailable = "plan_unavailable",
  beforePlanFeature = "before_plan_feature",
}

/**
 * "none" and "unavailable" are states of their own, apart from the null that PmPlan.state holds
 * when the wire word is missing or unknown.
 */
export enum PmPlanState {
  set = "set",
  none = "none",
  notApplicableAdd = "not_applicable_add",
  notApplicableOrder = "not_applicable_order",
  unavailable = "unavailable",
  beforePlanFeature = "before_plan_feature",
}

/**
 * Shares the words "none" and "no_plan" with other enums here, which is why each enum has its own
 * table: the same text has to resolve to a different type depending on the key it came from.
 */
export enum PmStopState {
  none = "none",
  noPlan = "no_plan",
  atOrAbovePlan = "at_or_above_plan",
  belowPlan = "below_plan",
}

/**
 * A gap whose kind is not listed here is still kept by PmDiscipline.fromJson, with a null kind.
 */
export enum PmGapKind {
  noPlan = "no_plan",
  stopBelowPlan = "stop_below_plan",
  stopLowered = "stop_lowered",
}

/**
 * Unlike the other states, this one is required: PmPlanSheet.tryParse returns null for the whole
 * match when the word is not listed here.
 */
export enum PmPlanSheetState {
  inPlan = "in_plan",
  outOfPlan = "out_of_plan",
  mismatch = "mismatch",
  beforeFeature = "before_feature",
}

/**
 * Unlisted words are skipped one by one in PmPlanSheet.tryParse, so they shorten the gap list
 * without losing the match.
 */
export enum PmPlanSheetGap {
  entryPriceOutOfRange = "entry_price_out_of_range",
  qtyOverPlan = "qty_over_plan",
  stopNotSet = "stop_not_set",
  stopWiderThanPlan = "stop_wider_than_plan",
}

/**
 * Maps each value to itself, for example "pending" to "pending", so that a lookup both tests
 * membership and returns the typed member. It relies on string enums, whose Object.values are just
 * the member values; a numeric enum would add its member names too. As a const arrow function it
 * must stand above the tables that call it.
 */
const wireMembers = <T extends string>(values: readonly T[]): Readonly<Record<string, T>> => Object.freeze(Object.fromEntries(values.map((value) => [value, value])));
const kSnapshots = wireMembers(Object.values(PmSnapshot));
const kVerdicts = wireMembers(Object.values(PmVerdict));
const kPlanStates = wireMembers(Object.values(PmPlanState));
const kStopStates = wireMembers(Object.values(PmStopState));
const kGapKinds = wireMembers(Object.values(PmGapKind));
const kSheetStates = wireMembers(Object.values(PmPlanSheetState));
const kSheetGaps = wireMembers(Object.values(PmPlanSheetGap));

/**
 * Keeps the table private to the module while letting other code translate a verdict word by the
 * same rule: null in or an unknown word gives null out.
 */
export function pmVerdictFromWire(text: string | null): PmVerdict | null {
  return fromWire(kVerdicts, text);
}

export function pmPlanStateFromWire(text: string | null): PmPlanState | null {
  return fromWire(kPlanStates, text);
}

/** The day's order tally. */
export class PmOrders extends TraderRecord {
  /**
   * Stands in when the reply has no orders block, so PmDid.orders is never null and readers need
   * no check.
   */
  static readonly empty = new PmOrders(0, 0, 0, 0, 0, 0);

  constructor(
    readonly placed: number,
    readonly filled: number,
    readonly cancelled: number,
    /** Lapsed at the end of the day. */
    readonly expired: number,
    /** Still working. */
    readonly open: number,
    readonly failed: number,
  ) {
    super();
    // Freezing comes last because the parameter properties are assigned right after super()
    // returns. It also means a subclass could not add fields of its own after this constructor has
    // run.
    Object.freeze(this);
  }

  /**
   * Hand-kept list of the constructor's fields in the same order. A field added to the constructor
   * does not appear here by itself, so the two must be changed together, and likewise in the other
   * records.
   */
  values(): readonly unknown[] {
    return [this.placed, this.filled, this.cancelled, this.expired, this.open, this.failed];
  }

  /**
   * A count that reads as null becomes 0, so this record cannot tell a missing count from a true
   * zero. The path passed along names the key, for example "orders.filled".
   */
  static fromJson(value: unknown): PmOrders {
    const o: JsonFields<PmOrdersWire> = traderObject(value, "postmarket.orders");
    const count = (key: JsonKey<PmOrdersWire>) => traderInt(o[key], `orders.${key}`) ?? 0;
    return new PmOrders(count("placed"), count("filled"), count("cancelled"), count("expired"), count("open"), count("failed"));
  }
}

/** The pre-trade plan recorded with a buy. */
export class PmPlan extends TraderRecord {
  /**
   * Two units meet here: `stopPct` is a fraction while `riskPctEquity` is already in percent, so
   * 0.05 in the first and 5 in the second both mean 5 %. Convert before comparing or formatting
   * them together.
   */
  constructor(
    readonly state: PmPlanState | null,
    /** A fraction: 0.05 is 5 %. */
    readonly stopPct: number | null,
    readonly riskPct: number | null,
    readonly stopPrice: number | null,
    /** The loss if the stop is hit. */
    readonly loss: number | null,
    /** That loss as a share of the total assets before the buy, in percent. */
    readonly riskPctEquity: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.state, this.stopPct, this.riskPct, this.stopPrice, this.loss, this.riskPctEquity];
  }

  /**
   * An unknown state word only leaves `state` null and the figures are still read. A failure
   * thrown here passes through PmFill.fromJson and so concerns the whole fill, not just its plan.
   */
  static fromJson(value: unknown): PmPlan {
    const p: JsonFields<PostMarketPlanWire> = traderObject(value, "postmarket.plan");
    return new PmPlan(
      pmPlanStateFromWire(traderStr(p.state)),
      traderNum(p.stop_pct, "plan.stop_pct"),
      traderNum(p.risk_pct, "plan.risk_pct"),
      traderNum(p.stop_price, "plan.stop_price"),
      traderNum(p.loss, "plan.loss"),
      traderNum(p.risk_pct_equity, "plan.risk_pct_equity"),
    );
  }
}

/** The stop-loss order placed after a buy. */
export class PmStopOrder extends TraderRecord {
  constructor(
    readonly state: PmStopState | null,
    /** How often the stop price was moved down. */
    readonly lowered: number | null,
    readonly price: number | null,
    /** How far the trigger lies below the planned stop, on the entry price, in percent. */
    readonly belowPlanPct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.state, this.lowered, this.price, this.belowPlanPct];
  }

  static fromJson(value: unknown): PmStopOrder {
    const s: JsonFields<PostMarketStopOrderWire> = traderObject(value, "postmarket.stop_order");
    const state = fromWire(kStopStates, traderStr(s.state));
    // The result is dropped because the record has no field for the count; the call is there only
    // to put the value through the same reader as the others, under its own path.
    traderInt(s.count, "stop_order.count");
    return new PmStopOrder(state, traderInt(s.lowered, "stop_order.lowered"), traderNum(s.price, "stop_order.price"), traderNum(s.below_plan_pct, "stop_order.below_plan_pct"));
  }
}

/** How a sell closed its position. */
export class PmSell extends TraderRecord {
  constructor(
    /** "market", "limit", "stop_loss" or "take_profit". */
    readonly closedBy: string | null,
    readonly realized: number | null,
    readonly realizedPct: number | null,
    readonly planStopPrice: number | null,
    /** How far the sell price lies below that stop, in percent. */
    readonly belowPct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.closedBy, this.realized, this.realizedPct, this.planStopPrice, this.belowPct];
  }

  static fromJson(value: unknown): PmSell {
    const s: JsonFields<PostMarketSellWire> = traderObject(value, "postmarket.sell");
    // An absent comparison becomes an empty object, so the two reads below see undefined, just as
    // they would for missing keys. A comparison that is present but not an object goes to
    // traderObject and is judged there.
    const vs: JsonFields<PostMarketSellWire["vs_plan_stop"]> = s.vs_plan_stop === undefined || s.vs_plan_stop === null ? {} : traderObject(s.vs_plan_stop, "sell.vs_plan_stop");
    return new PmSell(
      traderStr(s.closed_by),
      traderNum(s.realized, "sell.realized"),
      traderNum(s.realized_pct, "sell.realized_pct"),
      traderNum(vs.plan_stop_price, "sell.vs.plan_stop_price"),
      traderNum(vs.below_pct, "sell.vs.below_pct"),
    );
  }
}

/** The worst closing-price drawdown of the holding round a sell ended. */
export class PmMae extends TraderRecord {
  constructor(
    readonly maePct: number | null,
    readonly maeDay: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.maePct, this.maeDay];
  }

  static fromJson(value: unknown): PmMae {
    const m: JsonFields<PostMarketFillWire["mae"]> = traderObject(value, "postmarket.mae");
    return new PmMae(traderNum(m.mae_pct, "mae.mae_pct"), traderDate(m.mae_day));
  }
}

/**
 * Caps the facts kept for each plan-sheet match. The comment on `hiddenFacts` states the same
 * number in words, so change both together.
 */
const kShownFacts = 6;

/** How an opening buy matched the day's plan sheet. */
export class PmPlanSheet extends TraderRecord {
  constructor(
    readonly state: PmPlanSheetState,
    readonly gaps: readonly PmPlanSheetGap[],
    readonly facts: readonly string[],
    /** Non-blank facts beyond the first six. */
    readonly hiddenFacts: number,
  ) {
    super();
    // Freezing is shallow and does not reach the two arrays, so whoever builds the record has to
    // pass arrays that are already frozen, as tryParse does.
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.state, this.gaps, this.facts, this.hiddenFacts];
  }

  /**
   * Lenient on purpose of its return type: a non-object or an unknown state gives null, and
   * unusable gaps or facts are left out singly. PmFill.fromJson can therefore keep a fill whose
   * sheet match is unreadable.
   */
  static tryParse(value: unknown): PmPlanSheet | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<PostMarketSheetMatchWire> = value;
    const state = fromWire(kSheetStates, traderStr(json.state));
    if (state === null) return null;
    const gaps: PmPlanSheetGap[] = [];
    if (Array.isArray(json.gaps)) {
      for (const item of json.gaps) {
        const gap = typeof item === "string" ? fromWire(kSheetGaps, item) : null;
        // Keeps the first occurrence of each gap in wire order. For example "qty_over_plan", an
        // unknown word and "qty_over_plan" again leave a single entry.
        if (gap !== null && !gaps.includes(gap)) gaps.push(gap);
      }
    }
    // traderStr serves only as the test here; the item itself is kept, not the value traderStr
    // returns. A value other than an array counts as no facts.
    const facts = Array.isArray(json.facts) ? json.facts.filter((item): item is string => traderStr(item) !== null) : [];
    const shown = facts.slice(0, kShownFacts);
    // The hidden count is taken after blank facts are removed. With nine facts of which one is
    // blank, eight remain, six are shown and `hiddenFacts` is 2; with six or fewer it is 0.
    return new PmPlanSheet(state, Object.freeze(gaps), Object.freeze(shown), facts.length - shown.length);
  }
}

/** The day's plan-sheet tally. */
export class PmPlanSheetCounts extends TraderRecord {
  constructor(
    readonly sheets: number,
    readonly filled: number,
    readonly inPlan: number,
    readonly mismatch: number,
    readonly outOfPlanFills: number,
    readonly notFilled: number,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.sheets, this.filled, this.inPlan, this.mismatch, this.outOfPlanFills, this.notFilled];
  }

  /** Null unless all six counts are whole numbers of 0 or more. */
  static tryParse(value: unknown): PmPlanSheetCounts | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<PostMarketSheetTallyWire> = value;
    // The order of these keys must match the destructuring below and the constructor. All six
    // values are plain numbers, so the type checker would not notice two of them swapped.
    const counts = (["sheets", "filled", "in_plan", "mismatch", "out_of_plan_fills", "not_filled"] as const).map((key) => pmWhole(json[key]));
    // One bad count rejects the tally as a whole, since the six numbers are only meaningful side
    // by side. This check is also what justifies the cast to number[] on the next line.
    if (counts.some((count) => count === null || count < 0)) return null;
    const [sheets, filled, inPlan, mismatch, outOfPlanFills, notFilled] = counts as number[];
    return new PmPlanSheetCounts(sheets, filled, inPlan, mismatch, outOfPlanFills, notFilled);
  }
}

/** One fill of the day. */
export class PmFill extends TraderRecord {
  constructor(
    /** Positive ids link to the fill's observation source. */
    readonly id: number,
    readonly tsCode: string,
    readonly name: string | null,
    readonly isBuy: boolean,
    readonly qty: number,
    readonly price: number | null,
    /** As the server wrote it. */
    readonly time: string | null,
    /** Came from a resting order. */
    readonly fromOrder: boolean,
    readonly plan: PmPlan | null,
    readonly stopOrder: PmStopOrder | null,
    readonly sell: PmSell | null,
    readonly mae: PmMae | null,
    readonly planSheet: PmPlanSheet | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.id, this.tsCode, this.name, this.isBuy, this.qty, this.price, this.time, this.fromOrder, this.plan, this.stopOrder, this.sell, this.mae, this.planSheet];
  }

  /**
   * Four values are essential: id, code, side and quantity, and each throws under its own path
   * when missing. The rest may be null. Nothing is caught here, so tryParse is the entry for a
   * list in which one bad fill must not cost the others.
   */
  static fromJson(value: unknown): PmFill {
    const f: JsonFields<PostMarketFillWire> = traderObject(value, "postmarket.fill");
    const id = traderInt(f.id, "fill.id");
    const tsCode = traderStr(f.ts_code);
    const side = traderStr(f.side);
    const qty = traderInt(f.qty, "fill.qty");
    if (id === null) throw new TraderParseException("fill.id");
    if (tsCode === null) throw new TraderParseException("fill.ts_code");
    // The side has no neutral reading: it is reduced to the `isBuy` flag, so without this check
    // any other word would be shown as a sell.
    if (side !== "buy" && side !== "sell") throw new TraderParseException("fill.side");
    if (qty === null) throw new TraderParseException("fill.qty");
    const name = traderStr(f.name);
    const price = traderNum(f.price, "fill.price");
    // Gross, fee and, further down, the opening flag are read without being stored. They still go
    // through the readers with their paths, so removing a call would change which fills are
    // accepted.
    traderNum(f.gross, "fill.gross");
    traderNum(f.fee, "fill.fee");
    const time = traderStr(f.time);
    traderBoolOrNull(f.opening, "fill.opening");
    // The plan, stop order, sell and drawdown blocks go through strict readers, so a failure
    // inside one of them gives up the fill. The plan sheet uses its own tryParse and at worst
    // becomes null. The passed static methods are called without their class as `this`, which
    // works because they refer to classes by name.
    return new PmFill(
      id,
      tsCode,
      name,
      side === "buy",
      qty,
      price,
      time,
      f.source === "order",
      optionalBlock(f.plan, PmPlan.fromJson),
      optionalBlock(f.stop_order, PmStopOrder.fromJson),
      optionalBlock(f.sell, PmSell.fromJson),
      optionalBlock(f.mae, PmMae.fromJson),
      PmPlanSheet.tryParse(f.plan_sheet),
    );
  }

  /**
   * Gives frozenItems the null it filters out, so one unreadable fill leaves its neighbours in
   * place.
   */
  static tryParse(value: unknown): PmFill | null {
    return traderQuietly(() => PmFill.fromJson(value));
  }
}

/** The day's fills and orders. */
export class PmDid extends TraderRecord {
  /**
   * Evaluated while the class is being set up, so PmOrders has to be declared above this class for
   * PmOrders.empty to exist.
   */
  static readonly empty = new PmDid(Object.freeze([]), 0, 0, 0, PmOrders.empty);

  constructor(
    readonly fills: readonly PmFill[],
    /** 0 makes the sentences count the fill list instead. */
    readonly fillCount: number,
    readonly buyCount: number,
    readonly sellCount: number,
    readonly orders: PmOrders,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.fills, this.fillCount, this.buyCount, this.sellCount, this.orders];
  }

  /**
   * The counts come from the server's own block and are not derived from the list, so they may
   * differ from it. If the server counts three fills and one of them is unreadable, `fills` has
   * two entries while `fillCount` stays 3.
   */
  static fromJson(value: unknown): PmDid {
    const d: JsonFields<PmDidWire> = traderObject(value, "postmarket.did");
    // A missing counts block becomes an empty object, and the `?? 0` below then turns each null
    // count into 0.
    const counts: JsonFields<PmDidWire["counts"]> = d.counts === undefined || d.counts === null ? {} : traderObject(d.counts, "did.counts");
    const fills = frozenItems(traderList(d.fills, "did.fills"), PmFill.tryParse);
    const count = (key: JsonKey<PmDidWire["counts"]>) => traderInt(counts[key], `counts.${key}`) ?? 0;
    const [fillCount, buyCount, sellCount] = [count("fills"), count("buys"), count("sells")];
    const orders = d.orders === undefined || d.orders === null ? PmOrders.empty : PmOrders.fromJson(d.orders);
    return new PmDid(fills, fillCount, buyCount, sellCount, orders);
  }
}

/** The day's profit and loss; percent fields in percent. */
export class PmPnl extends TraderRecord {
  /**
   * All nine parameters share one type, so their order is the only thing that tells them apart at
   * the call in fromJson.
   */
  constructor(
    readonly equity: number | null,
    /** Cash moved in or out that day. */
    readonly flow: number | null,
    readonly floatingPnl: number | null,
    readonly realizedTrade: number | null,
    readonly dividend: number | null,
    readonly dayPnl: number | null,
    readonly dayReturnPct: number | null,
    readonly cumPnl: number | null,
    readonly cumReturnPct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.equity, this.flow, this.floatingPnl, this.realizedTrade, this.dividend, this.dayPnl, this.dayReturnPct, this.cumPnl, this.cumReturnPct];
  }

  static fromJson(value: unknown): PmPnl {
    const p: JsonFields<PostMarketPnlWire> = traderObject(value, "postmarket.pnl");
    const num = (key: JsonKey<PostMarketPnlWire>) => traderNum(p[key], `pnl.${key}`);
    // The key order here, the destructuring below and the constructor call form one chain. Insert
    // a new figure at the same place in all three, because a shift would compile and put figures
    // under the wrong names.
    const figures = (["equity", "flow", "floating_pnl", "realized_trade", "dividend", "day_pnl", "day_return_pct", "cum_pnl", "cum_return_pct"] as const).map(num);
    // The settle figure is read under its path but not kept, and it stays outside the list above
    // so that it does not shift the nine positions.
    num("settle");
    const [equity, flow, floatingPnl, realizedTrade, dividend, dayPnl, dayReturnPct, cumPnl, cumReturnPct] = figures;
    return new PmPnl(equity, flow, floatingPnl, realizedTrade, dividend, dayPnl, dayReturnPct, cumPnl, cumReturnPct);
  }
}

/** A position held at the close. */
export class PmPosition extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly held: number,
    readonly closePx: number | null,
    readonly floatingPnl: number | null,
    readonly floatingPct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.held, this.closePx, this.floatingPnl, this.floatingPct];
  }

  /**
   * Only the code and the held quantity are essential; a `held` of 0 is accepted because the check
   * is for null. Name and figures may be null.
   */
  static fromJson(value: unknown): PmPosition {
    const p: JsonFields<PostMarketPositionWire> = traderObject(value, "postmarket.position");
    const tsCode = traderStr(p.ts_code);
    if (tsCode === null) throw new TraderParseException("position.ts_code");
    const held = traderInt(p.held, "position.held");
    if (held === null) throw new TraderParseException("position.held");
    const name = traderStr(p.name);
    const closePx = traderNum(p.close_px, "position.close_px");
    const floatingPnl = traderNum(p.floating_pnl, "position.floating_pnl");
    const floatingPct = traderNum(p.floating_pct, "position.floating_pct");
    // None of these five figures is stored. They pass through the reader all the same, so a
    // failure on one of them makes tryParse drop the position, even though the record would not
    // show that value.
    for (const key of ["avg_cost", "market_value", "weight_pct", "plan_stop_price", "mae_pct"] as const) traderNum(p[key], `position.${key}`);
    traderInt(p.bought_today, "position.bought_today");
    return new PmPosition(tsCode, name, held, closePx, floatingPnl, floatingPct);
  }

  static tryParse(value: unknown): PmPosition | null {
    return traderQuietly(() => PmPosition.fromJson(value));
  }
}

/** A gap between an opening buy and the user's own plan. */
export class PmGap extends TraderRecord {
  constructor(
    readonly fillId: number,
    readonly kind: PmGapKind | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.fillId, this.kind];
  }
}

/** The plan-discipline review of the day's opening buys. */
export class PmDiscipline extends TraderRecord {
  /**
   * Serves both a reply without an account or day and one that lacks this block. The verdict and
   * the three stop counts are null rather than 0, which keeps "not reported" apart from "none".
   */
  static readonly empty = new PmDiscipline(0, 0, Object.freeze([]), null, null, null, null);

  /**
   * The first two counts fall back to 0 when read as null, while the three stop counts keep their
   * null. Code that sums or displays them has to handle that difference.
   */
  constructor(
    readonly openingBuys: number,
    /** Opening buys placed before the pre-trade plan existed. */
    readonly beforeFeature: number,
    readonly gaps: readonly PmGap[],
    readonly verdict: PmVerdict | null,
    readonly stopKept: number | null,
    readonly stopNone: number | null,
    readonly stopMoved: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.openingBuys, this.beforeFeature, this.gaps, this.verdict, this.stopKept, this.stopNone, this.stopMoved];
  }

  /**
   * Has no tryParse counterpart: a failure thrown while reading a gap or a count passes through
   * PostMarket.fromJson and fails the page, not just the entry.
   */
  static fromJson(value: unknown): PmDiscipline {
    const d: JsonFields<PostMarketDisciplineWire> = traderObject(value, "postmarket.discipline");
    const gaps: PmGap[] = [];
    for (const item of traderList(d.gaps, "discipline.gaps")) {
      const g: JsonFields<PostMarketDisciplineWire["gaps"][number]> = traderObject(item, "discipline.gap");
      const fillId = traderInt(g.fill_id, "gap.fill_id");
      // Without a fill id the gap cannot be tied to a buy, so it is skipped quietly. An unknown
      // kind does not skip it, since the link to the fill is still usable.
      if (fillId === null) continue;
      gaps.push(new PmGap(fillId, fromWire(kGapKinds, traderStr(g.kind))));
    }
    const openingBuys = traderInt(d.opening_buys, "discipline.opening_buys") ?? 0;
    const beforeFeature = traderInt(d.before_feature, "discipline.before_feature") ?? 0;
    traderInt(d.with_plan, "discipline.with_plan");
    const verdict = pmVerdictFromWire(traderStr(d.verdict));
    return new PmDiscipline(
      openingBuys,
      beforeFeature,
      Object.freeze(gaps),
      verdict,
      traderInt(d.stop_kept, "discipline.stop_kept"),
      traderInt(d.stop_none, "discipline.stop_none"),
      traderInt(d.stop_moved, "discipline.stop_moved"),
    );
  }
}

/** Shares bought today that can be sold only from a later day. */
export class PmUnlock extends TraderRecord {
  /**
   * Built only by PmWatch.fromJson, which skips entries without a code or quantity; that is why
   * those two are not nullable while the name and day are.
   */
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly qty: number,
    readonly unlockDay: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.qty, this.unlockDay];
  }
}

/** A holding whose close the server compares with the user's stop price; `gapPct` ≥ 0 is at or above it. */
export class PmStopGap extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly closePx: number | null,
    readonly stopPrice: number | null,
    readonly gapPct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.closePx, this.stopPrice, this.gapPct];
  }
}

/** A holding without a pre-trade plan. */
export class PmNoPlan extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly held: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.held];
  }
}

/**
 * Separates absent from malformed: undefined and null give null, so the caller may skip or keep
 * the entry, while 1.5 or "100" throws under `path`. Calling pmWhole alone would give null for
 * both.
 */
function wholeOrFail(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  const whole = pmWhole(value);
  if (whole === null) throw new TraderParseException(path);
  return whole;
}

/** What to keep an eye on next. */
export class PmWatch extends TraderRecord {
  static readonly empty = new PmWatch(null, Object.freeze([]), Object.freeze([]), Object.freeze([]), 0);

  constructor(
    readonly nextTradingDay: string | null,
    readonly tPlusOne: readonly PmUnlock[],
    readonly stopGap: readonly PmStopGap[],
    readonly noPlan: readonly PmNoPlan[],
    readonly expiredOrders: number,
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [this.nextTradingDay, this.tPlusOne, this.stopGap, this.noPlan, this.expiredOrders];
  }

  /**
   * The three lists follow one pattern: an entry without a code is skipped, because it names no
   * holding, and the others keep wire order. Exceptions are not caught per entry, so a malformed
   * number that throws fails the page.
   */
  static fromJson(value: unknown): PmWatch {
    const w: JsonFields<PostMarketWatchWire> = traderObject(value, "postmarket.watch");
    const tPlusOne: PmUnlock[] = [];
    for (const item of traderList(w.t_plus_one, "watch.t_plus_one")) {
      const u: JsonFields<PostMarketWatchWire["t_plus_one"][number]> = traderObject(item, "watch.t1");
      const tsCode = traderStr(u.ts_code);
      // The quantity is read before the code is checked, so a malformed quantity throws even in an
      // entry that would be skipped for lack of a code.
      const qty = wholeOrFail(u.qty, "t1.qty");
      if (tsCode === null || qty === null) continue;
      tPlusOne.push(new PmUnlock(tsCode, traderStr(u.name), qty, traderDate(u.unlock_day)));
    }
    const stopGap: PmStopGap[] = [];
    for (const item of traderList(w.stop_gap, "watch.stop_gap")) {
      const g: JsonFields<PostMarketWatchWire["stop_gap"][number]> = traderObject(item, "watch.gap");
      const tsCode = traderStr(g.ts_code);
      if (tsCode === null) continue;
      // The figures are read only once the code is known, so in an entry without one they are not
      // examined. Any of them may be null in the finished record.
      stopGap.push(new PmStopGap(tsCode, traderStr(g.name), traderNum(g.close_px, "gap.close_px"), traderNum(g.stop_price, "gap.stop_price"), traderNum(g.gap_pct, "gap.gap_pct")));
    }
    const noPlan: PmNoPlan[] = [];
    for (const item of traderList(w.no_plan, "watch.no_plan")) {
      const n: JsonFields<PostMarketWatchWire["no_plan"][number]> = traderObject(item, "watch.no_plan");
      const tsCode = traderStr(n.ts_code);
      if (tsCode === null) continue;
      // Unlike the quantity above, a missing `held` keeps the entry with null, since the holding
      // can still be named without it.
      noPlan.push(new PmNoPlan(tsCode, traderStr(n.name), wholeOrFail(n.held, "no_plan.held")));
    }
    const nextTradingDay = traderDate(w.next_trading_day);
    const expiredOrders = traderInt(w.expired_orders, "watch.expired_orders") ?? 0;
    return new PmWatch(nextTradingDay, Object.freeze(tPlusOne), Object.freeze(stopGap), Object.freeze(noPlan), expiredOrders);
  }
}

/** The post-market page of one trading day. */
export class PostMarket extends TraderRecord {
  /**
   * The fields form three shapes: no account (`opened` false), an account without a day (`opened`
   * true, `day` null), and the full page. `unavailable` can hold text only in the first two, so
   * check `opened` and `day` before reading the rest.
   */
  constructor(
    /** False: the user has no simulated account and the page says why it is empty. */
    readonly opened: boolean,
    /** The server's reason, only on the two empty shapes. */
    readonly unavailable: string | null,
    readonly day: string | null,
    readonly isToday: boolean,
    readonly isLatest: boolean,
    readonly prevDay: string | null,
    readonly nextDay: string | null,
    readonly snapshot: PmSnapshot | null,
    readonly planSheets: PmPlanSheetCounts | null,
    readonly did: PmDid,
    readonly pnl: PmPnl | null,
    readonly positions: readonly PmPosition[],
    readonly discipline: PmDiscipline,
    readonly watch: PmWatch,
    /** How the figures are computed. */
    readonly basis: string | null,
    readonly notes: readonly string[],
  ) {
    super();
    Object.freeze(this);
  }

  values(): readonly unknown[] {
    return [
      this.opened,
      this.unavailable,
      this.day,
      this.isToday,
      this.isLatest,
      this.prevDay,
      this.nextDay,
      this.snapshot,
      this.planSheets,
      this.did,
      this.pnl,
      this.positions,
      this.discipline,
      this.watch,
      this.basis,
      this.notes,
    ];
  }

  /**
   * Builds both empty shapes. The nested blocks are the shared empty records instead of null, so a
   * reader can walk `did`, `discipline` and `watch` without checks; they can be shared because
   * they and their arrays are frozen.
   */
  private static emptyShape(opened: boolean, unavailable: string | null): PostMarket {
    return new PostMarket(opened, unavailable, null, false, false, null, null, null, null, PmDid.empty, null, Object.freeze([]), PmDiscipline.empty, PmWatch.empty, null, Object.freeze([]));
  }

  /**
   * Expects the reply already narrowed to a JSON object, unlike the nested readers, which do that
   * check themselves. The result goes through one of three returns, and the first two leave before
   * any nested block is read, so malformed blocks there do not matter.
   */
  static fromJson(value: JsonFields<PostMarketWire>): PostMarket {
    const opened = traderBool(value.opened, "postmarket.opened");
    const unavailable = traderStr(value.unavailable);
    if (!opened) return PostMarket.emptyShape(false, unavailable);
    const day = traderDate(value.day);
    // An account without a readable day still counts as opened, and the server's reason is carried
    // along to explain the empty page.
    if (day === null) return PostMarket.emptyShape(true, unavailable);
    // As with the plan-sheet facts, traderStr only decides which notes stay; the kept text is the
    // wire text unchanged.
    const notes = Object.freeze(traderList(value.notes, "postmarket.notes").filter((item): item is string => traderStr(item) !== null));
    const isToday = traderBoolOrNull(value.is_today, "postmarket.is_today") ?? false;
    const isLatest = traderBoolOrNull(value.is_latest, "postmarket.is_latest") ?? false;
    const prevDay = traderDate(value.prev_day);
    const nextDay = traderDate(value.next_day);
    // Both flags are read under their paths and then dropped; the record has no field for either.
    traderBoolOrNull(value.has_activity, "postmarket.has_activity");
    traderBoolOrNull(value.plan_enabled, "postmarket.plan_enabled");
    const snapshot = fromWire(kSnapshots, traderStr(value.snapshot));
    // The tally is an extra: an unreadable one becomes null and the page is kept, unlike the
    // blocks below that go through optionalBlock, whose exceptions pass on to the caller.
    const planSheets = PmPlanSheetCounts.tryParse(value.plan_sheets);
    const did = optionalBlock(value.did, PmDid.fromJson) ?? PmDid.empty;
    // A missing profit-and-loss block stays null instead of getting an empty record, since zeros
    // would read as real results. The blocks around it hold lists and counts, for which empty is a
    // fair answer.
    const pnl = optionalBlock(value.pnl, PmPnl.fromJson);
    const positions = frozenItems(traderList(value.positions, "postmarket.positions"), PmPosition.tryParse);
    const discipline = optionalBlock(value.discipline, PmDiscipline.fromJson) ?? PmDiscipline.empty;
    const watch = optionalBlock(value.watch, PmWatch.fromJson) ?? PmWatch.empty;
    const basis = traderStr(value.basis);
    // The reason is set to null on purpose of the shape rule, even if the reply carried a text: a
    // page with a day does not report itself as unavailable.
    return new PostMarket(true, null, day, isToday, isLatest, prevDay, nextDay, snapshot, planSheets, did, pnl, positions, discipline, watch, basis, notes);
  }
}
