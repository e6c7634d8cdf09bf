/*
 * Turns the journal replies of the server into frozen-list records: a list of round trips with
 * totals, or one trip with its events, bars, cost line and facts. Both replies start at `opened`;
 * when it is false a record with just the reason is built by hand, otherwise the field tables read
 * the JSON in their written order. A wrong-typed block, list or direct field throws with its path,
 * while items inside lists go through `tryParse` and are left out when unreadable. Fields wrapped
 * in `jsonCheck` are validated but not stored, so the positional constructors skip them.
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
} from "../../../wire/trader";
import { isJsonObject, jsonCheck, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import {
  traderBool,
  traderBoolOrNull,
  traderDate,
  traderFields,
  traderHm,
  traderInt,
  traderItems,
  traderList,
  traderNum,
  traderObject,
  TraderParseException,
  traderQuietly,
  traderRequired,
  traderStr,
  traderTime,
} from "./trader_parse";

/** Absent or null is an empty object; another non-object fails naming `path`. */
function blockAt(value: unknown, path: string): JsonObject {
  // An absent block and an empty one read alike, so the fields looked up in the result come out as
  // undefined and their readers decide what that means. A list is no object here and fails.
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new TraderParseException(path);
}

/** The field kinds of journal records; a list or block of the wrong type fails naming `scope.key`. */
function journalFields<W>(scope: string) {
  const f = traderFields<W>(scope);
  // The shared field kinds are kept and four are added. The key handed to the reader is the one on
  // the wire, so a bad `costLine` under `journal.trip` is reported as `journal.trip.cost_line`.
  return {
    ...f,
    /** The readable items of a list; an item that fails to read is left out. */
    list: <T>(read: (item: unknown) => T | null) => f.value((value, _, key) => traderItems(traderList(value, `${scope}.${key}`), read)),
    texts: f.value((value, _, key) => traderItems(traderList(value, `${scope}.${key}`), traderStr)),
    /** A list or block only checked for its type. */
    listCheck: f.value((value, _, key) => traderList(value, `${scope}.${key}`)),
    blockCheck: f.value((value, _, key) => blockAt(value, `${scope}.${key}`)),
  };
}

const summary = journalFields<JournalSummaryWire>("summary");
/**
 * The order of the entries is the order of the constructor and of `values()`, without the four
 * that are only checked. Turning a check into a kept field therefore shifts the positions after
 * it.
 */
const kJournalSummary = jsonRecord(
  summary.int("count"),
  summary.int("openCount"),
  summary.int("profitCount"),
  jsonCheck(summary.int("lossCount")),
  jsonCheck(summary.int("flatCount")),
  summary.num("profitSharePct"),
  jsonCheck(summary.num("avgWin")),
  jsonCheck(summary.num("avgLoss")),
  summary.num("rr"),
  summary.num("pnl"),
  summary.num("fee"),
  summary.num("avgHoldDays"),
);

/** Totals over the closed trips of a journal list. */
export class JournalSummary extends kJournalSummary.Record {
  /**
   * Null fails here with `journal.summary`; the list reader handles an absent summary before
   * calling this.
   */
  static fromJson(value: unknown): JournalSummary {
    return JournalSummary.readJson(traderObject(value, "journal.summary"));
  }
}

const trip = journalFields<JournalTripWire>("trip");
const tripStatus = (json: JsonFields<JournalTripWire>): string | null => traderStr(json.status);
/**
 * The wire key serves as the member name as well, since a checked field creates no member. A
 * missing number passes; a wrong-typed one fails the trip.
 */
const tripNum = (key: "realized" | "dividend" | "floating" | "invested" | "fee" | "mfe_amount" | "mae_amount") => jsonCheck(trip.num(key, key));
const tripInt = (key: "held" | "qty_in" | "qty_out" | "bonus_qty") => jsonCheck(trip.int(key, key));
/**
 * The entries run in this order and the first bad one is named, so `id` is reported ahead of
 * `ts_code` and `status`. Code that builds or lists trips by position depends on the order too.
 */
const kJournalTrip = jsonRecord(
  trip.value((value) => traderRequired(traderInt(value, "trip.id"), "trip.id"))("id"),
  trip.value((value) => traderRequired(traderStr(value), "trip.ts_code"))("tsCode"),
  trip.str("name"),
  trip.whole("isOpen", (json) => {
    // The status is compared exactly: "OPEN" or a missing status fails the trip and is not taken
    // for closed.
    const status = tripStatus(json);
    if (status !== "open" && status !== "closed") throw new TraderParseException("trip.status");
    return status === "open";
  }),
  trip.value((value) => traderRequired(traderDate(value), "trip.open_date"))("openDate"),
  trip.date("closeDate"),
  trip.int("holdDays"),
  tripInt("held"),
  tripInt("qty_in"),
  tripInt("qty_out"),
  tripInt("bonus_qty"),
  trip.num("avgIn"),
  trip.num("avgOut"),
  tripNum("realized"),
  tripNum("dividend"),
  tripNum("floating"),
  trip.num("pnl"),
  tripNum("invested"),
  trip.num("pnlPct"),
  tripNum("fee"),
  trip.num("mfePct"),
  tripNum("mfe_amount"),
  trip.int("mfeDay"),
  trip.num("maePct"),
  tripNum("mae_amount"),
  trip.int("maeDay"),
);

/** One round trip: from the buy that opens a position to the sell that closes it. */
export class JournalTrip extends kJournalTrip.Record {
  static fromJson(value: unknown): JournalTrip {
    return JournalTrip.readJson(traderObject(value, "journal.trip"));
  }

  /** Null exactly when the trip does not read. */
  static tryParse(value: unknown): JournalTrip | null {
    // This makes a bad trip drop out of the list and not fail the whole reply. `fromJson` is the
    // strict way, used where the trip is the subject of the reply.
    return traderQuietly(() => JournalTrip.fromJson(value));
  }
}

/**
 * The field table is typed for the opened form alone, which is why `fromJson` must settle `opened`
 * before it calls `readJson`.
 */
type OpenJournalListWire = Extract<JournalListWire, { readonly opened: true }>;
const list = journalFields<OpenJournalListWire>("journal");
/**
 * Lifts one end of the nested `window` to a member of the list. The cast relies on the `window`
 * check, which runs earlier and lets through an object, null or nothing; without it a window sent
 * as a list would read as null dates and not fail.
 */
const inWindow = (key: "from" | "to") =>
  list.whole(key, (json: JsonFields<OpenJournalListWire>) => traderDate((json.window as JsonFields<OpenJournalListWire["window"]> | null | undefined)?.[key]));
/**
 * The three checks come first, so a wrong-typed `window`, `trips` or `notes` is named ahead of a
 * bad `live` or `summary`. `opened` and `unavailable` are constants because this table is reached
 * for opened replies only; they keep their places so that both forms share one constructor.
 */
const kJournalList = jsonRecord(
  jsonCheck(list.blockCheck("window")),
  jsonCheck(list.listCheck("trips")),
  jsonCheck(list.listCheck("notes")),
  list.whole("opened", () => true),
  list.whole("unavailable", (): string | null => null),
  list.date("asof"),
  inWindow("from"),
  inWindow("to"),
  list.str("basis"),
  list.value((value) => traderBoolOrNull(value, "journal.live") ?? false)("live"),
  list.value((value) => (value === undefined || value === null ? null : JournalSummary.fromJson(value)))("summary"),
  list.list(JournalTrip.tryParse)("trips"),
  list.texts("notes"),
  jsonCheck(list.int("totalInRange")),
  jsonCheck(list.boolOrNull("truncated")),
);

/** The journal's trips over one range, with their totals. */
export class JournalList extends kJournalList.Record {
  static fromJson(map: JsonFields<JournalListWire>): JournalList {
    // A missing or text `opened` throws, so a reply is never taken for closed by default.
    if (!traderBool(map.opened, "journal.opened")) {
      // The arguments follow the table without its checks: opened, unavailable, asof, from, to,
      // basis, live, summary, trips, notes. No other field of the reply is looked at, so a
      // malformed one does no harm here.
      return new JournalList(false, traderStr(map.unavailable), null, null, null, null, false, null, Object.freeze([]), Object.freeze([]));
    }
    return JournalList.readJson(map);
  }
}

/** What one event of a trip's timeline is. */
export class JournalFillKind {
  /**
   * The private constructor makes these three the sole instances, so kinds can be compared with
   * `===`.
   */
  static readonly fill = new JournalFillKind("fill");
  static readonly bonus = new JournalFillKind("bonus");
  static readonly dividend = new JournalFillKind("dividend");
  /**
   * Must stay below the three constants: static fields are set from top to bottom, and higher up
   * the list would hold undefined.
   */
  static readonly values: readonly JournalFillKind[] = Object.freeze([JournalFillKind.fill, JournalFillKind.bonus, JournalFillKind.dividend]);

  private constructor(readonly wire: string) {
    Object.freeze(this);
  }

  /**
   * Takes any value and matches exactly; another spelling, a number or undefined gives null.
   */
  static fromWire(text: unknown): JournalFillKind | null {
    return JournalFillKind.values.find((kind) => kind.wire === text) ?? null;
  }

  toString(): string {
    return `JournalFillKind.${this.wire}`;
  }
}

const fill = journalFields<JournalEventWire>("fill");
/**
 * Reads events of kind "fill" alone, hence the constant `kind` and the null `cash`. The date,
 * side, quantity and price are required; the other fields may be missing. A side other than "buy"
 * or "sell" is refused, so a false `isBuy` does mean a sell.
 */
const kJournalFill = jsonRecord(
  fill.whole("kind", (): JournalFillKind => JournalFillKind.fill),
  fill.value((value, path) => jsonRequired(traderDate(value), path))("date", "trade_date"),
  fill.value((value, path): boolean | null => (value === "buy" || value === "sell" ? value === "buy" : jsonRequired(null, path)))("isBuy", "side"),
  fill.value((value, path): number | null => jsonRequired(traderInt(value, "fill.qty"), path))("qty"),
  fill.value((value, path): number | null => jsonRequired(traderNum(value, "fill.price"), path))("price"),
  jsonCheck(fill.int("id")),
  fill.num("gross"),
  fill.num("fee"),
  // "HH:mm" in Beijing time.
  fill.value((value) => {
    // An unreadable time leaves the fill in place with a null time. A zoned one is converted, so
    // 01:35 UTC becomes "09:35".
    const at = traderTime(value);
    return at === null ? null : traderHm(at);
  })("time"),
  fill.num("realized"),
  fill.whole("cash", (): number | null => null),
);

/** One event of a trip: a fill, bonus shares or a cash dividend. */
export class JournalFill extends kJournalFill.Record {
  static tryParse(value: unknown): JournalFill | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<JournalEventWire> = value;
    // The readers below throw on a wrong type, such as a text `qty`, and this wrapper turns that
    // into null for the list to skip.
    return traderQuietly(() => {
      const kind = JournalFillKind.fromWire(json.kind);
      // Fills go first because their day is in `trade_date`; the other two kinds carry it in `d`.
      if (kind === JournalFillKind.fill) return JournalFill.tryReadJson(json);
      const date = traderDate(json.d);
      if (date === null) return null;
      if (kind === JournalFillKind.bonus) {
        const qty = traderInt(json.qty, "bonus.qty");
        // The places are kind, date, isBuy, qty, price, gross, fee, time, realized and cash. A
        // bonus fills the fourth and a dividend the last, so a field added to the table must be
        // added here too.
        return qty === null ? null : new JournalFill(kind, date, null, qty, null, null, null, null, null, null);
      }
      if (kind === JournalFillKind.dividend) {
        const cash = traderNum(json.cash, "dividend.cash");
        return cash === null ? null : new JournalFill(kind, date, null, null, null, null, null, null, null, cash);
      }
      // An unknown kind ends here even if its day is readable.
      return null;
    });
  }
}

const bar = journalFields<JournalBarWire>("bar");
/**
 * Missing, text, zero and negative prices all become null and so fail as required fields, which
 * makes `tryReadJson` give null for the bar.
 */
const price = bar.value((value, path) => jsonRequired(typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null, path));
const kJournalBar = jsonRecord(bar.value((value, path) => jsonRequired(traderDate(value), path))("d"), price("o"), price("h"), price("l"), price("c"));

/** One daily bar around a trip. */
export class JournalBar extends kJournalBar.Record {
  static tryParse(value: unknown): JournalBar | null {
    return JournalBar.tryReadJson(value);
  }
}

const cost = journalFields<JournalCostPointWire>("cost");
/**
 * The cost may be null, as after a full sale when `held` is 0, but a point without a day or a held
 * quantity is dropped.
 */
const kJournalCostPoint = jsonRecord(
  cost.value((value, path) => jsonRequired(traderDate(value), path))("d"),
  cost.num("avgCost"),
  cost.value((value, path) => jsonRequired(traderInt(value, "cost.held"), path))("held"),
);

/** One step of the average-cost line: what was held from day `d`, at what cost. */
export class JournalCostPoint extends kJournalCostPoint.Record {
  static tryParse(value: unknown): JournalCostPoint | null {
    return traderQuietly(() => JournalCostPoint.tryReadJson(value));
  }
}

const facts = journalFields<JournalFactsWire>("facts");
const kJournalFacts = jsonRecord(
  facts.num("peakPrice"),
  facts.date("peakDate"),
  facts.num("giveBackPct"),
  facts.num("maxDayLossPct"),
  facts.date("maxDayLossDate"),
  facts.int("maxDayLossDay"),
);

/** Numbers about the holding period. */
export class JournalFacts extends kJournalFacts.Record {
  static readonly empty = new JournalFacts(null, null, null, null, null, null);

  /**
   * Absent facts give the shared `empty` record, so `JournalDetail.facts` is never null. A value
   * of another type, such as a list, still fails.
   */
  static fromJson(value: unknown): JournalFacts {
    if (value === undefined || value === null) return JournalFacts.empty;
    return JournalFacts.readJson(traderObject(value, "journal.facts"));
  }
}

const discipline = journalFields<JournalDisciplineWire>("discipline");
type DisciplineBlock = "position" | "limit_up" | "stop_order";
/** A field of one of the discipline's blocks, failing naming `block.key`. */
function inBlock<T>(block: DisciplineBlock, read: (value: unknown, path: string) => T) {
  // Reads from the whole discipline object, because the value lies one level down. For "limit_up"
  // and "near" it opens the block, reads its entry and reports a bad one as `limit_up.near`; with
  // the block absent the reader gets undefined.
  return <N extends string>(name: N, key: string) =>
    discipline.whole(name, (json) => read(blockAt(json[block], `discipline.${block}`)[key], `${block}.${key}`));
}
/**
 * The blocks are checked before any of their entries is read. `hasStopOrder` tests for presence,
 * so an empty block gives true with `stopPlaced` null, while a null block gives false.
 */
const kJournalDiscipline = jsonRecord(
  jsonCheck(discipline.blockCheck("position")),
  jsonCheck(discipline.blockCheck("limitUp")),
  jsonCheck(discipline.blockCheck("stopOrder")),
  inBlock("position", traderNum)("positionAmount", "amount"),
  inBlock("position", traderNum)("positionEquity", "equity"),
  inBlock("position", traderNum)("positionPct", "pct"),
  discipline.value((value) => value !== undefined && value !== null)("hasStopOrder", "stop_order"),
  inBlock("stop_order", traderBoolOrNull)("stopPlaced", "placed"),
  inBlock("stop_order", traderInt)("stopCount", "count"),
  inBlock("stop_order", traderInt)("stopFilled", "filled"),
  inBlock("limit_up", traderBoolOrNull)("limitUpNear", "near"),
  inBlock("limit_up", traderNum)("buyChgPct", "buy_chg_pct"),
  inBlock("limit_up", traderNum)("limitUpPct", "limit_up_pct"),
  inBlock("limit_up", traderNum)("thresholdPts", "threshold_pts"),
);

/** Discipline facts of a trip: position size, stop orders, buying near the limit. */
export class JournalDiscipline extends kJournalDiscipline.Record {
  /**
   * Eleven places in table order; the fourth is `hasStopOrder`, which is a plain boolean and so
   * false where the others are null.
   */
  static readonly empty = new JournalDiscipline(null, null, null, false, null, null, null, null, null, null, null);

  static fromJson(value: unknown): JournalDiscipline {
    if (value === undefined || value === null) return JournalDiscipline.empty;
    return JournalDiscipline.readJson(traderObject(value, "journal.discipline"));
  }
}

const detail = journalFields<JournalTripDetailWire>("journal.trip");
/**
 * The trip's fields share one object with the lists, so the whole object is handed to
 * `JournalTrip.fromJson`. That call is strict: one bad trip field fails the detail, whereas a bad
 * fill, bar or cost point is just left out.
 */
const kJournalDetail = jsonRecord(
  jsonCheck(detail.listCheck("fills")),
  jsonCheck(detail.listCheck("bars")),
  jsonCheck(detail.listCheck("costLine")),
  detail.whole("trip", (json) => JournalTrip.fromJson(json)),
  detail.list(JournalFill.tryParse)("fills"),
  detail.list(JournalBar.tryParse)("bars"),
  detail.list(JournalCostPoint.tryParse)("costLine"),
  detail.value((value) => JournalFacts.fromJson(value))("facts"),
  detail.value((value) => JournalDiscipline.fromJson(value))("discipline"),
);

/** The body of one trip: its timeline, the bars around it, the cost line and its facts. */
export class JournalDetail extends kJournalDetail.Record {
  static fromJson(value: unknown): JournalDetail {
    return JournalDetail.readJson(traderObject(value, "journal.trip"));
  }
}

type OpenJournalTripReplyWire = Extract<JournalTripReplyWire, { readonly opened: true }>;
const reply = journalFields<OpenJournalTripReplyWire>("journal");
/**
 * An opened reply must carry a trip: null reaches `JournalDetail.fromJson` and fails as
 * `journal.trip`. `live` is checked and dropped, and a `redo` that is no boolean, such as the text
 * "true", reads as false without failing.
 */
const kJournalTripReply = jsonRecord(
  jsonCheck(reply.listCheck("notes")),
  reply.whole("unavailable", (): string | null => null),
  reply.value((value): JournalDetail | null => JournalDetail.fromJson(value))("trip"),
  reply.str("basis"),
  jsonCheck(reply.boolOrNull("live")),
  reply.flag("redo"),
  reply.texts("notes"),
);

/** The reply for one trip. */
export class JournalTripReply extends kJournalTripReply.Record {
  static fromJson(map: JsonFields<JournalTripReplyWire>): JournalTripReply {
    // The places are unavailable, trip, basis, redo and notes. Returning here keeps a closed reply
    // from failing on its missing trip.
    if (!traderBool(map.opened, "journal.opened")) return new JournalTripReply(traderStr(map.unavailable), null, null, false, Object.freeze([]));
    return JournalTripReply.readJson(map);
  }
}
