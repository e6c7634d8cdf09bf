import type { BacktestAccountWire, BacktestReportWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, type JsonFields, type JsonFieldsNamed, type JsonKey, type JsonObject } from "../../core/json";

/** A defect of the account block; the block then reads as unreadable. */
export class AccountFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AccountFormatError";
  }
}

const kDateRe = /^\d{4}-\d{2}-\d{2}$/;
const kVersion = "account/1";

function fail(message: string): never {
  throw new AccountFormatError(message);
}

function obj<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): JsonObject {
  const value = parent[key];
  return isJsonObject(value) ? value : fail(`account.${path} 应为对象`);
}

function list<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>): readonly unknown[] {
  const value = parent[key];
  return Array.isArray(value) ? (value as readonly unknown[]) : fail(`account.${key} 应为列表`);
}

function num<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): number {
  const value = parent[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fail(`account.${path} 应为有限数`);
}

function optNum<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): number | null {
  return parent[key] == null ? null : num(parent, key, path);
}

/** A JSON integer as written: 5.0 is refused, whatever the number it decodes to. */
function int<K extends string>(parent: JsonFieldsNamed<K>, key: NoInfer<K>, path: string): number {
  const value = parent[key];
  return typeof value === "number" && isIntegerAt(parent, key) && value >= 0 ? value : fail(`account.${path} 应为非负整数`);
}

function date(value: unknown, path: string): string {
  return typeof value === "string" && kDateRe.test(value) ? value : fail(`account.${path} 应为 YYYY-MM-DD`);
}

export interface DrawdownPositions {
  readonly peak: number;
  readonly trough: number;
}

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

const kFieldNames: readonly (keyof AccountFields)[] = [
  "slots",
  "dates",
  "nav",
  "totalReturn",
  "annualReturn",
  "maxDrawdown",
  "maxDrawdownDays",
  "sharpe",
  "avgExposurePct",
  "days",
  "peakDate",
  "troughDate",
  "recoverDate",
  "accepted",
  "skipped",
  "unfunded",
  "staleMarkDays",
  "sameCodeOverlaps",
  "unsold",
];

const sameList = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The server's day-by-day account that follows the signals with a fixed number of position slots. */
export class BacktestAccount implements AccountFields {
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

  constructor(fields: AccountFields) {
    Object.assign(this, fields, { dates: Object.freeze([...fields.dates]), nav: Object.freeze([...fields.nav]) });
    Object.freeze(this);
  }

  /** Reads the block or throws an `AccountFormatError` naming the first defect. */
  static fromJson(json: JsonFields<BacktestAccountWire>): BacktestAccount {
    if (json.version !== kVersion) fail("account.version");
    const dates = list(json, "dates").map((d) => date(d, "dates"));
    const nav = list(json, "nav").map((v) => (typeof v === "number" && Number.isFinite(v) ? v : fail("account.nav 应为有限数")));
    if (dates.length < 2 || dates.length !== nav.length) fail("account.dates/nav 长度");
    if (nav.some((v) => v <= 0)) fail("account.nav 非正");
    if (nav[0] !== 1.0) fail("account.nav[0] 必须是 1.0");
    if (dates.some((d, i) => i > 0 && !(d > dates[i - 1]))) fail("account.dates 不是升序");
    const stats: JsonFields<BacktestAccountWire["stats"]> = obj(json, "stats", "stats");
    const drawdown: JsonFields<BacktestAccountWire["drawdown"]> = obj(json, "drawdown", "drawdown");
    const quality: JsonFields<BacktestAccountWire["quality"]> = obj(json, "quality", "quality");
    const days = int(stats, "days", "stats.days");
    if (nav.length !== days + 1) fail("account.stats.days 与净值点数对不上");
    const maxDrawdown = num(stats, "max_drawdown", "stats.max_drawdown");
    if (maxDrawdown > 0) fail("account.stats.max_drawdown 应 ≤ 0");
    const avgExposurePct = num(stats, "avg_exposure_pct", "stats.avg_exposure_pct");
    if (avgExposurePct < 0 || avgExposurePct > 100) fail("account.stats.avg_exposure_pct 越界");
    const slots = int(json, "slots", "slots");
    const totalReturn = num(stats, "total_return", "stats.total_return");
    const annualReturn = optNum(stats, "annual_return", "stats.annual_return");
    const maxDrawdownDays = int(stats, "max_drawdown_days", "stats.max_drawdown_days");
    const sharpe = optNum(stats, "sharpe", "stats.sharpe");
    const dayOf = (key: JsonKey<BacktestAccountWire["drawdown"]>): string | null => {
      const value = drawdown[key];
      if (value == null) return null;
      const d = date(value, `drawdown.${key}`);
      return dates.includes(d) ? d : fail(`account.drawdown.${key} 不在 dates 里`);
    };
    const peakDate = dayOf("peak_date");
    const troughDate = dayOf("trough_date");
    const recoverDate = dayOf("recover_date");
    const count = (key: JsonKey<BacktestAccountWire["quality"]>) => int(quality, key, `quality.${key}`);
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
      accepted: count("accepted"),
      skipped: count("skipped"),
      unfunded: count("unfunded"),
      staleMarkDays: count("stale_mark_days"),
      sameCodeOverlaps: count("same_code_overlaps"),
      unsold: count("unsold"),
    });
  }

  /** The deepest drawdown is still open at the last day. */
  get drawdownOpen(): boolean {
    return this.maxDrawdown < 0 && this.peakDate !== null && this.troughDate !== null && this.recoverDate === null;
  }

  /** Positions of the drawdown's peak and trough in `dates`, when the peak comes first. */
  get drawdownSpan(): DrawdownPositions | null {
    if (!(this.maxDrawdown < 0) || this.peakDate === null || this.troughDate === null) return null;
    const peak = this.dates.indexOf(this.peakDate);
    const trough = this.dates.indexOf(this.troughDate);
    return peak >= 0 && peak < trough ? { peak, trough } : null;
  }

  equals(other: BacktestAccount): boolean {
    return kFieldNames.every((name) => {
      const a = this[name];
      const b = other[name];
      return Array.isArray(a) && Array.isArray(b) ? sameList(a, b) : a === b;
    });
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
  private constructor(
    readonly status: AccountStatus,
    readonly account: BacktestAccount | null,
  ) {
    Object.freeze(this);
  }

  static readonly absent = new AccountParse(AccountStatus.absent, null);
  static readonly none = new AccountParse(AccountStatus.none, null);
  static readonly unreadable = new AccountParse(AccountStatus.unreadable, null);

  static fromReport(report: JsonFields<BacktestReportWire>): AccountParse {
    if (!Object.hasOwn(report, "account")) return AccountParse.absent;
    const value = report.account;
    if (value === null) return AccountParse.none;
    if (!isJsonObject(value)) return AccountParse.unreadable;
    try {
      return new AccountParse(AccountStatus.present, BacktestAccount.fromJson(value));
    } catch (error) {
      if (error instanceof AccountFormatError || error instanceof TypeError) return AccountParse.unreadable;
      throw error;
    }
  }

  equals(other: AccountParse): boolean {
    if (this.status !== other.status) return false;
    return this.account === null || other.account === null ? this.account === other.account : this.account.equals(other.account);
  }
}
