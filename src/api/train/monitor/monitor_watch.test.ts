/*
 * Checks how monitor replies are read and how a new watch is written out, using plain objects
 * without a client or network.
 */
import { describe, expect, it } from "vitest";
import { MonitorWatch, parseMonitorUnread, WatchDraft, WatchQuiet } from "./monitor_watch";

describe("monitor records", () => {
  // A count of 0 is a real answer and stays apart from null, which marks a reply without a usable
  // count.
  it.each<[unknown, number | null]>([
    [{ unread: 3 }, 3],
    [{ unread: 0, latest_id: "e9" }, 0],
    [{ unread: 2.5 }, null],
    [{ unread: -1 }, null],
    [{ unread: "3" }, null],
    [[3], null],
  ])("reads the unread reply %j", (reply, count) => {
    expect(parseMonitorUnread(reply)).toBe(count);
  });

  it("sends quiet hours only when they are on", () => {
    const draft = (quiet: WatchQuiet | null) => new WatchDraft("stock", "600001.SH", "price_above", { price: 12.5 }, "close", quiet);
    expect(draft(null).toJson()).toEqual({ kind: "stock", code: "600001.SH", rule: "price_above", params: { price: 12.5 }, freq: "close" });
    expect(draft(new WatchQuiet(false, "11:30", "13:00")).toJson()).not.toHaveProperty("quiet");
    // Comparing the key list also fixes the order, with quiet last.
    expect(Object.keys(draft(new WatchQuiet(true, "09:30", "10:00")).toJson())).toEqual(["kind", "code", "rule", "params", "freq", "quiet"]);
  });

  it("drops a watch without an id and fills its name from the code", () => {
    expect(MonitorWatch.fromJson({ id: "", code: "600001.SH" })).toBeNull();
    // "9:30" is padded to "09:30", "x" falls back to "13:00", and the absent enabled flag reads as
    // true.
    const watch = MonitorWatch.fromJson({ id: "w1", code: "600001.SH", quiet: { on: true, from: "9:30", to: "x" } });
    expect([watch?.name, watch?.enabled, watch?.quiet?.from, watch?.quiet?.to]).toEqual(["600001.SH", true, "09:30", "13:00"]);
  });
});
