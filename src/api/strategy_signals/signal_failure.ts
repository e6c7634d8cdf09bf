/**
 * Describes why a signal query failed and builds the text shown for it. The kind selects a default
 * message and a retry flag from one table, and a `SignalFailure` adds optional reasons, wait and
 * status to it. Reason codes are not translated by the constructor: callers pass them through
 * `reasonsText` first, and `line` then joins whatever texts it was given. `SignalException`
 * carries such a failure through a throw.
 */
export type SignalFailureKind =
  | "invalidRequest"
  | "notReady"
  | "unsupported"
  | "unknownStrategy"
  | "busy"
  | "dailyLimit"
  | "disabled"
  | "unavailable"
  | "network"
  | "unreadable"
  | "needsLogin"
  | "scoredGameInProgress"
  | "sessionGone"
  | "unsupportedSession";

/** Each kind's default line and whether a retry is offered. */
const kKinds: Readonly<Record<SignalFailureKind, readonly [string, boolean]>> = Object.freeze({
  invalidRequest: ["策略、标的或日期还没填对", false],
  notReady: ["这只标的这段区间的行情暂时拿不到", true],
  unsupported: ["这个来源现在不支持出信号", false],
  unknownStrategy: ["这个策略现在不能出信号", false],
  busy: ["同时算的人太多了，稍等一下再试", true],
  dailyLimit: ["今天的信号次数用完了，明天再来", true],
  disabled: ["策略信号暂时没有开放", true],
  unavailable: ["服务暂时没有响应", true],
  network: ["连不上服务器", true],
  unreadable: ["信号结果没读懂", true],
  needsLogin: ["策略信号要登录才能看", false],
  scoredGameInProgress: ["计分局进行中不显示策略信号，结算后在复盘里可以看", false],
  sessionGone: ["这一局找不到了", false],
  unsupportedSession: ["这一局的品类暂不支持策略信号", false],
});

const kReasonTexts: Readonly<Record<string, string>> = Object.freeze({
  coverage_unverified: "这只标的还没做行情覆盖核验",
  market_window_too_large: "区间太长，超出了可回测的上限",
  future_end: "结束日期在未来",
  fee_profile_unknown: "缺这只标的的费率档",
  market_read_failed: "读行情失败",
  no_completed_sessions: "区间内没有已收盘的交易日",
});

export interface SignalFailureFields {
  readonly message?: string;
  readonly reasons?: readonly string[];
  readonly retryAfter?: number | null;
  readonly status?: number | null;
}

/** Why a signal query gave no result, with what the status row shows of it. */
export class SignalFailure {
  /**
   * Built while the class is being defined, and its constructor reads `kKinds`, so that table has
   * to stay declared above the class.
   */
  static readonly unreadable = new SignalFailure("unreadable");

  readonly message: string;
  readonly reasons: readonly string[];
  readonly retryAfter: number | null;
  readonly status: number | null;

  constructor(
    readonly kind: SignalFailureKind,
    fields: SignalFailureFields = {},
  ) {
    // Only a missing message falls back to the default; an empty string is kept as given.
    this.message = fields.message ?? SignalFailure.defaultLine(kind);
    // Copied and frozen on its own, because freezing the instance does not reach into the array
    // and the caller may still change theirs.
    this.reasons = Object.freeze([...(fields.reasons ?? [])]);
    this.retryAfter = fields.retryAfter ?? null;
    this.status = fields.status ?? null;
    Object.freeze(this);
  }

  static defaultLine(kind: SignalFailureKind): string {
    return kKinds[kind][0];
  }

  /** Display texts of the server's reason codes, in order, repeats kept. */
  static reasonsText(raw: unknown): readonly string[] {
    // Takes unchecked input: anything but an array gives no reasons, and entries that are not text
    // or are blank are skipped. A code outside the table still yields a general text, and
    // `Object.hasOwn` keeps a code such as "toString" from matching an inherited property.
    if (!Array.isArray(raw)) return [];
    return raw
      .filter((r): r is string => typeof r === "string" && r.trim() !== "")
      .map((r) => (Object.hasOwn(kReasonTexts, r.trim()) ? kReasonTexts[r.trim()] : "暂时没取到"));
  }

  get canRetry(): boolean {
    return kKinds[this.kind][1];
  }

  get line(): string {
    const parts: string[] = [];
    if (this.reasons.length > 0) parts.push(this.reasons.join("、"));
    // The wait is shown for `busy` alone, though other kinds may carry one; a wait of 0 is still
    // shown, as only null means none.
    if (this.kind === "busy" && this.retryAfter !== null) parts.push(`约 ${this.retryAfter} 秒后可以再试`);
    // With reasons A and B and a wait of 30 on a busy failure, the brackets hold "A、B；约 30
    // 秒后可以再试"; with neither, no brackets appear.
    return parts.length === 0 ? this.message : `${this.message}（${parts.join("；")}）`;
  }
}

/** A signal query failed; it carries the one failure to show. */
export class SignalException extends Error {
  constructor(readonly failure: SignalFailure) {
    // The error message is fixed here, which stays in step with `failure.line` because the failure
    // is frozen.
    super(failure.line);
    this.name = "SignalException";
  }

  override toString(): string {
    return `SignalException(${this.failure.kind}): ${this.failure.line}`;
  }
}
