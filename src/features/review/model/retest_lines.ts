import { WaitGoalResult, type GoalEvidence } from "./goal_evidence";
import { NextStepSaved, NextStepStatus, RetestResult } from "./next_step";

const kWaitGoal = "wait_ma20";
const kNoOpens = "开仓 0 笔 · 没有可核对的开仓动作，无法据此评价是否守住上限";

function waitWord(result: WaitGoalResult | null): string | null {
  switch (result) {
    case WaitGoalResult.met:
      return "按规则观望";
    case WaitGoalResult.unmet:
      return "未按本次规则观望";
    case WaitGoalResult.noOpportunity:
      return "本次未触发观望条件";
    case WaitGoalResult.indeterminate:
      return "证据不足";
    default:
      return null;
  }
}

const kWaitOf: Partial<Record<RetestResult, WaitGoalResult>> = {
  [RetestResult.met]: WaitGoalResult.met,
  [RetestResult.unmet]: WaitGoalResult.unmet,
  [RetestResult.noOpportunity]: WaitGoalResult.noOpportunity,
};

/** The verdict word of the drill's source session. */
export function retestSourceConclusion(saved: NextStepSaved, evidence: GoalEvidence | null): string {
  const note = saved.sourceGoalNote?.trim() ?? "";
  const done = saved.sourceGoalDone;
  if (saved.goal === kWaitGoal) {
    const word = evidence === null ? null : waitWord(evidence.waitResult);
    if (word !== null) return word;
    if (done !== null) return done ? "按规则观望" : "未按本次规则观望";
  } else {
    if (saved.sourceOpenCount === 0) return kNoOpens;
    if (done !== null) return done ? "达到本项目标" : "未达到本项目标";
  }
  return note !== "" ? "本局未作达标判定" : "缺少同一目标的可比记录";
}

/** The verdict word of the retest attempt. */
export function retestAttemptConclusion(saved: NextStepSaved, evidence: GoalEvidence | null): string {
  const result = saved.result;
  if (result === RetestResult.seen) return "这段行情已经见过";
  if (result === RetestResult.interrupted) return "这次练习已中断";
  if (result === RetestResult.indeterminate) return saved.goal === kWaitGoal ? "证据不足" : "证据不足，无法判断";
  if (result === RetestResult.unknown) {
    return saved.novelty === "unseen" ? "这段行情确认为未见，缺少符合复练日期的完整证据" : "这段行情的已见记录不完整，独立复练结果待定";
  }
  if (saved.goal === kWaitGoal) {
    const wait = result !== null ? (kWaitOf[result] ?? null) : evidence?.result != null ? evidence.waitResult : null;
    const word = waitWord(wait);
    if (word !== null) return word;
  } else if (result !== null) {
    if (saved.attemptOpenCount === 0) return kNoOpens;
    if (result === RetestResult.met) return "达到本项目标";
    if (result === RetestResult.unmet) return "未达到本项目标";
    if (result === RetestResult.noOpportunity) return "没有可核对的动作";
  }
  return (saved.attemptGoalNote?.trim() ?? "") !== "" ? "本局未作达标判定" : "旧记录缺少独立复练的判定依据";
}

/** One line on the source session ("上次") or the attempt ("这次"). */
export function retestLine(saved: NextStepSaved, attempt: boolean, { details = false, evidence = null }: { readonly details?: boolean; readonly evidence?: GoalEvidence | null } = {}): string {
  const day = attempt ? saved.attemptDay : saved.sourceDay;
  const count = attempt ? saved.attemptOpenCount : saved.sourceOpenCount;
  const note = ((attempt ? saved.attemptGoalNote : saved.sourceGoalNote) ?? "").trim();
  const conclusion = attempt ? retestAttemptConclusion(saved, evidence) : retestSourceConclusion(saved, evidence);
  const label = NextStepSaved.dueLabel(day);
  const head = `${attempt ? "这次" : "上次"}${label === null ? "" : `（${label}）`}`;
  const openings = count === null ? null : `开仓 ${count} 笔`;
  const parts = [head, conclusion];
  if (details && count !== null && count >= 1 && openings !== null) parts.push(openings);
  const noteFits = saved.goal === kWaitGoal || count !== 0;
  if (details && noteFits && note !== "" && note !== openings && note !== conclusion) parts.push(note);
  return parts.join(" · ");
}

/** The next-step card's status line for a saved drill; null without one. */
export function nextStepStatusLine(saved: NextStepSaved | null): string | null {
  if (saved === null) return null;
  switch (saved.status) {
    case NextStepStatus.open:
      if (saved.attemptSession !== null) return "复练已开始，可以继续同一局。";
      return `已记下，复练日期是 ${NextStepSaved.dueLabel(saved.dueDate) ?? saved.dueDate}。`;
    case NextStepStatus.skipped:
      return "已跳过，没有任何影响。";
    case NextStepStatus.replaced:
      return "已换成另一项复练目标。";
    case NextStepStatus.expired:
      return saved.result === RetestResult.interrupted ? "本次复练已中断。" : "本次复练日期已过。";
    case NextStepStatus.done:
      return doneLine(saved);
  }
}

function doneLine(saved: NextStepSaved): string {
  switch (saved.result) {
    case RetestResult.met:
      return "本次复练在未见行情中独立达到目标。";
    case RetestResult.unmet:
      return "本次复练在未见行情中未达到目标。";
    case RetestResult.seen:
      return "这段行情已经见过，本次作为重复练习记录。";
    case RetestResult.unknown:
      return saved.novelty === "unseen" ? "这段行情确认为未见，缺少符合复练日期的完整证据。" : "这段行情的已见记录不完整，独立复练结果待定。";
    case RetestResult.noOpportunity:
      return "本次没有可核对的动作，独立复练结果待定。";
    case RetestResult.indeterminate:
      return "本次证据不足，无法判断是否达到目标。";
    case RetestResult.interrupted:
      return "本次复练已中断。";
    case null:
      return "已结束。旧记录缺少独立复练的判定依据。";
  }
}
