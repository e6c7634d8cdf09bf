import type { StandingGoalRecord } from "../../../api/train_record";
import type { SessionView } from "../../../api/training";

/** The facts line: the code, then the first and the last bar's dates. */
export function revealFactsLine(view: Pick<SessionView, "tsCode" | "bars">): string {
  const parts: string[] = [];
  if (view.tsCode !== null) parts.push(view.tsCode);
  const first = view.bars[0]?.date ?? null;
  if (first !== null && first !== undefined) parts.push(`${first} ~ ${view.bars[view.bars.length - 1].date ?? ""}`);
  return parts.join(" · ");
}

/** What the standing-goal row says: an offer, the promise, the record, or past five in a row a nudge to move on. */
export function revealGoalLine(standing: boolean, record: StandingGoalRecord | null): string {
  if (!standing) return "以后每一局都练这个";
  if (record === null || record.judged === 0) return "接下来每一局都会带上这个任务";
  return record.streak < 5 ? `最近 ${record.judged} 局做到 ${record.done} 局` : `连着做到 ${record.streak} 局了 —— 要不要换一件练？`;
}
