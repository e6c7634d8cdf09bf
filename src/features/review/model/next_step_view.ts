/*
 * Decides what the card of a next-step drill says and which actions it offers, from the parsed
 * view and the session whose card is shown. The texts and the actions are computed separately from
 * the same saved state, so a change in the meaning of a status touches both. Nothing is stored
 * here, and the order of the checks in each function decides which case wins.
 */
import { NextStepSaved, NextStepStatus, RetestResult, type NextStepProposal, type NextStepView } from "../../../api/train_home";

/** The status line of a saved drill; none without one. */
export function nextStepStatusText(saved: NextStepSaved | null): string | null {
  if (saved === null) return null;
  const result = saved.result;
  // Under strict null checks a status or result without a case fails to compile, because no return
  // follows the switches.
  switch (saved.status) {
    case NextStepStatus.open:
      // The raw due date is shown when no label can be made of it.
      return saved.attemptSession !== null ? "复练已开始，可以继续同一局。" : `已记下，复练日期是 ${NextStepSaved.dueLabel(saved.dueDate) ?? saved.dueDate}。`;
    case NextStepStatus.skipped:
      return "已跳过，没有任何影响。";
    case NextStepStatus.replaced:
      return "已换成另一项复练目标。";
    case NextStepStatus.expired:
      return result === RetestResult.interrupted ? "本次复练已中断。" : "本次复练日期已过。";
    case NextStepStatus.done:
      switch (result) {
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
}

const kSourceWords: Readonly<Record<string, string>> = { review: "来自原局复盘", account: "来自过往训练" };

/** Why the drill is proposed, with where the proposal came from once the server keeps days. */
export function nextStepWhy(view: NextStepView, proposal: NextStepProposal): string {
  // A source without an entry gives an empty word, and the reason then stands alone, without the
  // separator.
  const sourceWord = kSourceWords[proposal.source] ?? "";
  return view.serverDay !== null && sourceWord !== "" ? `${sourceWord} · ${proposal.why}` : proposal.why;
}

/** The note for a guest who may save the drill on this device; null for everyone else. */
export function nextStepGuestNote(view: NextStepView, signedIn: boolean): string | null {
  if (view.serverDay === null || view.loginRequired || signedIn) return null;
  const saved = view.saved;
  if (saved === null) return "游客也可以保存目标。到复练日，用同一设备打开首页即可开始。";
  // Saved drills in any other state get no note, since the text promises that the drill can be
  // continued.
  if (saved.status === NextStepStatus.open) return "已保存到当前游客身份。到复练日，用同一设备打开首页即可继续。";
  return null;
}

/** One thing the card offers, in the order shown. */
export type NextStepAction =
  | { readonly kind: "play" | "login" | "accept" | "skip" | "drop" }
  | { readonly kind: "result"; readonly target: string; readonly label: string }
  | { readonly kind: "retest"; readonly source: string; readonly label: string };

/** What the card of `sessionId` offers for its drill and saved state. */
export function nextStepActions(view: NextStepView, sessionId: string): readonly NextStepAction[] {
  const saved = view.saved;
  // Tested before the login rule, so an outdated drill of a known session offers play alone even
  // when a login is required. Without a source it falls through to the later cases and can end at
  // the full set in the last line.
  const stale = saved !== null && saved.sourceSession !== null && (saved.status === NextStepStatus.expired || saved.status === NextStepStatus.replaced);
  if (stale) return [{ kind: "play" }];
  if (view.loginRequired) return [{ kind: "login" }, { kind: "play" }];
  if (saved?.status === NextStepStatus.done) {
    // The attempt wins over the recorded session, and the label below repeats that choice, so the
    // two must change together.
    const target = saved.attemptSession ?? saved.doneSession;
    if (target === null) return [];
    return [{ kind: "result", target, label: saved.attemptSession !== null ? "查看这次复练的复盘" : "查看当时记录的训练局" }];
  }
  if (saved?.status === NextStepStatus.open) {
    const actions: NextStepAction[] = [];
    // Both conditions are needed: the drill can be started, and this is the card of the session it
    // came from. A drill with no source can never match a session id, so it always reaches the
    // play branch.
    if (saved.canStart(view.serverDay) && saved.sourceSession === sessionId) {
      actions.push({ kind: "retest", source: saved.sourceSession, label: saved.attemptSession === null ? "开始无提示复练" : "继续无提示复练" });
    } else if (saved.sourceSession === null) {
      actions.push({ kind: "play" });
    }
    // A started attempt cannot be dropped. On the card of another session with a known source the
    // list is then empty.
    if (saved.attemptSession === null) actions.push({ kind: "drop" });
    return actions;
  }
  // Reached with nothing saved, with a skipped drill, or with an expired or replaced one that has
  // no source. A skipped drill can still be accepted but is not offered skip again.
  return saved?.status === NextStepStatus.skipped ? [{ kind: "accept" }, { kind: "play" }] : [{ kind: "accept" }, { kind: "play" }, { kind: "skip" }];
}
