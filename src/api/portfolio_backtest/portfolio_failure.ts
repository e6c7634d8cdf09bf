import type { JsonObject } from "../../core/json";
import { ApiException, StaleSessionException } from "../../core/network/api_exception";
import { portfolioDay, portfolioInt, portfolioList, portfolioMap, portfolioText } from "./portfolio_parse";

/** What went wrong, in declaration order. */
export const kPortfolioFailureKinds = [
  "needsLogin",
  "disabled",
  "notEnabled",
  "invalidRequest",
  "outOfRange",
  "snapshot",
  "startInWarmup",
  "dailyLimit",
  "notFound",
  "unavailable",
  "network",
  "unreadable",
] as const;

export type PortfolioFailureKind = (typeof kPortfolioFailureKinds)[number];

/** The optional facts of a failure; `allowed` defaults to no values. */
export interface PortfolioFailureDetails {
  readonly field?: string | null;
  readonly allowed?: readonly string[];
  readonly limit?: number | null;
  readonly used?: number | null;
  readonly maxRangeYears?: number | null;
  readonly earliestStart?: string | null;
  readonly status?: number | null;
}

const kFieldLabels: ReadonlyMap<string, string> = new Map([
  ["strategy_id", "策略"],
  ["params", "策略参数"],
  ["start", "起始日"],
  ["end", "结束日"],
  ["top_n", "前 N 只"],
  ["freq", "换仓频率"],
  ["initial_cash", "初始资金"],
  ["slippage_bps", "滑点"],
  ["mode", "提交方式"],
]);

/** The Chinese name of a request field ("请求" for an unknown one or none). */
export function portfolioFieldLabel(key: string | null | undefined): string {
  if (key === null || key === undefined) return "请求";
  return kFieldLabels.get(key) ?? (key.startsWith("params.") ? "策略参数" : "请求");
}

const kStatusKinds: ReadonlyMap<number, PortfolioFailureKind> = new Map([
  [401, "needsLogin"],
  [403, "notEnabled"],
  [404, "notFound"],
  [422, "invalidRequest"],
  [429, "dailyLimit"],
]);

function kindForStatus(status: number | null): PortfolioFailureKind {
  return status === null ? "network" : (kStatusKinds.get(status) ?? "unavailable");
}

/** Kinds whose fixed line is shown whatever the message says. */
const kAlwaysFixed: ReadonlySet<PortfolioFailureKind> = new Set(["snapshot", "network", "unreadable"]);
/** Refusals of the request itself: the same submission sent again meets the same answer. */
const kRetryCannotMend: ReadonlySet<PortfolioFailureKind> = new Set(["dailyLimit", "invalidRequest", "outOfRange", "startInWarmup"]);

/** Every failure of the portfolio backtest: its kind, the server's or the client's message and its details. */
export class PortfolioFailure {
  static readonly unreadable: PortfolioFailure = new PortfolioFailure("unreadable", "");

  readonly field: string | null;
  readonly allowed: readonly string[];
  readonly limit: number | null;
  readonly used: number | null;
  readonly maxRangeYears: number | null;
  readonly earliestStart: string | null;
  /** The answer's status; 200 for a coded refusal inside a successful answer; null without an answer. */
  readonly status: number | null;

  constructor(
    readonly kind: PortfolioFailureKind,
    readonly message: string,
    details: PortfolioFailureDetails = {},
  ) {
    this.field = details.field ?? null;
    this.allowed = Object.freeze([...(details.allowed ?? [])]);
    this.limit = details.limit ?? null;
    this.used = details.used ?? null;
    this.maxRangeYears = details.maxRangeYears ?? null;
    this.earliestStart = details.earliestStart ?? null;
    this.status = details.status ?? null;
    Object.freeze(this);
  }

  /** The failure for a status alone (null: no answer came). */
  static forStatus(status: number | null, message: string): PortfolioFailure {
    return new PortfolioFailure(kindForStatus(status), message, { status });
  }

  /** The failure for a server code, with its details read from the code's data. */
  static fromCode(code: string, message: string, data: unknown, status: number | null): PortfolioFailure {
    const map = portfolioMap(data);
    switch (code) {
      case "login_required":
        return new PortfolioFailure("needsLogin", message, { status });
      case "disabled":
        return new PortfolioFailure("disabled", message, { status });
      case "not_enabled":
        return new PortfolioFailure("notEnabled", message, { status });
      case "invalid_request":
        return new PortfolioFailure("invalidRequest", message, {
          status,
          field: fieldOf(map),
          allowed: strings(map?.allowed),
        });
      case "out_of_range":
        return new PortfolioFailure("outOfRange", message, {
          status,
          field: portfolioText(map?.key, 64),
          maxRangeYears: portfolioInt(map?.max_range_years, { min: 1 }),
        });
      case "start_in_warmup":
        return new PortfolioFailure("startInWarmup", message, {
          status,
          field: "start",
          earliestStart: portfolioDay(map?.earliest_start),
        });
      case "snapshot_missing":
      case "snapshot_stale":
        return new PortfolioFailure("snapshot", message, { status });
      case "daily_limit":
        return new PortfolioFailure("dailyLimit", message, {
          status,
          limit: portfolioInt(map?.limit, { min: 0 }),
          used: portfolioInt(map?.used, { min: 0 }),
        });
      case "not_found":
        return new PortfolioFailure("notFound", message, { status });
      default:
        return PortfolioFailure.forStatus(status, message);
    }
  }

  /** Whether sending the same submission again can end otherwise. */
  get retryMends(): boolean {
    return !kRetryCannotMend.has(this.kind);
  }

  /** The line the screens show. */
  get line(): string {
    const message = this.message.trim();
    if (message !== "" && !kAlwaysFixed.has(this.kind)) return message;
    switch (this.kind) {
      case "needsLogin":
        return "组合回测要登录才能用";
      case "disabled":
        return "组合回测暂未开放";
      case "notEnabled":
        return "组合回测暂未对你开放";
      case "invalidRequest":
        return `${portfolioFieldLabel(this.field)}还没填对`;
      case "outOfRange":
        return `${portfolioFieldLabel(this.field)}超出了可选范围`;
      case "snapshot":
        return "组合回测的行情数据正在准备中，请稍后再试";
      case "startInWarmup":
        return "回测起点落在行情预热区，请把起点往后挪";
      case "dailyLimit":
        return "今天的组合回测次数已用完，明天再来";
      case "notFound":
        return "找不到该回测任务";
      case "unavailable":
        return "服务暂时没有响应，稍后再试";
      case "network":
        return "连不上服务器，检查网络后重试";
      case "unreadable":
        return "结果没读懂，重试一下；还是不行的话可能是 App 版本太旧";
    }
  }

  toString(): string {
    return `PortfolioFailure(${this.kind}, ${this.status ?? "null"}): ${this.line}`;
  }
}

/** The field an invalid request blames: its "key", else the last place of its first error. */
function fieldOf(data: JsonObject | null): string | null {
  const key = portfolioText(data?.key, 64);
  if (key !== null) return key;
  const first = portfolioMap(portfolioList(data?.errors)[0]);
  const loc = portfolioList(first?.loc);
  return loc.length === 0 ? null : portfolioText(loc[loc.length - 1], 64);
}

function strings(value: unknown): readonly string[] {
  const texts: string[] = [];
  for (const item of portfolioList(value)) {
    const text = portfolioText(item, 64);
    if (text !== null) texts.push(text);
  }
  return Object.freeze(texts);
}

/** The one failure a failed portfolio request throws; `cause` is the failed reply it was made from. */
export class PortfolioRequestException extends Error {
  override readonly name = "PortfolioRequestException";

  constructor(
    readonly failure: PortfolioFailure,
    cause?: ApiException,
  ) {
    super(failure.line, cause === undefined ? undefined : { cause });
  }

  override toString(): string {
    return `PortfolioRequestException(${this.failure.kind}): ${this.failure.line}`;
  }
}

/** Thrown by the options and run-list sources when nobody is signed in or the sign-in changed while they loaded. */
export class PortfolioNeedsLogin extends Error {
  override readonly name = "PortfolioNeedsLogin";

  override toString(): string {
    return "PortfolioNeedsLogin";
  }
}

/** The failure of a server call that failed as an `ApiException`. */
export function portfolioFailureOfApi(error: ApiException): PortfolioFailure {
  if (error instanceof StaleSessionException) return new PortfolioFailure("needsLogin", error.message);
  const status = error.statusCode ?? null;
  if (error.code === undefined) return PortfolioFailure.forStatus(status, error.message);
  return PortfolioFailure.fromCode(error.code, error.message, error.data, status);
}

/** The failure of any error of a portfolio request, for display. */
export function portfolioFailureOf(error: unknown): PortfolioFailure {
  if (error instanceof PortfolioRequestException) return error.failure;
  if (error instanceof ApiException) return portfolioFailureOfApi(error);
  return new PortfolioFailure("unavailable", "");
}
