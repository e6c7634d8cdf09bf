/*
 * Checks how PlanSheet reads loose JSON. The first table feeds single sheets to tryParse and
 * expects either a refusal or particular field values; the second feeds list replies to listFrom
 * and compares the ids that survive, in order.
 */
import { PlanSheet } from "./plan_sheet";

describe("PlanSheet", () => {
  it.each<[string, unknown, Partial<PlanSheet> | null]>([
    ["the least", { id: 3, ts_code: " 600000.SH " }, { id: 3, tsCode: "600000.SH", entryLow: null, maxQty: null, note: null }],
    ["an id as text", { id: "12", ts_code: "600000.SH" }, null],
    ["a fractional id", { id: 1.5, ts_code: "600000.SH" }, null],
    ["a blank code", { id: 1, ts_code: "  " }, null],
    [
      "numbers from texts, quantities only from numbers, blank notes unset",
      { id: 1, ts_code: "600000.SH", entry_low: " 10.20 ", entry_high: "abc", stop_pct: 0.05, max_qty: "300", target_price: 12, entry_note: " 放量 ", note: "   " },
      { entryLow: 10.2, entryHigh: null, stopPct: 0.05, maxQty: null, targetPrice: 12, entryNote: "放量", note: null },
    ],
  ])("%s", (_name, json, expected) => {
    const sheet = PlanSheet.tryParse(json);
    // toMatchObject looks only at the fields a case lists, so the others may hold anything.
    if (expected === null) expect(sheet).toBeNull();
    else expect(sheet).toMatchObject(expected);
  });

  // The empty object is not nullish, so `sheets: {}` does not fall through to `items` as null
  // does; it simply gives no sheets.
  it.each<[string, unknown, number[]]>([
    ["sheets, skipping the unreadable", { sheets: [{ id: 1, ts_code: "a" }, 7, { id: 2 }, { id: 3, ts_code: "b" }] }, [1, 3]],
    ["items when sheets is null", { sheets: null, items: [{ id: 4, ts_code: "a" }] }, [4]],
    ["sheets not a list", { sheets: {} }, []],
    ["not a map", [{ id: 1, ts_code: "a" }], []],
  ])("listFrom: %s", (_name, reply, ids) => {
    expect(PlanSheet.listFrom(reply).map((sheet) => sheet.id)).toEqual(ids);
  });
});
