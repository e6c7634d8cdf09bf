/*
 * Covers conditional buy orders from the server's JSON to the sentences shown for them. Parsing
 * cases patch a valid wire object and expect an order or null; list cases check which orders
 * survive and which one is picked. The wording and placement cases build orders or prices directly
 * and compare the exact text or problem. Parsing is strict: one bad optional field refuses the
 * order, unlike a missing or null one.
 */
import { decodeJson } from "../../core/json";
import {
  EntryOrder,
  entryHistoryLine,
  entryHistorySummary,
  entryPlaceProblem,
  entryProblemText,
  latestUnfilledResolved,
  parseEntryOrders,
  pendingEntry,
  type EntryOrderFields,
} from "./entry_order";

/**
 * Uses the wire's key names, so it is for the parser; the helper below builds the same order
 * through the constructor and skips the parser's checks.
 */
const base = { id: 1, side: "buy", kind: "above", trigger: 10.5, placed_at: 2, status: "pending" };
const order = (fields: Partial<EntryOrderFields> = {}) => new EntryOrder({ id: 1, kind: "above", trigger: 10.5, placedAt: 2, status: "pending", ...fields });

describe("EntryOrder.tryParse", () => {
  it("reads a full filled order", () => {
    const o = EntryOrder.tryParse(
      decodeJson('{"id":3.0,"side":"buy","kind":"below","trigger":9.8,"placed_at":4,"status":"filled","resolved_at":11,"resolution":"filled","fill_price":10.52,"fill_qty":300,"message":"成交","qty":300,"pct":1,"reason":"pull_back"}'),
    );
    // The side, qty, pct and reason in the text are checked while reading but are not kept, so the
    // expected order has none of them. The id 3.0 is accepted as 3.
    expect(o).toEqual(order({ id: 3, kind: "below", trigger: 9.8, placedAt: 4, status: "filled", resolvedAt: 11, resolution: "filled", fillPrice: 10.52, fillQty: 300, message: "成交" }));
    expect(String(o)).toBe("EntryOrder(#3 below 9.8 filled)");
  });

  it.each([
    [{ id: 0 }],
    [{ id: -1 }],
    [{ id: 2.5 }],
    [{ side: "sell" }],
    [{ side: undefined }],
    [{ kind: "cross" }],
    [{ trigger: 0 }],
    [{ placed_at: -1 }],
    [{ status: "done" }],
    [{ status: "filled", fill_price: 10 }],
    [{ resolution: "x".repeat(33) }],
    [{ resolution: "" }],
    [{ message: "x".repeat(201) }],
    [{ reason: "Pull" }],
    [{ reason: "r2" }],
    [{ reason: "a".repeat(25) }],
    [{ pct: 1.2 }],
    [{ pct: 0 }],
    [{ qty: 0 }],
    [{ fill_qty: 1.5 }],
    [{ resolved_at: "3" }],
  ])("rejects %o", (extra) => {
    // Each patch breaks one rule of an otherwise valid order. The filled case has a price but no
    // quantity, and the texts of 33, 201 and 25 characters are each one over their limit.
    expect(EntryOrder.tryParse({ ...base, ...extra })).toBeNull();
  });

  it("keeps the bounds and nulls", () => {
    // Every text here is exactly at its longest allowed length, and pct 1 is the closed end of its
    // range.
    const o = EntryOrder.tryParse({ ...base, resolution: "x".repeat(32), message: "m".repeat(200), reason: "a".repeat(24), pct: 1, qty: null, resolved_at: null });
    expect(o?.resolution).toHaveLength(32);
    expect(EntryOrder.tryParse({ ...base, status: "pending" })?.fillQty).toBeNull();
    expect(EntryOrder.tryParse("x")).toBeNull();
  });
});

describe("parseEntryOrders", () => {
  it("keeps the first of each id, sorted, at most ten", () => {
    const items = [12, 3, 5, 1, 2, 4, 6, 7, 8, 9, 10, 11].map((id) => ({ ...base, id }));
    // Sorting comes before the cut, so ids 11 and 12 are dropped even though 12 was first in the
    // list.
    expect(parseEntryOrders(items)?.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const twice = parseEntryOrders([{ ...base, id: 5, trigger: 1 }, { ...base, id: 5, trigger: 2 }, "x", { ...base, id: 0 }]);
    // Only trigger 1 is left: the second order with id 5 is a repeat, and the text and the id 0
    // are unreadable.
    expect(twice?.map((o) => o.trigger)).toEqual([1]);
    expect(parseEntryOrders({})).toBeNull();
    expect(parseEntryOrders([])).toEqual([]);
  });

  it("finds the pending order in list order", () => {
    // Both 2 and 3 are pending; the earlier one in the list wins.
    expect(pendingEntry([order({ id: 1, status: "filled", fillPrice: 1, fillQty: 1 }), order({ id: 2 }), order({ id: 3 })])?.id).toBe(2);
    expect(pendingEntry(null)).toBeNull();
  });
});

describe("latestUnfilledResolved", () => {
  it("picks the latest told failure", () => {
    const blocked = order({ id: 1, status: "blocked", message: "涨停买不进" });
    const expired = order({ id: 2, status: "expired", resolvedAt: 4, resolution: "ttl", message: "过期" });
    const atEnd = order({ id: 3, status: "expired", resolvedAt: 9, resolution: "session_end", message: "m" });
    const silent = order({ id: 4, status: "blocked", resolvedAt: 9 });
    // Order 2, resolved at bar 4, beats order 1, which has no bar and ranks as -1. Order 3 ran out
    // with the session and order 4 has no message, so their later bar 9 does not count.
    expect(latestUnfilledResolved([blocked, expired, atEnd, silent])?.id).toBe(2);
    // Neither order has a resolved bar, so the tie goes to the higher id.
    expect(latestUnfilledResolved([order({ id: 7, status: "expired", message: "a" }), order({ id: 5, status: "blocked", message: "b" })])?.id).toBe(7);
    expect(latestUnfilledResolved([atEnd, silent])).toBeNull();
    expect(latestUnfilledResolved(null)).toBeNull();
  });
});

describe("entry history", () => {
  it.each([
    [{}, "#3 挂「条件买入 · 突破」，触发价 10.50 → 还挂着，等触发"],
    [{ kind: "below" as const, trigger: 0.5, status: "filled" as const, resolvedAt: 11, fillQty: 300, fillPrice: 0.05 }, "#3 挂「条件买入 · 回落」，触发价 0.500 → #12 成交 300 @ 0.0500"],
    [{ status: "filled" as const, fillQty: 300, fillPrice: 12.3 }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 成交 300 @ 12.30"],
    [{ status: "filled" as const }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 成交了"],
    [{ status: "blocked" as const }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 触发时没能买进，已作废"],
    [{ status: "cancelled" as const, resolution: "user" }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 你撤掉了"],
    [{ status: "cancelled" as const, resolution: "position_opened" }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 手动买入时撤掉"],
    [{ status: "cancelled" as const }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 撤掉了"],
    [{ status: "expired" as const, resolution: "session_end" }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 到本局结束都没触发"],
    [{ status: "expired" as const }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 到期没触发"],
    [{ status: "blocked" as const, message: "一字板买不进" }, "#3 挂「条件买入 · 突破」，触发价 10.50 → 一字板买不进"],
    [{ trigger: Infinity }, "#3 挂「条件买入 · 突破」，触发价 — → 还挂着，等触发"],
  ])("words %o", (fields, line) => {
    // The helper places orders at index 2, shown as #3, and index 11 appears as #12. A message,
    // when present, replaces the standard outcome text.
    expect(entryHistoryLine(order(fields))).toBe(line);
  });

  it("sums the orders up", () => {
    const three = [order({ status: "filled" }), order({ status: "blocked" }), order({ status: "cancelled" })];
    expect(entryHistorySummary(three)).toBe("共挂过 3 次：成交 1 次，没成交 1 次，撤掉 1 次。");
    // Expired and blocked orders share one count, and groups with no orders are left out.
    expect(entryHistorySummary([order(), order({ status: "expired" }), order({ status: "blocked" })])).toBe("共挂过 3 次：没成交 2 次，还挂着 1 次。");
    expect(entryHistorySummary([])).toBe("共挂过 0 次。");
  });
});

describe("entryPlaceProblem", () => {
  it.each([
    ["above", null, 2, 10, 10.004, "wrongSide"],
    ["above", null, 2, 10, 10.01, null],
    ["below", null, 2, 10, 10.004, "wrongSide"],
    ["below", null, 2, 10, 9.99, null],
    ["above", 0.2, 2, 10, 12.5, "tooFar"],
    ["above", 0.2, 2, 10, 12, null],
    ["below", 0.2, 2, 10, 7.9, "tooFar"],
    ["above", 0, 2, 10, 50, null],
    ["above", null, 9, 10, 10.00004, "wrongSide"],
    ["cross", null, 2, 10, 5, null],
    ["above", null, 2, 0, 5, null],
    ["above", null, 2, 10, NaN, null],
  ] as const)("%s with distance %s, %d digits, close %d, trigger %d gives %s", (kind, dist, digits, close, trigger, problem) => {
    // At two digits 10.004 rounds to 10.00, equal to the close, and so is on the wrong side. 12.5
    // is 25% away and too far, while 12 at the 20% limit passes. Distance 0 means no limit. Nine
    // digits are cut to four, which makes 10.00004 equal to 10.
    expect(entryPlaceProblem(kind, dist, digits, close, trigger)).toBe(problem);
  });

  it("words the problems", () => {
    expect(entryProblemText("wrongSide", null)).toBe("突破买入的触发价要高于现价，回落买入的要低于现价");
    expect(entryProblemText("tooFar", null)).toBe("触发价离现价不能超过 20%");
    expect(entryProblemText("tooFar", 0.15)).toBe("触发价离现价不能超过 15%");
    // 12.5 rounds half away from zero to 13.
    expect(entryProblemText("tooFar", 0.125)).toBe("触发价离现价不能超过 13%");
  });
});
