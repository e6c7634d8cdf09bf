import { jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonRecordMembers } from "../../core/json";
import type { PortfolioDrawdownDetailWire, PortfolioHoldingWire, PortfolioSnapshotWire } from "../../../wire/portfolio_backtest";
import {
  portfolioBool,
  portfolioDay,
  portfolioInt,
  portfolioList,
  portfolioMap,
  portfolioNonNegative,
  portfolioNum,
  portfolioText,
} from "./portfolio_parse";

// The "drawdown_detail" block of a result: what the portfolio held and did over its maximum drawdown.
// A detail of another version is kept as unsupported, so that it can be told apart from a missing one.

const kVersion = 1;
const kMaxHoldings = 200;

export type PortfolioDrawdownDetailState = "ok" | "unsupported";

const count = (value: unknown): number | null => portfolioInt(value, { min: 0 });

const holding = jsonFields<PortfolioHoldingWire>();
const nonNegative = holding.value(portfolioNonNegative);
const kPortfolioDrawdownHolding = jsonRecord(
  holding.value((code, path) => jsonRequired(portfolioText(code, 32), path))("code"),
  nonNegative("qty"),
  nonNegative("close"),
  nonNegative("marketValue"),
);

/** One holding at a close. */
export class PortfolioDrawdownHolding extends kPortfolioDrawdownHolding.Record {
  static tryParse(value: unknown): PortfolioDrawdownHolding | null {
    return PortfolioDrawdownHolding.tryReadJson(value);
  }
}

/** The day a snapshot or an activity is of: a record without one is refused. */
const dayField = jsonFields<{ readonly date: unknown }>().value((date, path) => jsonRequired(portfolioDay(date), path))("date");

/** The readable holdings, at most `kMaxHoldings`; null when the server sent no list. */
function holdingsOf(value: unknown): readonly PortfolioDrawdownHolding[] | null {
  if (!Array.isArray(value)) return null;
  const holdings: PortfolioDrawdownHolding[] = [];
  for (const item of value) {
    const read = PortfolioDrawdownHolding.tryParse(item);
    if (read !== null) holdings.push(read);
    if (holdings.length >= kMaxHoldings) break;
  }
  return Object.freeze(holdings);
}

const snapshot = jsonFields<PortfolioSnapshotWire>();
const kPortfolioDrawdownSnapshot = jsonRecord(
  dayField,
  snapshot.value(portfolioNonNegative)("nav"),
  snapshot.value(portfolioNum)("cash"),
  snapshot.value(count)("holdingCount"),
  snapshot.value(holdingsOf)("holdings"),
  // The server listed only part of the holdings; null when it did not say.
  snapshot.value(portfolioBool)("truncated"),
);

/** The portfolio at the close of the peak day or of the trough day. */
export class PortfolioDrawdownSnapshot extends kPortfolioDrawdownSnapshot.Record {
  static tryParse(value: unknown): PortfolioDrawdownSnapshot | null {
    return PortfolioDrawdownSnapshot.tryReadJson(value);
  }
}

const activity = jsonFields<PortfolioDrawdownDetailWire["activity"][number]>();
const kPortfolioDrawdownActivity = jsonRecord(
  dayField,
  activity.value(count)("buys"),
  activity.value(count)("sells"),
  activity.value(portfolioNonNegative)("fees"),
  activity.value(portfolioBool)("rebalanced"),
);

/** One day inside the drawdown interval. */
export class PortfolioDrawdownActivity extends kPortfolioDrawdownActivity.Record {
  static tryParse(value: unknown): PortfolioDrawdownActivity | null {
    return PortfolioDrawdownActivity.tryReadJson(value);
  }
}

const detail = jsonFields<PortfolioDrawdownDetailWire>();
const kPortfolioDrawdownDetail = jsonRecord(
  // A detail of another version is not read.
  jsonCheck(detail.value((value, path) => jsonRequired(portfolioInt(value) === kVersion ? kVersion : null, path))("version")),
  detail.whole("state", (): PortfolioDrawdownDetailState => "ok"),
  detail.value(PortfolioDrawdownSnapshot.tryParse)("peak"),
  detail.value(PortfolioDrawdownSnapshot.tryParse)("trough"),
  // Trading days from the peak to the trough.
  detail.value(count)("tradingDays"),
  // The CSI 300's return over the interval, a fraction.
  detail.value(portfolioNum)("benchmarkReturn"),
  detail.value(count)("buyCount"),
  detail.value(count)("sellCount"),
  detail.value(portfolioNonNegative)("feeTotal"),
  detail.value(count)("rebalanceCount"),
  detail.value((value): readonly PortfolioDrawdownActivity[] | null =>
    Array.isArray(value)
      ? portfolioList(value)
          .map(PortfolioDrawdownActivity.tryParse)
          .filter((day): day is PortfolioDrawdownActivity => day !== null)
      : null,
  )("activity"),
);

export type PortfolioDrawdownFields = Omit<JsonRecordMembers<typeof kPortfolioDrawdownDetail.fields>, "state">;

const kNoFields: PortfolioDrawdownFields = {
  peak: null,
  trough: null,
  tradingDays: null,
  benchmarkReturn: null,
  buyCount: null,
  sellCount: null,
  feeTotal: null,
  rebalanceCount: null,
  activity: null,
};

/**
 * What the portfolio held and did over its maximum drawdown. The counts describe the interval from
 * after the peak day's close to the trough day's close, the trough day included.
 */
export class PortfolioDrawdownDetail extends kPortfolioDrawdownDetail.Record {
  static readonly unsupported: PortfolioDrawdownDetail = new PortfolioDrawdownDetail("unsupported", kNoFields);

  constructor(state: PortfolioDrawdownDetailState, fields: PortfolioDrawdownFields) {
    super(...kPortfolioDrawdownDetail.valuesOf({ ...fields, state, activity: fields.activity === null ? null : Object.freeze([...fields.activity]) }));
  }

  /** Null when the value is not an object. */
  static tryParse(value: unknown): PortfolioDrawdownDetail | null {
    const values = kPortfolioDrawdownDetail.tryRead(value);
    if (values === null) return portfolioMap(value) === null ? null : PortfolioDrawdownDetail.unsupported;
    const { state, ...fields } = kPortfolioDrawdownDetail.membersOf(values);
    return new PortfolioDrawdownDetail(state, fields);
  }
}
