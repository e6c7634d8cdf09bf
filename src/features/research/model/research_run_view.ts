import type { ResearchRunStatus } from "../../../api/research";

/** What the open run's action row offers for its status. */
export interface ResearchRunActions {
  readonly cancel: boolean;
  readonly save: boolean;
  readonly saved: boolean;
  /** Back to the form to change the settings and submit again. */
  readonly again: boolean;
  readonly remove: boolean;
}

export function researchRunActions(status: ResearchRunStatus, saved: boolean): ResearchRunActions {
  const stopped = status === "failed" || status === "cancelled" || status === "interrupted";
  return {
    cancel: status === "queued" || status === "running",
    save: status === "succeeded" && !saved,
    saved: status === "succeeded" && saved,
    again: stopped,
    remove: status === "succeeded" || stopped,
  };
}

/** The determinate bar's value in percent, capped at 100; none while the total is unknown or zero. */
export function researchProgressPercent({ done, total }: { readonly done: number; readonly total: number | null }): number | null {
  return total !== null && total > 0 ? Math.min(100, (done / total) * 100) : null;
}

export type ResearchConfirmTag = "cancel" | "delete";

/** The question asked before an action that cannot be taken back. */
export const kResearchConfirms: Readonly<Record<ResearchConfirmTag, { readonly title: string; readonly body: string; readonly yes: string }>> = Object.freeze({
  cancel: { title: "取消这个任务？", body: "已经跑出来的进度不会保留。取消只是发出请求，任务要过一会儿才会真正停下。", yes: "取消任务" },
  delete: { title: "删掉这个任务？", body: "任务和它的报告都会从你的账号里删除，不可撤销。", yes: "删掉" },
});
