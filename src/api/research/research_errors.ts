/*
 * Turns research failures and run states into the Chinese lines shown to the user. A failed call
 * goes through `ResearchErrorInfo.from`, which keeps what it can read of the reply's data, and its
 * `message` then looks the reason up in constant tables. A run goes through `researchRunMeta`,
 * which joins status, step, progress, failure and saved mark into one line. Texts that come from
 * the server are looked up as own keys, and an unknown one falls back to a general wording or is
 * left out.
 */
import { isIntegerAt, isJsonObject } from "../../core/json";
import type { ApiException } from "../../core/network/api_exception";
import { failureFromTable, type FailureTable } from "../../core/network/failure_table";
import type { ResearchProgress, ResearchRun, ResearchRunStatus } from "./research_run";

/** One field the server or the form refuses: a dotted path ("strategy.hold_bars") and a reason code. */
export class ResearchFieldError {
  constructor(
    readonly field: string,
    readonly code: string,
  ) {
    // Frozen, as one instance may be shared by whoever holds the error's list.
    Object.freeze(this);
  }

  equals(other: ResearchFieldError): boolean {
    return this.field === other.field && this.code === other.code;
  }
}

/**
 * Keyed by the server's reason codes; several codes may share one sentence. "active_blind_session"
 * is absent because its sentence needs a count and is built in `researchReasonMessage`.
 */
const kReasons: Readonly<Record<string, string>> = {
  unauthorized: "请先登录",
  guest_not_allowed: "研究回测需要登录账号，游客不能使用",
  not_found: "找不到这个任务",
  dataset_gone: "那份冻结数据已经没有了（超过保留期，或已被清理）。点上面的「重新采集」，用新数据再跑一次。",
  run_deleted: "这个任务已经被删除",
  idempotency_conflict: "这次提交与之前的一次冲突了，请重新提交",
  invalid_request: "提交的内容有误，请检查后重试",
  owner_capacity: "你同时在跑的任务已达上限，等一个跑完或取消一个再提交",
  global_capacity: "现在排队的人太多了，请稍后再提交",
  quota: "你保存的任务已达上限，请先删除一些旧任务",
  read_disabled: "研究回测正在维护，请稍后再来",
  feature_disabled: "研究回测暂未开放提交",
  disclosure_unavailable: "暂时取不到这份报告，请稍后再试",
  report_unavailable: "暂时取不到这份报告，请稍后再试",
  not_terminal: "任务还没有跑完",
  no_report: "这个任务没有产出报告",
  not_succeeded: "只有成功完成的任务才能收藏",
  busy: "服务暂时不可用，请稍后再试",
  unavailable: "服务暂时不可用，请稍后再试",
  misconfigured: "服务暂时不可用，请稍后再试",
  existing_input_unavailable: "这个功能暂未开放",
  reproduce_unavailable: "这个功能暂未开放",
  unsupported_direction: "暂不支持这个设置",
  unsupported_fill_delay: "暂不支持这个设置",
  daily_quota: "今天的回测次数用完了，明天再来；已经跑过的任务和报告都还在「我的研究任务」里",
  invalid_spec: "规则有几处要改，见每一项下面的提示",
};

/**
 * The fallbacks catch what neither map lists: a 502 without a code gives `serverFault`, a 409
 * without a code gives `other`.
 */
const kFailureLines: FailureTable<string> = {
  byCode: kReasons,
  byStatus: {
    401: "请先登录",
    403: "没有权限",
    404: "找不到这个任务",
    410: "这个任务已经被删除",
    422: "提交的内容有误，请检查后重试",
    429: "操作太频繁了，请稍后再试",
  },
  serverFault: "服务暂时不可用，请稍后再试",
  other: "操作没有成功，请稍后再试",
};

/** The user's line for a research failure: by its reason code first, then by the reply's status. */
export function researchReasonMessage(code: string | null | undefined, overlapCount: number | null = null, options: { statusCode?: number | null } = {}): string {
  // Must come before the table lookup, which has no entry for this code and would lose the count.
  if (code === "active_blind_session") {
    // A count of 2 gives "有 2 局"; null, 0 or a negative count gives "有一局", so no senseless figure
    // is shown.
    const games = overlapCount !== null && overlapCount > 0 ? `有 ${overlapCount} 局` : "有一局";
    return `你${games}正在练的盘面与这份报告涉及同一批标的，现在看报告会提前看到那一局的未来走势。到「训练记录」里找到没打完的局（标着「进行中」或「收着」），打开它点「结算」，然后回来点「重试」。`;
  }
  return failureFromTable(kFailureLines, options.statusCode, code);
}

/** A failed research call decoded: status, reason, the field errors and the overlap count of its data. */
export class ResearchErrorInfo {
  constructor(
    readonly status: number | null,
    readonly code: string | null,
    readonly fieldErrors: readonly ResearchFieldError[],
    readonly overlapCount: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Never rejects the error's data for its shape: parts that do not read are dropped, so the
   * status and code still lead to a message.
   */
  static from(error: ApiException): ResearchErrorInfo {
    const data = error.data;
    const errors = data !== undefined && Array.isArray(data.errors) ? (data.errors as unknown[]) : [];
    // Mapping to an empty list drops an item, so one malformed entry does not cost the user the
    // readable ones.
    const fieldErrors = errors.flatMap((item) =>
      isJsonObject(item) && typeof item.field === "string" && typeof item.code === "string" ? [new ResearchFieldError(item.field, item.code)] : [],
    );
    const overlap = data?.overlap;
    // A count sent as text, such as "2", becomes null and leads to the wording without a figure.
    const overlapCount = isJsonObject(overlap) && isIntegerAt(overlap, "count") ? (overlap.count as number) : null;
    return new ResearchErrorInfo(error.statusCode ?? null, error.code ?? null, Object.freeze(fieldErrors), overlapCount);
  }

  get message(): string {
    return researchReasonMessage(this.code, this.overlapCount, { statusCode: this.status });
  }
}

/**
 * Typed over the whole status union, so adding a status without a label here fails to compile.
 */
const kStatusLabel: Readonly<Record<ResearchRunStatus, string>> = {
  queued: "排队中",
  running: "运行中",
  cancelRequested: "正在取消",
  succeeded: "已完成",
  failed: "失败",
  cancelled: "已取消",
  interrupted: "已中断",
  unknown: "状态未知",
};

const kPhaseLabel: Readonly<Record<string, string>> = {
  queued: "等待开始",
  capture: "读取行情",
  validate: "校验数据",
  simulate: "回测运行",
  aggregate: "汇总统计",
  publish: "生成报告",
};

/** A run status as the screens name it. */
export function researchStatusLabel(status: ResearchRunStatus): string {
  return kStatusLabel[status];
}

/** The step a run is at as the screens name it; empty for a step this client does not know. */
export function researchPhaseLabel(phase: string): string {
  // `Object.hasOwn` matters because `phase` is free text from the server: a plain index with
  // "constructor" would return an inherited function instead of a label.
  return Object.hasOwn(kPhaseLabel, phase) ? kPhaseLabel[phase] : "";
}

const kErrorShort: Readonly<Record<string, string>> = {
  timeout: "运行超时",
  report_too_large: "报告太大",
  lease_expired: "被中断",
  child_crashed: "被中断",
  publish_failed: "数据保存失败",
  dataset_unavailable: "冻结数据不可用",
};

const kUnitWord: Readonly<Record<string, string>> = { stages: "个阶段", codes: "只标的" };

/** "已完成 3 / 7 只标的"; a unit without a word leaves none. */
export function researchProgressText(progress: ResearchProgress): string {
  const word = Object.hasOwn(kUnitWord, progress.unit) ? kUnitWord[progress.unit] : "";
  // Without a known total the done count stands alone: 2 of null reads "2", 3 of 10 reads "3 /
  // 10".
  const done = progress.total === null ? `${progress.done}` : `${progress.done} / ${progress.total}`;
  // The trim removes the blank left before an empty unit word, so "已完成 2 " becomes "已完成 2".
  return `已完成 ${done} ${word}`.trim();
}

/** "运行中 · 读取行情 · 已完成 3 / 10 只标的 · 已收藏" */
export function researchRunMeta(run: ResearchRun): string {
  const parts = [researchStatusLabel(run.status)];
  // Step and progress belong to an active run alone; a finished one goes straight on to its
  // failure or saved mark.
  if (run.isActive) {
    const phase = researchPhaseLabel(run.phase);
    if (phase !== "") parts.push(phase);
    parts.push(researchProgressText(run.progress));
  }
  if (run.status === "failed" || run.status === "interrupted") {
    // A missing error becomes the empty text, which is no key of the table and so gets the general
    // "没有成功完成", as does an unlisted code.
    const error = run.error ?? "";
    parts.push(Object.hasOwn(kErrorShort, error) ? kErrorShort[error] : "没有成功完成");
  }
  if (run.savedAt !== null) parts.push("已收藏");
  return parts.join(" · ");
}
