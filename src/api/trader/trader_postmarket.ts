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
} from "../../../wire/trader";
import { jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { traderBool, traderBoolOrNull, traderDate, traderFields, traderInt, traderList, traderNum, traderObject, TraderParseException, traderPart, traderQuietly, traderRequired, traderStr } from "./trader_parse";

// The post-market page of one trading day: the server computes every figure and verdict, the client
// reads them. Required keys fail the reply with their path; a bad fill or position drops that item.

type PmDidWire = Extract<PostMarketWire, { readonly opened: true }>["did"];
type PmOrdersWire = PmDidWire["orders"];

/** A finite whole number, or null for anything else; never fails. */
function pmWhole(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** Null for absent or null, else the block read by `read`. */
function optionalBlock<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === undefined || value === null ? null : read(value);
}

function frozenItems<T>(values: readonly unknown[], read: (value: unknown) => T | null): readonly T[] {
  return Object.freeze(values.map(read).filter((item): item is T => item !== null));
}

/** The list at `listPath` of objects, each failing as `itemPath` when it is none, and skipped where `read` gives null. */
function objectItems<T>(value: unknown, listPath: string, itemPath: string, read: (item: JsonObject) => T | null): readonly T[] {
  return frozenItems(traderList(value, listPath), (item) => read(traderObject(item, itemPath)));
}

function fromWire<T extends string>(members: Readonly<Record<string, T>>, text: string | null): T | null {
  return text !== null && Object.hasOwn(members, text) ? members[text] : null;
}

export enum PmSnapshot {
  ready = "ready",
  pending = "pending",
  none = "none",
}

export enum PmVerdict {
  nothingToCompare = "nothing_to_compare",
  allOnPlan = "all_on_plan",
  planStopMissing = "plan_stop_missing",
  hasGaps = "has_gaps",
  planUnavailable = "plan_unavailable",
  beforePlanFeature = "before_plan_feature",
}

export enum PmPlanState {
  set = "set",
  none = "none",
  notApplicableAdd = "not_applicable_add",
  notApplicableOrder = "not_applicable_order",
  unavailable = "unavailable",
  beforePlanFeature = "before_plan_feature",
}

export enum PmStopState {
  none = "none",
  noPlan = "no_plan",
  atOrAbovePlan = "at_or_above_plan",
  belowPlan = "below_plan",
}

export enum PmGapKind {
  noPlan = "no_plan",
  stopBelowPlan = "stop_below_plan",
  stopLowered = "stop_lowered",
}

export enum PmPlanSheetState {
  inPlan = "in_plan",
  outOfPlan = "out_of_plan",
  mismatch = "mismatch",
  beforeFeature = "before_feature",
}

export enum PmPlanSheetGap {
  entryPriceOutOfRange = "entry_price_out_of_range",
  qtyOverPlan = "qty_over_plan",
  stopNotSet = "stop_not_set",
  stopWiderThanPlan = "stop_wider_than_plan",
}

const wireMembers = <T extends string>(values: readonly T[]): Readonly<Record<string, T>> => Object.freeze(Object.fromEntries(values.map((value) => [value, value])));
const kSnapshots = wireMembers(Object.values(PmSnapshot));
const kVerdicts = wireMembers(Object.values(PmVerdict));
const kPlanStates = wireMembers(Object.values(PmPlanState));
const kStopStates = wireMembers(Object.values(PmStopState));
const kGapKinds = wireMembers(Object.values(PmGapKind));
const kSheetStates = wireMembers(Object.values(PmPlanSheetState));
const kSheetGaps = wireMembers(Object.values(PmPlanSheetGap));

export function pmVerdictFromWire(text: string | null): PmVerdict | null {
  return fromWire(kVerdicts, text);
}

export function pmPlanStateFromWire(text: string | null): PmPlanState | null {
  return fromWire(kPlanStates, text);
}

const orders = traderFields<PmOrdersWire>("orders");
const count = orders.value((value, _, key) => traderInt(value, `orders.${key}`) ?? 0);
const kPmOrders = jsonRecord(count("placed"), count("filled"), count("cancelled"), count("expired"), count("open"), count("failed"));

/** The day's order tally: `expired` lapsed at the end of the day, `open` is still working. */
export class PmOrders extends kPmOrders.Record {
  static readonly empty = new PmOrders(0, 0, 0, 0, 0, 0);

  static fromJson(value: unknown): PmOrders {
    return PmOrders.readJson(traderObject(value, "postmarket.orders"));
  }
}

const plan = traderFields<PostMarketPlanWire>("plan");
const kPmPlan = jsonRecord(
  plan.value((value) => pmPlanStateFromWire(traderStr(value)))("state"),
  plan.num("stopPct"),
  plan.num("riskPct"),
  plan.num("stopPrice"),
  plan.num("loss"),
  plan.num("riskPctEquity"),
);

/**
 * The pre-trade plan recorded with a buy: `stopPct` a fraction (0.05 is 5 %), `loss` the loss if the
 * stop is hit, `riskPctEquity` that loss as a share of the total assets before the buy, in percent.
 */
export class PmPlan extends kPmPlan.Record {
  static fromJson(value: unknown): PmPlan {
    return PmPlan.readJson(traderObject(value, "postmarket.plan"));
  }
}

const stop = traderFields<PostMarketStopOrderWire>("stop_order");
const kPmStopOrder = jsonRecord(
  stop.value((value) => fromWire(kStopStates, traderStr(value)))("state"),
  jsonCheck(stop.int("count")),
  stop.int("lowered"),
  stop.num("price"),
  stop.num("belowPlanPct"),
);

/**
 * The stop-loss order placed after a buy: `lowered` how often its price was moved down,
 * `belowPlanPct` how far the trigger lies below the planned stop, on the entry price, in percent.
 */
export class PmStopOrder extends kPmStopOrder.Record {
  static fromJson(value: unknown): PmStopOrder {
    return PmStopOrder.readJson(traderObject(value, "postmarket.stop_order"));
  }
}

const sell = traderFields<PostMarketSellWire>("sell");
const vsOf = (record: JsonObject): JsonFields<PostMarketSellWire["vs_plan_stop"]> => traderPart(record, "vs_plan_stop", "sell.vs_plan_stop");
const kPmSell = jsonRecord(
  // The comparison with the stop is checked before any figure is read.
  jsonCheck(sell.whole("vs", vsOf)),
  sell.str("closedBy"),
  sell.num("realized"),
  sell.num("realizedPct"),
  sell.whole("planStopPrice", (record) => traderNum(vsOf(record).plan_stop_price, "sell.vs.plan_stop_price")),
  sell.whole("belowPct", (record) => traderNum(vsOf(record).below_pct, "sell.vs.below_pct")),
);

/**
 * How a sell closed its position: `closedBy` is "market", "limit", "stop_loss" or "take_profit",
 * `belowPct` how far the sell price lies below the planned stop, in percent.
 */
export class PmSell extends kPmSell.Record {
  static fromJson(value: unknown): PmSell {
    return PmSell.readJson(traderObject(value, "postmarket.sell"));
  }
}

const mae = traderFields<PostMarketFillWire["mae"]>("mae");
const kPmMae = jsonRecord(mae.num("maePct"), mae.date("maeDay"));

/** The worst closing-price drawdown of the holding round a sell ended. */
export class PmMae extends kPmMae.Record {
  static fromJson(value: unknown): PmMae {
    return PmMae.readJson(traderObject(value, "postmarket.mae"));
  }
}

const kShownFacts = 6;

/** The non-blank facts of a match, in order. */
function factsOf(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((item): item is string => traderStr(item) !== null) : [];
}

function gapsOf(value: unknown): readonly PmPlanSheetGap[] {
  const gaps: PmPlanSheetGap[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      const gap = typeof item === "string" ? fromWire(kSheetGaps, item) : null;
      if (gap !== null && !gaps.includes(gap)) gaps.push(gap);
    }
  }
  return Object.freeze(gaps);
}

const sheet = traderFields<PostMarketSheetMatchWire>("plan_sheet");
const kPmPlanSheet = jsonRecord(
  sheet.value((value, path) => jsonRequired(fromWire(kSheetStates, traderStr(value)), path))("state"),
  sheet.value(gapsOf)("gaps"),
  sheet.value((value) => Object.freeze(factsOf(value).slice(0, kShownFacts)))("facts"),
  sheet.value((value) => Math.max(0, factsOf(value).length - kShownFacts))("hiddenFacts", "facts"),
);

/** How an opening buy matched the day's plan sheet; `hiddenFacts` counts the non-blank facts beyond the first six. */
export class PmPlanSheet extends kPmPlanSheet.Record {
  static tryParse(value: unknown): PmPlanSheet | null {
    return PmPlanSheet.tryReadJson(value);
  }
}

const tally = traderFields<PostMarketSheetTallyWire>("plan_sheets");
const tallyCount = tally.value((value, path) => {
  const whole = pmWhole(value);
  return jsonRequired(whole !== null && whole >= 0 ? whole : null, path);
});
const kPmPlanSheetCounts = jsonRecord(
  tallyCount("sheets"),
  tallyCount("filled"),
  tallyCount("inPlan"),
  tallyCount("mismatch"),
  tallyCount("outOfPlanFills"),
  tallyCount("notFilled"),
);

/** The day's plan-sheet tally. */
export class PmPlanSheetCounts extends kPmPlanSheetCounts.Record {
  /** Null unless all six counts are whole numbers of 0 or more. */
  static tryParse(value: unknown): PmPlanSheetCounts | null {
    return PmPlanSheetCounts.tryReadJson(value);
  }
}

const fill = traderFields<PostMarketFillWire>("fill");
const kPmFill = jsonRecord(
  // Both numbers are read before any required field is missed.
  jsonCheck(fill.int("id")),
  jsonCheck(fill.int("qty")),
  fill.needInt("id"),
  fill.needStr("tsCode"),
  fill.str("name"),
  fill.value((value) => (value === "buy" || value === "sell" ? value === "buy" : traderRequired(null, "fill.side")))("isBuy", "side"),
  fill.needInt("qty"),
  fill.num("price"),
  jsonCheck(fill.num("gross")),
  jsonCheck(fill.num("fee")),
  fill.str("time"),
  jsonCheck(fill.boolOrNull("opening")),
  fill.whole("fromOrder", (record) => record.source === "order"),
  fill.value((value) => optionalBlock(value, PmPlan.fromJson))("plan"),
  fill.value((value) => optionalBlock(value, PmStopOrder.fromJson))("stopOrder"),
  fill.value((value) => optionalBlock(value, PmSell.fromJson))("sell"),
  fill.value((value) => optionalBlock(value, PmMae.fromJson))("mae"),
  fill.value(PmPlanSheet.tryParse)("planSheet"),
);

/**
 * One fill of the day: positive ids link to the fill's observation source, `time` is as the server
 * wrote it, `fromOrder` that it came from a resting order.
 */
export class PmFill extends kPmFill.Record {
  static fromJson(value: unknown): PmFill {
    return PmFill.readJson(traderObject(value, "postmarket.fill"));
  }

  static tryParse(value: unknown): PmFill | null {
    return traderQuietly(() => PmFill.fromJson(value));
  }
}

const did = traderFields<PmDidWire>("did");
const countsOf = (record: JsonObject): JsonFields<PmDidWire["counts"]> => traderPart(record, "counts", "did.counts");
const didCount = (name: "fillCount" | "buyCount" | "sellCount", key: "fills" | "buys" | "sells") =>
  did.whole(name, (record) => traderInt(countsOf(record)[key], `counts.${key}`) ?? 0);
const kPmDid = jsonRecord(
  // The counts are checked before the fills are read.
  jsonCheck(did.whole("counts", countsOf)),
  did.value((value) => frozenItems(traderList(value, "did.fills"), PmFill.tryParse))("fills"),
  didCount("fillCount", "fills"),
  didCount("buyCount", "buys"),
  didCount("sellCount", "sells"),
  did.value((value) => optionalBlock(value, PmOrders.fromJson) ?? PmOrders.empty)("orders"),
);

/** The day's fills and orders; a `fillCount` of 0 makes the sentences count the fill list instead. */
export class PmDid extends kPmDid.Record {
  static readonly empty = new PmDid(Object.freeze([]), 0, 0, 0, PmOrders.empty);

  static fromJson(value: unknown): PmDid {
    return PmDid.readJson(traderObject(value, "postmarket.did"));
  }
}

const pnl = traderFields<PostMarketPnlWire>("pnl");
const kPmPnl = jsonRecord(
  pnl.num("equity"),
  pnl.num("flow"),
  pnl.num("floatingPnl"),
  pnl.num("realizedTrade"),
  pnl.num("dividend"),
  pnl.num("dayPnl"),
  pnl.num("dayReturnPct"),
  pnl.num("cumPnl"),
  pnl.num("cumReturnPct"),
  jsonCheck(pnl.num("settle")),
);

/** The day's profit and loss; percent fields in percent, `flow` the cash moved in or out that day. */
export class PmPnl extends kPmPnl.Record {
  static fromJson(value: unknown): PmPnl {
    return PmPnl.readJson(traderObject(value, "postmarket.pnl"));
  }
}

const position = traderFields<PostMarketPositionWire>("position");
const kPmPosition = jsonRecord(
  position.needStr("tsCode"),
  position.str("name"),
  position.needInt("held"),
  position.num("closePx"),
  position.num("floatingPnl"),
  position.num("floatingPct"),
  jsonCheck(position.num("avgCost")),
  jsonCheck(position.num("marketValue")),
  jsonCheck(position.num("weightPct")),
  jsonCheck(position.num("planStopPrice")),
  jsonCheck(position.num("maePct")),
  jsonCheck(position.int("boughtToday")),
);

/** A position held at the close. */
export class PmPosition extends kPmPosition.Record {
  static fromJson(value: unknown): PmPosition {
    return PmPosition.readJson(traderObject(value, "postmarket.position"));
  }

  static tryParse(value: unknown): PmPosition | null {
    return traderQuietly(() => PmPosition.fromJson(value));
  }
}

const gap = traderFields<PostMarketDisciplineWire["gaps"][number]>("gap");
const kPmGap = jsonRecord(
  gap.value((value, path) => jsonRequired(traderInt(value, "gap.fill_id"), path))("fillId"),
  gap.value((value) => fromWire(kGapKinds, traderStr(value)))("kind"),
);

/** A gap between an opening buy and the user's own plan. */
export class PmGap extends kPmGap.Record {}

const discipline = traderFields<PostMarketDisciplineWire>("discipline");
const kGapsField = discipline.value((value) => objectItems(value, "discipline.gaps", "discipline.gap", (item) => PmGap.tryReadJson(item)))("gaps");
const kPmDiscipline = jsonRecord(
  // The gaps fail the review before its counts do.
  jsonCheck(kGapsField),
  discipline.value((value) => traderInt(value, "discipline.opening_buys") ?? 0)("openingBuys"),
  discipline.value((value) => traderInt(value, "discipline.before_feature") ?? 0)("beforeFeature"),
  jsonCheck(discipline.int("withPlan")),
  kGapsField,
  discipline.value((value) => pmVerdictFromWire(traderStr(value)))("verdict"),
  discipline.int("stopKept"),
  discipline.int("stopNone"),
  discipline.int("stopMoved"),
);

/** The plan-discipline review of the day's opening buys; `beforeFeature` counts those placed before the pre-trade plan existed. */
export class PmDiscipline extends kPmDiscipline.Record {
  static readonly empty = new PmDiscipline(0, 0, Object.freeze([]), null, null, null, null);

  static fromJson(value: unknown): PmDiscipline {
    return PmDiscipline.readJson(traderObject(value, "postmarket.discipline"));
  }
}

function wholeOrFail(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  const whole = pmWhole(value);
  if (whole === null) throw new TraderParseException(path);
  return whole;
}

const unlock = traderFields<PostMarketWatchWire["t_plus_one"][number]>("t1");
const kUnlockQty = unlock.value((value, path) => jsonRequired(wholeOrFail(value, "t1.qty"), path))("qty");
const kPmUnlock = jsonRecord(
  // A bad quantity fails the page even on an item without a code.
  jsonCheck(unlock.value((value) => wholeOrFail(value, "t1.qty"))("qty")),
  unlock.text("tsCode"),
  unlock.str("name"),
  kUnlockQty,
  unlock.date("unlockDay"),
);

/** Shares bought today that can be sold only from a later day. */
export class PmUnlock extends kPmUnlock.Record {}

const stopGap = traderFields<PostMarketWatchWire["stop_gap"][number]>("gap");
const kPmStopGap = jsonRecord(stopGap.text("tsCode"), stopGap.str("name"), stopGap.num("closePx"), stopGap.num("stopPrice"), stopGap.num("gapPct"));

/** A holding whose close the server compares with the user's stop price; `gapPct` ≥ 0 is at or above it. */
export class PmStopGap extends kPmStopGap.Record {}

const noPlan = traderFields<PostMarketWatchWire["no_plan"][number]>("no_plan");
const kPmNoPlan = jsonRecord(noPlan.text("tsCode"), noPlan.str("name"), noPlan.value((value) => wholeOrFail(value, "no_plan.held"))("held"));

/** A holding without a pre-trade plan. */
export class PmNoPlan extends kPmNoPlan.Record {}

const watch = traderFields<PostMarketWatchWire>("watch");
const kPmWatch = jsonRecord(
  watch.date("nextTradingDay"),
  watch.value((value) => objectItems(value, "watch.t_plus_one", "watch.t1", (item) => PmUnlock.tryReadJson(item)))("tPlusOne"),
  watch.value((value) => objectItems(value, "watch.stop_gap", "watch.gap", (item) => PmStopGap.tryReadJson(item)))("stopGap"),
  watch.value((value) => objectItems(value, "watch.no_plan", "watch.no_plan", (item) => PmNoPlan.tryReadJson(item)))("noPlan"),
  watch.value((value) => traderInt(value, "watch.expired_orders") ?? 0)("expiredOrders"),
);

/** What to keep an eye on next. */
export class PmWatch extends kPmWatch.Record {
  static readonly empty = new PmWatch(null, Object.freeze([]), Object.freeze([]), Object.freeze([]), 0);

  static fromJson(value: unknown): PmWatch {
    return PmWatch.readJson(traderObject(value, "postmarket.watch"));
  }
}

const page = traderFields<PostMarketWire>("postmarket");
const kNotes = page.value((value) => Object.freeze(traderList(value, "postmarket.notes").filter((item): item is string => traderStr(item) !== null)))("notes");
const kPostMarket = jsonRecord(
  page.bool("opened"),
  // The reason comes only on the two empty shapes.
  page.whole("unavailable", (): string | null => null),
  page.date("day"),
  // The notes fail the page before any other part does.
  jsonCheck(kNotes),
  page.value((value) => traderBoolOrNull(value, "postmarket.is_today") ?? false)("isToday"),
  page.value((value) => traderBoolOrNull(value, "postmarket.is_latest") ?? false)("isLatest"),
  page.date("prevDay"),
  page.date("nextDay"),
  jsonCheck(page.boolOrNull("hasActivity")),
  jsonCheck(page.boolOrNull("planEnabled")),
  page.value((value) => fromWire(kSnapshots, traderStr(value)))("snapshot"),
  page.value(PmPlanSheetCounts.tryParse)("planSheets"),
  page.value((value) => optionalBlock(value, PmDid.fromJson) ?? PmDid.empty)("did"),
  page.value((value) => optionalBlock(value, PmPnl.fromJson))("pnl"),
  page.value((value) => frozenItems(traderList(value, "postmarket.positions"), PmPosition.tryParse))("positions"),
  page.value((value) => optionalBlock(value, PmDiscipline.fromJson) ?? PmDiscipline.empty)("discipline"),
  page.value((value) => optionalBlock(value, PmWatch.fromJson) ?? PmWatch.empty)("watch"),
  page.str("basis"),
  kNotes,
);

/**
 * The post-market page of one trading day. Not `opened`: the user has no simulated account and the
 * page says why it is empty; `unavailable` is the server's reason, only on the two empty shapes;
 * `basis` says how the figures are computed.
 */
export class PostMarket extends kPostMarket.Record {
  private static emptyShape(opened: boolean, unavailable: string | null): PostMarket {
    return new PostMarket(opened, unavailable, null, false, false, null, null, null, null, PmDid.empty, null, Object.freeze([]), PmDiscipline.empty, PmWatch.empty, null, Object.freeze([]));
  }

  static fromJson(value: JsonFields<PostMarketWire>): PostMarket {
    const opened = traderBool(value.opened, "postmarket.opened");
    const unavailable = traderStr(value.unavailable);
    if (!opened) return PostMarket.emptyShape(false, unavailable);
    if (traderDate(value.day) === null) return PostMarket.emptyShape(true, unavailable);
    return PostMarket.readJson(value);
  }
}
