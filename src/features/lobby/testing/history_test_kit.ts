import { SessionRecord } from "../../../api/train_record";

/** A finished, counted session record as the server sends it, with `over` on top. */
export function recordJson(id: string, over: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    session_id: id,
    mode: "blind_a",
    mode_label: "双盲",
    status: "finished",
    total_bars: 60,
    cursor: 60,
    created_at: "2025-03-07T01:30:00Z",
    finished_at: "2025-03-07T01:30:00Z",
    has_orders: true,
    ...over,
  };
}

export function historyRecord(id: string, over: Readonly<Record<string, unknown>> = {}): SessionRecord {
  return SessionRecord.fromJson(recordJson(id, over));
}
