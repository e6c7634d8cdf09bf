import type { SessionRecord } from "../../../api/train_record";

/** Where a record opens; the app's locations build them. */
export interface HistoryRouting {
  /** "/training" with the training query of these parameters. */
  readonly trainingLocation: (params: Readonly<Record<string, unknown>>) => string;
  /** "/review" of one session. */
  readonly reviewLocation: (sessionId: string) => string;
}

/** The location a record opens: a running session continues, a finished one is reviewed. */
export function recordTapLocation(routing: HistoryRouting, record: SessionRecord): string | null {
  if (record.status === "active") return routing.trainingLocation({ session_id: record.sessionId, mode: record.mode });
  if (record.status === "finished") return routing.reviewLocation(record.sessionId);
  return null;
}

/** A question the history page asks before it changes a record. */
export interface HistoryAsk {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
}

export const kArchiveAsk: HistoryAsk = { tag: "archive", title: "收起这一局？", body: "它从默认列表里收起来 —— 画像、榜、成就的数字一点不变。随时能放回来。", confirmLabel: "收起" };
export const kRestoreAsk: HistoryAsk = { tag: "archive", title: "放回这一局？", body: "放回来，它就回到默认列表。", confirmLabel: "放回来" };
export const kDeleteAsk: HistoryAsk = { tag: "delete", title: "删掉这一局？", body: "记录、画像、成就都不再算这一局，成交与复盘一起删。\n这一下不可撤销。", confirmLabel: "删掉" };
