/*
 * Turns a saved next step into Chinese text about its source session or its retest attempt.
 * retestLine picks the day, count and note of one side, asks the matching conclusion function for
 * a verdict and joins the parts with " · ". Both conclusion functions treat the "wait_ma20" goal
 * apart from the others and share waitWord for it. When nothing gives a verdict, they fall back on
 * whether a note was recorded.
 */
import { NextStepSaved, RetestResult } from "../../../api/train_home";
import { WaitGoalResult, type GoalEvidence } from "../../../api/training";

const kNoOpening = "开仓 0 笔 · 没有可核对的开仓动作，无法据此评价是否守住上限";

/** The verdict word of a wait-for-the-20-day-line result. */
export function waitWord(result: WaitGoalResult | null): string | null {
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

const trimmed = (text: string | null): string => text?.trim() ?? "";

/** The verdict word of the drill's source session. */
export function retestSourceConclusion(saved: NextStepSaved, evidence: GoalEvidence | null): string {
  const note = trimmed(saved.sourceGoalNote);
  const done = saved.sourceGoalDone;
  // For the wait goal the evidence outranks the saved done flag; the flag decides only when the
  // evidence is absent or yields no word.
  if (saved.goal === "wait_ma20") {
    const word = evidence === null ? null : waitWord(evidence.waitResult);
    if (word !== null) return word;
    if (done !== null) return done ? "按规则观望" : "未按本次规则观望";
  } else {
    // Checked before the done flag, so a session with no openings reads as not assessable even
    // when it was saved as done. A null count passes on to the flag.
    if (saved.sourceOpenCount === 0) return kNoOpening;
    if (done !== null) return done ? "达到本项目标" : "未达到本项目标";
  }
  // The note's content is not judged here; its presence only tells an unjudged session from one
  // without a comparable record.
  return note !== "" ? "本局未作达标判定" : "缺少同一目标的可比记录";
}

/**
 * Results left out of this table look up as undefined, which the caller turns into null and so
 * into no word.
 */
const kWaitOf: Partial<Record<RetestResult, WaitGoalResult>> = {
  [RetestResult.met]: WaitGoalResult.met,
  [RetestResult.unmet]: WaitGoalResult.unmet,
  [RetestResult.noOpportunity]: WaitGoalResult.noOpportunity,
};

/** The verdict word of the retest attempt. */
export function retestAttemptConclusion(saved: NextStepSaved, evidence: GoalEvidence | null): string {
  const result = saved.result;
  const wait = saved.goal === "wait_ma20";
  // These four results are settled first because they read the same whatever the openings were;
  // only the goal or the novelty varies their wording.
  if (result === RetestResult.seen) return "这段行情已经见过";
  if (result === RetestResult.interrupted) return "这次练习已中断";
  if (result === RetestResult.indeterminate) return wait ? "证据不足" : "证据不足，无法判断";
  if (result === RetestResult.unknown) {
    return saved.novelty === "unseen" ? "这段行情确认为未见，缺少符合复练日期的完整证据" : "这段行情的已见记录不完整，独立复练结果待定";
  }
  // A recorded result takes precedence, and evidence is read only when there is none. If neither
  // gives a word, the note fallback at the end answers.
  if (wait) {
    const word =
      result !== null ? waitWord(kWaitOf[result] ?? null) : evidence !== null && evidence.result !== null ? waitWord(evidence.waitResult) : null;
    if (word !== null) return word;
  } else if (result !== null) {
    // Must precede the met check: a "met" result with 0 openings would otherwise claim the goal
    // was reached without any action to check.
    if (saved.attemptOpenCount === 0) return kNoOpening;
    if (result === RetestResult.met) return "达到本项目标";
    if (result === RetestResult.unmet) return "未达到本项目标";
    if (result === RetestResult.noOpportunity) return "没有可核对的动作";
  }
  return trimmed(saved.attemptGoalNote) !== "" ? "本局未作达标判定" : "旧记录缺少独立复练的判定依据";
}

/** One line on the source session (attempt false) or the attempt: day, verdict and, with details, the openings and the note. */
export function retestLine(saved: NextStepSaved, attempt: boolean, { details = false, evidence = null }: { readonly details?: boolean; readonly evidence?: GoalEvidence | null } = {}): string {
  const day = attempt ? saved.attemptDay : saved.sourceDay;
  const count = attempt ? saved.attemptOpenCount : saved.sourceOpenCount;
  const note = trimmed(attempt ? saved.attemptGoalNote : saved.sourceGoalNote);
  const conclusion = attempt ? retestAttemptConclusion(saved, evidence) : retestSourceConclusion(saved, evidence);
  const label = NextStepSaved.dueLabel(day);
  const head = `${attempt ? "这次" : "上次"}${label === null ? "" : `（${label}）`}`;
  const openings = count === null ? null : `开仓 ${count} 笔`;
  const parts = [head, conclusion];
  // Zero is left out, since outside the wait goal the verdict can already state it.
  if (details && count !== null && count >= 1 && openings !== null) parts.push(openings);
  // Outside the wait goal a note is dropped when the count is exactly 0; an unknown count (null)
  // still lets it through.
  const noteFits = saved.goal === "wait_ma20" || count !== 0;
  // Comparing with the openings and the verdict stops a note from repeating a part of the line,
  // even when details are on but the openings part was not added.
  if (details && noteFits && note !== "" && note !== openings && note !== conclusion) parts.push(note);
  return parts.join(" · ");
}
