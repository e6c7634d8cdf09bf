/*
 * Checks which history records show as rows, how many are folded away, which running sessions
 * count as parked, and the texts built from filters and mode labels. Records come from the test
 * kit with only the fields that matter to a case overridden.
 */
import { describe, expect, it } from "vitest";
import { historyRecord } from "../testing/history_test_kit";
import { historyModesOf, historyNoMatchText, historyRows } from "./history_rows";

const untouched = (id: string, mode = "blind_a") => historyRecord(id, { counted: false, has_orders: false, mode });

describe("historyRows", () => {
  // Nine played records plus three untouched ones, two in blind_a and one in etf: closed, the fold
  // hides 3 and leaves 9 rows, opened it shows 12, and narrowed to etf it counts 1 with no row
  // left.
  const twelve = [...Array.from({ length: 9 }, (_, i) => historyRecord(`t-${i}`)), untouched("u-0"), untouched("u-1"), untouched("u-2", "etf")];

  it("folds untouched records under 全部 and shows them once opened", () => {
    expect(historyRows(twelve, "all", null, false)).toMatchObject({ foldable: 3 });
    expect(historyRows(twelve, "all", null, false).visible).toHaveLength(9);
    expect(historyRows(twelve, "all", null, true).visible).toHaveLength(12);
    expect(historyRows(twelve, "all", "etf", false)).toMatchObject({ foldable: 1, visible: [] });
  });

  // The fold count is taken only under the all filter, but untouched records are still dropped
  // while the fold is closed, so they vanish here without a line standing for them.
  it.each(["scored", "held"] as const)("folds nothing under %s and keeps untouched hidden while closed", (filter) => {
    const view = historyRows(twelve, filter, null, false);
    expect(view.foldable).toBe(0);
    expect(view.visible.map((r) => r.sessionId)).not.toContain("u-0");
  });

  it("keeps only counted rows under scored, and rows that held under held", () => {
    // Record n traded without being counted, and z is counted but held nothing, so each passes
    // exactly one of the two filters while c passes both.
    const records = [historyRecord("c"), historyRecord("n", { counted: false }), historyRecord("z", { has_orders: false, score: { holding_rate: 0 } })];
    expect(historyRows(records, "scored", null, true).visible.map((r) => r.sessionId)).toEqual(["c", "z"]);
    expect(historyRows(records, "held", null, true).visible.map((r) => r.sessionId)).toEqual(["c", "n"]);
  });

  it("parks every later running session of a mode among the visible rows only", () => {
    // The walk goes in list order and the first running record of a mode is its current one, so b
    // is parked behind a. Record x is uncounted and without orders, but running keeps it from
    // being untouched.
    const records = [
      historyRecord("a", { status: "active" }),
      historyRecord("b", { status: "active" }),
      historyRecord("e", { status: "active", mode: "etf" }),
      historyRecord("x", { status: "active", counted: false, has_orders: false, mode: "futures" }),
    ];
    expect([...historyRows(records, "all", null, false).parkedIds]).toEqual(["b"]);
    expect([...historyRows(records, "all", "blind_a", false).parkedIds]).toEqual(["b"]);
    // Without a, b becomes the first running blind_a record and is no longer parked.
    expect([...historyRows(records.slice(1), "all", null, false).parkedIds]).toEqual([]);
  });
});

describe("history texts", () => {
  const labels = new Map([["blind_a", "双盲"]]);

  it.each([
    ["scored", null, "没有符合「只看计分」的记录 —— 换一个筛选，或点「全部」。"],
    ["held", "blind_a", "没有符合「下过单 · 双盲」的记录 —— 换一个筛选，或点「全部」。"],
    ["all", "etf", "没有符合「etf」的记录 —— 换一个筛选，或点「全部」。"],
  ] as const)("no-match line for %s and mode %s", (filter, mode, text) => {
    expect(historyNoMatchText(filter, mode, labels)).toBe(text);
  });

  it("derives mode labels from records, first occurrence first", () => {
    // The third record carries another label for etf; the first one seen stays. Spreading the map
    // into an array also checks the order of the modes.
    const records = [historyRecord("1", { mode: "etf", mode_label: "ETF" }), historyRecord("2"), historyRecord("3", { mode: "etf", mode_label: "别名" })];
    expect([...historyModesOf(records)]).toEqual([
      ["etf", "ETF"],
      ["blind_a", "双盲"],
    ]);
  });
});
