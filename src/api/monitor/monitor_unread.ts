import type { MonitorUnreadWire } from "../../../wire/monitor";
import { jsonFields, jsonRecord, jsonRequired } from "../../core/json";

const unread = jsonFields<MonitorUnreadWire>();
// A whole number written as a real (3.0) still counts.
const kMonitorUnread = jsonRecord(unread.value((n, path) => jsonRequired(typeof n === "number" && Number.isInteger(n) && n >= 0 ? n : null, path))("count", "unread"));

/** The unread count reply of the monitor; "latest_id" may come along and is not kept. */
export class MonitorUnread extends kMonitorUnread.Record {
  /** None unless "unread" is a whole number of at least 0. */
  static tryParse(value: unknown): MonitorUnread | null {
    return MonitorUnread.tryReadJson(value);
  }
}

/** Where the unread count comes from. */
export interface MonitorUnreadSource {
  unreadReply(): Promise<MonitorUnread | null>;
}
