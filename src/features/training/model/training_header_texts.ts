import { fixedHalfAway } from "../../../core/format/rounding";
import type { SessionView, TrainPrev } from "../../../api/training";

/** The wait-for-the-20-day-line goal and blind retests name the goal without live progress. */
export function showsGoalProgress(view: SessionView): boolean {
  return view.retestSource === null && view.goal !== "wait_ma20";
}

export function trainingGoalTitle(goalTitle: string, retest: boolean): string {
  return `${retest ? "无提示复练" : "这一局"}：${goalTitle}`;
}

/** What the header's goal line shows for a view with a goal title. */
export interface GoalValues {
  readonly title: string;
  readonly progress: string | null;
  readonly onTrack: boolean | null;
}

export function goalValuesOf(view: SessionView, goalTitle: string): GoalValues {
  const live = showsGoalProgress(view);
  return {
    title: trainingGoalTitle(goalTitle, view.retestSource !== null),
    progress: live ? view.goalProgress : null,
    onTrack: live ? view.goalOnTrack : null,
  };
}

/** Stacked puts the progress under the title; `lines` is how many lines the title may take. */
export interface GoalLayout {
  readonly stacked: boolean;
  readonly lines: 1 | 2;
}

/** How a goal title and its progress share `available` px, from their one-line widths. */
export function goalLayoutFor(available: number, titleWidth: number, progressWidth: number | null): GoalLayout {
  const lines = available >= titleWidth ? 1 : 2;
  if (progressWidth === null) return { stacked: false, lines };
  if (available >= titleWidth + 8 + progressWidth) return { stacked: false, lines: 1 };
  if (available >= progressWidth) return { stacked: false, lines: 2 };
  return { stacked: true, lines };
}

/** The previous round in one line: a signed return, then the note or one figure. */
export interface PrevLineParts {
  readonly returnText: string | null;
  readonly detail: string;
}

export function prevLineParts(prev: TrainPrev): PrevLineParts {
  const r = prev.returnPct;
  const returnText = r === null ? null : `上次 ${r >= 0 ? "+" : ""}${fixedHalfAway(r, 2)}%`;
  const note = (prev.note ?? "").trim();
  let detail = "";
  if (note !== "") detail = note;
  else if (prev.openCount !== null) detail = `开仓 ${prev.openCount} 次`;
  else if (prev.maxDrawdownPct !== null) detail = `最大回撤 ${fixedHalfAway(prev.maxDrawdownPct, 2)}%`;
  return { returnText, detail };
}

export function customChipText(replay: boolean, challenge: boolean): string {
  if (challenge) return "约战 · 不计分";
  return replay ? "重打 · 不计分" : "指定 · 不计分";
}
