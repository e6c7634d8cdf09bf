import type { F10AnnouncementWire, F10DividendItemWire, F10HolderCountWire, F10HoldersWire, F10HolderWire, F10PeriodWire, F10Wire } from "../../../wire/trader";
import { jsonCheck, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { traderFields, traderInt, traderMap, traderQuietly, traderStr } from "./trader_parse";

/** The items of a list that `tryParse` takes, in order; anything but a list has none. */
function listOf<T>(value: unknown, tryParse: (value: unknown) => T | null): readonly T[] {
  return Object.freeze(Array.isArray(value) ? value.flatMap((item) => tryParse(item) ?? []) : []);
}

const head = traderFields<F10Wire>("f10");
const kF10Head = jsonRecord(head.str("basis"), head.str("unavailable"));

/** The top of every company-data reply: the data basis and the server's reason for having none. */
export class F10Head extends kF10Head.Record {
  static fromJson(json: JsonFields<F10Wire>): F10Head {
    return F10Head.readJson(json);
  }
}

const headField = head.whole("head", (record) => F10Head.fromJson(record));

const period = traderFields<F10PeriodWire>("finance");
const kF10Period = jsonRecord(
  period.text("endDate"),
  period.str("label"),
  period.str("annDate"),
  period.num("revenue"),
  period.num("revenueYoy"),
  period.num("netProfit"),
  period.num("netProfitYoy"),
  period.num("roe"),
  period.num("grossMargin"),
  period.num("netMargin"),
  period.num("debtRatio"),
  period.num("eps"),
  period.num("bps"),
  period.num("ocfps"),
);

/** One report period; money in yuan, changes and ratios in percent. */
export class F10Period extends kF10Period.Record {
  /** Null for a non-object, an item without an end date and one with a wrong-typed field. */
  static tryParse(value: unknown): F10Period | null {
    return traderQuietly(() => F10Period.tryReadJson(value));
  }
}

const finance = traderFields<F10Wire>("finance");
const kF10Finance = jsonRecord(headField, finance.value((value) => listOf(value, F10Period.tryParse))("periods"));

/** The finance tab: report periods, newest first. */
export class F10Finance extends kF10Finance.Record {
  static fromJson(json: JsonFields<F10Wire>): F10Finance {
    return F10Finance.readJson(json);
  }
}

const plan = traderFields<F10DividendItemWire>("dividend");
const kF10DividendItem = jsonRecord(
  plan.text("endDate"),
  plan.str("label"),
  plan.str("stage"),
  plan.str("annDate"),
  plan.num("cashPer10"),
  plan.num("stockPer10"),
  plan.num("bonusPer10"),
  plan.num("transferPer10"),
  plan.str("recordDate"),
  plan.str("exDate"),
  plan.str("payDate"),
);

/** One dividend plan; amounts per 10 shares, `stockPer10` the bonus and transferred shares together. */
export class F10DividendItem extends kF10DividendItem.Record {
  /** Null for a non-object, an item without an end date and one with a wrong-typed field. */
  static tryParse(value: unknown): F10DividendItem | null {
    return traderQuietly(() => F10DividendItem.tryReadJson(value));
  }
}

const dividend = traderFields<F10Wire>("dividend");
const kF10Dividend = jsonRecord(
  headField,
  dividend.num("yieldTtm"),
  dividend.str("yieldDate"),
  dividend.value((value) => listOf(value, F10DividendItem.tryParse))("items"),
);

/** The dividend tab: the trailing yield and the plans, newest first. */
export class F10Dividend extends kF10Dividend.Record {
  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  static fromJson(json: JsonFields<F10Wire>): F10Dividend {
    return F10Dividend.readJson(json);
  }
}

const holder = traderFields<F10HolderWire>("holders");
const kF10Holder = jsonRecord(holder.text("name"), holder.int("shares"), holder.num("ratio"), holder.int("change"));

/** One of the largest holders; `change` in shares since the previous period. */
export class F10Holder extends kF10Holder.Record {
  /** Null for a non-object, an item without a name and one with a wrong-typed field. */
  static tryParse(value: unknown): F10Holder | null {
    return traderQuietly(() => F10Holder.tryReadJson(value));
  }
}

const top10 = traderFields<NonNullable<F10HoldersWire["top10"]>>("holders");
const kF10Top10 = jsonRecord(top10.text("endDate"), top10.str("annDate"), top10.value((value) => listOf(value, F10Holder.tryParse))("rows"));

/** The ten largest holders at one period end. */
export class F10Top10 extends kF10Top10.Record {}

const count = traderFields<F10HolderCountWire>("holders");
const kF10HolderCount = jsonRecord(
  count.text("endDate"),
  count.value((value, path) => jsonRequired(traderInt(value, "holders.count"), path))("count"),
  count.num("changePct"),
);

/** The number of holders at one period end. */
export class F10HolderCount extends kF10HolderCount.Record {
  /** Null for a non-object, an item without an end date or count and one with a wrong-typed field. */
  static tryParse(value: unknown): F10HolderCount | null {
    return traderQuietly(() => F10HolderCount.tryReadJson(value));
  }
}

const holders = traderFields<F10Wire>("holders");
const kF10Holders = jsonRecord(
  headField,
  // A top ten that is no object fails the tab; one without an end date is none.
  holders.value((value) => (value === undefined || value === null ? null : F10Top10.tryReadJson(traderMap(value, "holders.top10"))))("top10"),
  holders.value((value) => listOf(value, F10HolderCount.tryParse))("holderCount"),
);

/** The holders tab: the latest top ten and the holder counts, newest first. */
export class F10Holders extends kF10Holders.Record {
  get isEmpty(): boolean {
    return (this.top10 === null || this.top10.rows.length === 0) && this.holderCount.length === 0;
  }

  static fromJson(json: JsonFields<F10Wire>): F10Holders {
    return F10Holders.readJson(json);
  }
}

const announcement = traderFields<F10AnnouncementWire>("ann");
const kF10Announcement = jsonRecord(
  announcement.text("date"),
  announcement.value((value, path) => jsonRequired(traderStr(value), path).trim())("title"),
  announcement.str("url"),
);

/** One announcement; `url` links to its full text. */
export class F10Announcement extends kF10Announcement.Record {
  /** Null for a non-object and an item without a date or title. */
  static tryParse(value: unknown): F10Announcement | null {
    return F10Announcement.tryReadJson(value);
  }
}

const announcements = traderFields<F10Wire>("ann");
const kF10Announcements = jsonRecord(
  headField,
  announcements.value((value) => traderInt(value, "ann.total") ?? 0)("total"),
  // The page and its size are only checked: the tab keeps every page's total.
  jsonCheck(announcements.int("page")),
  jsonCheck(announcements.int("pageSize")),
  announcements.value((value) => listOf(value, F10Announcement.tryParse))("items"),
);

/** One page of the announcements tab; `total` counts every page. */
export class F10Announcements extends kF10Announcements.Record {
  static fromJson(json: JsonFields<F10Wire>): F10Announcements {
    return F10Announcements.readJson(json);
  }
}
