/*
 * Turns the results, states and refusals of two follow-up checks on a backtest into the lines a
 * user reads: one tries neighbouring settings, the other a fresh batch of instruments. The
 * functions keep no state and take costs, allowances and results as arguments. A null allowance
 * means the number left today is unknown; it never blocks a check and is simply left out of the
 * text. Percentages go through one signed formatter, so rounding and signs agree across the lines.
 */
import type { CheckItem, CheckKind, CheckRow, NeighborChange, NeighborsResult, RuleLab, UnseenResult } from "../../../api/rules_lab";
import { ResearchErrorInfo, researchReasonMessage } from "../../../api/research";
import type { ApiException } from "../../../core/network/api_exception";
import { researchRunErrorMessage } from "../../research";

/** What each check costs in daily submissions: the loaded payload's, or the defaults before one is loaded. */
export interface CheckCosts {
  readonly neighborsCost: number;
  readonly unseenCost: number;
}

/** The user's line for a refused check submission. */
export function checksSubmitErrorText(error: ApiException, kind: CheckKind, costs: CheckCosts): string {
  const info = ResearchErrorInfo.from(error);
  // Field errors are looked at before the code, because this refusal can arrive under a general
  // code such as "invalid_request", which would end in the default message below.
  if (info.fieldErrors.some((e) => e.code === "too_many_neighbors")) return "这份规则里可以挪的数太多了，邻近设置超过上限，没法做邻近检验。可以先去掉一两条条件再试。";
  switch (info.code) {
    case "daily_quota":
      // Only the neighbour check suggests an alternative: with costs of 3 and 1, an allowance of 2
      // refuses it but still covers the other check.
      return kind === "neighbors"
        ? `今天的次数不够了：邻近检验要占 ${costs.neighborsCost} 次。明天再来，或者先做「没碰过的标的验证」（占 ${costs.unseenCost} 次）。`
        : "今天的回测次数用完了，明天再来。";
    case "pool_exhausted":
      return "你账号里还没碰过的标的不够凑一批了，没法再换一批。";
    case "no_neighbors":
      return "这份规则周围没有可以验证的邻近设置。";
    case "spec_outdated":
      return "这份规则的写法和现在的规则目录对不上了，没法再诊断。「改一改再跑」一次，用新的结果再来。";
    case "not_terminal":
      return "这次回测还没有跑完，跑完再来。";
    case "no_report":
      return "这次回测没有跑成功，没法诊断。";
    case "feature_disabled":
      return "这个功能暂未开放。";
    default:
      // Codes not listed above, and a missing code, get the shared research message. That one also
      // sees the HTTP status, so a 503 without a code still reads as a service outage.
      return researchReasonMessage(info.code, info.overlapCount, { statusCode: info.status });
  }
}

/** The line of a job still under way, or null once it settled. */
export function checkActiveText(item: CheckItem<unknown>): string | null {
  switch (item.status) {
    case "queued":
      return "排队中，前面的作业跑完就轮到它。";
    case "cancelRequested":
      return "正在取消…";
    case "running":
      return "正在算，通常要一两分钟，可以先看别的。";
    default:
      // Every other status counts as settled, including one this switch does not know;
      // checkFailedText has a line for that one.
      return null;
  }
}

/** Why a settled job has no result. */
export function checkFailedText(item: CheckItem<unknown>): string {
  switch (item.status) {
    case "cancelled":
      return "这次被取消了。";
    case "interrupted":
      return "这次被中断了，点上面的按钮可以再来一次。";
    case "failed":
      return researchRunErrorMessage(item.error, true);
    default:
      return "这次的状态这个版本的 App 认不出来。请刷新页面。";
  }
}

function shortText(cost: number, left: number): string {
  // Callers come here only when left is below the cost. Zero and anything lower read as used up,
  // so a negative count is never printed.
  return left <= 0 ? `今天的次数已经用完（这个要 ${cost} 次），明天再来。` : `今天还剩 ${left} 次，这个要 ${cost} 次，明天再来。`;
}

/** Whether a check of this cost fits today's allowance (unknown counts as fitting). */
export function checkAffordable(cost: number, allowance: number | null): boolean {
  // An allowance equal to the cost fits, the same boundary the two price texts below use.
  return allowance === null || allowance >= cost;
}

export function neighborsCostText(cost: number, allowance: number | null): string {
  if (allowance === null) return `要算一两分钟，占今天 ${cost} 次提交。`;
  if (allowance < cost) return shortText(cost, allowance);
  return `要算一两分钟，占今天 ${cost} 次提交，今天还剩 ${allowance} 次。`;
}

export function unseenCostText(cost: number, allowance: number | null, batches: number): string {
  const lead = "「没碰过」按你账号里还留着的记录挑；在这个 App 之外看过的认不出来。每点一次换一批";
  // The lead stays in front either way, but the number of batches seen is mentioned only when the
  // check is affordable.
  if (allowance !== null && allowance < cost) return `${lead}。${shortText(cost, allowance)}`;
  return `${lead}，占今天 ${cost} 次提交${batches >= 1 ? `，已经看过 ${batches} 批` : ""}${allowance !== null ? `，今天还剩 ${allowance} 次` : ""}。`;
}

function signed(x: number, unit: string): string {
  // Rounding comes before the sign is chosen, so -0.004 prints as 0.00 rather than -0.00. The sign
  // is added by hand because the digits come from the absolute value.
  const digits = Math.abs(x).toFixed(2);
  return digits === "0.00" ? `0.00${unit}` : `${x > 0 ? "+" : "-"}${digits}${unit}`;
}

export const signedPct = (x: number) => signed(x, "%");
const signedPp = (x: number) => signed(x, " pp");

export function neighborsHeadline(result: NeighborsResult): string {
  const s = result.summary;
  if (s.count === 0) return "这份规则周围没有可以验证的邻近设置。";
  // The positive count is stated even at zero, while the other two appear only when they have
  // something to report.
  const parts = [`${s.positive} 组每笔期望为正`];
  if (s.nonpositive > 0) parts.push(`${s.nonpositive} 组不为正`);
  if (s.noTrades > 0) parts.push(`${s.noTrades} 组一笔都没成交`);
  const range = s.min !== null && s.max !== null ? `；最低 ${signedPct(s.min)}，最高 ${signedPct(s.max)}` : "";
  return `你这一组周围的 ${s.count} 组里，${parts.join("，")}${range}。`;
}

export function checkRowText(row: CheckRow): string {
  if (row.n > 0 && row.avgRet !== null) return `${row.n} 笔 · 每笔平均 ${signedPct(row.avgRet)}${row.winRate !== null ? ` · 胜率 ${row.winRate.toFixed(1)}%` : ""}`;
  return `${row.n} 笔（一笔都没成交）`;
}

/** A whole value without decimals; any other as the shortest text that reads back the same. */
const num = (x: number) => (Number.isInteger(x) ? x.toFixed(0) : String(x));

export function neighborChangeLabel(change: NeighborChange, lab: RuleLab | null): string {
  const signal = lab?.signal(change.signal) ?? null;
  const side = change.isExit ? "卖出规则" : "买入条件";
  // The "within" setting is not looked up among the signal's parameters, so it has a fixed label.
  // For the rest the last parameter with a matching key wins, and an unknown key is shown as it
  // is.
  const param = change.isWithin ? "近几天内" : (signal?.params.findLast((p) => p.key === change.param)?.label ?? change.param);
  return `${side}「${signal?.label ?? change.signal}」· ${param} ${num(change.from)} → ${num(change.to)}`;
}

export function unseenLine(result: UnseenResult): string {
  const head = `第 ${result.k} 批 · ${result.nCodes} 只标的 · ${result.trades} 笔`;
  // Without trades, or without an average, the line ends here, since the figures below would have
  // nothing to describe.
  if (result.trades === 0 || result.avgRet === null) return head;
  const parts = [head, `每笔平均 ${signedPct(result.avgRet)}`];
  if (result.winRate !== null) parts.push(`胜率 ${result.winRate.toFixed(1)}%`);
  // This figure is a difference between percentages, so it is given in percentage points.
  if (result.edgeLocalPp !== null) parts.push(`比同期另一天 ${signedPp(result.edgeLocalPp)}`);
  return parts.join(" · ");
}
