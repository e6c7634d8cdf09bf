/*
 * Builds the frozen models behind the company-data tabs: finance, dividends, holders and
 * announcements. Each tab's fromJson takes the same kind of reply, reads the shared F10Head from
 * it and then its own fields. Lists go through listOf, which drops entries that their parser
 * refuses, while fields read directly from the reply are not guarded, so a parse exception there
 * reaches the caller. The order of every list is the reply's own; nothing is sorted here.
 */
import type { F10AnnouncementWire, F10DividendItemWire, F10HolderCountWire, F10HoldersWire, F10HolderWire, F10PeriodWire, F10Wire } from "../../../../wire/trader";
import { isJsonObject, type JsonFields, type JsonKey, type JsonObject } from "../../../core/json";
import { traderInt, traderMap, traderNum, TraderParseException, traderStr } from "./trader_parse";

/** The objects of a list, in order; anything but a list has none, and other elements are dropped. */
function maps(value: unknown): readonly JsonObject[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // Each object is copied one level deep, so the parsers hold their own top-level fields while
  // nested values are still shared with the reply.
  return Object.freeze(value.filter(isJsonObject).map((item) => ({ ...item })));
}

/** An item parser that gives null for a non-object and for an item with a wrong-typed field. */
function tolerant<T>(parse: (value: JsonObject) => T | null): (value: unknown) => T | null {
  // Wrapping happens once, when the class is set up; the function returned here is what runs for
  // each item.
  return (value) => {
    if (!isJsonObject(value)) return null;
    try {
      return parse(value);
    } catch (error) {
      // Only a parse failure means a bad item. Any other error is a programming mistake and is
      // passed on, not hidden as a missing row.
      if (error instanceof TraderParseException) return null;
      throw error;
    }
  };
}

function listOf<T>(value: unknown, tryParse: (value: unknown) => T | null): readonly T[] {
  // Non-objects are gone before tryParse runs, and its nulls go afterwards, so the frozen result
  // can be shorter than the raw list but holds no gaps.
  return Object.freeze(maps(value).map(tryParse).filter((item): item is T => item !== null));
}

/** The top of every company-data reply: the data basis and the server's reason for having none. */
export class F10Head {
  private constructor(
    readonly basis: string | null,
    readonly unavailable: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<F10Wire>): F10Head {
    return new F10Head(traderStr(json.basis), traderStr(json.unavailable));
  }
}

/**
 * Named fields instead of positional arguments: eleven neighbouring values share the type number
 * or null, and the compiler would not notice two of them swapped.
 */
export interface F10PeriodFields {
  /**
   * The only required field; a period without it cannot be placed and is dropped by the parser.
   */
  readonly endDate: string;
  readonly label: string | null;
  readonly annDate: string | null;
  readonly revenue: number | null;
  readonly revenueYoy: number | null;
  readonly netProfit: number | null;
  readonly netProfitYoy: number | null;
  readonly roe: number | null;
  readonly grossMargin: number | null;
  readonly netMargin: number | null;
  readonly debtRatio: number | null;
  readonly eps: number | null;
  readonly bps: number | null;
  readonly ocfps: number | null;
}

/** One report period; money in yuan, changes and ratios in percent. */
export class F10Period implements F10PeriodFields {
  /**
   * The exclamation marks tell the compiler that these fields are set although no direct
   * assignment is visible; Object.assign in the constructor fills them.
   */
  readonly endDate!: string;
  readonly label!: string | null;
  readonly annDate!: string | null;
  readonly revenue!: number | null;
  readonly revenueYoy!: number | null;
  readonly netProfit!: number | null;
  readonly netProfitYoy!: number | null;
  readonly roe!: number | null;
  readonly grossMargin!: number | null;
  readonly netMargin!: number | null;
  readonly debtRatio!: number | null;
  readonly eps!: number | null;
  readonly bps!: number | null;
  readonly ocfps!: number | null;

  constructor(fields: F10PeriodFields) {
    // Assigning must come before freezing, since writing to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * One wrong-typed figure costs the whole period, because its exception leaves the parser before
   * the object is built. A figure that is merely null stays null and the period is kept.
   */
  static readonly tryParse = tolerant((json: JsonFields<F10PeriodWire>): F10Period | null => {
    const endDate = traderStr(json.end_date);
    if (endDate === null) return null;
    // Ties each key to its error path, so reading "roe" reports as finance.roe. The key type keeps
    // misspelt wire names from compiling.
    const num = (key: JsonKey<F10PeriodWire>) => traderNum(json[key], `finance.${key}`);
    return new F10Period({
      endDate,
      label: traderStr(json.label),
      annDate: traderStr(json.ann_date),
      revenue: num("revenue"),
      revenueYoy: num("revenue_yoy"),
      netProfit: num("net_profit"),
      netProfitYoy: num("net_profit_yoy"),
      roe: num("roe"),
      grossMargin: num("gross_margin"),
      netMargin: num("net_margin"),
      debtRatio: num("debt_ratio"),
      eps: num("eps"),
      bps: num("bps"),
      ocfps: num("ocfps"),
    });
  });
}

/** The finance tab: report periods, newest first. */
export class F10Finance {
  private constructor(
    readonly head: F10Head,
    readonly periods: readonly F10Period[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<F10Wire>): F10Finance {
    // Periods keep the order in which they arrive, so newest first depends on the sender.
    return new F10Finance(F10Head.fromJson(json), listOf(json.periods, F10Period.tryParse));
  }
}

export interface F10DividendItemFields {
  readonly endDate: string;
  readonly label: string | null;
  readonly stage: string | null;
  readonly annDate: string | null;
  readonly cashPer10: number | null;
  readonly stockPer10: number | null;
  readonly bonusPer10: number | null;
  readonly transferPer10: number | null;
  readonly recordDate: string | null;
  readonly exDate: string | null;
  readonly payDate: string | null;
}

/** One dividend plan; amounts per 10 shares, `stockPer10` the bonus and transferred shares together. */
export class F10DividendItem implements F10DividendItemFields {
  readonly endDate!: string;
  readonly label!: string | null;
  readonly stage!: string | null;
  readonly annDate!: string | null;
  readonly cashPer10!: number | null;
  /**
   * Read from its own wire field, not added up from the two below, so the three can be null
   * independently of one another.
   */
  readonly stockPer10!: number | null;
  readonly bonusPer10!: number | null;
  readonly transferPer10!: number | null;
  readonly recordDate!: string | null;
  readonly exDate!: string | null;
  readonly payDate!: string | null;

  constructor(fields: F10DividendItemFields) {
    // The fields have to be in place before the freeze, which blocks every later write.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Only the end date is required. A plan without any payment dates or amounts is still kept, with
   * nulls in their place.
   */
  static readonly tryParse = tolerant((json: JsonFields<F10DividendItemWire>): F10DividendItem | null => {
    const endDate = traderStr(json.end_date);
    if (endDate === null) return null;
    // Same pattern as for the periods, with the prefix changed: "cash_per10" reports as
    // dividend.cash_per10.
    const num = (key: JsonKey<F10DividendItemWire>) => traderNum(json[key], `dividend.${key}`);
    return new F10DividendItem({
      endDate,
      label: traderStr(json.label),
      stage: traderStr(json.stage),
      annDate: traderStr(json.ann_date),
      cashPer10: num("cash_per10"),
      stockPer10: num("stock_per10"),
      bonusPer10: num("bonus_per10"),
      transferPer10: num("transfer_per10"),
      recordDate: traderStr(json.record_date),
      exDate: traderStr(json.ex_date),
      payDate: traderStr(json.pay_date),
    });
  });
}

/** The dividend tab: the trailing yield and the plans, newest first. */
export class F10Dividend {
  private constructor(
    readonly head: F10Head,
    readonly yieldTtm: number | null,
    readonly yieldDate: string | null,
    readonly items: readonly F10DividendItem[],
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    // Looks at the plans alone: with a yield of 3.2 and no plans this is still true, so a caller
    // that shows the yield must test it separately.
    return this.items.length === 0;
  }

  static fromJson(json: JsonFields<F10Wire>): F10Dividend {
    // The yield is read outside any tolerant parser. A parse failure there fails the whole tab,
    // whereas a bad plan only disappears from the list.
    return new F10Dividend(F10Head.fromJson(json), traderNum(json.yield_ttm, "dividend.yield_ttm"), traderStr(json.yield_date), listOf(json.items, F10DividendItem.tryParse));
  }
}

/** One of the largest holders; `change` in shares since the previous period. */
export class F10Holder {
  constructor(
    readonly name: string,
    readonly shares: number | null,
    readonly ratio: number | null,
    readonly change: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A holder needs a name; the three figures may each be null. The row order is taken as the
   * ranking and no rank is stored.
   */
  static readonly tryParse = tolerant((json: JsonFields<F10HolderWire>): F10Holder | null => {
    const name = traderStr(json.name);
    if (name === null) return null;
    // Shares and their change are read as whole numbers, the ratio as a number that may have a
    // fraction.
    return new F10Holder(name, traderInt(json.shares, "holders.shares"), traderNum(json.ratio, "holders.ratio"), traderInt(json.change, "holders.change"));
  });
}

/** The ten largest holders at one period end. */
export class F10Top10 {
  constructor(
    readonly endDate: string,
    readonly annDate: string | null,
    readonly rows: readonly F10Holder[],
  ) {
    Object.freeze(this);
  }
}

/** The number of holders at one period end. */
export class F10HolderCount {
  constructor(
    readonly endDate: string,
    readonly count: number,
    readonly changePct: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly tryParse = tolerant((json: JsonFields<F10HolderCountWire>): F10HolderCount | null => {
    const endDate = traderStr(json.end_date);
    const count = traderInt(json.count, "holders.count");
    // Compared with null and not by truthiness, so a count of 0 is kept. Without a count the entry
    // says nothing and is dropped.
    if (endDate === null || count === null) return null;
    return new F10HolderCount(endDate, count, traderNum(json.change_pct, "holders.change_pct"));
  });
}

/** The holders tab: the latest top ten and the holder counts, newest first. */
export class F10Holders {
  private constructor(
    readonly head: F10Head,
    readonly top10: F10Top10 | null,
    readonly holderCount: readonly F10HolderCount[],
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    // A top ten whose rows were all dropped counts as empty too, so a block with just an end date
    // does not make the tab look filled.
    return (this.top10 === null || this.top10.rows.length === 0) && this.holderCount.length === 0;
  }

  static fromJson(json: JsonFields<F10Wire>): F10Holders {
    return new F10Holders(F10Head.fromJson(json), F10Holders._top10(json.top10), listOf(json.holder_count, F10HolderCount.tryParse));
  }

  /**
   * An absent block is normal and gives null. A present one is read by traderMap outside tolerant,
   * so a parse failure in the block itself fails the tab, while a bad row inside it is only left
   * out.
   */
  private static _top10(value: unknown): F10Top10 | null {
    if (value === undefined || value === null) return null;
    const block: JsonFields<F10HoldersWire["top10"]> = traderMap(value, "holders.top10");
    const endDate = traderStr(block.end_date);
    // Without its period end the block is given up together with all its rows.
    if (endDate === null) return null;
    return new F10Top10(endDate, traderStr(block.ann_date), listOf(block.rows, F10Holder.tryParse));
  }
}

/** One announcement; `url` links to its full text. */
export class F10Announcement {
  constructor(
    readonly date: string,
    readonly title: string,
    readonly url: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): F10Announcement | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<F10AnnouncementWire> = value;
    const date = traderStr(json.date);
    const title = traderStr(json.title);
    // Both the date and the title are needed for a line in the list; a missing link is kept as
    // null.
    if (date === null || title === null) return null;
    return new F10Announcement(date, title.trim(), traderStr(json.url));
  }
}

/** One page of the announcements tab; `total` counts every page. */
export class F10Announcements {
  private constructor(
    readonly head: F10Head,
    readonly total: number,
    readonly items: readonly F10Announcement[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<F10Wire>): F10Announcements {
    const head = F10Head.fromJson(json);
    // A missing total becomes 0 even when items are present, so it must not be used to decide
    // whether this page has any.
    const total = traderInt(json.total, "ann.total") ?? 0;
    // The page number and size are read only for their type check and the results are dropped.
    // Removing these calls would let a reply with malformed paging through.
    traderInt(json.page, "ann.page");
    traderInt(json.page_size, "ann.page_size");
    return new F10Announcements(head, total, listOf(json.items, F10Announcement.tryParse));
  }
}
