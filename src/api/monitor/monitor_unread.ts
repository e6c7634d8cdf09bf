import type { MonitorUnreadWire } from "../../../wire/monitor";
import { isJsonObject, type JsonFields } from "../../core/json";

/** The unread count reply of the monitor; "latest_id" may come along and is not kept. */
export class MonitorUnread {
  private constructor(readonly count: number) {
    Object.freeze(this);
  }

  /** None unless "unread" is a whole number of at least 0. */
  static tryParse(value: unknown): MonitorUnread | null {
    if (!isJsonObject(value)) return null;
    const fields: JsonFields<MonitorUnreadWire> = value;
    const n = fields.unread;
    return typeof n === "number" && Number.isInteger(n) && n >= 0 ? new MonitorUnread(n) : null;
  }
}

/** Where the unread count comes from. */
export interface MonitorUnreadSource {
  unreadReply(): Promise<MonitorUnread | null>;
}
