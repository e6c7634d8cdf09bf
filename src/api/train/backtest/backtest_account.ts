/*
 * Turns the "account" block of a backtest report into a frozen, fully checked `BacktestAccount`,
 * or into a status saying why there is none. `AccountParse.fromReport` sorts out missing, null and
 * non-object blocks first, then hands the rest to `BacktestAccount.fromJson`. There, small readers
 * check one field each and throw a format error at the first broken rule, which `fromReport` turns
 * into the unreadable status. An account is thus either complete and consistent or not built at
 * all.
 */
import { isIntegerAt, isJsonObject, type JsonObject } from "../../../core/json";

/**
 * Checks the shape only, not the calendar. The fixed width and zero padding make plain string
 * comparison follow date order, which the ascending check in `fromJson` relies on.
 */
const kDay = /^\d{4}-\d{2}-\d{2}$/;

/** A report's "account" block that breaks its format; the message names the field. */
class AccountFormatError extends Error {
  override readonly name = "AccountFormatError";
}

/**
 * Returning `never` lets the readers use it as the failing branch of a conditional expression
 * without widening their result type.
 */
const fail = (message: string): never => {
  throw new AccountFormatError(message);
};

/**
 * `key` finds the value, while `path` appears only in the error message, so nested fields can be
 * reported with their parent.
 */
function num(json: JsonObject, key: string, path: string): number {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fail(`account.${path} 应为有限数`);
}

/**
 * Missing and null both give null, but a value that is present must still be a finite number: text
 * fails instead of turning into null.
 */
function optNum(json: JsonObject, key: string, path: string): number | null {
  return json[key] == null ? null : num(json, key, path);
}

/**
 * The check takes the object and key rather than the value, because a decoded 5.0 equals 5. A
 * count written as 5.0 is refused.
 */
function count(json: JsonObject, key: string, path: string): number {
  return isIntegerAt(json, key) && (json[key] as number) >= 0 ? (json[key] as number) : fail(`account.${path} 应为非负整数`);
}

function obj(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : fail(`account.${key} 应为对象`);
}

function list(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : fail(`account.${key} 应为列表`);
}

function day(value: unknown, path: string): string {
  return typeof value === "string" && kDay.test(value) ? value : fail(`account.${path} 应为 YYYY-MM-DD`);
}

/**
 * Shared by the class and its constructor, so that the many number fields are passed by name and
 * cannot be swapped by position.
 */
interface AccountFields {
  readonly slots: number;
  readonly dates: readonly string[];
  readonly nav: readonly number[];
  readonly totalReturn: number;
  readonly annualReturn: number | null;
  readonly maxDrawdown: number;
  readonly maxDrawdownDays: number;
  readonly sharpe: number | null;
  readonly avgExposurePct: number;
  readonly days: number;
  readonly peakDate: string | null;
  readonly troughDate: string | null;
  readonly recoverDate: string | null;
  readonly accepted: number;
  readonly skipped: number;
  readonly unfunded: number;
  readonly staleMarkDays: number;
  readonly sameCodeOverlaps: number;
  readonly unsold: number;
}

/** The server's day-by-day account that follows the signals with a fixed number of slots. */
export class BacktestAccount implements AccountFields {
  /**
   * The `!` marks are needed because `Object.assign` fills the fields, which the type checker does
   * not see as initialization.
   */
  readonly slots!: number;
  readonly dates!: readonly string[];
  readonly nav!: readonly number[];
  readonly totalReturn!: number;
  readonly annualReturn!: number | null;
  readonly maxDrawdown!: number;
  readonly maxDrawdownDays!: number;
  readonly sharpe!: number | null;
  readonly avgExposurePct!: number;
  readonly days!: number;
  readonly peakDate!: string | null;
  readonly troughDate!: string | null;
  readonly recoverDate!: string | null;
  readonly accepted!: number;
  readonly skipped!: number;
  readonly unfunded!: number;
  readonly staleMarkDays!: number;
  readonly sameCodeOverlaps!: number;
  readonly unsold!: number;

  /**
   * The freeze is shallow, so `fromJson` freezes `dates` and `nav` itself before passing them in.
   */
  private constructor(fields: AccountFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Checks run from the outside in: version, the two lists, then the nested objects and the rules
   * that tie them together. The first failure throws, so later steps can rely on the earlier ones.
   */
  static fromJson(json: JsonObject): BacktestAccount {
    if (json.version !== "account/1") fail("account.version");
    const dates = Object.freeze(list(json, "dates").map((d) => day(d, "dates")));
    const nav = Object.freeze(list(json, "nav").map((v) => (typeof v === "number" && Number.isFinite(v) ? v : fail("account.nav 应为有限数"))));
    // Date and nav value at the same index belong together, so the lengths must match. Two points
    // are the minimum, which makes `days` at least 1.
    if (dates.length < 2 || dates.length !== nav.length) fail("account.dates/nav 长度");
    if (nav.some((v) => v <= 0)) fail("account.nav 非正");
    if (nav[0] !== 1) fail("account.nav[0] 必须是 1.0");
    // Equal neighbours fail as well, so each date occurs once.
    if (dates.some((d, i) => i > 0 && d <= dates[i - 1])) fail("account.dates 不是升序");
    const stats = obj(json, "stats");
    const drawdown = obj(json, "drawdown");
    const quality = obj(json, "quality");
    const days = count(stats, "days", "stats.days");
    // The first point is the starting value and not a day: three nav points go with `days` 2, and
    // 3 would be refused.
    if (nav.length !== days + 1) fail("account.stats.days 与净值点数对不上");
    const maxDrawdown = num(stats, "max_drawdown", "stats.max_drawdown");
    // Drawdown is zero or negative, so -2 passes and 2 fails.
    if (maxDrawdown > 0) fail("account.stats.max_drawdown 应 ≤ 0");
    const avgExposurePct = num(stats, "avg_exposure_pct", "stats.avg_exposure_pct");
    if (avgExposurePct < 0 || avgExposurePct > 100) fail("account.stats.avg_exposure_pct 越界");
    const slots = count(json, "slots", "slots");
    const totalReturn = num(stats, "total_return", "stats.total_return");
    const annualReturn = optNum(stats, "annual_return", "stats.annual_return");
    const maxDrawdownDays = count(stats, "max_drawdown_days", "stats.max_drawdown_days");
    const sharpe = optNum(stats, "sharpe", "stats.sharpe");
    // A missing or null date stays null, for example when there is no recovery date. One that is
    // given must be a member of `dates`, not merely lie between the first and last.
    const [peakDate, troughDate, recoverDate] = ["peak_date", "trough_date", "recover_date"].map((key) => {
      const value = drawdown[key];
      if (value == null) return null;
      const date = day(value, `drawdown.${key}`);
      return dates.includes(date) ? date : fail(`account.drawdown.${key} 不在 dates 里`);
    });
    const q = (key: string) => count(quality, key, `quality.${key}`);
    return new BacktestAccount({
      slots,
      dates,
      nav,
      totalReturn,
      annualReturn,
      maxDrawdown,
      maxDrawdownDays,
      sharpe,
      avgExposurePct,
      days,
      peakDate,
      troughDate,
      recoverDate,
      accepted: q("accepted"),
      skipped: q("skipped"),
      unfunded: q("unfunded"),
      staleMarkDays: q("stale_mark_days"),
      sameCodeOverlaps: q("same_code_overlaps"),
      unsold: q("unsold"),
    });
  }

  /**
   * Walks the instance's own fields, so a field added to `AccountFields` and filled by the
   * constructor is compared without a change here. Lists compare element by element, since two
   * parses never share an array.
   */
  equals(other: BacktestAccount): boolean {
    const keys = Object.keys(this) as (keyof AccountFields)[];
    return keys.every((key) => {
      const [a, b] = [this[key], other[key]];
      return Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((v, i) => v === b[i]) : a === b;
    });
  }
}

export type AccountStatus = "absent" | "none" | "unreadable" | "present";

/** How a report's "account" block read; only `present` carries an account. */
export class AccountParse {
  /**
   * The three results without an account carry no further data, so one shared instance of each is
   * enough.
   */
  static readonly absent = new AccountParse("absent", null);
  static readonly none = new AccountParse("none", null);
  static readonly unreadable = new AccountParse("unreadable", null);

  private constructor(
    readonly status: AccountStatus,
    readonly account: BacktestAccount | null,
  ) {
    Object.freeze(this);
  }

  /** Never fails on a bad block: a format or type error gives the unreadable parse. */
  static fromReport(report: JsonObject): AccountParse {
    // The key is tested before its value, because a missing key and an explicit null give
    // different statuses.
    if (!Object.hasOwn(report, "account")) return AccountParse.absent;
    const value = report.account;
    if (value === null) return AccountParse.none;
    if (!isJsonObject(value)) return AccountParse.unreadable;
    try {
      return new AccountParse("present", BacktestAccount.fromJson(value));
    } catch (error) {
      // Only errors that bad data can raise become a status. Anything else is rethrown, so an
      // unrelated failure does not pass for an unreadable report.
      if (error instanceof AccountFormatError || error instanceof TypeError) return AccountParse.unreadable;
      throw error;
    }
  }

  /**
   * The identity test covers the case of two null accounts; the null checks after it guard the
   * comparison by value.
   */
  equals(other: AccountParse): boolean {
    return this.status === other.status && (this.account === other.account || (this.account !== null && other.account !== null && this.account.equals(other.account)));
  }
}
