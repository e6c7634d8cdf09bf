/*
 * Turns the `account` block of a backtest report into a checked value, or into a status that says
 * why there is none. `AccountParse.fromReport` settles a missing, null or non-object block itself
 * and hands an object to `BacktestAccount.fromJson`, whose readers each take the whole block, so
 * one figure can be tested against another. A defect goes through `fail` as an
 * `AccountFormatError`, which `fromReport` catches and turns into `unreadable`, so a bad account
 * does not throw out of the report that carries it. The getters on `BacktestAccount` rely on what
 * the readers have already established about days and signs.
 */
import type { BacktestAccountWire, BacktestReportWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, type JsonFields, type JsonFieldsNamed, type JsonKey, type JsonObject, jsonRecord } from "../../core/json";

/** A defect of the account block; the block then reads as unreadable. */
export class AccountFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AccountFormatError";
  }
}

/**
 * Fixed width with zero padding is what lets `checkSeries` order days by comparing their texts.
 * Only the shape is tested, not the calendar.
 */
const kDateRe = /^\d{4}-\d{2}-\d{2}$/;
const kVersion = "account/1";

/**
 * Returning `never` lets a call stand as the failing arm of a conditional without widening its
 * type.
 */
function fail(message: string): never {
  throw new AccountFormatError(message);
}

/**
 * `key` does the lookup, `path` only words the message. `NoInfer` ties `key` to the parent's own
 * keys, so a misspelt one does not compile.
 */
function obj<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): JsonObject {
  const value = parent[key];
  return isJsonObject(value) ? value : fail(`account.${path} 应为对象`);
}

/**
 * Vouches for the array alone; the elements stay `unknown` and each caller checks its own.
 */
function list<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>): readonly unknown[] {
  const value = parent[key];
  return Array.isArray(value) ? (value as readonly unknown[]) : fail(`account.${key} 应为列表`);
}

function num<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): number {
  const value = parent[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fail(`account.${path} 应为有限数`);
}

/**
 * A missing key and an explicit null both read as null, but a present value of the wrong type
 * still fails through `num`.
 */
function optNum<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): number | null {
  return parent[key] == null ? null : num(parent, key, path);
}

/** A JSON integer as written: 5.0 is refused, whatever the number it decodes to. */
function int<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): number {
  const value = parent[key];
  // `isIntegerAt` is given the parent and key, not the value, because 5.0 and 5 are the same
  // number once decoded.
  return typeof value === "number" && isIntegerAt(parent, key) && value >= 0 ? value : fail(`account.${path} 应为非负整数`);
}

function date(value: unknown, path: string): string {
  return typeof value === "string" && kDateRe.test(value) ? value : fail(`account.${path} 应为 YYYY-MM-DD`);
}

/**
 * Zero-based indexes into the account's `dates`, with `peak` strictly below `trough`.
 */
export interface DrawdownPositions {
  readonly peak: number;
  readonly trough: number;
}

type AccountWire = JsonFields<BacktestAccountWire>;

function datesOf(json: AccountWire): readonly string[] {
  // `map` builds a new array, so freezing it leaves the decoded JSON as it was.
  return Object.freeze(list(json, "dates").map((d) => date(d, "dates")));
}

function navOf(json: AccountWire): readonly number[] {
  return Object.freeze(list(json, "nav").map((v) => (typeof v === "number" && Number.isFinite(v) ? v : fail("account.nav 应为有限数"))));
}

/** The curve starts at 1.0, stays above 0 and has one point per ascending day, at least two. */
function checkSeries(json: AccountWire): void {
  const dates = datesOf(json);
  const nav = navOf(json);
  // Comes before the tests below so that `nav[0]` exists and each day has its value.
  if (dates.length < 2 || dates.length !== nav.length) fail("account.dates/nav 长度");
  if (nav.some((v) => v <= 0)) fail("account.nav 非正");
  if (nav[0] !== 1.0) fail("account.nav[0] 必须是 1.0");
  // The comparison is strict, so a repeated day fails as well as one out of order.
  if (dates.some((d, i) => i > 0 && !(d > dates[i - 1]))) fail("account.dates 不是升序");
}

type StatsWire = JsonFields<BacktestAccountWire["stats"]>;
type DrawdownKey = JsonKey<BacktestAccountWire["drawdown"]>;
type QualityKey = JsonKey<BacktestAccountWire["quality"]>;

const account = jsonFields<BacktestAccountWire>();
/**
 * Passes the whole block along with `stats`, since `days` has to be compared with the net value
 * list.
 */
const stat = <N extends string, T>(name: N, read: (stats: StatsWire, json: AccountWire) => T) => account.whole(name, (json) => read(obj(json, "stats", "stats"), json));
/** A day of the drawdown: absent, or one of the account's days. */
const drawdownDay = <N extends string>(name: N, key: DrawdownKey) =>
  account.whole(name, (json): string | null => {
    const value = obj(json, "drawdown", "drawdown")[key];
    if (value == null) return null;
    const d = date(value, `drawdown.${key}`);
    // Membership in `dates` is what lets `drawdownSpan` find the day again by `indexOf`.
    return datesOf(json).includes(d) ? d : fail(`account.drawdown.${key} 不在 dates 里`);
  });
const quality = <N extends string>(name: N, key: QualityKey) => account.whole(name, (json) => int(obj(json, "quality", "quality"), key, `quality.${key}`));
/**
 * `dates` and `nav` each check one list alone, while `series` checks the two against each other.
 * Readers work from the raw block, not from one another's results, so `datesOf` and `navOf` run
 * several times per account.
 */
const kBacktestAccount = jsonRecord(
  jsonCheck(account.value((version) => (version === kVersion ? version : fail("account.version")))("version")),
  account.whole("dates", datesOf),
  account.whole("nav", navOf),
  jsonCheck(account.whole("series", checkSeries)),
  jsonCheck(account.whole("stats", (json) => obj(json, "stats", "stats"))),
  jsonCheck(account.whole("drawdown", (json) => obj(json, "drawdown", "drawdown"))),
  jsonCheck(account.whole("quality", (json) => obj(json, "quality", "quality"))),
  stat("days", (stats, json) => {
    const days = int(stats, "days", "stats.days");
    // The curve holds a starting point before the first counted day: 3 net values go with `days`
    // 2.
    return navOf(json).length === days + 1 ? days : fail("account.stats.days 与净值点数对不上");
  }),
  stat("maxDrawdown", (stats) => {
    const maxDrawdown = num(stats, "max_drawdown", "stats.max_drawdown");
    // The drawdown is signed: -0.12 passes, 0.12 fails, and 0 means the curve never fell.
    return maxDrawdown > 0 ? fail("account.stats.max_drawdown 应 ≤ 0") : maxDrawdown;
  }),
  stat("avgExposurePct", (stats) => {
    const pct = num(stats, "avg_exposure_pct", "stats.avg_exposure_pct");
    return pct < 0 || pct > 100 ? fail("account.stats.avg_exposure_pct 越界") : pct;
  }),
  account.whole("slots", (json) => int(json, "slots", "slots")),
  stat("totalReturn", (stats) => num(stats, "total_return", "stats.total_return")),
  stat("annualReturn", (stats) => optNum(stats, "annual_return", "stats.annual_return")),
  stat("maxDrawdownDays", (stats) => int(stats, "max_drawdown_days", "stats.max_drawdown_days")),
  stat("sharpe", (stats) => optNum(stats, "sharpe", "stats.sharpe")),
  drawdownDay("peakDate", "peak_date"),
  drawdownDay("troughDate", "trough_date"),
  drawdownDay("recoverDate", "recover_date"),
  quality("accepted", "accepted"),
  quality("skipped", "skipped"),
  quality("unfunded", "unfunded"),
  quality("staleMarkDays", "stale_mark_days"),
  quality("sameCodeOverlaps", "same_code_overlaps"),
  quality("unsold", "unsold"),
);

/** The server's day-by-day account that follows the signals with a fixed number of position slots. */
export class BacktestAccount extends kBacktestAccount.Record {
  /** Reads the block or throws an `AccountFormatError` naming the first defect. */
  static fromJson(json: JsonFields<BacktestAccountWire>): BacktestAccount {
    return BacktestAccount.readJson(json);
  }

  /** The deepest drawdown is still open at the last day. */
  get drawdownOpen(): boolean {
    // The sign test comes first because an account without a drawdown may also lack a recovery
    // date, and that is not an open one.
    return this.maxDrawdown < 0 && this.peakDate !== null && this.troughDate !== null && this.recoverDate === null;
  }

  /** Positions of the drawdown's peak and trough in `dates`, when the peak comes first. */
  get drawdownSpan(): DrawdownPositions | null {
    if (!(this.maxDrawdown < 0) || this.peakDate === null || this.troughDate === null) return null;
    const peak = this.dates.indexOf(this.peakDate);
    const trough = this.dates.indexOf(this.troughDate);
    // `indexOf` gives -1 for a day not found. With `peak` at 0 or more and below `trough`, both
    // are known to be found; a peak and trough on the same day give null.
    return peak >= 0 && peak < trough ? { peak, trough } : null;
  }

}

export enum AccountStatus {
  absent = "absent",
  none = "none",
  unreadable = "unreadable",
  present = "present",
}

/** How a report's account block read: not there, null, defective, or an account. */
export class AccountParse {
  /**
   * Private, so `fromReport` is the one place that pairs `present` with an account; the other
   * statuses carry null.
   */
  private constructor(
    readonly status: AccountStatus,
    readonly account: BacktestAccount | null,
  ) {
    Object.freeze(this);
  }

  /**
   * These shared instances are built while the class is being defined, so `AccountStatus` has to
   * stay declared above it.
   */
  static readonly absent = new AccountParse(AccountStatus.absent, null);
  static readonly none = new AccountParse(AccountStatus.none, null);
  static readonly unreadable = new AccountParse(AccountStatus.unreadable, null);

  static fromReport(report: JsonFields<BacktestReportWire>): AccountParse {
    // Has to come before the value is read: `report.account` alone would not tell a missing key
    // from other empty values.
    if (!Object.hasOwn(report, "account")) return AccountParse.absent;
    const value = report.account;
    if (value === null) return AccountParse.none;
    if (!isJsonObject(value)) return AccountParse.unreadable;
    try {
      return new AccountParse(AccountStatus.present, BacktestAccount.fromJson(value));
    } catch (error) {
      // A `TypeError` raised while reading counts as a defect of the block; any other error is
      // passed on to the caller.
      if (error instanceof AccountFormatError || error instanceof TypeError) return AccountParse.unreadable;
      throw error;
    }
  }

  equals(other: AccountParse): boolean {
    if (this.status !== other.status) return false;
    // When either account is null the two match only if both are; otherwise the accounts compare
    // themselves.
    return this.account === null || other.account === null ? this.account === other.account : this.account.equals(other.account);
  }
}
