/*
 * Pins how `HistoryFeed.fromJson` turns a history reply into a page, from lenient cases to fatal
 * ones. Absent or null parts fall back to defaults and odd mode entries are passed over, while a
 * mistyped top-level key or a bad record throws `JsonParseError` for the whole page.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, JsonParseError } from "../../core/json";
import { HistoryFeed } from "./history_feed";

const record = (id: string) => ({ session_id: id, mode: "blind_a", mode_label: "A 股盲练", status: "finished", total_bars: 60, cursor: 60, created_at: "2025-03-07T09:30:00+08:00" });
const feed = (text: string) => HistoryFeed.fromJson(decodeJson(text));

describe("HistoryFeed.fromJson", () => {
  it("keeps the records in the server's order and counts them when there is no total", () => {
    const page = HistoryFeed.fromJson({ items: ["s-3", "s-1", "s-2", "s-5", "s-4"].map(record) });
    expect(page.records.map((r) => r.sessionId)).toEqual(["s-3", "s-1", "s-2", "s-5", "s-4"]);
    expect(page.totalCount).toBe(5);
    expect([...page.modeLabels]).toEqual([]);
  });

  it("truncates a real total and reads an empty reply as an empty page", () => {
    // The total is cut toward zero, so 37.9 gives 37, not 38. The offset here only has to be a
    // number.
    expect(feed('{"total": 37.0, "offset": 12}').totalCount).toBe(37);
    expect(feed('{"total": 37.9}').totalCount).toBe(37);
    expect(HistoryFeed.fromJson({ items: null, total: null, modes: null })).toMatchObject({ records: [], totalCount: 0 });
  });

  it("reads the modes in order, skipping entries without a text mode; a repeat relabels in place", () => {
    // The null label first gives "blind_a" its own key as label; 3 and the mode 7 are skipped. The
    // last entry then replaces that label with "A 股", and the map keeps the key's first position.
    const page = HistoryFeed.fromJson({
      modes: [{ mode: "blind_a", label: null }, 3, { mode: 7 }, { mode: "etf", label: "ETF" }, { mode: "futures" }, { mode: "blind_a", label: "A 股" }],
    });
    expect([...page.modeLabels]).toEqual([
      ["blind_a", "A 股"],
      ["etf", "ETF"],
      ["futures", "futures"],
    ]);
  });

  it.each<[string, unknown]>([
    ["items that are not a list", { items: {} }],
    ["an item that is not an object", { items: [record("s-1"), 5] }],
    ["a record without a session id", { items: [{ ...record("s-1"), session_id: undefined }] }],
    ["a total that is not a number", { total: "12" }],
    ["an offset that is not a number", { offset: "0" }],
    ["modes that are not a list", { modes: {} }],
    ["a label that is neither text nor null", { modes: [{ mode: "etf", label: 1 }] }],
    ["a reply that is not an object", []],
  ])("fails the whole page on %s", (_name, reply) => {
    expect(() => HistoryFeed.fromJson(reply)).toThrow(JsonParseError);
  });
});
