import type { DailyQuestion } from "../../../api/train_home";
import type { SessionRecord } from "../../../api/train_record";
import { locationOf, trainingQuery } from "../../../core/navigation/location";

/** The daily card's layout: not played, played without a rank to show, or ranked. */
export type DailyCardState = "start" | "crowd" | "ranked";

/** How far the user is with today's daily session, as far as this device knows. */
export type DailyProgress = "notStarted" | "inProgress" | "done" | "unknown";

/** A rank among fewer than three players is not shown. */
const kRankedMinJoined = 3;

export function dailyCardStateOf(question: DailyQuestion, signedIn: boolean): DailyCardState {
  if (signedIn && question.myRank !== null && question.joined >= kRankedMinJoined) return "ranked";
  return question.played ? "crowd" : "start";
}

export function dailyProgressOf(question: DailyQuestion, pointerSessionId: string | null, history: readonly SessionRecord[], signedIn: boolean): DailyProgress {
  if (!question.played || question.sessionId === null) return "notStarted";
  if (signedIn && question.myRank !== null) return "done";
  for (const record of history) {
    if (record.sessionId !== question.sessionId) continue;
    if (record.status === "finished") return "done";
    if (record.status === "active") return "inProgress";
  }
  return pointerSessionId === question.sessionId ? "inProgress" : "unknown";
}

export function dailyCrowdLine(question: DailyQuestion): string {
  const n = question.joined;
  if (n < 1) return "今天还没人上榜";
  return n < 3 ? `今天有 ${n} 局上榜` : `今天已有 ${n} 人打了`;
}

/** The training page on the user's own daily session once played, else a new daily round of its mode. */
export function dailyCtaRoute(question: DailyQuestion): string {
  const record = question.played && question.sessionId !== null ? { session_id: question.sessionId } : { mode: question.mode, daily: true };
  return locationOf("/training", trainingQuery(record));
}

export function dailyCtaLabel(question: DailyQuestion, state: DailyCardState, progress: DailyProgress): string {
  if (state === "start") return "开始今日一题 →";
  if (question.sessionId === null) return "再打一次 →";
  if (progress === "done") return "看今天这一局 →";
  return progress === "inProgress" ? "接着打今天这一局 →" : "回到今天这一局 →";
}
