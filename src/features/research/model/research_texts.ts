/*
 * Turns research data (failed calls, field errors, run error codes, run summaries) into the text
 * its callers show, and keeps no state between calls. Server codes go through fixed tables by way
 * of one guarded lookup, and a code or field without an entry gets a general wording instead of
 * appearing raw. Mode and pattern names come from lists the caller passes in and end at the bare
 * id when nothing matches. The summary functions take a naming function, and
 * researchRunPatternNameOf returns one of the right shape for the title.
 */
import { ResearchErrorInfo, type ResearchFieldError, type ResearchRunSummary } from "../../../api/research";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { ApiException } from "../../../core/network/api_exception";
import { ovWhenLabel } from "../../../core/time";

/**
 * Reads own keys only. A key such as "constructor" would otherwise find a member inherited from
 * Object.prototype, and the callers' `??` fallback would not apply.
 */
const lookup = (table: Readonly<Record<string, string>>, key: string): string | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

/** The one line a failed research call shows. */
export function researchErrorText(error: unknown): string {
  // An error of another class gets the general line, so its own message is not put on the screen.
  return error instanceof ApiException ? ResearchErrorInfo.from(error).message : "出错了，请稍后重试";
}

const kFieldLabels: Readonly<Record<string, string>> = {
  "input.mode": "品类",
  "input.freq": "周期",
  "input.codes": "标的",
  "input.start": "开始日期",
  "input.end": "结束日期",
  strategy: "出场规则",
  "strategy.entry_pattern": "入场形态",
  "strategy.exit_pattern": "出场形态",
  "strategy.hold_bars": "持有根数",
  "strategy.take_profit_pct": "止盈",
  "strategy.stop_loss_pct": "止损",
  initial_cash: "初始资金",
  "Idempotency-Key": "提交编号",
};

const kFieldReasons: Readonly<Record<string, string>> = {
  required: "必填",
  missing: "必填",
  unknown_pattern: "不是可用的形态",
  out_of_range: "超出允许的范围",
  greater_than: "超出允许的范围",
  greater_than_equal: "超出允许的范围",
  less_than: "超出允许的范围",
  less_than_equal: "超出允许的范围",
  invalid_code: "格式不对（如 000001.SZ）",
  too_many_codes: "数量超过上限",
  before_start: "要晚于开始日期",
  at_least_one_exit: "至少要设一条出场规则（持有根数 / 止盈 / 止损 / 出场形态）",
  unsupported: "暂不支持",
  extra_forbidden: "不被接受",
  invalid_uuid: "格式不对",
  dataset_strategy_mismatch: "要和那份冻结数据的入场 / 出场形态一致（要换形态请重新采集）",
};

export function researchFieldLabel(field: string): string {
  return lookup(kFieldLabels, field) ?? "输入";
}

/** "持有根数：超出允许的范围" */
export function researchFieldErrorText(error: ResearchFieldError): string {
  // A field and a code that are both unknown still give a full line: "输入：不合法".
  return `${researchFieldLabel(error.field)}：${lookup(kFieldReasons, error.code) ?? "不合法"}`;
}

const kRunErrors: Readonly<Record<string, string>> = {
  capture_failed: "读取行情数据失败，可以稍后重新提交",
  validate_failed: "提交的设置与数据对不上，请检查后重新提交",
  simulate_failed: "回测运行失败，可以稍后重新提交",
  aggregate_failed: "生成报告失败，可以稍后重新提交",
  report_too_large: "报告太大了，请缩小标的数量或时间范围后重试",
  timeout: "运行超时，请缩小标的数量或时间范围后重试",
  lease_expired: "任务被中断了（服务重启或运行异常），可以重新提交",
  child_crashed: "任务被中断了（服务重启或运行异常），可以重新提交",
  publish_failed: "保存这次研究用的数据失败，可以稍后重新提交",
  dataset_unavailable: "这个任务依赖的冻结数据找不到了，没法继续；可以重新提交一次完整的研究",
};

/** Why a run ended badly; a rule run that failed its capture was most likely too loose. */
export function researchRunErrorMessage(code: string | null, isRuleRun: boolean): string {
  // Has to come before the table lookup, which holds a general wording for the same code that says
  // nothing about loosening the rules.
  if (isRuleRun && code === "capture_failed") return "这次没有跑完。常见原因是规则太宽松、入场信号太多，超过了单次的上限；收紧条件、缩短区间或减少标的后重新提交。";
  if (code === null) return "任务没有成功完成";
  return lookup(kRunErrors, code) ?? "任务没有成功完成，可以稍后重新提交";
}

/** "放量突破 · 持有 10 根" */
export function researchSummaryTitle(summary: ResearchRunSummary, patternName: (id: string) => string): string {
  const parts: string[] = [];
  if (summary.holdBars !== null) parts.push(`持有 ${summary.holdBars} 根`);
  if (summary.exitPattern !== null) parts.push(`出场：${patternName(summary.exitPattern)}`);
  // Needed only when both holdBars and exitPattern are null: the title would otherwise be the
  // entry pattern alone. Such a run reads "放量突破 · 止盈 / 止损出场".
  if (parts.length === 0) parts.push("止盈 / 止损出场");
  return [patternName(summary.entryPattern), ...parts].join(" · ");
}

/** "A 股 · 3 只标的 · 2019-01-01 至 2023-12-31" */
export function researchSummaryDetail(summary: ResearchRunSummary, modeName: (id: string) => string): string {
  return `${modeName(summary.mode)} · ${summary.nCodes} 只标的 · ${summary.start} 至 ${summary.end}`;
}

export function researchCreatedLabel(time: Date, now: Date): string {
  return ovWhenLabel(time, now);
}

/** A mode's training label, else the label the screen's own server reply gives it, else its id. */
export function researchModeNameOf(modes: readonly TrainMode[], id: string, served: ReadonlyMap<string, string> = new Map()): string {
  // An empty label is skipped inside `find`, because `??` replaces only null and undefined and
  // would let a blank name through.
  return modes.find((m) => m.mode === id && m.label !== "")?.label ?? served.get(id) ?? id;
}

/** The pattern names of one run: a rule run goes by its rule set's own name when the server gave one. */
export function researchRunPatternNameOf(patterns: readonly TrainPattern[], ruleName: string | null): (id: string) => string {
  // The prefix test keeps the rule set's name off catalogue patterns, so an ordinary exit pattern
  // in a rule run still shows its own name.
  return (id) => (ruleName !== null && ruleName !== "" && id.startsWith("rules_") ? ruleName : researchPatternNameOf(patterns, id));
}

export function researchPatternNameOf(patterns: readonly TrainPattern[], id: string): string {
  // Comes before the catalogue search, so a rule id gets this wording and not the id itself.
  if (id.startsWith("rules_")) return "自定义规则";
  return patterns.find((p) => p.id === id && p.name !== "")?.name ?? id;
}
